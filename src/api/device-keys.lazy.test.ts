import { DeviceKeys } from "./device-keys";

/** What start-up asked of the curve library: curves built and public points derived. */
const counted = vi.hoisted(() => ({ curves: 0, points: 0 }));

// The real library, counted.
vi.mock("@noble/curves/abstract/weierstrass.js", async (importOriginal) => {
  const real = await importOriginal<typeof import("@noble/curves/abstract/weierstrass.js")>();
  return {
    ...real,
    ecdsa: (...args: Parameters<typeof real.ecdsa>) => {
      counted.curves += 1;
      const c = real.ecdsa(...args);
      return {
        ...c,
        getPublicKey: (...a: Parameters<typeof c.getPublicKey>) => {
          counted.points += 1;
          return c.getPublicKey(...a);
        },
      };
    },
  };
});

const record = JSON.stringify({ id: "cust-0123456789ab", d: "c9afa9d845ba75166b5c215767b1d6934e50c3db36e89b127b8a622b120f6721" });

// The cases run in order: the curve is built once, by the first key that needs it.
describe("DeviceKeys at start-up", () => {
  it("builds no curve when the code loads", () => {
    expect(counted).toEqual({ curves: 0, points: 0 });
  });

  it.each([
    ["restored", () => DeviceKeys.restore(record)],
    ["generated", () => DeviceKeys.generate("cust-444444444444")],
  ])("%s, works out no public point until first needed, then once", (_, make) => {
    const before = counted.points;
    const keys = make();
    keys.serialize();
    expect(counted.points).toBe(before);
    const device = keys.body();
    expect(keys.publicKeyB64).toBe(device.publicKey);
    expect(JSON.stringify(keys)).toContain(keys.publicKeyB64);
    expect(keys.publicKey).toHaveLength(65);
    expect(counted.points).toBe(before + 1);
    expect(counted.curves).toBe(1);
  });

  it("signs without the public point", () => {
    const before = counted.points;
    const keys = DeviceKeys.restore(record);
    expect(Buffer.from(keys.sign("sample"), "base64")[0]).toBe(0x30);
    expect(counted.points).toBe(before);
  });
});
