/** A PIN or account number that the block format cannot carry. */
export class PinFormatError extends RangeError {
  override name = "PinFormatError";
}

/** Fails unless the PIN is 4 to 12 ASCII digits. */
export function checkPin(pin: string): void {
  if (!/^\d{4,12}$/.test(pin)) throw new PinFormatError("PIN must be 4–12 digits");
}
