import fc from "fast-check";
import { crc16, MerchantQrCode, _tlv } from "./merchant-qr";

const tlv = (tag: string, value: string): string => tag + String(value.length).padStart(2, "0") + value;
/** A payload as a merchant's code carries it: entries, then the "63" checksum entry. */
const payload = (...entries: string[]): string => {
  const body = entries.join("") + "6304";
  return body + crc16(body);
};
const account = (till: string, id = "ke.ravuna"): string => tlv("28", tlv("00", id) + tlv("01", till));
const standard = (till: string, ...more: string[]): string =>
  payload(tlv("00", "01"), tlv("01", "12"), account(till), tlv("52", "5812"), tlv("53", "404"), ...more, tlv("58", "KE"), tlv("59", "Mama Mboga"));

// A table-driven CRC-16/CCITT-FALSE, built differently from the bitwise one under test.
const TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n << 8;
  for (let k = 0; k < 8; k++) c = c & 0x8000 ? (c << 1) ^ 0x1021 : c << 1;
  return c & 0xffff;
});
const referenceCrc = (s: string): number => {
  let crc = 0xffff;
  for (const unit of s.split("")) crc = ((crc << 8) & 0xffff) ^ TABLE[((crc >> 8) ^ unit.charCodeAt(0)) & 0xff]!;
  return crc;
};

describe("crc16", () => {
  it("gives the CRC-16/CCITT-FALSE check value 29B1 for 123456789", () => {
    expect(crc16("123456789")).toBe("29B1");
    expect(crc16("")).toBe("FFFF");
  });

  it("agrees with a table-driven CRC, as four upper-case digits with leading zeros", () => {
    let small = 0;
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 40 }), (s) => {
        const got = crc16(s);
        if (got.startsWith("0")) small++;
        expect(got).toMatch(/^[0-9A-F]{4}$/);
        expect(parseInt(got, 16)).toBe(referenceCrc(s));
      }),
      { numRuns: 2000 },
    );
    expect(small).toBeGreaterThan(0);
  });
});

describe("_tlv", () => {
  it.each([
    ["reads entries", "0002AB0103xyz", { "00": "AB", "01": "xyz" }],
    ["keeps the last of a duplicated tag", "0001a0001b", { "00": "b" }],
    ["stops at a length that is not two digits", "0001a01x1b0201c", { "00": "a" }],
    ["stops at a signed length", "0001a01-1b", { "00": "a" }],
    ["stops at a value running past the end", "0001a0109abc", { "00": "a" }],
    ["ignores fewer than 4 trailing characters", "0001a010", { "00": "a" }],
    ["reads an empty value", "0100", { "01": "" }],
  ])("%s", (_, text, entries) => {
    expect(Object.fromEntries(_tlv(text))).toEqual(entries);
  });
});

describe("MerchantQrCode.parse", () => {
  it("reads the till of a standard payload, without amount or reference", () => {
    const code = MerchantQrCode.parse(standard("123456"));
    expect(code).toMatchObject({ till: "123456", amount: undefined, reference: undefined });
    expect(Object.isFrozen(code)).toBe(true);
  });

  it("reads a payment request's amount and reference", () => {
    const code = MerchantQrCode.parse(standard("5555", tlv("54", "150"), tlv("62", tlv("01", "x") + tlv("05", "PR-77"))));
    expect(code).toMatchObject({ till: "5555", amount: 15000, reference: "PR-77" });
  });

  it.each([
    ["150", 15000],
    ["99.5", 9950],
    ["12.345", 1235],
    ["0.005", 1],
    ["1.005", 100],
    ["0", 0],
  ])("turns the amount %s into %d cents", (shillings, cents) => {
    expect(MerchantQrCode.parse(standard("1", tlv("54", shillings)))?.amount).toBe(cents);
  });

  const good = standard("123456");
  const lettered = Array.from({ length: 50 }, (_, i) => standard(String(i))).find((p) => /[A-F]/.test(p.slice(-4)))!;
  it.each([
    ["a text shorter than 8 characters", "0100FFF"],
    ["a lower-case checksum", lettered.slice(0, -4) + lettered.slice(-4).toLowerCase()],
    ["a wrong checksum", good.slice(0, -1) + (good.endsWith("0") ? "1" : "0")],
    ["another service's identifier", payload(account("123456", "ke.other"))],
    ["an identifier that only starts like ours", payload(account("123456", "ke.ravuna2"))],
    ["no till", payload(tlv("28", tlv("00", "ke.ravuna")))],
    ["no merchant account template", payload(tlv("29", tlv("00", "ke.ravuna") + tlv("01", "1")))],
    ["an amount that is not a decimal number", standard("1", tlv("54", "1.2.3"))],
    ["a negative amount", standard("1", tlv("54", "-5"))],
    ["an amount with a trailing point", standard("1", tlv("54", "12."))],
    ["an amount too large to hold exactly", standard("1", tlv("54", "9".repeat(20)))],
    ["not a text", 42],
  ])("gives nothing for %s", (_, text) => {
    expect(MerchantQrCode.parse(text)).toBeUndefined();
  });

  it("gives an empty till for a till entry of length 00", () => {
    expect(MerchantQrCode.parse(payload(account("")))?.till).toBe("");
  });

  it("stays valid when a broken entry comes after the template", () => {
    expect(MerchantQrCode.parse(payload(account("42"), "54ab15"))?.till).toBe("42");
  });

  it("keeps the last of a duplicated top-level tag", () => {
    expect(MerchantQrCode.parse(payload(account("1"), account("2")))?.till).toBe("2");
  });

  it("reads past a template whose declared length runs past its end", () => {
    const code = MerchantQrCode.parse(payload(account("77"), tlv("62", "0599abc")));
    expect(code).toMatchObject({ till: "77", reference: undefined });
  });

  it("reads back any till, amount and reference written into a payload", () => {
    const printable = fc.string({ unit: "grapheme-ascii", maxLength: 30 });
    fc.assert(
      fc.property(printable, fc.option(fc.integer({ min: 0, max: 1e11 })), fc.option(printable), (till, cents, ref) => {
        const more: string[] = [];
        if (cents !== null) more.push(tlv("54", `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, "0")}`));
        if (ref !== null) more.push(tlv("62", tlv("05", ref)));
        const code = MerchantQrCode.parse(standard(till, ...more));
        expect(code).toMatchObject({ till, amount: cents ?? undefined, reference: ref ?? undefined });
      }),
    );
  });

  it("never throws, for random texts or damaged payloads", () => {
    const mutation = fc.tuple(fc.nat(), fc.constantFrom("replace", "insert", "delete", "cut"), fc.string({ unit: "binary", maxLength: 3 }));
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 200 }), (s) => {
        expect(() => MerchantQrCode.parse(s)).not.toThrow();
        expect(() => MerchantQrCode.parse(s + crc16(s))).not.toThrow();
      }),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), fc.boolean(), (mutations, fixCrc) => {
        let s = standard("123456", tlv("54", "10.50"), tlv("62", tlv("05", "R1")));
        for (const [at, kind, chars] of mutations) {
          const i = at % (s.length + 1);
          if (kind === "replace") s = s.slice(0, i) + chars + s.slice(i + chars.length);
          else if (kind === "insert") s = s.slice(0, i) + chars + s.slice(i);
          else if (kind === "delete") s = s.slice(0, i) + s.slice(i + 1);
          else s = s.slice(0, i);
        }
        // Re-sealing the checksum lets the damage reach the entry reader instead of stopping at the CRC.
        if (fixCrc && s.length >= 4) s = s.slice(0, -4) + crc16(s.slice(0, -4));
        expect(() => MerchantQrCode.parse(s)).not.toThrow();
      }),
      { numRuns: 2000 },
    );
  });
});
