/** What the PIN pad's keys change: the digits typed and the error shown. */
export interface PinInput {
  pin: string;
  error: string | undefined;
}

export const PIN_LENGTH = 6;

/** A digit is added while there is room; any digit press clears the error. */
export function pressDigit(state: PinInput, digit: string): PinInput {
  return { pin: state.pin.length < PIN_LENGTH ? state.pin + digit : state.pin, error: undefined };
}

/** Backspace drops the last digit, if any, and leaves the error as it is. */
export function pressBackspace(state: PinInput): PinInput {
  return state.pin === "" ? state : { pin: state.pin.slice(0, -1), error: state.error };
}
