/**
 * Codes sent by SMS to numbers that hold no wallet (onboarding codes and their new codes): what SMS toll fraud
 * buys, since phones cost nothing to make. Bounded per client address and for the whole service; codes to a
 * wallet's own number (a new phone's code) are outside both, so customers keep getting theirs.
 */
import type { FastifyRequest } from "fastify";
import type { Core } from "./core";
import { CODE_LIMITS, checkRate, countRate, rateWait, type Limit } from "./limits";
import { TEXTS } from "./messages";
import type { Ctx } from "./route";

export interface CodeLimits {
  /** Per client address. */
  perAddress: Limit[];
  /** For the whole service. */
  all: Limit[];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A burst from one address stops at 10; a shop's Wi-Fi or a shared mobile address signing people up all day
 * (a code and a new code each, several an hour) stays well below every bound.
 */
export const DEFAULT_CODE_LIMITS: CodeLimits = {
  perAddress: [
    { count: 10, windowMs: MINUTE },
    { count: 40, windowMs: HOUR },
    { count: 200, windowMs: DAY },
  ],
  all: [
    { count: 100, windowMs: MINUTE },
    { count: 1000, windowMs: HOUR },
    { count: 10_000, windowMs: DAY },
  ],
};

const ADDRESS = "code-new:address:";
/** The first text after every ADDRESS bucket, for a range scan of the index. */
const ADDRESS_END = "code-new:address;";
const ALL = "code-new:all";

/** An IPv6 address stands for its /64 network: one line is given a whole /64 and can pick any address in it. */
function network(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.)/i, "").replace(/%.*$/, "");
  if (!plain.includes(":")) return plain;
  const [head = "", tail] = plain.split("::");
  const front = head === "" ? [] : head.split(":");
  const back = tail === undefined || tail === "" ? [] : tail.split(":");
  const groups = [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill("0"), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => (Number.parseInt(g, 16) || 0).toString(16))
    .join(":")}::/64`;
}

/**
 * The client's address: the connection's, or behind a proxy the last entry of the header the operator named
 * (the one the proxy wrote; what the client put before it is its own word).
 */
export function clientAddress(req: FastifyRequest, header: string | undefined): string {
  const named = header === undefined ? undefined : req.headers[header.toLowerCase()];
  const last = (Array.isArray(named) ? named.join(",") : named)?.split(",").pop()?.trim();
  return network((last || req.socket.remoteAddress) ?? "unknown").slice(0, 64);
}

/** Refuses a code to a number that holds no wallet past either bound; counts it once the request is done. */
export function codeToNewNumber(ctx: Ctx, contact: string): void {
  const core = ctx.core;
  if (core.store.get("SELECT 1 FROM customers WHERE contact = ?", contact)) return;
  const { perAddress, all } = core.config.codeLimits;
  const address = ADDRESS + clientAddress(ctx.req, core.config.clientAddressHeader);
  checkRate(core, address, perAddress, ctx.now, TEXTS.limit.codesBusy);
  checkRate(core, ALL, all, ctx.now, TEXTS.limit.codesBusy);
  ctx.always.push(() => {
    countRate(core, address, ctx.now);
    countRate(core, ALL, ctx.now);
  });
}

const count = (core: Core, bucket: string, since: number) =>
  core.store.get<{ n: number }>("SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND at > ?", bucket, since)?.n ?? 0;

/** What the console shows: the bounds, every address that asked in the last day (busiest first), and the total. */
export function codeLimitsView(core: Core) {
  const now = core.now();
  const { perAddress, all } = core.config.codeLimits;
  const state = (bucket: string, limits: Limit[]) => ({
    lastHour: count(core, bucket, now - HOUR),
    lastDay: count(core, bucket, now - DAY),
    retryAfter: Math.ceil(rateWait(core, bucket, limits, now) / 1000),
  });
  const buckets = core.store.all<{ bucket: string }>(
    "SELECT bucket FROM rate_events WHERE bucket >= ? AND bucket < ? AND at > ? GROUP BY bucket ORDER BY COUNT(*) DESC LIMIT 100",
    ADDRESS,
    ADDRESS_END,
    now - DAY,
  );
  const shown = (limits: Limit[]) => limits.map((l) => ({ count: l.count, seconds: l.windowMs / 1000 }));
  return {
    limits: { perAddress: shown(perAddress), all: shown(all) },
    addresses: buckets.map((b) => ({ address: b.bucket.slice(ADDRESS.length), ...state(b.bucket, perAddress) })),
    all: state(ALL, all),
  };
}

/** Lifts the bound of one address, or (none named) of every address and the service's budget. */
export function liftCodeLimits(core: Core, address?: string): void {
  if (address !== undefined) core.store.run("DELETE FROM rate_events WHERE bucket = ?", ADDRESS + address);
  else core.store.run("DELETE FROM rate_events WHERE (bucket >= ? AND bucket < ?) OR bucket = ?", ADDRESS, ADDRESS_END, ALL);
}

/** Reads a setting of three bounds, "per minute,per hour,per day" (0: no bound in that window). */
export function parseCodeLimits(text: string): Limit[] | undefined {
  const parts = text.split(",").map((p) => p.trim());
  if (parts.length !== 3 || parts.some((p) => !/^\d{1,9}$/.test(p))) return undefined;
  return parts.map((p, i) => ({ count: Number(p), windowMs: [MINUTE, HOUR, DAY][i] ?? DAY }));
}

/**
 * Every code sent by SMS counts against its contact number and the phone that asked for it, also when the answer
 * is a refusal that keeps the code (a new phone's step-up).
 */
export function countCode(ctx: Ctx, contact: string, deviceId: string): void {
  const buckets = [`code:contact:${contact}`, `code:device:${deviceId}`];
  for (const b of buckets) checkRate(ctx.core, b, CODE_LIMITS, ctx.now);
  codeToNewNumber(ctx, contact);
  ctx.always.push(() => {
    for (const b of buckets) countRate(ctx.core, b, ctx.now);
  });
}
