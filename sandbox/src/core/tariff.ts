/** Wallet-to-wallet fees: the highest band whose floor the amount reaches (amounts in cents). */
export const TRANSFER_TARIFF: readonly { from: number; fee: number }[] = [
  { from: 1, fee: 0 }, // up to KSh 100: free
  { from: 10_001, fee: 500 }, // KSh 100.01 to 500: KSh 5
  { from: 50_001, fee: 1_000 }, // KSh 500.01 to 1,000: KSh 10
  { from: 100_001, fee: 2_500 }, // KSh 1,000.01 to 5,000: KSh 25
  { from: 500_001, fee: 5_000 }, // KSh 5,000.01 to 20,000: KSh 50
  { from: 2_000_001, fee: 7_500 }, // KSh 20,000.01 to 150,000: KSh 75
];

export const TRANSFER_MIN = 100; // KSh 1.00
export const TRANSFER_MAX = 15_000_000; // KSh 150,000.00

export function transferFee(amount: number): number {
  let fee = 0;
  for (const band of TRANSFER_TARIFF) if (amount >= band.from) fee = band.fee;
  return fee;
}

/** The overdraft charges 1.5% of what it lends, rounded up to a whole cent. */
export function overdraftFee(lent: number): number {
  return lent < 1 ? 0 : Math.ceil((lent * 15) / 1000);
}
