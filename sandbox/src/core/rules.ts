/**
 * The money rules every way of paying shares: the new-phone cap, the selfie step-up, covering the total (with the
 * overdraft where it may lend) and the one order in which a payment record is approved.
 */
import type { FastifyInstance } from "fastify";
import type { Core, Customer } from "./core";
import { NEW_PHONE_LIMIT, newPhoneSince } from "./customers";
import { ApiFail, badRequest, conflict, notFound } from "./errors";
import { bodyObject, raw, type Json } from "./input";
import { TEXTS, type Said } from "./messages";
import { kes } from "./numbers";
import { checkPin } from "./pin-check";
import { header, me, route, type Ctx } from "./route";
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

/** The refusal of a payment the wallet cannot cover; each kind of payment names itself in the message. */
export const insufficient = (message: Said) => badRequest("INSUFFICIENT_FUNDS", message);

export interface Funding {
  overdraft: number;
  overdraftFee: number;
  balanceAfter: number;
}

/** How a total would be paid now: from the balance, with the overdraft (when on) making up what is short. */
export function funding(core: Core, c: Customer, total: number, refusal: Said): Funding {
  const ledger = core.ledger;
  const available = ledger.available(ledger.wallet(c.id));
  if (available >= total) return { overdraft: 0, overdraftFee: 0, balanceAfter: available - total };
  const short = total - Math.max(0, available);
  const headroom = c.overdraft_limit - core.moves.owed(c);
  if (!c.overdraft_enabled || short > headroom) throw insufficient(refusal);
  const fee = overdraftFee(short);
  if (short + fee > headroom) throw insufficient(refusal);
  return { overdraft: short, overdraftFee: fee, balanceAfter: Math.max(0, available) - total + short };
}

export interface Payable {
  amount: number;
  fee: number;
  /** The refusal text when the wallet cannot cover it. */
  short: Said;
  /** Whether the overdraft (when the customer has it on) may make up what the balance lacks. */
  overdraft: boolean;
}

/** What a payment must meet to be recorded or approved: the new-phone cap, then money to cover it. */
export function cover(core: Core, c: Customer, p: Payable, now: number): Funding {
  const total = p.amount + p.fee;
  newPhoneLimit(core, c, total, now);
  if (p.overdraft) return funding(core, c, total, p.short);
  const available = core.ledger.available(core.ledger.wallet(c.id));
  if (available < total) throw insufficient(p.short);
  return { overdraft: 0, overdraftFee: 0, balanceAfter: available - total };
}

export interface Approval {
  /** What is paid; `subject` is the record's id. */
  payment: Payable & Pick<Payment, "subject" | "noun">;
  /** Refuses a record that can no longer be approved (cancelled, lapsed); runs before the PIN is checked. */
  refuse: () => void;
  /** The answer of an approval made before (a second tap, a retry, a concurrent request), so no money moves twice. */
  earlier: () => unknown;
  /** What must still hold once the PIN is right (a payment request still open). */
  still?: () => void;
  /** With the overdraft: what it was to lend when the customer reviewed, and the refusal when it would lend more. */
  reviewed?: { overdraft: number; changed: Said };
  /** Moves the money, writes the record down and gives the answer. */
  move: (f: Funding) => unknown;
}

/** Approving a payment record with the PIN, in one order for every kind: refusals, PIN, an earlier answer, step-up, cover. */
export function approvePayment(ctx: Ctx, c: Customer, body: Json, a: Approval): { body: unknown } {
  a.refuse();
  checkPin(ctx, c, raw(body, "pinBlock"));
  const done = a.earlier();
  if (done !== undefined) return { body: done };
  a.still?.();
  const p = a.payment;
  requireStepUp(ctx, c, { amount: p.amount, total: p.amount + p.fee, subject: p.subject, noun: p.noun });
  const f = cover(ctx.core, c, p, ctx.now);
  if (a.reviewed && f.overdraft > a.reviewed.overdraft) throw conflict("BALANCE_CHANGED", a.reviewed.changed);
  return { body: a.move(f) };
}

/** A record paid in full when approved (a transfer, a shop payment), whose first answer is kept for repeats. */
export interface PaidWhenApproved {
  id: string;
  customer_id: number;
  amount: number;
  fee: number;
  state: "AWAITING_APPROVAL" | "COMPLETED" | "CANCELLED";
  created_at: number;
  expires_at: number;
  overdraft: number;
  overdraft_fee: number;
  result: string | null;
}

/** A kind of record paid in full when approved: its table, its texts and how its money moves. */
export interface PaidKind<R extends PaidWhenApproved> {
  /** Its row is marked completed with the first answer once the money has moved. */
  table: "transfers" | "merchant_payments";
  /** Names its texts and its refusals' codes ("TRANSFER_CANCELLED", …). */
  kind: "transfer" | "payment";
  still?: (ctx: Ctx, r: R) => void;
  /** Moves the money and gives the answer; `journalId` where the table keeps the journal. */
  pay: (ctx: Ctx, c: Customer, r: R, f: Funding) => { result: Json; journalId?: number };
}

export interface PaidRecords<R> {
  /** The customer's own record, by the id in the path. */
  own: (ctx: Ctx, c: Customer) => R;
  /** Refused once the money has moved. */
  cancel: (ctx: Ctx, c: Customer) => void;
  /** Refusals, the kept answer of a repeat, the money moved, the record completed. */
  approve: (ctx: Ctx, c: Customer, body: Json, r: R) => { body: unknown };
}

export function paidRecords<R extends PaidWhenApproved>(core: Core, k: PaidKind<R>): PaidRecords<R> {
  const texts = TEXTS[k.kind];
  const code = (what: string) => `${k.kind.toUpperCase()}_${what}`;
  const own = (ctx: Ctx, c: Customer): R => {
    const r = core.store.get<R>(`SELECT * FROM ${k.table} WHERE id = ? AND customer_id = ?`, ctx.params.id ?? "", c.id);
    if (!r) throw notFound(TEXTS.notFound[k.kind]);
    return r;
  };
  const cancel = (ctx: Ctx, c: Customer) => {
    const r = own(ctx, c);
    if (r.state === "COMPLETED") throw conflict(code("COMPLETED"), texts.complete);
    core.store.run(`UPDATE ${k.table} SET state = 'CANCELLED' WHERE id = ?`, r.id);
  };
  const approve = (ctx: Ctx, c: Customer, body: Json, r: R) =>
    approvePayment(ctx, c, body, {
      payment: { amount: r.amount, fee: r.fee, short: TEXTS.balanceTooLow[k.kind], overdraft: true, subject: r.id, noun: "payment" },
      refuse: () => {
        if (r.state === "CANCELLED") throw conflict(code("CANCELLED"), texts.cancelled);
        if (r.state === "AWAITING_APPROVAL" && ctx.now > r.expires_at) throw conflict(code("EXPIRED"), texts.expired);
      },
      earlier: () => (r.state === "COMPLETED" && r.result ? (JSON.parse(r.result) as unknown) : undefined),
      still: () => k.still?.(ctx, r),
      reviewed: { overdraft: r.overdraft, changed: TEXTS.balanceChanged[k.kind] },
      move: (f) => {
        const { result, journalId } = k.pay(ctx, c, r, f);
        const journal = journalId === undefined ? [] : [journalId];
        core.store.run(
          `UPDATE ${k.table} SET state = 'COMPLETED', ${journal.length > 0 ? "journal_id = ?, " : ""}result = ?, completed_at = ?, overdraft = ?, overdraft_fee = ? WHERE id = ?`,
          ...journal,
          JSON.stringify(result),
          ctx.now,
          f.overdraft,
          f.overdraftFee,
          r.id,
        );
        return result;
      },
    });
  return { own, cancel, approve };
}

/** The approve route of a payment record: the customer's own record, approved by its area's rule. */
export function approvalRoute<R>(
  app: FastifyInstance,
  core: Core,
  url: string,
  own: (ctx: Ctx, c: Customer) => R,
  approve: (ctx: Ctx, c: Customer, body: Json, r: R) => { body: unknown },
): void {
  route(app, core, {
    method: "POST",
    url,
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      return approve(ctx, c, body, own(ctx, c));
    },
  });
}
