/**
 * PIN hashing is slow on purpose (scrypt), so it never runs on the event loop nor inside a transaction: a request
 * that needs it ends its attempt with PinWork, the hashing runs on the thread pool, and the request runs again
 * with the result at hand.
 */
import { hashPinAsync, pinMatchesAsync } from "./secrets";

export type Job = { kind: "verify"; key: string; hash: string; pin: string } | { kind: "hash"; key: string; pin: string };

export class PinWork extends Error {
  constructor(readonly job: Job) {
    super("PIN hashing needed");
  }

  async run(results: Map<string, boolean | string>): Promise<void> {
    const j = this.job;
    results.set(j.key, j.kind === "verify" ? await pinMatchesAsync(j.hash, j.pin) : await hashPinAsync(j.pin));
  }
}

/** Whether a PIN matches a stored hash, when this request already worked it out; otherwise PinWork. */
export function pinMatchesNow(results: Map<string, boolean | string>, hash: string, pin: string): boolean {
  const key = `verify\n${hash}\n${pin}`;
  const known = results.get(key);
  if (typeof known === "boolean") return known;
  throw new PinWork({ kind: "verify", key, hash, pin });
}

/** A new PIN's hash, made once per request; otherwise PinWork. */
export function pinHashNow(results: Map<string, boolean | string>, pin: string): string {
  const key = `hash\n${pin}`;
  const known = results.get(key);
  if (typeof known === "string") return known;
  throw new PinWork({ kind: "hash", key, pin });
}
