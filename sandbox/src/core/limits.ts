/** Rate limits: events counted per bucket (a contact number, a phone, a session) over sliding windows. */
import type { Core } from "./core";
import { ApiFail } from "./errors";
import { TEXTS } from "./messages";
import { header, type Ctx } from "./route";
import { sha256hex } from "./secrets";

export interface Limit {
  count: number;
  windowMs: number;
}

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Onboardings started, per contact number and per phone. */
export const ONBOARDING_LIMITS: Limit[] = [
  { count: 3, windowMs: HOUR },
  { count: 10, windowMs: DAY },
];
/** Codes sent by SMS (onboarding codes, new codes, new-phone codes), per contact number and per phone. */
export const CODE_LIMITS: Limit[] = [
  { count: 10, windowMs: HOUR },
  { count: 30, windowMs: DAY },
];
/** Directory look-ups (names of wallets, tills, agents, bank accounts), per session. */
export const DIRECTORY_LIMITS: Limit[] = [{ count: 30, windowMs: 60_000 }];

/** Refuses with RATE_LIMITED (429, "retryAfter" in seconds) when one more event would pass a limit. */
export function checkRate(core: Core, bucket: string, limits: Limit[], now: number): void {
  let wait = 0;
  for (const l of limits) {
    const times = core.store
      .all<{ at: number }>("SELECT at FROM rate_events WHERE bucket = ? AND at > ? ORDER BY at", bucket, now - l.windowMs)
      .map((r) => r.at);
    if (times.length >= l.count) wait = Math.max(wait, (times[times.length - l.count] ?? now) + l.windowMs - now);
  }
  if (wait > 0) {
    const retryAfter = Math.ceil(wait / 1000);
    throw new ApiFail(429, "RATE_LIMITED", TEXTS.limit.rateLimited(retryAfter), { retryAfter });
  }
}

export function countRate(core: Core, bucket: string, now: number): void {
  core.store.run("INSERT INTO rate_events (bucket, at) VALUES (?, ?)", bucket, now);
  if (Math.random() < 0.01) core.store.run("DELETE FROM rate_events WHERE at < ?", now - DAY);
}

/** Checks every bucket first, then counts the event in each. */
export function rateLimit(core: Core, buckets: string[], limits: Limit[], now: number): void {
  for (const b of buckets) checkRate(core, b, limits, now);
  for (const b of buckets) countRate(core, b, now);
}

/** A directory look-up of the session asking; counted even when the name is not found (that is what enumeration is). */
export function directoryLookup(ctx: Ctx): void {
  const bucket = `directory:${sha256hex(header(ctx.req, "authorization") ?? ctx.deviceId)}`;
  checkRate(ctx.core, bucket, DIRECTORY_LIMITS, ctx.now);
  ctx.always.push(() => {
    countRate(ctx.core, bucket, ctx.now);
  });
}
