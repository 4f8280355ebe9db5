import { p256 } from "@noble/curves/nist.js";
import { DeviceKeys } from "./device-keys";

// The real curve, with its public-key derivation counted.
vi.mock("@noble/curves/nist.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("@noble/curves/nist.js")>();
  return { ...real, p256: { ...real.p256, getPublicKey: vi.fn(real.p256.getPublicKey) } };
});

const derived = vi.mocked(p256.getPublicKey);
const record = JSON.stringify({ id: "cust-0123456789ab", d: "c9afa9d845ba75166b5c215767b1d6934e50c3db36e89b127b8a622b120f6721" });

beforeEach(() => {
  derived.mockClear();
});

describe("DeviceKeys at start-up", () => {
  it.each([
    ["restored", () => DeviceKeys.restore(record)],
    ["generated", () => DeviceKeys.generate("cust-444444444444")],
  ])("%s, works out the public point only when first needed, and only once", (_, make) => {
    const keys = make();
    keys.serialize();
    expect(derived).not.toHaveBeenCalled();
    const device = keys.body();
    expect(keys.publicKeyB64).toBe(device.publicKey);
    expect(JSON.stringify(keys)).toContain(keys.publicKeyB64);
    expect(keys.publicKey).toHaveLength(65);
    expect(derived).toHaveBeenCalledTimes(1);
  });

  it("signs without the public point", () => {
    const keys = DeviceKeys.restore(record);
    expect(keys.sign("sample")).toMatch(/^MEU|^MEQ|^MEY/);
    expect(derived).not.toHaveBeenCalled();
  });
});
