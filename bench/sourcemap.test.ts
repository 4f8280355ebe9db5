import { bytesBySource, decodeVlq, UNMAPPED } from "./sourcemap";

describe("decodeVlq", () => {
  it.each([
    ["AAAA", [0, 0, 0, 0]],
    ["GCAA", [3, 1, 0, 0]],
    ["D", [-1]],
    ["gB", [16]],
    ["2H", [123]],
    ["3H", [-123]],
  ])("%s → %j", (segment, expected) => {
    expect(decodeVlq(segment)).toEqual(expected);
  });

  it("rejects a number cut off in the middle", () => {
    expect(() => decodeVlq("g")).toThrow();
  });
});

describe("bytesBySource", () => {
  it("gives each segment the text up to the next one, across lines and relative source indices", () => {
    // line 0: a.ts from column 0, b.ts from column 3; line 1: a.ts again from column 1.
    const totals = bytesBySource("abcdef\nxyz", { sources: ["a.ts", "b.ts"], mappings: "AAAA,GCAA;CDAA" });
    expect(Object.fromEntries(totals)).toEqual({ "a.ts": 5, "b.ts": 3, [UNMAPPED]: 2 });
  });

  it("counts UTF-8 bytes, not UTF-16 units, and leaves one-field segments unmapped", () => {
    const totals = bytesBySource("é€ab", { sources: ["x.ts"], mappings: "AAAA,EAAA,C" });
    expect(Object.fromEntries(totals)).toEqual({ "x.ts": 2 + 3 + 1, [UNMAPPED]: 1 });
  });

  it("accounts for every byte of the file", () => {
    const code = "const a=1;\nconst b=2;\n\nexport{a,b};";
    const totals = bytesBySource(code, { sources: ["m.ts", null], mappings: "AAAA;AACA;;AADA,KACA" });
    expect([...totals.values()].reduce((n, v) => n + v, 0)).toBe(Buffer.byteLength(code));
  });
});
