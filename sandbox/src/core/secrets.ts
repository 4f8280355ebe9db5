import { createHash, createHmac, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

export const sha256hex = (data: Buffer | string): string => createHash("sha256").update(data).digest("hex");

/** An unguessable identifier: a prefix and 128 random bits. */
export const newId = (prefix: string): string => `${prefix}_${randomBytes(16).toString("hex")}`;

/** An opaque bearer token; only its digest is stored. */
export const newToken = (): string => randomBytes(32).toString("base64url");

export const sixDigits = (): string => String(randomInt(0, 1_000_000)).padStart(6, "0");

const N = 16384;
const R = 8;
const P = 1;

/** A salted scrypt hash in the form scrypt$N$r$p$salt$hash. */
export function hashPin(pin: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(pin, salt, 32, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

export function pinMatches(stored: string, pin: string): boolean {
  const [kind, n, r, p, salt, hash] = stored.split("$");
  if (kind !== "scrypt" || !n || !r || !p || !salt || !hash) return false;
  const want = Buffer.from(hash, "base64");
  const got = scryptSync(pin, Buffer.from(salt, "base64"), want.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(want, got);
}

/** Codes sent by SMS are kept only as a keyed digest bound to what they unlock. */
export function codeDigest(secret: string, purpose: string, code: string): string {
  return createHmac("sha256", secret).update(`${purpose}\n${code}`).digest("hex");
}

export function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, "hex");
  const y = Buffer.from(b, "hex");
  return x.length === y.length && timingSafeEqual(x, y);
}

const scryptAsync = (pin: string, salt: Buffer, length: number, o: { N: number; r: number; p: number }) =>
  new Promise<Buffer>((resolve, reject) => {
    scrypt(pin, salt, length, o, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });

/** hashPin on the thread pool, so that the event loop keeps answering while it runs. */
export async function hashPinAsync(pin: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(pin, salt, 32, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

/** pinMatches on the thread pool. */
export async function pinMatchesAsync(stored: string, pin: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split("$");
  if (kind !== "scrypt" || !n || !r || !p || !salt || !hash) return false;
  const want = Buffer.from(hash, "base64");
  const got = await scryptAsync(pin, Buffer.from(salt, "base64"), want.length, { N: Number(n), r: Number(r), p: Number(p) });
  return timingSafeEqual(want, got);
}
