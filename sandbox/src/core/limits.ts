/** Rate limits: events counted per bucket (a contact number, a phone, a customer, a client address) over sliding windows. */
import type { Core } from "./core";
import { ApiFail } from "./errors";
import { TEXTS } from "./messages";
import type { Ctx } from "./route";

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
/** Codes sent by SMS (onboarding codes, new codes, new-phone codes, statement codes), per contact number and per phone. */
export const CODE_LIMITS: Limit[] = [
  { count: 10, windowMs: HOUR },
  { count: 30, windowMs: DAY },
];
/** Directory look-ups (names of wallets, tills, agents, bank accounts), per customer and per phone. */
export const DIRECTORY_LIMITS: Limit[] = [{ count: 30, windowMs: 60_000 }];

/**
 * Refuses with RATE_LIMITED (429, "retryAfter" in seconds) when one more event would pass a limit. The wait runs
 * until the oldest event that keeps the bucket full leaves its window.
 */
export function checkRate(core: Core, bucket: string, limits: Limit[], now: number, message = TEXTS.limit.rateLimited): void {
  const wait = rateWait(core, bucket, limits, now);
  if (wait > 0) {
    const retryAfter = Math.ceil(wait / 1000);
    throw new ApiFail(429, "RATE_LIMITED", message(retryAfter), { retryAfter });
  }
}

/** Milliseconds until a bucket takes one more event (0: it takes one now). */
export function rateWait(core: Core, bucket: string, limits: Limit[], now: number): number {
  let wait = 0;
  for (const l of limits) {
    if (l.count <= 0) continue;
    const full = core.store.get<{ at: number }>(
      "SELECT at FROM rate_events WHERE bucket = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?",
      bucket,
      now - l.windowMs,
      l.count - 1,
    );
    if (full) wait = Math.max(wait, full.at + l.windowMs - now);
  }
  return wait;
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

/**
 * A directory look-up, counted against the customer and the phone asking, whatever sign-in it comes in (a new
 * sign-in starts nothing afresh); counted even when the name is not found (that is what enumeration is).
 */
export function directoryLookup(ctx: Ctx): void {
  const buckets = [`directory:device:${ctx.deviceId}`];
  if (ctx.customer) buckets.push(`directory:customer:${String(ctx.customer.id)}`);
  for (const b of buckets) checkRate(ctx.core, b, DIRECTORY_LIMITS, ctx.now);
  ctx.always.push(() => {
    for (const b of buckets) countRate(ctx.core, b, ctx.now);
  });
}
