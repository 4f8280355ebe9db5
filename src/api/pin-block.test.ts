/*
 * Checks PIN blocks from both ends: what the makers produce, and whether the holder of the private
 * key gets the PIN back. One RSA key pair is generated for the whole file, and its public half, as
 * Base64 of the DER form, feeds both the sealing and the key-reading cases. The cipher is compared
 * with a result put together from the test helpers, the account field with literal hex. The bad
 * keys are hand-built DER or a damaged copy of the good key.
 */
import { generateKeyPairSync } from "node:crypto";
import { PinBlock, PinFormatError, PinKeyError } from "./pin-block";
import { accountFieldOf as field, aes128 as aes, openPinBlock, xor } from "./testing";

const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
const keyText = publicKey.export({ format: "der", type: "spki" }).toString("base64");

const open = (text: string, account: string) => openPinBlock(text, account, privateKey);

describe("PinBlock.wire", () => {
  it.each([
    ["123456", "8824861599"],
    ["1234", "254712345678"],
    ["123456789012", "+254 712 345 678"],
  ])("makes a block of PIN %s for %s that the RSA key holder opens", async (pin, account) => {
    const text = await PinBlock.wire(pin, account, keyText);
    // A 2048-bit key gives 256 bytes of RSA output and the AES block adds 16; those 272 bytes take
    // 91 Base64 groups of 4 characters, so 364.
    expect(text).toHaveLength(364);
    const got = open(text, account);
    expect(got).toMatchObject({ bytes: 272, control: "4", length: pin.length, pin });
    // Half a block has 16 nibbles. Control and length take two, so a 6-digit PIN leaves 8 nibbles
    // of filler.
    expect(got.fill).toBe("a".repeat(14 - pin.length));
  });

  it("makes a different text for the same PIN every time, each opening to that PIN", async () => {
    const [a, b] = await Promise.all([PinBlock.wire("246810", "8824861599", keyText), PinBlock.wire("246810", "8824861599", keyText)]);
    expect(a).not.toBe(b);
    // RSA-OAEP is randomised itself, so differing texts alone would not show that the fill inside
    // the block is fresh.
    expect(open(a, "8824861599").random).not.toBe(open(b, "8824861599").random);
    expect([open(a, "8824861599").pin, open(b, "8824861599").pin]).toEqual(["246810", "246810"]);
  });

  it("fails with a key error for a key text that is not an RSA key", async () => {
    await expect(PinBlock.wire("123456", "8824861599", "bm90IGEga2V5")).rejects.toThrow(PinKeyError);
  });
});

describe("PinBlock.encipher", () => {
  it("follows ISO 9564-1 format 4: AES(AES(PIN field) XOR account field)", () => {
    const key = Buffer.from("000102030405060708090a0b0c0d0e0f", "hex");
    const fill = Buffer.from("1122334455667788", "hex");
    const plain = Buffer.from("46123456aaaaaaaa1122334455667788", "hex");
    const expected = aes("enc", key, xor(aes("enc", key, plain), field("8824861599")));
    expect(Buffer.from(PinBlock.encipher("123456", key, "8824861599", fill))).toEqual(expected);
  });

  it.each(["123", "1234567890123", "12a4", "", " 1234", "1234\n", "١٢٣٤"])("refuses the PIN %j", (pin) => {
    // Key, account and fill are all acceptable here, so the PIN alone can cause the failure.
    const call = () => PinBlock.encipher(pin, new Uint8Array(16), "8824861599", new Uint8Array(8));
    expect(call).toThrow(PinFormatError);
    expect(call).toThrow("PIN must be 4–12 digits");
  });
});

describe("PinBlock.accountField", () => {
  it.each([
    ["8824861599", "0008824861599000" + "0".repeat(16)],
    ["254712345678", "0254712345678" + "0".repeat(19)],
    ["712345678", "0000712345678" + "0".repeat(19)],
    ["+254 712 345 678", "0254712345678" + "0".repeat(19)],
    ["1234567890123456789", "71234567890123456789" + "0".repeat(12)],
  ])("of %s is %s", (account, hex) => {
    expect(Buffer.from(PinBlock.accountField(account)).toString("hex")).toBe(hex);
  });

  it("refuses more than 19 digits", () => {
    expect(() => PinBlock.accountField("12345678901234567890")).toThrow(PinFormatError);
  });
});

describe("PinBlock._rsa", () => {
  it("reads a minimal structure without examining the algorithm identifier", () => {
    const tiny = Buffer.from("300d3000030900" + "3006020105020103", "hex").toString("base64");
    expect(PinBlock._rsa(tiny)).toEqual({ modulus: Uint8Array.of(5), exponent: Uint8Array.of(3) });
  });

  it("reads the modulus and exponent of an X.509 RSA key", () => {
    // JWK numbers carry no leading zero byte, whereas DER puts one before a modulus whose top bit
    // is set; equality shows that it was dropped.
    const jwk = publicKey.export({ format: "jwk" });
    const { modulus, exponent } = PinBlock._rsa(keyText);
    expect(Buffer.from(modulus).toString("base64url")).toBe(jwk.n);
    expect(Buffer.from(exponent).toString("base64url")).toBe(jwk.e);
  });

  const der = Buffer.from(keyText, "base64");
  // An EC key is also a SEQUENCE with a BIT STRING, so it passes the outer checks and fails only
  // where the RSA structure is expected.
  const ecKey = generateKeyPairSync("ec", { namedCurve: "P-256" }).publicKey.export({ format: "der", type: "spki" });
  it.each([
    ["empty", ""],
    ["not Base64", "not base64!"],
    ["cut short", der.subarray(0, 100).toString("base64")],
    ["followed by more bytes", Buffer.concat([der, Buffer.from([0])]).toString("base64")],
    ["an EC key", ecKey.toString("base64")],
    ["a bare INTEGER", Buffer.from([0x02, 0x01, 0x05]).toString("base64")],
    ["with a negative modulus", Buffer.from("300d3000030900" + "3006020180020103", "hex").toString("base64")],
    ["with unused bits", Buffer.from("300d3000030901" + "3006020105020103", "hex").toString("base64")],
  ])("refuses a key that is %s", (_, text) => {
    expect(() => PinBlock._rsa(text)).toThrow(PinKeyError);
  });
});
