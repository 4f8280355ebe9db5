import { createECDH, createPublicKey, verify } from "node:crypto";
import { DeviceKeys, DeviceRecordError, _random } from "./device-keys";

const N = BigInt("0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551");

/** Strict DER reader for SEQUENCE { INTEGER r, INTEGER s }, independent of the code under test. */
function parseDer(sig: Buffer): { r: bigint; s: bigint } {
  expect(sig[0]).toBe(0x30);
  expect(sig[1]).toBe(sig.length - 2);
  const ints: bigint[] = [];
  let at = 2;
  for (let k = 0; k < 2; k++) {
    expect(sig[at]).toBe(0x02);
    const len = sig[at + 1]!;
    const content = sig.subarray(at + 2, at + 2 + len);
    expect(content.length).toBe(len);
    expect(content[0]! & 0x80).toBe(0); // non-negative
    if (len > 1 && content[0] === 0) expect(content[1]! & 0x80).not.toBe(0); // minimal
    ints.push(BigInt("0x" + content.toString("hex")));
    at += 2 + len;
  }
  expect(at).toBe(sig.length);
  return { r: ints[0]!, s: ints[1]! };
}

const rfc6979 = DeviceKeys.restore(
  JSON.stringify({ id: "cust-0123456789ab", d: "c9afa9d845ba75166b5c215767b1d6934e50c3db36e89b127b8a622b120f6721" }),
);

describe("DeviceKeys", () => {
  it.each([
    [
      "sample",
      "efd48b2aacb6a8fd1140dd9cd45e81d69d2c877b56aaf991c34d0ea84eaf3716",
      "f7cb1c942d657c41d436c7a1b6e29f65f3e900dbb9aff4064dc4ab2f843acda8",
    ],
    ["test", "f1abb023518351cd71d881567b1ea663ed3efcf6c5132b354f28d3b0b7d38367", "019f4113742a2b14bd25926b49c649155f267e60d3814b4c0cc84250e46f0083"],
  ])("reproduces the RFC 6979 A.2.5 signature of %j, s not normalised", (msg, r, s) => {
    const sig = parseDer(Buffer.from(rfc6979.sign(msg), "base64"));
    expect(sig.r).toBe(BigInt("0x" + r));
    expect(sig.s).toBe(BigInt("0x" + s));
  });

  it("encodes the public key as the 91-byte P-256 SubjectPublicKeyInfo", () => {
    const der = Buffer.from(rfc6979.publicKeyB64, "base64");
    expect(der.length).toBe(91);
    expect(rfc6979.publicKeyB64).toHaveLength(124);
    expect(der.subarray(0, 26).toString("hex")).toBe("3059301306072a8648ce3d020106082a8648ce3d030107034200");
    expect(der.subarray(26).toString("hex")).toBe(
      "0460fed4ba255a9d31c961eb74c6356d68c049b8923b61fa6ce669622e60f29fb6" + "7903fe1008b8bc99a41ae9e95628bc64f2f1b20c2d7e9f5177a3c294d4462299",
    );
    const jwk = createPublicKey({ key: der, format: "der", type: "spki" }).export({ format: "jwk" });
    expect(jwk.crv).toBe("P-256");
  });

  it("generates keys whose signatures node:crypto verifies, deterministically, with minimal DER", () => {
    const keys = DeviceKeys.generate("cust-00000000abcd");
    const pub = createPublicKey({ key: Buffer.from(keys.publicKeyB64, "base64"), format: "der", type: "spki" });
    let highS = 0;
    let padded = 0;
    for (let i = 0; i < 64; i++) {
      const text = `POST\n/v1/transfers\n${1700000000000 + i}\n${"ab".repeat(32)}`;
      const b64 = keys.sign(text);
      expect(keys.sign(text)).toBe(b64);
      const der = Buffer.from(b64, "base64");
      expect(der.length).toBeGreaterThanOrEqual(8);
      expect(der.length).toBeLessThanOrEqual(72);
      const { r, s } = parseDer(der);
      if (s > N / 2n) highS++;
      if (der[3] === 33) padded++;
      expect(verify("sha256", Buffer.from(text), pub, der)).toBe(true);
      expect(r < N && s < N).toBe(true);
    }
    // About half have a high s (normalising would leave none), and about half an r whose
    // top bit is set, written as 33 bytes behind a 0x00.
    expect(highS).toBeGreaterThan(0);
    expect(padded).toBeGreaterThan(0);
  });

  it("derives the same public key as node:crypto from a generated scalar", () => {
    const keys = DeviceKeys.generate("cust-00000000abcd");
    const d = (JSON.parse(keys.serialize()) as { d: string }).d;
    const ecdh = createECDH("prime256v1");
    ecdh.setPrivateKey(Buffer.from(d.padStart(64, "0"), "hex"));
    expect(Buffer.from(keys.publicKeyB64, "base64").subarray(26).toString("hex")).toBe(ecdh.getPublicKey("hex"));
  });

  it("serialises as {id, d} with d in lowercase hex without leading zeros, and restores the same key", () => {
    const small = DeviceKeys.restore(JSON.stringify({ id: "cust-aaaaaaaaaaaa", d: "00ff" + "1".repeat(60) }));
    expect(small.serialize()).toBe(`{"id":"cust-aaaaaaaaaaaa","d":"ff${"1".repeat(60)}"}`);
    for (const keys of [small, DeviceKeys.generate("cust-bbbbbbbbbbbb")]) {
      const record = keys.serialize();
      expect(Object.keys(JSON.parse(record) as object)).toEqual(["id", "d"]);
      expect((JSON.parse(record) as { d: string }).d).toMatch(/^[1-9a-f][0-9a-f]{0,63}$/);
      const back = DeviceKeys.restore(record);
      expect(back.id).toBe(keys.id);
      expect(back.publicKeyB64).toBe(keys.publicKeyB64);
      expect(back.sign("hello")).toBe(keys.sign("hello"));
    }
  });

  it("gives every public-key text the same 36-character start and the device object of three members", () => {
    const a = DeviceKeys.generate("cust-111111111111");
    const b = DeviceKeys.generate("cust-222222222222");
    expect(a.publicKeyB64).not.toBe(b.publicKeyB64);
    expect(a.publicKeyB64.slice(0, 36)).toBe(b.publicKeyB64.slice(0, 36));
    expect(a.publicKeyB64.endsWith("==")).toBe(true);
    expect(a.body()).toEqual({ id: "cust-111111111111", publicKey: a.publicKeyB64, platform: "android" });
    expect(Object.keys(a.body())).toEqual(["id", "publicKey", "platform"]);
  });

  it("keeps the private scalar out of JSON dumps of the object", () => {
    const keys = DeviceKeys.generate("cust-333333333333");
    const d = (JSON.parse(keys.serialize()) as { d: string }).d;
    expect(JSON.stringify(keys)).not.toContain(d);
  });

  it.each([
    ["not JSON", "{id:"],
    ["a list", "[]"],
    ["null", "null"],
    ["no d", '{"id":"cust-1"}'],
    ["no id", '{"d":"1"}'],
    ["id not a text", '{"id":7,"d":"1"}'],
    ["d not a text", '{"id":"cust-1","d":1}'],
    ["d not hex", '{"id":"cust-1","d":"xyz"}'],
    ["d empty", '{"id":"cust-1","d":""}'],
    ["d zero", '{"id":"cust-1","d":"0"}'],
    ["d the group order", `{"id":"cust-1","d":"${N.toString(16)}"}`],
    ["d too long", `{"id":"cust-1","d":"1${"0".repeat(64)}"}`],
  ])("refuses a record that is %s", (_, record) => {
    expect(() => DeviceKeys.restore(record)).toThrow(DeviceRecordError);
  });
});

describe("_random", () => {
  it("gives independent generators whose requests do not repeat", () => {
    const g = _random();
    const a = g.bytes(16);
    const b = g.bytes(16);
    const c = _random().bytes(16);
    expect(a).toHaveLength(16);
    expect(g.bytes(5)).toHaveLength(5);
    expect(new Set([a, b, c].map((x) => Buffer.from(x).toString("hex"))).size).toBe(3);
  });
});

describe("DeviceKeys.publicKey", () => {
  it("hands out the public point as a copy that cannot change the key", () => {
    const keys = DeviceKeys.restore(rfc6979.serialize());
    const q = keys.publicKey;
    expect(q[0]).toBe(0x04);
    q.fill(0);
    expect(keys.publicKey[0]).toBe(0x04);
    expect(keys.publicKeyB64).toBe(rfc6979.publicKeyB64);
  });
});
