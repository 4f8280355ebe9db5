/*
 * Registers two console routes on bank transfers: a list that can be narrowed to one wallet, and
 * an answer that moves one transfer on. Both run on the domain object that the caller passes in,
 * so they share its state rules with the customer routes. The answer checks the transfer's state
 * before it calls confirm, fail or reverse.
 */
import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { badRequest, conflict, notFound } from "../core/errors";
import { bodyObject, optText } from "../core/input";
import { consoleScope } from "./console";
import type { BankDomain, BankTransferRow } from "../core/bank";
import { TEXTS } from "../core/messages";

/** The console's side of bank transfers: the bank credits, refuses or sends back. */
export function bankConsole(app: FastifyInstance, core: Core, d: BankDomain): void {
  const { settle, find, confirm, fail, reverse, consoleView } = d;
  consoleScope(app, (scope) => {
    scope.get<{ Querystring: { wallet?: string } }>("/console/api/bank-transfers", (req) => {
      const wallet = typeof req.query.wallet === "string" ? req.query.wallet : null;
      // A null wallet makes the first test true and lists every transfer. The value is bound twice
      // because each question mark takes its own argument.
      const rows = core.store.all<BankTransferRow>(
        "SELECT t.* FROM bank_transfers t JOIN customers c ON c.id = t.customer_id WHERE (? IS NULL OR c.wallet_number = ?) " +
          "ORDER BY t.created_at DESC, t.rowid DESC",
        wallet,
        wallet,
      );
      return { items: core.store.tx(() => rows.map((t) => consoleView(settle(t, core.now())))) };
    });

    // The bank's answer: "credit" (the default) pays the account, "fail" refuses a pending transfer, "return" sends a paid one back.
    scope.post<{ Params: { id: string } }>("/console/api/bank-transfers/:id/answer", (req) =>
      core.store.tx(() => {
        // No customer id is passed here, unlike in the customer routes, so the console reaches any
        // customer's transfer.
        const t = find(req.params.id);
        const c = core.customerById(t.customer_id);
        if (!c) throw notFound(TEXTS.notFound.bankTransfer);
        const outcome = req.body === undefined ? "credit" : (optText(bodyObject(req.body), "outcome", 20) ?? "credit");
        const now = core.now();
        // Repeating an answer already in effect changes nothing: a second credit finds COMPLETED,
        // skips confirm and returns the same view. A credit after FAILED is a conflict.
        if (outcome === "credit") {
          if (t.state === "PENDING_PARTNER") confirm(t, c, now);
          else if (t.state !== "COMPLETED") throw conflict("NOT_PENDING", TEXTS.bank.cannotCredit(t.state));
        } else if (outcome === "fail") {
          if (t.state === "PENDING_PARTNER") fail(t, c);
          else if (t.state !== "FAILED") throw conflict("NOT_PENDING", TEXTS.bank.cannotFail(t.state));
        } else if (outcome === "return") {
          if (t.state === "COMPLETED") reverse(t, c, now);
          else if (t.state !== "REVERSED") throw conflict("NOT_COMPLETED", TEXTS.bank.cannotReturn(t.state));
        } else throw badRequest("OUTCOME_INVALID", TEXTS.field.outcome);
        // This shows the new state only because confirm, fail and reverse update t in place.
        return consoleView(t);
      }),
    );
  });
}
