/** The money rules every way of paying shares: the new-phone cap, the selfie step-up and overdraft funding. */
import type { Core, Customer } from "./core";
import { NEW_PHONE_LIMIT, newPhoneSince } from "./customers";
import { ApiFail } from "./errors";
import { TEXTS } from "./messages";
import { kes } from "./numbers";
import { header, type Ctx } from "./route";
import { raiseStepUp, type StepUp } from "./stepups";
import { overdraftFee } from "./tariff";

/** One payment of at least this amount asks for a selfie first. */
export const STEP_UP_FROM = 2_000_000;
/** So does any payment that would bring the money out of the last 24 hours to this. */
export const DAY_STEP_UP_FROM = 5_000_000;
const DAY_MS = 24 * 3600_000;

/** Money that left the wallet (or is held to leave it) since a moment: amounts and fees, every kind. */
export function moneyOutSince(core: Core, c: Customer, since: number, now: number): number {
  return (
    core.store.get<{ n: number }>(
      "SELECT COALESCE(SUM(amount + fee), 0) AS n FROM activity WHERE customer_id = ? AND direction = 'OUT' AND at >= ? AND at <= ? " +
        "AND type <> 'OVERDRAFT_REPAYMENT' AND state NOT IN ('RELEASED', 'CANCELLED', 'FAILED', 'EXPIRED')",
      c.id,
      since,
      now,
    )?.n ?? 0
  );
}

/** For 24 hours after a phone is added, money out of the wallet is capped; held money counts. */
export function newPhoneLimit(core: Core, c: Customer, total: number, now: number): void {
  const since = newPhoneSince(core, c.id);
  if (since === undefined) return;
  const spent = moneyOutSince(core, c, since, now);
  if (spent + total > NEW_PHONE_LIMIT) {
    throw new ApiFail(403, "NEW_PHONE_LIMIT", TEXTS.limit.newPhone(kes(NEW_PHONE_LIMIT)), { remaining: Math.max(0, NEW_PHONE_LIMIT - spent) });
  }
}

export interface Payment {
  /** The amount itself (the one-payment rule) and what leaves the wallet with the fee (the 24-hour rule). */
  amount: number;
  total: number;
  /** What the step-up is raised for: a record id, or a text naming the payment when there is no record. */
  subject: string;
  /** How the customer's message names it: "payment", "transfer", "withdrawal". */
  noun: string;
}

/**
 * A large payment, or one that would bring the day's money out to the daily mark, needs a completed selfie
 * step-up of this customer, on this phone, for this payment, named in X-Step-Up; each is used once.
 */
export function requireStepUp(ctx: Ctx, c: Customer, p: Payment): void {
  const core = ctx.core;
  const needed = p.amount >= STEP_UP_FROM || moneyOutSince(core, c, ctx.now - DAY_MS, ctx.now) + p.total >= DAY_STEP_UP_FROM;
  if (!needed) return;
  const id = header(ctx.req, "x-step-up");
  if (id === undefined) throw raiseStepUp(core, "PAYMENT", c, { id: ctx.deviceId, publicKey: ctx.publicKey ?? "" }, p.subject);
  const s = core.store.get<StepUp>("SELECT * FROM step_ups WHERE id = ?", id);
  if (
    !s ||
    s.kind !== "PAYMENT" ||
    s.customer_id !== c.id ||
    s.device_id !== ctx.deviceId ||
    s.subject !== p.subject ||
    s.state !== "DONE" ||
    ctx.now > s.expires_at
  ) {
    throw new ApiFail(403, "STEP_UP_INVALID", TEXTS.stepUp.incomplete(p.noun));
  }
  core.store.run("UPDATE step_ups SET state = 'USED' WHERE id = ?", s.id);
}

export interface Funding {
  overdraft: number;
  overdraftFee: number;
  balanceAfter: number;
}

/** How a total would be paid now: from the balance, with the overdraft (when on) making up what is short. */
export function funding(core: Core, c: Customer, total: number, insufficient: () => ApiFail): Funding {
  const ledger = core.ledger;
  const available = ledger.available(ledger.wallet(c.id));
  if (available >= total) return { overdraft: 0, overdraftFee: 0, balanceAfter: available - total };
  const short = total - Math.max(0, available);
  const headroom = c.overdraft_limit - core.moves.owed(c);
  if (!c.overdraft_enabled || short > headroom) throw insufficient();
  const fee = overdraftFee(short);
  if (short + fee > headroom) throw insufficient();
  return { overdraft: short, overdraftFee: fee, balanceAfter: Math.max(0, available) - total + short };
}
