import { createPublicKey } from "node:crypto";
import { pinBlockWith } from "../test-kit";
import { Store } from "./db";
import { ApiFail } from "./errors";
import { PinKey, accountField, isWeakPin } from "./pins";

const store = new Store(":memory:");
const key = PinKey.load(store);
const pub = createPublicKey({ key: Buffer.from(key.publicKeyB64, "base64"), format: "der", type: "spki" });

const refusal = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    return e instanceof ApiFail ? e.code : String(e);
  }
  return "accepted";
};

/** A plain PIN field from its 16 leading nibbles (hex), with random-looking tail bytes. */
const field = (nibbles: string) => Buffer.concat([Buffer.from(nibbles, "hex"), Buffer.from("0123456789abcdef", "hex")]);

describe("PIN key", () => {
  it("is made once and kept in the database", () => {
    expect(PinKey.load(store).publicKeyB64).toBe(key.publicKeyB64);
    expect(pub.asymmetricKeyDetails?.modulusLength).toBe(2048);
  });
});

describe("account field", () => {
  it.each([
    ["8824861599", "00088248615990000000000000000000"],
    ["254712345678", "02547123456780000000000000000000"],
    ["+254 712 345 678", "02547123456780000000000000000000"],
    ["712345678", "00007123456780000000000000000000"],
  ])("%s", (account, hex) => {
    expect(accountField(account).toString("hex")).toBe(hex);
  });
});

describe("opening PIN blocks", () => {
  it("recovers the PIN from two independent blocks of the same PIN", () => {
    const a = pinBlockWith(pub, "402917", "8824861599");
    const b = pinBlockWith(pub, "402917", "8824861599");
    expect(a).not.toBe(b);
    expect(Buffer.from(a, "base64")).toHaveLength(272);
    expect(key.open(a, "8824861599")).toBe("402917");
    expect(key.open(b, "88 248 6159 9")).toBe("402917");
  });

  it.each([
    ["bound to another account", () => key.open(pinBlockWith(pub, "402917", "8831590467"), "8824861599")],
    ["with control nibble 3", () => key.open(pinBlockWith(pub, "", "1", field("36402917aaaaaaaa")), "1")],
    ["with a length of 3", () => key.open(pinBlockWith(pub, "", "1", field("43402aaaaaaaaaaa")), "1")],
    ["with a length of 13", () => key.open(pinBlockWith(pub, "", "1", field("4d1234567890123a")), "1")],
    ["with a fill nibble other than A", () => key.open(pinBlockWith(pub, "", "1", field("46402917aaaaaaa0")), "1")],
    ["with a non-digit PIN nibble", () => key.open(pinBlockWith(pub, "", "1", field("464029b7aaaaaaaa")), "1")],
    ["cut short", () => key.open(pinBlockWith(pub, "402917", "1").slice(0, 300), "1")],
    ["not Base64", () => key.open("not base64!", "1")],
    ["not a text", () => key.open(12345, "1")],
  ])("refuses a block %s", (_what, open) => {
    expect(refusal(open)).toBe("PIN_BLOCK_INVALID");
  });

  it("reads PINs of 4 and of 12 digits", () => {
    expect(key.open(pinBlockWith(pub, "0000", "1"), "1")).toBe("0000");
    expect(key.open(pinBlockWith(pub, "123456789012", "1"), "1")).toBe("123456789012");
  });
});

describe("weak PINs", () => {
  it("are exactly the 10 repeats and the 10 runs", () => {
    let weak = 0;
    for (let n = 0; n < 1_000_000; n++) if (isWeakPin(String(n).padStart(6, "0"))) weak++;
    expect(weak).toBe(20);
  });

  it.each([
    ["111111", true],
    ["345678", true],
    ["876543", true],
    ["890123", false],
    ["121212", false],
    ["147258", false],
  ])("%s weak: %s", (pin, weak) => {
    expect(isWeakPin(pin)).toBe(weak);
  });
});
