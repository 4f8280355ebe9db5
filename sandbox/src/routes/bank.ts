/*
 * Registers the customer's routes for bank transfers and then hands the same domain object to the
 * console routes. A transfer starts as a quote, stored as a QUOTED row with its fee; approval
 * reserves the money, and the console's answer settles it. Handlers identify the customer first,
 * and queries on saved accounts and transfers carry that customer's id, so another customer's
 * record counts as not found.
 */
import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { badRequest, notFound } from "../core/errors";
import { directoryLookup } from "../core/limits";
import { approvalRoute, cover } from "../core/rules";
import { amount as readAmount, bodyObject, optText, text } from "../core/input";
import { me, route } from "../core/route";
import { newId } from "../core/secrets";
import { bankConsole } from "./bank.console";
import { type Bank, type BankTransferRow, type Beneficiary, bankDomain } from "../core/bank";
import { bankFee } from "../core/tariff";
import { TEXTS } from "../core/messages";

/** Bank transfers: banks, saved accounts, the name check, fee, quote, approval with reserved money, and the bank's answer. */
export function bankRoutes(app: FastifyInstance, core: Core): void {
  const d = bankDomain(core);
  const { bankBy, digitsOf, holderOf, find, view, checkAmount, approve } = d;

  route(app, core, {
    method: "GET",
    url: "/v1/banks",
    handle: (ctx) => {
      // The result is unused because the bank list is the same for every customer.
      me(ctx);
      const items = core.store
        .all<Bank>("SELECT * FROM banks ORDER BY rowid")
        .map((b) => ({ code: b.code, name: b.name, accountMin: b.account_min, accountMax: b.account_max }));
      return { body: { items } };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/beneficiaries",
    handle: (ctx) => {
      const c = me(ctx);
      const items = core.store
        .all<Beneficiary>("SELECT * FROM beneficiaries WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC", c.id)
        .map((b) => ({ id: b.id, name: b.name, bankCode: b.bank_code, bankName: b.bank_name, account: b.account }));
      return { body: { items } };
    },
  });

  route(app, core, {
    method: "DELETE",
    url: "/v1/beneficiaries/:id",
    handle: (ctx) => {
      const c = me(ctx);
      // The customer id in the condition makes someone else's saved account delete zero rows,
      // which is answered like an unknown id.
      const r = core.store.run("DELETE FROM beneficiaries WHERE id = ? AND customer_id = ?", ctx.params.id ?? "", c.id);
      if (r.changes === 0) throw notFound(TEXTS.notFound.beneficiary);
      return {};
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/bank-transfers/name-check",
    handle: (ctx) => {
      me(ctx);
      // This runs before the body is read, so requests that later turn out malformed have passed
      // through it too.
      directoryLookup(ctx);
      const body = bodyObject(ctx.body);
      const b = bankBy(text(body, "bankCode", 10));
      // The bank has to be found first, because the permitted number of digits depends on it.
      const account = digitsOf(text(body, "account", 40), b);
      return { body: { name: holderOf(b, account) } };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/bank-transfers/fee",
    handle: (ctx) => {
      me(ctx);
      const q = ctx.query.amount;
      // Anything but a string of 1 to 15 digits becomes NaN and is refused below. Fifteen digits
      // stay under the largest safe integer, so Number keeps them exact.
      const amount = typeof q === "string" && /^\d{1,15}$/.test(q) ? Number(q) : NaN;
      if (!Number.isSafeInteger(amount) || amount < 1) throw badRequest("AMOUNT_INVALID", TEXTS.field.amountCents);
      // An amount of 100001 gives a fee of 5000 and a total of 105001. checkAmount is not called
      // here, so a fee answer does not promise that a quote will be accepted.
      const fee = bankFee(amount);
      return { body: { fee, total: amount + fee } };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/bank-transfers",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const beneficiaryId = optText(body, "beneficiaryId", 60);
      let b: Bank;
      let account: string;
      let holder: string;
      // A beneficiaryId takes precedence: any bankCode or account sent along with it is ignored.
      if (beneficiaryId !== undefined) {
        const saved = core.store.get<Beneficiary>("SELECT * FROM beneficiaries WHERE id = ? AND customer_id = ?", beneficiaryId, c.id);
        if (!saved) throw notFound(TEXTS.notFound.beneficiary);
        b = core.store.get<Bank>("SELECT * FROM banks WHERE code = ?", saved.bank_code) ?? {
          code: saved.bank_code,
          name: saved.bank_name,
          account_min: 6,
          account_max: 16,
        };
        account = saved.account;
        // The holder is looked up again, so the quote carries the bank's current answer and not
        // the saved name.
        holder = holderOf(b, account);
      } else {
        b = bankBy(text(body, "bankCode", 10));
        account = digitsOf(text(body, "account", 40), b);
        holder = holderOf(b, account);
      }
      const amount = readAmount(body);
      checkAmount(amount);
      const fee = bankFee(amount);
      // The result is not used, so cover has to throw to refuse. It weighs amount and fee
      // together, with overdraft off, and nothing is reserved yet.
      cover(core, c, { amount, fee, short: TEXTS.balanceTooLow.transfer, overdraft: false }, ctx.now);
      const t: BankTransferRow = {
        id: newId("bt"),
        customer_id: c.id,
        bank_code: b.code,
        bank_name: b.name,
        account,
        account_name: holder,
        amount,
        fee,
        state: "QUOTED",
        steps: "[]",
        reference: "",
        hold_id: null,
        created_at: ctx.now,
      };
      // Values are matched by position, so the column list and the arguments must change together.
      // hold_id is left out, as a quote has no reservation.
      core.store.run(
        "INSERT INTO bank_transfers (id, customer_id, bank_code, bank_name, account, account_name, amount, fee, state, steps, reference, created_at) " +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        t.id,
        t.customer_id,
        t.bank_code,
        t.bank_name,
        t.account,
        t.account_name,
        t.amount,
        t.fee,
        t.state,
        t.steps,
        t.reference,
        t.created_at,
      );
      return { status: 201, body: view(t, c) };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/bank-transfers/:id",
    handle: (ctx) => {
      const c = me(ctx);
      return { body: view(find(ctx.params.id ?? "", c.id), c) };
    },
  });

  // The loader passes the customer's id to find, so only the owner's transfer ever reaches
  // approve.
  approvalRoute(app, core, "/v1/bank-transfers/:id/approve", (ctx, c) => find(ctx.params.id ?? "", c.id), approve);

  bankConsole(app, core, d);
}
