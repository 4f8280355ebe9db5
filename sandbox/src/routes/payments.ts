/*
 * Serves transfers between wallets: name lookup, recent recipients, creation, approval and
 * cancelling. Creating a transfer resolves the recipient, checks the amount, prices it and stores
 * a row awaiting approval, along with the overdraft quoted to the payer. Approval and cancelling
 * are left to the transfer domain object, which also finds recipients.
 */
import type { FastifyInstance } from "fastify";
import type { Core, Customer } from "../core/core";
import { badRequest } from "../core/errors";
import { directoryLookup } from "../core/limits";
import { approvalRoute, cover } from "../core/rules";
import { amount as readAmount, bodyObject, text } from "../core/input";
import { isWalletNumber, kes, showWallet } from "../core/numbers";
import { me, route } from "../core/route";
import { newId } from "../core/secrets";
import { TRANSFER_MAX, TRANSFER_MIN, transferFee } from "../core/tariff";
import { TEXTS } from "../core/messages";
import { TRANSFER_TTL_MS, type Transfer, transferDomain } from "../core/transfers";

export const RECENT_RECIPIENTS = 10;

/**
 * Whitespace is dropped so that a number can be sent as it is displayed: "88 421 9375 4" becomes
 * "8842193754". The check runs on the bare digits, and callers get that form back.
 */
const walletNumber = (typed: string): string => {
  const n = typed.replace(/\s/g, "");
  if (!isWalletNumber(n)) throw badRequest("WALLET_INVALID", TEXTS.wallet.invalid);
  return n;
};

export function paymentRoutes(app: FastifyInstance, core: Core): void {
  const transfers = transferDomain(core);
  const { recipient } = transfers;

  // The balance is passed in because it is a quote and not part of the stored transfer. The total
  // excludes the overdraft fee, and both overdraft fields are absent when nothing is borrowed.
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
      // The inner query picks each recipient's latest completed transfer and keeps the newest ten.
      // The outer ORDER BY is still needed, as a join does not promise to keep the inner order.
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
      // Compared by customer id once the recipient is resolved, so an unknown number is reported
      // before this case.
      if (to.id === c.id) throw badRequest("SELF_TRANSFER", TEXTS.wallet.own);
      if (amount < TRANSFER_MIN) throw badRequest("AMOUNT_TOO_SMALL", TEXTS.amount.smallest.transfer(kes(TRANSFER_MIN)));
      if (amount > TRANSFER_MAX) throw badRequest("AMOUNT_TOO_LARGE", TEXTS.amount.largest.transfer(kes(TRANSFER_MAX)));
      // Priced only after both limits have passed. The fee then goes into the cover check, so the
      // wallet must afford amount and fee together.
      const fee = transferFee(amount);
      const f = cover(core, c, { amount, fee, short: TEXTS.balanceTooLow.transfer, overdraft: true }, ctx.now);
      // Creation and expiry use the same ctx.now, which makes the approval window exactly
      // TRANSFER_TTL_MS long.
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
      // The result column is left out of the insert, as there is none before approval.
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

  approvalRoute(app, core, "/v1/transfers/:id/approve", transfers.own, transfers.approve);

  route(app, core, {
    method: "POST",
    url: "/v1/transfers/:id/cancel",
    handle: (ctx) => {
      transfers.cancel(ctx, me(ctx));
      return {};
    },
  });
}
