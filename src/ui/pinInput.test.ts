import { pressBackspace, pressDigit, type PinInput } from "./pinInput";

const s = (pin: string, error?: string): PinInput => ({ pin, error });

describe("PIN pad keys", () => {
  it.each([
    ["a digit is appended", pressDigit(s("12"), "3"), s("123")],
    ["a digit clears the error", pressDigit(s("", "Wrong PIN"), "1"), s("1")],
    ["a seventh digit is ignored", pressDigit(s("123456"), "7"), s("123456")],
    ["a seventh digit still clears the error", pressDigit(s("123456", "Wrong PIN"), "7"), s("123456")],
    ["backspace removes the last digit and keeps the error", pressBackspace(s("123", "Wrong PIN")), s("12", "Wrong PIN")],
    ["backspace on nothing does nothing and keeps the error", pressBackspace(s("", "Wrong PIN")), s("", "Wrong PIN")],
  ])("%s", (_, got, want) => {
    expect(got).toEqual(want);
  });
});
