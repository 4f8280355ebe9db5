/*
 * Seals a PIN for the service: the PIN and account go into one AES block under a fresh key, and
 * that key is encrypted to the service's RSA public key. `wire` drives the path: it draws the
 * random bytes, enciphers the block, gets the RSA key through `importKey`, and joins both
 * ciphertexts. `importKey` relies on `_rsa`, which walks the DER structure with `readTlv`. The
 * imported key is the only state kept between calls; key bytes and fill last for one call and are
 * then zeroed.
 */
import { ecb } from "@noble/ciphers/aes.js";
import { concatBytes } from "@noble/hashes/utils.js";
import { fromBase64, toBase64, toBase64Url } from "./base64";
import { _random } from "./device-keys";
import { checkPin, PinFormatError } from "./pin-format";

export { checkPin, PinFormatError } from "./pin-format";

/** A service PIN key that is not Base64 of an RSA SubjectPublicKeyInfo. */
export class PinKeyError extends Error {
  override name = "PinKeyError";
}

export interface RsaPublicKey {
  /** Big-endian, without leading zero bytes. */
  modulus: Uint8Array<ArrayBuffer>;
  exponent: Uint8Array<ArrayBuffer>;
}

interface Tlv {
  tag: number;
  content: Uint8Array<ArrayBuffer>;
  end: number;
}

/**
 * Reads one tag-length-value entry at `at`. `end` counts from the start of the array passed in, so
 * it serves as `at` for the next sibling, and `content` is a view on that array, not a copy.
 */
function readTlv(der: Uint8Array<ArrayBuffer>, at: number): Tlv {
  const tag = der[at];
  let len = der[at + 1];
  if (tag === undefined || len === undefined) throw new PinKeyError("The PIN key is cut short");
  let start = at + 2;
  // With the high bit set, the low seven bits say how many length bytes follow: 82 01 22 means two
  // bytes, 1 * 256 + 34 = 290. A count of zero is the indefinite form, which DER forbids.
  if (len & 0x80) {
    const count = len & 0x7f;
    if (count === 0 || count > 4) throw new PinKeyError("The PIN key has an unsupported length");
    len = 0;
    for (let i = 0; i < count; i++) {
      const b = der[start + i];
      if (b === undefined) throw new PinKeyError("The PIN key is cut short");
      // Multiplying keeps a four-byte length positive, where a 32-bit shift could turn it
      // negative.
      len = len * 256 + b;
    }
    start += count;
  }
  const end = start + len;
  if (end > der.length) throw new PinKeyError("The PIN key is cut short");
  return { tag, content: der.subarray(start, end), end };
}

/**
 * DER integers are signed, so a set top bit means negative, and a positive number with that bit
 * set has a 0x00 in front. That byte is stripped here: a 2048-bit modulus goes from 257 bytes to
 * 256.
 */
function positiveInteger(t: Tlv, what: string): Uint8Array<ArrayBuffer> {
  if (t.tag !== 0x02) throw new PinKeyError(`The PIN key's ${what} is not an INTEGER`);
  const first = t.content[0];
  if (first === undefined || (first & 0x80) !== 0) throw new PinKeyError(`The PIN key's ${what} is not positive`);
  let i = 0;
  // Stopping before the last byte leaves a zero value as one 0 byte, which the check below then
  // refuses.
  while (i < t.content.length - 1 && t.content[i] === 0) i++;
  const v = t.content.slice(i);
  if (v.length === 1 && v[0] === 0) throw new PinKeyError(`The PIN key's ${what} is zero`);
  return v;
}

function digitsOf(digits: string): number[] {
  return Array.from(digits, (c) => c.charCodeAt(0) - 48);
}

/** Nibbles, filled up to `count`, packed two per byte with the high nibble first. */
function pack(nibbles: number[], count: number, fill: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(count / 2);
  for (let i = 0; i < count; i++) {
    const n = nibbles[i] ?? fill;
    out[i >> 1] = (out[i >> 1] ?? 0) | (i % 2 === 0 ? n << 4 : n);
  }
  return out;
}

// One imported key is enough: the service has one PIN key per process.
let imported: { text: string; key: Promise<CryptoKey> } | undefined;

function importKey(text: string): Promise<CryptoKey> {
  // The promise is kept, not its result, so calls made while an import is still running share it.
  if (imported?.text === text) return imported.key;
  const { modulus, exponent } = PinBlock._rsa(text);
  const key = crypto.subtle
    .importKey(
      "jwk",
      { kty: "RSA", n: toBase64Url(modulus), e: toBase64Url(exponent), alg: "RSA-OAEP-256", ext: true },
      { name: "RSA-OAEP", hash: "SHA-256" },
      false,
      ["encrypt"],
    )
    .catch((e: unknown) => {
      throw new PinKeyError("The PIN key is not a usable RSA key", { cause: e });
    });
  const entry = { text, key };
  imported = entry;
  // A failed import is forgotten so that a later call tries again. The identity check spares a
  // newer entry that has meanwhile replaced this one.
  key.catch(() => {
    if (imported === entry) imported = undefined;
  });
  return key;
}

/** ISO 9564-1 format 4 PIN blocks under a one-time AES key wrapped by RSA-OAEP. */
export const PinBlock = {
  /** The PIN-block text: RSA-OAEP(SHA-256, MGF1-SHA-256) of the AES key, then the enciphered block. */
  async wire(pin: string, account: string, keyText: string): Promise<string> {
    const g = _random();
    const aesKey = g.bytes(16);
    const fill = g.bytes(8);
    try {
      // The PIN and account are checked in here, so a bad one fails before any key work.
      const block = PinBlock.encipher(pin, aesKey, account, fill);
      const key = await importKey(keyText);
      const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: "RSA-OAEP" }, key, aesKey));
      return toBase64(concatBytes(cipher, block));
    } finally {
      // Runs on failure too, and only after the awaited encryption has finished with the key.
      aesKey.fill(0);
      fill.fill(0);
    }
  },

  encipher(pin: string, aesKey: Uint8Array, account: string, fill: Uint8Array): Uint8Array<ArrayBuffer> {
    // Must come first: `digitsOf` subtracts 48 from whatever it gets, and the length has to fit
    // one nibble.
    checkPin(pin);
    if (fill.length !== 8) throw new RangeError("The fill must be 8 bytes");
    const plain = new Uint8Array(16);
    // PIN 1234 gives 44 12 34 aa aa aa aa aa; the random fill takes the other eight bytes.
    plain.set(pack([4, pin.length, ...digitsOf(pin)], 16, 0xa));
    plain.set(fill, 8);
    const a = PinBlock._aes(aesKey, plain);
    const field = PinBlock.accountField(account);
    for (let i = 0; i < 16; i++) a[i] = (a[i] ?? 0) ^ (field[i] ?? 0);
    const out = PinBlock._aes(aesKey, a);
    plain.fill(0);
    a.fill(0);
    return out;
  },

  accountField(account: string): Uint8Array<ArrayBuffer> {
    // Padding to 12 keeps the length nibble from going negative: 8824861599 becomes 008824861599
    // with nibble 0, while 19 digits give 7.
    const digits = account.replace(/[^0-9]/g, "").padStart(12, "0");
    // The length nibble M = digits - 12 goes up to 7.
    if (digits.length > 19) throw new PinFormatError("An account number has at most 19 digits");
    return pack([digits.length - 12, ...digitsOf(digits)], 32, 0);
  },

  /** One AES-128 block, no chaining. */
  _aes(key: Uint8Array, block: Uint8Array): Uint8Array<ArrayBuffer> {
    if (key.length !== 16 || block.length !== 16) throw new RangeError("AES-128 takes a 16-byte key and a 16-byte block");
    return ecb(key, { disablePadding: true }).encrypt(block);
  },

  /** Modulus and exponent from Base64 of an X.509 SubjectPublicKeyInfo holding an RSAPublicKey. */
  _rsa(keyText: string): RsaPublicKey {
    let der: Uint8Array<ArrayBuffer>;
    try {
      der = fromBase64(keyText);
    } catch {
      throw new PinKeyError("The PIN key is not Base64");
    }
    const spki = readTlv(der, 0);
    if (spki.tag !== 0x30 || spki.end !== der.length) throw new PinKeyError("The PIN key is not one DER SEQUENCE");
    // Only the end of the algorithm entry is used, to find the BIT STRING after it.
    const algorithm = readTlv(spki.content, 0);
    const bits = readTlv(spki.content, algorithm.end);
    if (bits.tag !== 0x03) throw new PinKeyError("The PIN key has no BIT STRING");
    if (bits.content[0] !== 0) throw new PinKeyError("The PIN key's BIT STRING has unused bits");
    // The first content byte counts unused bits; the nested structure starts after it.
    const rsa = bits.content.subarray(1);
    const seq = readTlv(rsa, 0);
    if (seq.tag !== 0x30) throw new PinKeyError("The PIN key does not hold an RSAPublicKey");
    const n = readTlv(seq.content, 0);
    const e = readTlv(seq.content, n.end);
    return { modulus: positiveInteger(n, "modulus"), exponent: positiveInteger(e, "exponent") };
  },
};
