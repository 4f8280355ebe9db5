import { damm, eat, eatDateTime, kes, parseCents, showWallet, two, validWallet } from "./money";
import { FormatError } from "./json";

describe("kes", () => {
  it.each([
    [123456, {}, "KSh 1,234.56"],
    [-5, {}, "- KSh 0.05"],
    [0, { sign: true }, "+ KSh 0.00"],
    [100000000, { symbol: false }, "1,000,000.00"],
    [250000, { sign: true, symbol: false }, "+ 2,500.00"],
    [-123456, { sign: true }, "- KSh 1,234.56"],
    [999, {}, "KSh 9.99"],
    [100000, {}, "KSh 1,000.00"],
    [99999, {}, "KSh 999.99"],
    [-0, { sign: true }, "+ KSh 0.00"],
    [Number.MAX_SAFE_INTEGER, {}, "KSh 90,071,992,547,409.91"],
  ])("of %d with %j is %s", (cents, options, textShown) => {
    expect(kes(cents, options)).toBe(textShown);
  });

  it("pads with two()", () => {
    expect([two(0), two(7), two(10), two(123)]).toEqual(["00", "07", "10", "123"]);
  });
});

describe("parseCents", () => {
  it.each([
    ["1,000", 100000],
    ["12.5", 1250],
    ["12.", 1200],
    ["0.07", 7],
    ["  1,234.50 ", 123450],
    ["0", 0],
    ["90071992547409.91", Number.MAX_SAFE_INTEGER],
    [".5", undefined],
    ["1.234", undefined],
    ["12a", undefined],
    ["-5", undefined],
    ["", undefined],
    ["1 000", undefined],
    ["90071992547409.92", undefined],
    ["99999999999999999999", undefined],
  ])("of %j is %s", (typed, cents) => {
    expect(parseCents(typed)).toBe(cents);
  });
});

describe("wallet numbers", () => {
  it.each([
    ["8824861599", true],
    ["88 248 6159 9", true],
    ["8824861598", false],
    ["882486159", false],
    ["88248615990", false],
    ["", false],
  ])("validWallet(%j) is %s", (typed, valid) => {
    expect(validWallet(typed)).toBe(valid);
  });

  it("uses the Damm table: 572 has the check digit 4, and 5724 checks but is no wallet number", () => {
    expect(damm("572")).toBe(4);
    expect(damm("5724")).toBe(0);
    expect(validWallet("5724")).toBe(false);
  });

  it("catches every single-digit error and every adjacent transposition of a valid number", () => {
    const good = "8824861599";
    for (let i = 0; i < 10; i++) {
      for (let d = 0; d < 10; d++) {
        const changed = good.slice(0, i) + String(d) + good.slice(i + 1);
        if (changed !== good) expect(validWallet(changed)).toBe(false);
      }
      if (i < 9 && good[i] !== good[i + 1]) {
        expect(validWallet(good.slice(0, i) + good[i + 1]! + good[i]! + good.slice(i + 2))).toBe(false);
      }
    }
  });

  it.each([
    ["8824861599", "88 248 6159 9"],
    ["88 248 6159 9", "88 248 6159 9"],
    ["882486159", "882486159"],
    ["abcdefghij", "ab cde fghi j"],
  ])("showWallet(%j) is %j", (w, shown) => {
    expect(showWallet(w)).toBe(shown);
  });
});

describe("eat", () => {
  it("yields a date whose UTC fields are Nairobi's wall clock", () => {
    expect(eat("2025-03-05T06:07:00Z").toISOString()).toBe("2025-03-05T09:07:00.000Z");
  });

  it("shows the month names in English", () => {
    const months = Array.from({ length: 12 }, (_, m) => eatDateTime(`2025-${two(m + 1)}-10T00:00:00Z`).split(" ")[1]);
    expect(months.join(" ")).toBe("Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec");
  });

  it.each([
    "",
    "yesterday",
    "2025-13-01T00:00:00Z",
    "2025-02-29T00:00:00Z",
    "2025-04-31T00:00:00Z",
    "2025-03-05T24:00:00Z",
    "2025-03-05T06:60:00Z",
    "2025-03-05T06:07:00+25:00",
    "2025-03-05T06:07:00Q",
    "20250305T060700Z",
  ])("refuses %j as a format error", (iso) => {
    expect(() => eatDateTime(iso)).toThrow(FormatError);
  });
});
