import { bool, FormatError, int, list, obj, objList, optBool, optInt, optList, optObj, optObjList, optText, text, type Json } from "./json";

type Reader = (o: Json, k: string) => unknown;
const E = FormatError;

describe("answer readers", () => {
  // Each reader against: a good value, absent, null, and a value of the wrong type.
  it.each<[string, Reader, unknown, unknown, unknown]>([
    ["text", text, "a", E, 1],
    ["optText", optText, "a", undefined, 1],
    ["int", int, 150050, E, 1.5],
    ["optInt", optInt, -5, undefined, "5"],
    ["bool", bool, false, E, 0],
    ["optBool", optBool, true, undefined, "true"],
    ["obj", obj, { a: 1 }, E, [1]],
    ["optObj", optObj, { a: 1 }, undefined, "x"],
    ["list", list, [1, "a"], E, { 0: 1 }],
    ["optList", optList, [], undefined, "[]"],
    ["objList", objList, [{ a: 1 }], E, [{ a: 1 }, 2]],
    ["optObjList", optObjList, [], undefined, [null]],
  ])("%s", (_, read, good, missing, bad) => {
    expect(read({ k: good }, "k")).toEqual(good);
    for (const o of [{}, { k: null }]) {
      if (missing === E) expect(() => read(o, "k")).toThrow(FormatError);
      else expect(read(o, "k")).toBe(missing);
    }
    expect(() => read({ k: bad }, "k")).toThrow(FormatError);
  });

  it("refuses integers that cannot be held exactly", () => {
    expect(int({ k: Number.MAX_SAFE_INTEGER }, "k")).toBe(Number.MAX_SAFE_INTEGER);
    expect(() => int({ k: 2 ** 53 }, "k")).toThrow(FormatError);
  });

  it("names the member in its message", () => {
    expect(() => text({}, "walletNumber")).toThrow('"walletNumber" must be a text');
  });
});
