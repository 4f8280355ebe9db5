import { initials } from "./initials";

describe("initials", () => {
  it.each([
    ["  amina   wanjiru  otieno ", "AO"],
    ["Amina Otieno", "AO"],
    ["amina", "A"],
    ["", "?"],
    [" \t\n ", "?"],
    ["Émile zola", "ÉZ"],
    ["😀 smile", "😀S"],
  ])("%j gives %j", (name, want) => {
    expect(initials(name)).toBe(want);
  });
});
