import { ecdsa, weierstrass, type ECDSA } from "@noble/curves/abstract/weierstrass.js";
import { ecb } from "@noble/ciphers/aes.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, concatBytes, hexToBytes, utf8ToBytes } from "@noble/hashes/utils.js";
import { toBase64 } from "./base64";
import { randomBytes } from "./bytes";
import { N, parseDeviceRecord } from "./device-record";
import type { Json } from "./json";

export { DeviceRecordError } from "./device-record";
export { randomBytes } from "./bytes";

export interface RandomGenerator {
  bytes(n: number): Uint8Array<ArrayBuffer>;
}

/**
 * The generator half of Fortuna: AES-256 over a 128-bit little-endian counter, rekeyed
 * after every request so that earlier output cannot be recovered from a later state.
 */
class FortunaGenerator implements RandomGenerator {
  private key = new Uint8Array(32);
  private counter = 0n;

  reseed(seed: Uint8Array): void {
    this.key = sha256(sha256(concatBytes(this.key, seed)));
    this.counter = (this.counter + 1n) & ((1n << 128n) - 1n);
  }

  private blocks(count: number): Uint8Array<ArrayBuffer> {
    const input = new Uint8Array(count * 16);
    for (let b = 0; b < count; b++) {
      let c = this.counter;
      for (let i = 0; i < 16; i++) {
        input[b * 16 + i] = Number(c & 0xffn);
        c >>= 8n;
      }
      this.counter = (this.counter + 1n) & ((1n << 128n) - 1n);
    }
    return ecb(this.key, { disablePadding: true }).encrypt(input);
  }

  bytes(n: number): Uint8Array<ArrayBuffer> {
    if (this.counter === 0n) throw new Error("Generator used before it was seeded");
    if (!Number.isInteger(n) || n < 0 || n > 1 << 20) throw new RangeError("Too many random bytes in one request");
    const out = this.blocks(Math.ceil(n / 16)).slice(0, n);
    this.key = this.blocks(2);
    return out;
  }
}

/** A freshly seeded generator; make one per key generation or PIN block, never share it. */
export function _random(): RandomGenerator {
  const g = new FortunaGenerator();
  const seed = randomBytes(32);
  g.reseed(seed);
  seed.fill(0);
  return g;
}

let p256: ECDSA | undefined;

/**
 * NIST P-256 with SHA-256, built on the first signature or public key rather than when
 * the app's code is evaluated, which would lengthen the task that draws the first screen.
 */
function curve(): ECDSA {
  if (p256) return p256;
  const c = ecdsa(
    weierstrass({
      p: BigInt("0xffffffff00000001000000000000000000000000ffffffffffffffffffffffff"),
      n: N,
      h: 1n,
      a: BigInt("0xffffffff00000001000000000000000000000000fffffffffffffffffffffffc"),
      b: BigInt("0x5ac635d8aa3a93e7b3ebbd55769886bc651d06b0cc53b0f63bce3c3e27d2604b"),
      Gx: BigInt("0x6b17d1f2e12c4247f8bce6e563a440f277037d812deb33a0f4a13945d898c296"),
      Gy: BigInt("0x4fe342e2fe1a7f9b8ee7eb4a7c0f9e162bce33576b315ececbb6406837bf51f5"),
    }),
    sha256,
  );
  // The generator's table is built on the first signature, while the customer waits on a
  // request; a smaller one halves that wait and adds well under a millisecond per signature.
  c.Point.BASE.precompute(4);
  p256 = c;
  return c;
}
const SPKI_PREFIX = "3059301306072a8648ce3d020106082a8648ce3d030107034200";

export function _hex(hex: string): Uint8Array<ArrayBuffer> {
  return hexToBytes(hex);
}

function scalarBytes(d: bigint): Uint8Array<ArrayBuffer> {
  return hexToBytes(d.toString(16).padStart(64, "0"));
}

function bytesToBigint(b: Uint8Array): bigint {
  return b.length === 0 ? 0n : BigInt("0x" + bytesToHex(b));
}

/** The install's identity: its device id and its ECDSA P-256 key pair. */
export class DeviceKeys {
  static get _curve(): ECDSA {
    return curve();
  }

  /** Builds the curve and the generator's table now, so the first signature (a customer waiting on it) does not. */
  static prepare(): void {
    // Any multiple of the generator builds the table that signing uses.
    curve().Point.BASE.multiply(3n);
  }

  private readonly secret: Uint8Array<ArrayBuffer>;
  // Worked out on first use: the scalar multiplication (and the curve's one-off tables)
  // would otherwise hold up the first screen, and nothing needs the public key before a request.
  private point: Uint8Array<ArrayBuffer> | undefined;
  private spki: string | undefined;

  private constructor(
    readonly id: string,
    private readonly privateKey: bigint,
  ) {
    this.secret = scalarBytes(privateKey);
  }

  static generate(id: string): DeviceKeys {
    const g = _random();
    for (;;) {
      const d = bytesToBigint(g.bytes(32));
      if (d !== 0n && d < N) return new DeviceKeys(id, d);
    }
  }

  static restore(record: string): DeviceKeys {
    const { id, d } = parseDeviceRecord(record);
    return new DeviceKeys(id, d);
  }

  serialize(): string {
    return JSON.stringify({ id: this.id, d: this.privateKey.toString(16) });
  }

  /** Base64 of the 91-byte SubjectPublicKeyInfo of the public key. */
  get publicKeyB64(): string {
    this.spki ??= toBase64(concatBytes(_hex(SPKI_PREFIX), this.q()));
    return this.spki;
  }

  /** The public point Q, uncompressed (0x04, X, Y). */
  get publicKey(): Uint8Array<ArrayBuffer> {
    return this.q().slice();
  }

  private q(): Uint8Array<ArrayBuffer> {
    this.point ??= curve().getPublicKey(this.secret, false);
    return this.point;
  }

  body(): Json {
    return { id: this.id, publicKey: this.publicKeyB64, platform: "android" };
  }

  /** Base64 of the DER signature; deterministic (RFC 6979) and with s left as computed. */
  sign(text: string): string {
    return toBase64(curve().sign(utf8ToBytes(text), this.secret, { lowS: false, format: "der" }));
  }

  /** Keeps the private scalar out of logs and JSON dumps of the object. */
  toJSON(): Json {
    return { id: this.id, publicKey: this.publicKeyB64 };
  }
}
