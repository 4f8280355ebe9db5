/** Checking a customer's PIN: two wrong-PIN counters, one lock each, and every PIN block accepted once. */
import type { Customer } from "./core";
import { ApiFail, conflict } from "./errors";
import { SMS, TEXTS } from "./messages";
import { PIN_LOCK_MINUTES, PIN_TRIES, pinLocked } from "./pins";
import { pinMatchesNow } from "./pin-work";
import type { Ctx } from "./route";
import { sha256hex } from "./secrets";

/** Strangers' phones: a lock of 30 minutes, and of 24 hours once it is the third within 24 hours. */
export const STRANGER_LOCK_MS = PIN_LOCK_MINUTES * 60_000;
export const STRANGER_LONG_LOCK_MS = 24 * 3600_000;
export const STRANGER_LOCKS_FOR_LONG = 3;
const DAY_MS = 24 * 3600_000;

/** A phone not bound to a wallet that has bound phones (a wallet without any binds its first phone directly). */
export function isStranger(ctx: Ctx, c: Customer): boolean {
  const store = ctx.core.store;
  if (store.get("SELECT 1 FROM bindings WHERE customer_id = ? AND device_id = ? AND state = 'ACTIVE'", c.id, ctx.deviceId)) return false;
  return store.get("SELECT 1 FROM bindings WHERE customer_id = ? AND state = 'ACTIVE'", c.id) !== undefined;
}

const strangerLocked = (seconds: number) => new ApiFail(423, "PIN_LOCKED", TEXTS.pin.strangerLocked(seconds));

const blockDigest = (block: string) => sha256hex(Buffer.from(block, "base64"));

/** Opens a PIN block once per request: a request that waited for its PIN hash runs again without the RSA work. */
export function openPinBlock(ctx: Ctx, pinBlock: unknown, account: string): string {
  const key = `open\n${account}\n${String(pinBlock)}`;
  const known = ctx.scrypt.get(key);
  if (typeof known === "string") return known;
  const pin = ctx.core.pinKey.open(pinBlock, account);
  ctx.scrypt.set(key, pin);
  return pin;
}

/**
 * Checks a PIN block (bound to the wallet number unless another account is named) against the customer's PIN.
 * A block whose PIN was checked once is refused ever after (PIN_BLOCK_REUSED, no try counted). Wrong PINs are
 * counted even though the request fails: from the wallet's own phones on one counter whose lock stops every
 * phone, from any other phone on a second counter whose lock stops only phones that are not the wallet's.
 */
export function checkPin(ctx: Ctx, customer: Customer, pinBlock: unknown, account = customer.wallet_number): void {
  const core = ctx.core;
  const now = ctx.now;
  if (customer.pin_locked_until > now) throw pinLocked();
  const stranger = isStranger(ctx, customer);
  if (stranger && customer.stranger_locked_until > now) throw strangerLocked(Math.ceil((customer.stranger_locked_until - now) / 1000));
  const pin = openPinBlock(ctx, pinBlock, account);
  const digest = blockDigest(String(pinBlock));
  if (ctx.pinBlocks.has(digest) || core.store.get("SELECT 1 FROM used_pin_blocks WHERE digest = ?", digest)) {
    throw conflict("PIN_BLOCK_REUSED", TEXTS.pin.blockReused);
  }
  const right = pinMatchesNow(ctx.scrypt, customer.pin_hash, pin);
  ctx.pinBlocks.add(digest);
  if (right) {
    if (stranger && customer.stranger_tries !== 0) core.store.run("UPDATE customers SET stranger_tries = 0 WHERE id = ?", customer.id);
    if (!stranger && customer.pin_tries !== 0) core.store.run("UPDATE customers SET pin_tries = 0 WHERE id = ?", customer.id);
    return;
  }
  if (stranger) wrongFromStranger(ctx, customer);
  const tries = customer.pin_tries + 1;
  if (tries >= PIN_TRIES) {
    throw pinLocked().recording(() => {
      core.store.run("UPDATE customers SET pin_tries = 0, pin_locked_until = ? WHERE id = ?", now + PIN_LOCK_MINUTES * 60_000, customer.id);
      core.sms(customer, SMS.pinLocked(PIN_LOCK_MINUTES));
    });
  }
  throw new ApiFail(401, "PIN_INVALID", TEXTS.pin.wrong, { triesLeft: PIN_TRIES - tries }).recording(() => {
    core.store.run("UPDATE customers SET pin_tries = ? WHERE id = ?", tries, customer.id);
  });
}

function wrongFromStranger(ctx: Ctx, customer: Customer): never {
  const core = ctx.core;
  const now = ctx.now;
  const tries = customer.stranger_tries + 1;
  if (tries < PIN_TRIES) {
    throw new ApiFail(401, "PIN_INVALID", TEXTS.pin.wrong, { triesLeft: PIN_TRIES - tries }).recording(() => {
      core.store.run("UPDATE customers SET stranger_tries = ? WHERE id = ?", tries, customer.id);
    });
  }
  const locks =
    (core.store.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM security_events WHERE customer_id = ? AND kind = 'STRANGER_LOCK' AND at > ?",
      customer.id,
      now - DAY_MS,
    )?.n ?? 0) + 1;
  const lockMs = locks >= STRANGER_LOCKS_FOR_LONG ? STRANGER_LONG_LOCK_MS : STRANGER_LOCK_MS;
  throw strangerLocked(lockMs / 1000).recording(() => {
    core.store.run("UPDATE customers SET stranger_tries = 0, stranger_locked_until = ? WHERE id = ?", now + lockMs, customer.id);
    core.store.run("INSERT INTO security_events (customer_id, kind, at) VALUES (?, 'STRANGER_LOCK', ?)", customer.id, now);
    core.sms(customer, SMS.strangerLocked(lockMs / 1000));
  });
}
