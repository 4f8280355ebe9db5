import type { FastifyInstance } from "fastify";
import type { Core, Customer } from "../core/core";
import { badRequest, conflict, notFound } from "../core/errors";
import { directoryLookup } from "../core/limits";
import { approvePayment, cover, paidWhenApproved } from "../core/rules";
import { amount as readAmount, bodyObject, text } from "../core/input";
import { isWalletNumber, kes, showWallet } from "../core/numbers";
import { me, route, type Ctx } from "../core/route";
import { newId } from "../core/secrets";
import { TRANSFER_MAX, TRANSFER_MIN, transferFee } from "../core/tariff";
import { SMS, TEXTS } from "../core/messages";

export const TRANSFER_TTL_MS = 15 * 60_000;
export const RECENT_RECIPIENTS = 10;

interface Transfer {
  id: string;
  customer_id: number;
  recipient_id: number;
  amount: number;
  fee: number;
  state: "AWAITING_APPROVAL" | "COMPLETED" | "CANCELLED";
  created_at: number;
  expires_at: number;
  overdraft: number;
  overdraft_fee: number;
  result: string | null;
}

const walletNumber = (typed: string): string => {
  const n = typed.replace(/\s/g, "");
  if (!isWalletNumber(n)) throw badRequest("WALLET_INVALID", TEXTS.wallet.invalid);
  return n;
};

export function paymentRoutes(app: FastifyInstance, core: Core): void {
  const ledger = core.ledger;

  const recipient = (number: string): Customer => {
    const c = core.customerByWallet(number);
    if (!c) throw notFound(TEXTS.notFound.wallet);
    return c;
  };

  const record = (t: Transfer, to: Customer, balanceAfter: number) => {
    const body: Record<string, unknown> = {
      id: t.id,
      recipient: { name: to.name, number: to.wallet_number },
      amount: t.amount,
      fee: t.fee,
      total: t.amount + t.fee,
    };
    if (t.overdraft > 0) {
      body.overdraft = t.overdraft;
      body.overdraftFee = t.overdraft_fee;
    }
    body.balanceAfter = balanceAfter;
    return body;
  };

  const ownTransfer = (ctx: Ctx, c: Customer): Transfer => {
    const t = core.store.get<Transfer>("SELECT * FROM transfers WHERE id = ? AND customer_id = ?", ctx.params.id ?? "", c.id);
    if (!t) throw notFound(TEXTS.notFound.transfer);
    return t;
  };

  route(app, core, {
    method: "GET",
    url: "/v1/directory/wallets/:number",
    handle: (ctx) => {
      me(ctx);
      directoryLookup(ctx);
      return { body: { name: recipient(walletNumber(ctx.params.number ?? "")).name } };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/recipients/recent",
    handle: (ctx) => {
      const c = me(ctx);
      const rows = core.store.all<{ name: string; wallet_number: string }>(
        // Grouped on the covering index of the customer's own transfers; only the few chosen are joined to names.
        "SELECT r.name, r.wallet_number FROM (SELECT recipient_id, MAX(completed_at) AS last FROM transfers " +
          "WHERE customer_id = ? AND state = 'COMPLETED' GROUP BY recipient_id ORDER BY last DESC LIMIT ?) t " +
          "JOIN customers r ON r.id = t.recipient_id ORDER BY t.last DESC",
        c.id,
        RECENT_RECIPIENTS,
      );
      return { body: { items: rows.map((r) => ({ name: r.name, display: showWallet(r.wallet_number), number: r.wallet_number })) } };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/transfers",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const to = recipient(walletNumber(text(body, "to", 20)));
      const amount = readAmount(body);
      if (to.id === c.id) throw badRequest("SELF_TRANSFER", TEXTS.wallet.own);
      if (amount < TRANSFER_MIN) throw badRequest("AMOUNT_TOO_SMALL", TEXTS.amount.smallest.transfer(kes(TRANSFER_MIN)));
      if (amount > TRANSFER_MAX) throw badRequest("AMOUNT_TOO_LARGE", TEXTS.amount.largest.transfer(kes(TRANSFER_MAX)));
      const fee = transferFee(amount);
      const f = cover(core, c, { amount, fee, short: TEXTS.balanceTooLow.transfer, overdraft: true }, ctx.now);
      const t: Transfer = {
        id: newId("tr"),
        customer_id: c.id,
        recipient_id: to.id,
        amount,
        fee,
        state: "AWAITING_APPROVAL",
        created_at: ctx.now,
        expires_at: ctx.now + TRANSFER_TTL_MS,
        overdraft: f.overdraft,
        overdraft_fee: f.overdraftFee,
        result: null,
      };
      core.store.run(
        "INSERT INTO transfers (id, customer_id, recipient_id, amount, fee, state, created_at, expires_at, overdraft, overdraft_fee) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        t.id,
        t.customer_id,
        t.recipient_id,
        t.amount,
        t.fee,
        t.state,
        t.created_at,
        t.expires_at,
        t.overdraft,
        t.overdraft_fee,
      );
      return { status: 201, body: record(t, to, f.balanceAfter) };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/transfers/:id/approve",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const t = ownTransfer(ctx, c);
      return approvePayment(ctx, c, body, {
        ...paidWhenApproved(t, ctx.now, {
          noun: "payment",
          short: TEXTS.balanceTooLow.transfer,
          changed: TEXTS.balanceChanged.transfer,
          cancelled: ["TRANSFER_CANCELLED", TEXTS.transfer.cancelled],
          expired: ["TRANSFER_EXPIRED", TEXTS.transfer.expired],
        }),
        move: (f) => {
          const to = core.customerById(t.recipient_id);
          if (!to) throw notFound(TEXTS.notFound.wallet);
          const j = core.moves.walletTransfer(c, to, t.amount, t.fee, ctx.now, f.overdraft, f.overdraftFee);
          const result = {
            reference: j.reference,
            completedAt: new Date(ctx.now).toISOString(),
            available: ledger.available(ledger.wallet(c.id)),
          };
          core.store.run(
            "UPDATE transfers SET state = 'COMPLETED', journal_id = ?, result = ?, completed_at = ?, overdraft = ?, overdraft_fee = ? WHERE id = ?",
            j.journalId,
            JSON.stringify(result),
            ctx.now,
            f.overdraft,
            f.overdraftFee,
            t.id,
          );
          core.sms(to, SMS.received(kes(t.amount), c.name, j.reference));
          return result;
        },
      });
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/transfers/:id/cancel",
    handle: (ctx) => {
      const c = me(ctx);
      const t = ownTransfer(ctx, c);
      if (t.state === "COMPLETED") throw conflict("TRANSFER_COMPLETED", TEXTS.transfer.complete);
      core.store.run("UPDATE transfers SET state = 'CANCELLED' WHERE id = ?", t.id);
      return {};
    },
  });
}
