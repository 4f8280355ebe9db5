/** Cents as an amount field's text: 15000 as "150.00", ready to change. */
export function amountText(cents: number): string {
  return `${String(Math.trunc(cents / 100))}.${String(cents % 100).padStart(2, "0")}`;
}

/** Cents as keypad text: whole shillings without a point (so more digits can follow), else as `amountText`. */
export function keypadText(cents: number): string {
  return cents % 100 === 0 ? String(cents / 100) : amountText(cents);
}
