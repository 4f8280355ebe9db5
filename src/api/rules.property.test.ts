/*
 * Tests the client's text rules with random input: money, wallet numbers, contact numbers, service
 * times and merchant codes. Two kinds of property recur. One feeds arbitrary pasted text and
 * demands a harmless outcome; the other builds a valid text from known parts and demands those
 * parts back. The generators at the top are shared by the groups, while the wallet and merchant
 * groups build their own valid texts from them.
 */
import fc from "fast-check";
import { normaliseContact } from "./client";
import { FormatError } from "./json";
import { crc16, MerchantQrCode } from "./merchant-qr";
import { damm, eatDateTime, kes, parseCents, showWallet, validWallet } from "./money";

// Any text a customer can paste: every code point, emoji included.
const anyText = fc.string({ unit: "grapheme", maxLength: 60 });
const DIGITS = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"];
const digits = (min: number, max: number) => fc.string({ unit: fc.constantFrom(...DIGITS), minLength: min, maxLength: max });
/**
 * Amounts go up to the largest integer that a number holds exactly, so any rounding on the way
 * shows up as a failed round trip.
 */
const cents = fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER });

describe("amounts", () => {
  it("parseCents reads back every amount that kes shows, without the symbol", () => {
    fc.assert(
      fc.property(cents, (c) => {
        expect(parseCents(kes(c, { symbol: false }))).toBe(c);
      }),
      { numRuns: 2000 },
    );
  });

  it("kes writes grouped shillings and two-digit cents, the sign first", () => {
    fc.assert(
      fc.property(fc.integer({ min: -Number.MAX_SAFE_INTEGER, max: Number.MAX_SAFE_INTEGER }), fc.boolean(), fc.boolean(), (c, sign, symbol) => {
        const shown = kes(c, { sign, symbol });
        // Examples that fit are "KSh 1,234.50" and "- 0.05".
        expect(shown).toMatch(/^(- |\+ )?(KSh )?\d{1,3}(,\d{3})*\.\d{2}$/);
        expect(shown.startsWith("- ")).toBe(c < 0);
        // Zero counts as positive here, so with `sign` it is shown as "+ 0.00".
        expect(shown.startsWith("+ ")).toBe(c >= 0 && sign);
        expect(parseCents(kes(Math.abs(c), { symbol: false }))).toBe(Math.abs(c));
      }),
      { numRuns: 2000 },
    );
  });

  it("parseCents never throws, and yields no value or whole cents that fit exactly", () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.string({ unit: fc.constantFrom(...DIGITS, ".", ",", "-", " "), maxLength: 30 })), (typed) => {
        // Arbitrary text seldom looks like an amount, so the second generator uses only the
        // characters amounts are written with.
        const c = parseCents(typed);
        if (c !== undefined) expect(Number.isSafeInteger(c) && c >= 0).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  it("parseCents ignores grouping commas wherever they stand and white space around", () => {
    fc.assert(
      fc.property(digits(1, 13), fc.option(digits(0, 2)), fc.array(fc.nat(), { maxLength: 4 }), (whole, fraction, at) => {
        const plain = fraction === null ? whole : `${whole}.${fraction}`;
        let commas = whole;
        // The remainder by length + 1 allows both ends: for "1234", position 9 becomes 9 % 5 = 4
        // and the comma lands after the 4.
        for (const i of at) commas = commas.slice(0, i % (commas.length + 1)) + "," + commas.slice(i % (commas.length + 1));
        const typed = ` ${fraction === null ? commas : `${commas}.${fraction}`}\t`;
        expect(parseCents(typed)).toBe(parseCents(plain));
        // Fixes the value itself, since the line above would also hold if both sides were
        // undefined. A fraction of "5" is padded to 50 cents and an empty one to 0. Thirteen whole
        // digits stay below the safe-integer limit even in cents.
        expect(parseCents(plain)).toBe(Number(whole) * 100 + Number((fraction ?? "").padEnd(2, "0")));
      }),
    );
  });
});

describe("wallet numbers", () => {
  /** Nine digits and their Damm check digit. */
  const wallet = digits(9, 9).map((nine) => nine + String(DIGITS.findIndex((d) => damm(nine + d) === 0)));

  it("validWallet never throws and judges the digits alone", () => {
    fc.assert(
      fc.property(anyText, (typed) => {
        // Both sides must agree even for text without any digit, where the right side judges an
        // empty string.
        expect(validWallet(typed)).toBe(validWallet(typed.replace(/[^0-9]/g, "")));
      }),
      { numRuns: 2000 },
    );
  });

  it("accepts every number with its check digit, whatever is typed around its digits, and refuses a single wrong digit", () => {
    fc.assert(
      fc.property(
        wallet,
        fc.array(fc.tuple(fc.nat(), fc.constantFrom(" ", "-", "a", "😀", "\u00a0")), { maxLength: 5 }),
        fc.nat(9),
        fc.nat(9),
        (w, noise, at, d) => {
          let typed = w;
          // Positions count UTF-16 units, so a later insertion can split an emoji in two; the
          // halves are still not digits.
          for (const [i, c] of noise) typed = typed.slice(0, i % (typed.length + 1)) + c + typed.slice(i % (typed.length + 1));
          expect(validWallet(typed)).toBe(true);
          const changed = w.slice(0, at) + String(d) + w.slice(at + 1);
          // `d` may equal the digit already there, and then the number is unchanged and must stay
          // valid. Position 9 is the check digit itself.
          expect(validWallet(changed)).toBe(changed === w);
        },
      ),
    );
  });

  it("showWallet never throws; a 10-character text is grouped 2-3-4-1 and reads back without its spaces", () => {
    fc.assert(
      fc.property(fc.oneof(anyText, fc.string({ minLength: 10, maxLength: 10 })), (w) => {
        // Random text rarely has exactly 10 characters, hence the second generator. The rule goes
        // by length alone, whether or not the characters are digits.
        const shown = showWallet(w);
        if (w.length === 10) {
          // 8824861599 becomes "88 248 6159 9", with spaces at 2, 6 and 11 and a length of 13.
          expect([shown[2], shown[6], shown[11], shown.length]).toEqual([" ", " ", " ", 13]);
          expect(shown.slice(0, 2) + shown.slice(3, 6) + shown.slice(7, 11) + shown.slice(12)).toBe(w);
        } else {
          expect(shown).toBe(w);
        }
      }),
      { numRuns: 2000 },
    );
  });
});

describe("contact numbers", () => {
  it("normaliseContact never throws, keeps only digits, never adds a plus, and is stable", () => {
    fc.assert(
      fc.property(anyText, (typed) => {
        const n = normaliseContact(typed);
        expect(n).toMatch(/^\d*$/);
        // Normalising a number twice must change nothing, so one that is already normalised can go
        // through again.
        expect(normaliseContact(n)).toBe(n);
        if (typed.replace(/[^0-9]/g, "").startsWith("254")) expect(n.startsWith("254")).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it("gives the same 12 digits for a Kenyan number in any of its written forms", () => {
    fc.assert(
      fc.property(digits(9, 9), fc.constantFrom("0", "", "+254 ", "254", "(0)"), fc.constantFrom("", " ", "-"), (nine, prefix, sep) => {
        // With prefix "0" and a space, 712345678 is typed as "0712 345 678" and must give
        // 254712345678. The nine digits may themselves begin with 254, so leading digits alone
        // can't decide: a bare 254000111 must give 254254000111.
        const typed = prefix + nine.slice(0, 3) + sep + nine.slice(3, 6) + sep + nine.slice(6);
        expect(normaliseContact(typed)).toBe(`254${nine}`);
      }),
    );
  });
});

describe("service times", () => {
  it("eatDateTime shows any instant on Nairobi's clock, and refuses other texts only with a format error", () => {
    fc.assert(
      fc.property(fc.date({ min: new Date("1971-01-01T00:00:00Z"), max: new Date("2099-12-31T00:00:00Z"), noInvalidDate: true }), (d) => {
        // Shifts the instant by Nairobi's three hours and reads it with the UTC getters, so the
        // test machine's own time zone plays no part. 22:30 UTC on 31 December thus reads 01:30 on
        // 1 January.
        const e = new Date(d.getTime() + 3 * 3600_000);
        const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
        const hm = `${String(e.getUTCHours()).padStart(2, "0")}:${String(e.getUTCMinutes()).padStart(2, "0")}`;
        expect(eatDateTime(d.toISOString())).toBe(`${e.getUTCDate()} ${months[e.getUTCMonth()] ?? ""} ${e.getUTCFullYear()}, ${hm}`);
      }),
    );
    fc.assert(
      fc.property(anyText, (s) => {
        // A text that happens to be readable passes as well; only an error of another class fails
        // the property.
        try {
          eatDateTime(s);
        } catch (e) {
          expect(e).toBeInstanceOf(FormatError);
        }
      }),
    );
  });
});

describe("merchant codes built from random fields", () => {
  // The length is two decimal digits: tag 01 with value "abc" is written "0103abc".
  const tlv = (tag: string, value: string) => tag + String(value.length).padStart(2, "0") + value;
  const ascii = fc.string({ unit: "binary-ascii", maxLength: 25 });
  /** Entries that the reader reads past: any tag but the three it uses and the checksum's. */
  const other = fc
    .tuple(
      digits(2, 2).filter((t) => !["28", "54", "62", "63"].includes(t)),
      ascii,
    )
    .map(([t, v]) => tlv(t, v));

  it("round-trip the till, amount and reference, whatever the order and the other entries", () => {
    fc.assert(
      fc.property(
        ascii,
        fc.option(fc.integer({ min: 0, max: 1e12 })),
        fc.option(ascii),
        fc.array(other, { maxLength: 5 }),
        fc.array(other, { maxLength: 3 }),
        fc.func(fc.integer()),
        (till, amount, reference, extra, inner, order) => {
          // Tags 00 and 01 inside entry 28 hold the scheme name and the till, so a random entry
          // with either tag would compete with the real one.
          const innerOk = inner.filter((e) => !e.startsWith("00") && !e.startsWith("01"));
          const entries = [tlv("28", [...innerOk, tlv("00", "ke.ravuna"), tlv("01", till)].join("")), ...extra];
          // 12345 cents are written "123.45" and 5 cents "0.05".
          if (amount !== null) entries.push(tlv("54", `${Math.floor(amount / 100)}.${String(amount % 100).padStart(2, "0")}`));
          if (reference !== null) entries.push(tlv("62", tlv("05", reference)));
          // `order` returns the same number for the same text, so the sort is arbitrary yet can be
          // repeated when a failing case is replayed.
          entries.sort((a, b) => order(a) - order(b));
          // The checksum covers its own tag and length, "6304", so they are added before it is
          // computed.
          const body = entries.join("") + "6304";
          const code = MerchantQrCode.parse(body + crc16(body));
          // Only null turns into undefined: an empty reference or an amount of 0 must come back as
          // it was.
          expect(code).toMatchObject({ till, amount: amount ?? undefined, reference: reference ?? undefined });
        },
      ),
      { numRuns: 500 },
    );
  });

  it("give nothing once any one character is changed and the checksum is left as it was", () => {
    fc.assert(
      fc.property(ascii, fc.nat(), fc.integer({ min: 32, max: 126 }), (till, at, code) => {
        const body = tlv("28", tlv("00", "ke.ravuna") + tlv("01", till)) + "6304";
        const good = body + crc16(body);
        // The position may fall anywhere, the four checksum characters included.
        const i = at % good.length;
        const changed = good.slice(0, i) + String.fromCharCode(code) + good.slice(i + 1);
        // Discards runs where the random character equals the one it replaces, as the code would
        // then still be valid.
        fc.pre(changed !== good);
        expect(MerchantQrCode.parse(changed)).toBeUndefined();
      }),
      { numRuns: 2000 },
    );
  });
});
