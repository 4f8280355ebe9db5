import type { Core } from "./core";
import { ApiFail, badRequest } from "./errors";
import { codeDigest, sameDigest, sixDigits } from "./secrets";
import { TEXTS } from "./messages";

export const CODE_TTL_MS = 10 * 60_000;
export const CODE_TRIES = 5;
export const RESEND_AFTER_MS = 60_000;
export const MAX_RESENDS = 5;

/** A fresh six-digit code for one purpose; only its keyed digest is kept. */
export function newCode(core: Core, purpose: string): { code: string; digest: string } {
  const code = sixDigits();
  return { code, digest: codeDigest(core.codeSecret, purpose, code) };
}

export interface CodeState {
  purpose: string;
  digest: string | null;
  expiresAt: number;
  tries: number;
}

/**
 * Checks a typed code. A wrong code uses one of the tries (recorded even though the request fails);
 * `recordTry` stores the new count.
 */
export function checkCode(core: Core, state: CodeState, typed: unknown, recordTry: (tries: number) => void): void {
  if (typeof typed !== "string" || !/^\d{6}$/.test(typed)) throw badRequest("CODE_FORMAT", TEXTS.code.format);
  if (!state.digest || state.tries >= CODE_TRIES) {
    throw new ApiFail(429, "CODE_LOCKED", TEXTS.code.locked);
  }
  if (core.now() > state.expiresAt) throw badRequest("CODE_EXPIRED", TEXTS.code.expired);
  if (sameDigest(state.digest, codeDigest(core.codeSecret, state.purpose, typed))) return;
  const tries = state.tries + 1;
  const left = CODE_TRIES - tries;
  const message = left > 0 ? TEXTS.code.wrong : TEXTS.code.wrongLast;
  throw badRequest("CODE_INVALID", message, { triesLeft: left }).recording(() => recordTry(tries));
}
