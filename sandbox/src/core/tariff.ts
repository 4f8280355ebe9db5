/** Every fee the service charges, in cents. A tariff's fee is that of the highest band whose floor the amount reaches. */
export type Tariff = readonly { from: number; fee: number }[];

export function bandFee(tariff: Tariff, amount: number): number {
  let fee = 0;
  for (const band of tariff) if (amount >= band.from) fee = band.fee;
  return fee;
}

/** Wallet to wallet; paying a shop uses the same limits. */
export const TRANSFER_TARIFF: Tariff = [
  { from: 1, fee: 0 }, // up to KSh 100: free
  { from: 10_001, fee: 500 }, // KSh 100.01 to 500: KSh 5
  { from: 50_001, fee: 1_000 }, // KSh 500.01 to 1,000: KSh 10
  { from: 100_001, fee: 2_500 }, // KSh 1,000.01 to 5,000: KSh 25
  { from: 500_001, fee: 5_000 }, // KSh 5,000.01 to 20,000: KSh 50
  { from: 2_000_001, fee: 7_500 }, // KSh 20,000.01 to 150,000: KSh 75
];

export const TRANSFER_MIN = 100; // KSh 1.00
export const TRANSFER_MAX = 15_000_000; // KSh 150,000.00

export const transferFee = (amount: number): number => bandFee(TRANSFER_TARIFF, amount);

/** Paying a shop costs the customer nothing; the merchant's side is not modelled. */
export const MERCHANT_FEE = 0;

/** Wallet to a bank account. */
export const BANK_TRANSFER_MIN = 10_000; // KSh 100.00
export const BANK_TRANSFER_MAX = 50_000_000; // KSh 500,000.00

export const BANK_TARIFF: Tariff = [
  { from: BANK_TRANSFER_MIN, fee: 2_500 },
  { from: 100_001, fee: 5_000 },
  { from: 1_000_001, fee: 8_000 },
  { from: 5_000_001, fee: 12_000 },
];

export const bankFee = (amount: number): number => bandFee(BANK_TARIFF, amount);

/** Cash out at an agent. */
export const WITHDRAWAL_MIN = 5_000; // KSh 50.00
export const WITHDRAWAL_MAX = 7_000_000; // KSh 70,000.00

export const WITHDRAWAL_TARIFF: Tariff = [
  { from: WITHDRAWAL_MIN, fee: 1_100 },
  { from: 10_001, fee: 2_900 },
  { from: 250_001, fee: 5_200 },
  { from: 500_001, fee: 8_700 },
  { from: 1_000_001, fee: 11_500 },
  { from: 2_000_001, fee: 19_700 },
  { from: 3_500_001, fee: 28_000 },
];

export const withdrawalFee = (amount: number): number => bandFee(WITHDRAWAL_TARIFF, amount);

/** The overdraft charges 1.5% of what it lends, rounded up to a whole cent. */
export function overdraftFee(lent: number): number {
  return lent < 1 ? 0 : Math.ceil((lent * 15) / 1000);
}
