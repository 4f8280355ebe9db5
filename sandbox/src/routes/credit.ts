/*
 * Lends to wallet customers: works out a limit, quotes a fee and due date, pays loans out, takes
 * repayments and switches the overdraft. A limit is either set from the console or earned from 90
 * days of activity, and what is still owed is taken off it. Taking a loan checks term, PIN, offer
 * and limit before money moves through the ledger and the loan row is written; repayments follow
 * the same check-then-move order. The helpers inside credit routes share the store and ledger by
 * closure. Loan states are brought up to date on reading, so code that fetches a customer's loans
 * should go through those helpers.
 */
import type { FastifyInstance } from "fastify";
import type { Core, Customer } from "../core/core";
import { ApiFail, badRequest, conflict, notFound } from "../core/errors";
import { checkPin } from "../core/pin-check";
import { insufficient } from "../core/rules";
import { amount as readAmount, bodyObject, bool, raw, text, type Json } from "../core/input";
import { kes } from "../core/numbers";
import { me, route, type Ctx } from "../core/route";
import { newId, sha256hex } from "../core/secrets";
import { consoleScope } from "./console";
import { SMS, TEXTS } from "../core/messages";

export const LENDER = "Ravuna Credit Ltd";
/**
 * In days. The limits reply lists these and the term check accepts only these, so a new term is
 * added here alone.
 */
export const TENORS = [7, 14, 30] as const;
/** The facilitation fee: 5% of the amount lent, rounded up to a whole cent. */
export const loanFee = (principal: number): number => Math.ceil(principal * 0.05);
/** The smallest loan worth offering, and the largest limit the history can earn (cents). */
export const LOAN_MIN = 50_000;
/**
 * Caps only the limit earned from history; a limit set from the console may be higher.
 */
export const LOAN_CAP = 5_000_000;
const DAY_MS = 86_400_000;
const HISTORY_MS = 90 * DAY_MS;
/**
 * REPAID is left out, so a cleared loan takes no further money.
 */
const REPAYABLE = ["DISBURSED", "OVERDUE", "IN_COLLECTIONS"];
const REASONS = ["PAUSED", "NOT_AVAILABLE"];

/**
 * A row of the loans table. Amounts are in cents and times in milliseconds; the debt is not stored
 * but derived from principal, fee and repaid.
 */
interface Loan {
  id: string;
  customer_id: number;
  principal: number;
  fee: number;
  repaid: number;
  tenor_days: number;
  due_at: number;
  state: string;
  lender: string;
  reference: string;
  created_at: number;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A date as the customer reads it, in Nairobi time: "19 Apr 2026". */
export function eatDay(ms: number): string {
  // Shifts the instant by three hours and then reads the UTC fields, so the result does not depend
  // on the server's time zone. 22:00 UTC on 18 April reads as 19 April.
  const d = new Date(ms + 3 * 3_600_000);
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()] ?? ""} ${d.getUTCFullYear()}`;
}

/**
 * The fee is part of the debt: 500,000 + 25,000 with 25,000 repaid leaves 500,000. Never below
 * zero.
 */
const outstanding = (l: Loan) => Math.max(0, l.principal + l.fee - l.repaid);

export function creditRoutes(app: FastifyInstance, core: Core): void {
  const ledger = core.ledger;

  // No row and a row with a null limit mean the same to the caller: use the wallet history.
  const profile = (c: Customer) =>
    core.store.get<{ loan_limit: number | null; reason: string | null }>(
      "SELECT loan_limit, reason FROM credit_profiles WHERE customer_id = ?",
      c.id,
    );

  /** Overdue is a matter of the clock: a running loan past its date reads OVERDUE. */
  const settle = (l: Loan, now: number): Loan => {
    // Only DISBURSED turns, so a loan in collections keeps that state however late it is. At the
    // exact due moment the loan is still running.
    if (l.state === "DISBURSED" && outstanding(l) > 0 && now > l.due_at) {
      core.store.run("UPDATE loans SET state = 'OVERDUE' WHERE id = ?", l.id);
      // The row in hand was read before the update, so it is changed too; otherwise this request
      // would still show the old state.
      l.state = "OVERDUE";
    }
    return l;
  };

  // Loans created in the same millisecond fall back to insertion order, newest first.
  const loansOf = (c: Customer, now: number) =>
    core.store.all<Loan>("SELECT * FROM loans WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC", c.id).map((l) => settle(l, now));

  /**
   * Half of the net money in over 90 days: what came in (loans aside) less what went to other wallets, so that two
   * wallets passing money back and forth raise nothing. In whole shillings hundreds, capped.
   */
  const earned = (c: Customer, now: number): number => {
    // The types text is pasted into the SQL, so it must stay a fixed condition written here; the
    // other values are bound. Only COMPLETED movements count, which leaves out pending and
    // reversed ones.
    const sum = (direction: "IN" | "OUT", types: string) =>
      core.store.get<{ n: number }>(
        `SELECT COALESCE(SUM(amount), 0) AS n FROM activity WHERE customer_id = ? AND direction = ? AND state = 'COMPLETED' AND ${types} AND at >= ? AND at <= ?`,
        c.id,
        direction,
        now - HISTORY_MS,
        now,
      )?.n ?? 0;
    // A wallet that sent more than it received earns zero, not a negative limit.
    const income = Math.max(0, sum("IN", "type <> 'LOAN_DISBURSEMENT'") - sum("OUT", "type = 'TRANSFER'"));
    // Halves, then rounds down to a whole KSh 100. Net income of 1,234,567 gives 617,283.5 and so
    // a limit of 610,000.
    const limit = Math.min(LOAN_CAP, Math.floor(income / 2 / 10_000) * 10_000);
    // Net income of 99,999 rounds to 40,000, which is under the minimum and so earns nothing.
    return limit < LOAN_MIN ? 0 : limit;
  };

  const limits = (c: Customer, now: number) => {
    const p = profile(c);
    const reason = p?.reason ?? null;
    const owed = loansOf(c, now).reduce((s, l) => s + outstanding(l), 0);
    // A reason overrides any limit. A stored limit of 0 is kept as zero, because only null falls
    // through to the history.
    const base = reason !== null ? 0 : (p?.loan_limit ?? earned(c, now));
    // Debt may exceed the base, for example after the lender lowers the limit; the customer then
    // sees 0.
    return { loanLimit: Math.max(0, base - owed), reason };
  };

  const overdraft = (c: Customer): Json => ({
    enabled: c.overdraft_enabled === 1,
    limit: c.overdraft_limit,
    owed: core.moves.owed(c),
  });

  /** The offer changes whenever the customer's loans do, so a stale offer cannot be taken twice. */
  const offerId = (c: Customer) => {
    // Repaid loans are counted too, so the number rises with each new loan and a repayment leaves
    // the offer id unchanged.
    const n = core.store.get<{ n: number }>("SELECT COUNT(*) AS n FROM loans WHERE customer_id = ?", c.id)?.n ?? 0;
    return `of_${sha256hex(`${core.codeSecret}:offer:${c.id}:${n}`).slice(0, 24)}`;
  };

  const view = (l: Loan): Json => ({
    id: l.id,
    principal: l.principal,
    outstanding: outstanding(l),
    dueOn: eatDay(l.due_at),
    state: l.state,
    lender: l.lender,
    reference: l.reference,
  });

  const own = (ctx: Ctx, c: Customer): Loan => {
    // The customer is part of the lookup, so someone else's loan and an unknown id both end in the
    // same not-found answer.
    const l = core.store.get<Loan>("SELECT * FROM loans WHERE id = ? AND customer_id = ?", ctx.params.id ?? "", c.id);
    if (!l) throw notFound(TEXTS.notFound.loan);
    return settle(l, ctx.now);
  };

  const tenor = (n: number) => {
    // The cast is needed because includes on the fixed tuple would accept only its own three
    // numbers as an argument.
    if (!(TENORS as readonly number[]).includes(n)) throw badRequest("TENOR_INVALID", TEXTS.credit.term(TENORS.join(", ")));
    return n;
  };

  const checkAmount = (c: Customer, amount: number, now: number) => {
    const { loanLimit, reason } = limits(c, now);
    // Tested before the amount, so a customer without an offer hears that and not that the limit
    // is zero.
    if (loanLimit < 1) {
      throw conflict("NO_LOAN_OFFER", reason === "PAUSED" ? TEXTS.credit.paused : TEXTS.credit.noLoanOffer);
    }
    if (amount > loanLimit) throw badRequest("AMOUNT_TOO_LARGE", TEXTS.credit.limit(kes(loanLimit)));
  };

  // Serves both the quote endpoint and the payout, so the fee a customer is shown and the fee that
  // is stored come from one calculation.
  const quote = (amount: number, days: number, now: number): Json => {
    const fee = loanFee(amount);
    return { amount, fee, total: amount + fee, dueOn: eatDay(now + days * DAY_MS) };
  };

  const queryInt = (ctx: Ctx, key: string): number => {
    const v = ctx.query[key];
    // Refuses signs, decimals, empty values and a repeated parameter, which does not arrive as a
    // string. Fifteen digits stay below the largest safe integer, so Number is exact.
    if (typeof v !== "string" || !/^\d{1,15}$/.test(v)) throw badRequest("INVALID_REQUEST", TEXTS.field.notWhole(key));
    return Number(v);
  };

  route(app, core, {
    method: "GET",
    url: "/v1/credit/limits",
    handle: (ctx) => {
      const c = me(ctx);
      const l = limits(c, ctx.now);
      return {
        body: {
          loanLimit: l.loanLimit,
          overdraftLimit: c.overdraft_limit,
          reason: l.reason,
          offerId: offerId(c),
          lender: LENDER,
          tenors: TENORS.map((days) => ({ days })),
          overdraft: overdraft(c),
        },
      };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/credit/quote",
    handle: (ctx) => {
      const c = me(ctx);
      const amount = queryInt(ctx, "amount");
      const days = tenor(queryInt(ctx, "tenorDays"));
      // Zero passes the digits check above and is refused here.
      if (amount < 1) throw badRequest("AMOUNT_INVALID", TEXTS.amount.aboveZero);
      checkAmount(c, amount, ctx.now);
      return { body: quote(amount, days, ctx.now) };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/credit/loans",
    handle: (ctx) => {
      const c = me(ctx);
      return { body: { items: loansOf(c, ctx.now).map(view), overdraft: overdraft(c) } };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/credit/loans/:id",
    handle: (ctx) => {
      const c = me(ctx);
      return { body: view(own(ctx, c)) };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/credit/loans",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const offer = text(body, "offerId", 80);
      const amount = readAmount(body);
      const daysValue = body.tenorDays;
      if (typeof daysValue !== "number" || !Number.isSafeInteger(daysValue)) throw badRequest("INVALID_REQUEST", TEXTS.field.tenorDays);
      const days = tenor(daysValue);
      // Comes before the offer and limit checks, so a wrong PIN gets the same answer whether or
      // not the offer is still good.
      checkPin(ctx, c, raw(body, "pinBlock"));
      // Recomputed from the current loan count. The insert below raises that count, which is what
      // uses up the offer.
      if (offer !== offerId(c)) throw conflict("OFFER_EXPIRED", TEXTS.credit.offerChanged);
      // The offer id does not cover the limit, which may have dropped since the offer was read.
      checkAmount(c, amount, ctx.now);
      const q = quote(amount, days, ctx.now);
      // Created before the money moves, so the ledger movement and the loan row carry the same id.
      const id = newId("ln");
      const j = core.moves.credit({
        customer: c,
        type: "LOAN_DISBURSEMENT",
        amount,
        from: ledger.service("loans"),
        counterparty: LENDER,
        txnId: id,
        at: ctx.now,
      });
      // The due date uses the same clock reading as the quote, so it matches the date in the SMS.
      core.store.run(
        "INSERT INTO loans (id, customer_id, principal, fee, tenor_days, due_at, state, lender, reference, created_at) VALUES (?, ?, ?, ?, ?, ?, 'DISBURSED', ?, ?, ?)",
        id,
        c.id,
        amount,
        Number(q.fee),
        days,
        ctx.now + days * DAY_MS,
        LENDER,
        j.reference,
        ctx.now,
      );
      core.sms(c, SMS.loanReceived(kes(amount), LENDER, kes(Number(q.total)), String(q.dueOn), j.reference));
      return { status: 201, body: { id } };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/credit/loans/:id/repayments",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      // Looked up before the PIN is checked, so another customer's loan is not found whatever PIN
      // is sent.
      const l = own(ctx, c);
      const body = bodyObject(ctx.body);
      const amount = readAmount(body);
      checkPin(ctx, c, raw(body, "pinBlock"));
      const owed = outstanding(l);
      if (!REPAYABLE.includes(l.state) || owed < 1) throw conflict("LOAN_NOT_REPAYABLE", TEXTS.credit.nothingOwed);
      if (amount > owed) throw badRequest("AMOUNT_TOO_LARGE", TEXTS.credit.owed(kes(owed)));
      // Checked ahead of the debit to answer with a message about the repayment.
      if (ledger.available(ledger.wallet(c.id)) < amount) throw insufficient(TEXTS.balanceTooLow.repayment);
      const j = core.moves.debit({
        customer: c,
        type: "LOAN_REPAYMENT",
        amount,
        to: ledger.service("loans"),
        counterparty: l.lender,
        txnId: l.id,
        at: ctx.now,
      });
      const left = owed - amount;
      // A part payment keeps the state, so an OVERDUE loan stays OVERDUE until the last cent is
      // in.
      core.store.run("UPDATE loans SET repaid = repaid + ?, state = ? WHERE id = ?", amount, left < 1 ? "REPAID" : l.state, l.id);
      core.sms(c, SMS.loanRepaid(kes(amount), l.lender, left < 1 ? undefined : kes(left), j.reference));
      return {};
    },
  });

  route(app, core, {
    method: "PUT",
    url: "/v1/credit/overdraft",
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const enabled = bool(body, "enabled");
      checkPin(ctx, c, raw(body, "pinBlock"));
      // Only switching on needs a limit; a customer whose limit was cut to zero can still switch
      // off.
      if (enabled && c.overdraft_limit < 1) throw conflict("NO_OVERDRAFT_OFFER", TEXTS.credit.noOverdraftOffer);
      core.store.run("UPDATE customers SET overdraft_enabled = ? WHERE id = ?", enabled ? 1 : 0, c.id);
      return {};
    },
  });

  consoleScope(app, (scope) => {
    // The lender's side: set a customer's loan limit (null: from the wallet history) or a reason for no offer.
    scope.post<{ Params: { wallet: string } }>("/console/api/customers/:wallet/credit", (req) =>
      core.store.tx(() => {
        const c = core.customerByWallet(req.params.wallet);
        if (!c) throw notFound(TEXTS.notFound.wallet);
        const body = bodyObject(req.body);
        // Both fields are replaced on each call and a missing one becomes null. Sending only a
        // reason therefore clears a limit set earlier.
        const limit = body.loanLimit ?? null;
        const reason = body.reason ?? null;
        // Zero is accepted and means no offer; null is what returns the customer to the earned
        // limit.
        if (limit !== null && (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 0)) {
          throw badRequest("INVALID_REQUEST", TEXTS.field.loanLimit);
        }
        if (reason !== null && (typeof reason !== "string" || !REASONS.includes(reason))) {
          throw badRequest("INVALID_REQUEST", TEXTS.field.reason(REASONS.join(" or ")));
        }
        core.store.run(
          "INSERT INTO credit_profiles (customer_id, loan_limit, reason) VALUES (?, ?, ?) " +
            "ON CONFLICT (customer_id) DO UPDATE SET loan_limit = excluded.loan_limit, reason = excluded.reason",
          c.id,
          limit,
          reason,
        );
        // Replies with the limit as the customer will see it, with debts already taken off.
        return { wallet: c.wallet_number, ...limits(c, core.now()) };
      }),
    );

    // Time passes for one loan: its due date moves into the past, or it is handed to collections.
    scope.post<{ Params: { id: string } }>("/console/api/loans/:id/state", (req) =>
      core.store.tx(() => {
        const l = core.store.get<Loan>("SELECT * FROM loans WHERE id = ?", req.params.id);
        if (!l) throw notFound(TEXTS.notFound.loan);
        const state = text(bodyObject(req.body), "state", 20);
        if (state !== "OVERDUE" && state !== "IN_COLLECTIONS") throw badRequest("INVALID_REQUEST", TEXTS.field.loanState);
        if (outstanding(l) < 1) throw new ApiFail(409, "LOAN_REPAID", TEXTS.credit.repaid);
        const now = core.now();
        // MIN never moves a due date later: a loan due on 19 April and changed on 20 March becomes
        // due on 19 March, while one already due earlier keeps its date.
        core.store.run("UPDATE loans SET state = ?, due_at = MIN(due_at, ?) WHERE id = ?", state, now - DAY_MS, l.id);
        return { id: l.id, state };
      }),
    );
  });
}
