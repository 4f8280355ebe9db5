import type { Core } from "./core";
import { conflict, notFound } from "./errors";
import { TEXTS } from "./messages";
import { paidRecords, type PaidWhenApproved } from "./rules";

/** A shop payment waits this long for the PIN. */
export const PAYMENT_TTL_MS = 15 * 60_000;
/** A payment request made at the till is good for one sale within this time. */
export const REQUEST_TTL_MS = 30 * 60_000;

export interface Merchant {
  till: string;
  name: string;
  area: string | null;
  account_id: number;
}

export interface PaymentRequest {
  reference: string;
  till: string;
  amount: number;
  state: "OPEN" | "PAID";
  created_at: number;
  expires_at: number;
}

export interface MerchantPayment extends PaidWhenApproved {
  till: string;
  request_ref: string | null;
}

/** The merchants, their payment requests and the shop payments with their approval, shared by the merchant routes. */
export function merchantDomain(core: Core) {
  const ledger = core.ledger;

  const merchant = (till: string): Merchant => {
    const m = core.store.get<Merchant>("SELECT * FROM merchants WHERE till = ?", till);
    if (!m) throw notFound(TEXTS.notFound.merchant);
    return m;
  };

  /** A payment request that can still be paid. */
  const openRequest = (reference: string, now: number): PaymentRequest => {
    const r = core.store.get<PaymentRequest>("SELECT * FROM merchant_requests WHERE reference = ?", reference);
    if (!r) throw notFound(TEXTS.notFound.paymentRequest);
    if (r.state === "PAID") throw conflict("REQUEST_PAID", TEXTS.payment.requestPaid);
    if (now > r.expires_at) throw conflict("REQUEST_EXPIRED", TEXTS.payment.requestExpired);
    return r;
  };

  /** Approved with the PIN: the money reaches the till in one journal; a payment request it answers is paid. */
  const records = paidRecords<MerchantPayment>(core, {
    table: "merchant_payments",
    kind: "payment",
    still: (ctx, p) => {
      if (p.request_ref !== null) openRequest(p.request_ref, ctx.now);
    },
    pay: (ctx, c, p, f) => {
      const m = merchant(p.till);
      const j = core.moves.debit({
        customer: c,
        type: "MERCHANT_PAYMENT",
        amount: p.amount,
        fee: p.fee,
        overdraft: f.overdraft,
        overdraftFee: f.overdraftFee,
        to: m.account_id,
        counterparty: m.name,
        txnId: p.id,
        at: ctx.now,
      });
      if (p.request_ref !== null) core.store.run("UPDATE merchant_requests SET state = 'PAID' WHERE reference = ?", p.request_ref);
      const result = {
        merchant: { name: m.name, till: m.till },
        amount: p.amount,
        reference: j.reference,
        completedAt: new Date(ctx.now).toISOString(),
        fee: p.fee,
        available: ledger.available(ledger.wallet(c.id)),
      };
      return { result };
    },
  });

  return { merchant, openRequest, ...records };
}
