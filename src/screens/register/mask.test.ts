import { _mask } from "./mask";

describe("_mask", () => {
  it.each([
    ["0712345678", "+254 7•• ••• 678"],
    ["0712 345 678", "+254 7•• ••• 678"],
    ["+254 712 345 678", "+254 7•• ••• 678"],
    ["712345678", "+254 7•• ••• 678"],
    ["254110000999", "+254 1•• ••• 999"],
    // Not a 12-digit number once normalised: shown exactly as typed.
    ["0712345", "0712345"],
    ["+1 555 0100", "+1 555 0100"],
    ["", ""],
  ])("%j is shown as %j", (typed, shown) => {
    expect(_mask(typed)).toBe(shown);
  });
});
