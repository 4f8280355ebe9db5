import { constants, createDecipheriv, createPrivateKey, createPublicKey, generateKeyPairSync, privateDecrypt, type KeyObject } from "node:crypto";
import { ApiFail, badRequest } from "./errors";
import type { Store } from "./db";
import { TEXTS } from "./messages";

/** The service's RSA key for PIN blocks, made on the first start and kept in the database. */
export class PinKey {
  private constructor(
    private readonly privateKey: KeyObject,
    /** SubjectPublicKeyInfo DER in Base64, as "/v1/auth/pin-key" answers it. */
    readonly publicKeyB64: string,
  ) {}

  static load(store: Store): PinKey {
    let pem = store.setting("pin_key");
    if (!pem) {
      const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048, publicExponent: 0x10001 });
      pem = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
      store.setSetting("pin_key", pem);
    }
    const key = createPrivateKey(pem);
    const spki = createPublicKey(key).export({ type: "spki", format: "der" });
    return new PinKey(key, spki.toString("base64"));
  }

  /**
   * Opens a PIN-block text: the RSA-OAEP (SHA-256) wrapped AES key, then an ISO 9564-1 format 4 block
   * bound to the account. Answers the PIN digits or refuses with PIN_BLOCK_INVALID.
   */
  open(text: unknown, account: string): string {
    const pin = typeof text === "string" ? this.tryOpen(text, account) : undefined;
    if (pin === undefined) throw badRequest("PIN_BLOCK_INVALID", TEXTS.pin.unreadable);
    return pin;
  }

  private tryOpen(text: string, account: string): string | undefined {
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
    const bytes = Buffer.from(text, "base64");
    const k = 256;
    if (bytes.length !== k + 16) return undefined;
    let aesKey: Buffer;
    try {
      aesKey = privateDecrypt({ key: this.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: "sha256" }, bytes.subarray(0, k));
    } catch {
      return undefined;
    }
    if (aesKey.length !== 16) return undefined;
    const b = aesBlockDecrypt(aesKey, bytes.subarray(k));
    const field = accountField(account);
    const a = Buffer.alloc(16);
    for (let i = 0; i < 16; i++) a.writeUInt8(b.readUInt8(i) ^ field.readUInt8(i), i);
    return readPinField(aesBlockDecrypt(aesKey, a));
  }
}

function aesBlockDecrypt(key: Buffer, block: Buffer): Buffer {
  const d = createDecipheriv("aes-128-ecb", key, null);
  d.setAutoPadding(false);
  return Buffer.concat([d.update(block), d.final()]);
}

/** The 16-byte plain account field of format 4 for an account number. */
export function accountField(account: string): Buffer {
  const digits = account.replace(/\D/g, "").padStart(12, "0");
  const nibbles = [digits.length - 12, ...Array.from(digits, Number)];
  const out = Buffer.alloc(16);
  nibbles.slice(0, 32).forEach((n, i) => {
    out.writeUInt8(out.readUInt8(i >> 1) | (i % 2 === 0 ? n << 4 : n), i >> 1);
  });
  return out;
}

/** Control nibble 4, length 4 to 12, the digits, fill nibbles A to nibble 16. */
function readPinField(field: Buffer): string | undefined {
  const nib = (i: number) => (i % 2 === 0 ? field.readUInt8(i >> 1) >> 4 : field.readUInt8(i >> 1) & 0x0f);
  if (nib(0) !== 4) return undefined;
  const n = nib(1);
  if (n < 4 || n > 12) return undefined;
  let pin = "";
  for (let i = 2; i < 2 + n; i++) {
    const d = nib(i);
    if (d > 9) return undefined;
    pin += String(d);
  }
  for (let i = 2 + n; i < 16; i++) if (nib(i) !== 0xa) return undefined;
  return pin;
}

/** Six equal digits or six consecutive ones (either way, no wrap-around). */
export function isWeakPin(pin: string): boolean {
  return /^(\d)\1{5}$/.test(pin) || "0123456789".includes(pin) || "9876543210".includes(pin);
}

export const WEAK_PIN_MESSAGE = TEXTS.pin.weak;

/** A PIN as a new PIN must be: six digits, neither a repeat nor a run. */
export function checkNewPin(pin: string): void {
  if (!/^\d{6}$/.test(pin)) throw badRequest("PIN_FORMAT", TEXTS.pin.format);
  if (isWeakPin(pin)) throw badRequest("PIN_WEAK", WEAK_PIN_MESSAGE);
}

export const PIN_TRIES = 5;
export const PIN_LOCK_MINUTES = 30;

export const pinLocked = () => new ApiFail(423, "PIN_LOCKED", TEXTS.pin.locked(PIN_LOCK_MINUTES));
