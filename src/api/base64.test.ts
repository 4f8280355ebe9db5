import fc from "fast-check";
import { fromBase64, toBase64, toBase64Url } from "./base64";

describe("Base64", () => {
  it("matches Node's encoder and decodes back, for any bytes", () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 70 }), (bytes) => {
        const b64 = toBase64(bytes);
        expect(b64).toBe(Buffer.from(bytes).toString("base64"));
        expect(toBase64Url(bytes)).toBe(Buffer.from(bytes).toString("base64url"));
        expect(fromBase64(b64)).toEqual(bytes);
      }),
    );
  });

  it.each(["A", "AB=", "A===", "AB=C", "AB C", "AB-_", "QR==", "QUJ=x==="])("refuses %j", (text) => {
    expect(() => fromBase64(text)).toThrow(SyntaxError);
  });
});
