/*
 * Gives the console its endpoints for listing withdrawals, paying them out, expiring them, and
 * crediting a wallet from an agent deposit or a bank. State changes go through helpers taken from
 * the shared cash domain, the same object the customer routes use. A withdrawal goes from
 * AWAITING_AGENT, with an optional stop at PAYOUT_IN_PROGRESS, to payOut. The handlers that change
 * data do their work inside one store.tx call, so lookup, state check and write belong together.
 */
import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { badRequest, conflict } from "../core/errors";
import { bodyObject, optText } from "../core/input";
import { kes } from "../core/numbers";
import { consoleScope } from "./console";
import type { CashDomain, Withdrawal } from "../core/cash";
import { SMS, TEXTS } from "../core/messages";

/** The console's side of cash: agents pay out and take deposits, banks push money in. */
export function cashConsole(app: FastifyInstance, core: Core, d: CashDomain): void {
  const { ledger, agentBy, setState, settle, release, find, available, payOut, consoleView, customerByWallet, cents } = d;
  consoleScope(app, (scope) => {
    scope.get<{ Querystring: { wallet?: string } }>("/console/api/withdrawals", (req) => {
      const wallet = typeof req.query.wallet === "string" ? req.query.wallet : null;
      // The wallet is bound twice: once for the null test and once for the comparison. With no
      // wallet given, the null test holds for all rows and the whole list comes back. The rowid
      // breaks ties between rows created at the same millisecond.
      const rows = core.store.all<Withdrawal>(
        "SELECT w.* FROM withdrawals w JOIN customers c ON c.id = w.customer_id WHERE (? IS NULL OR c.wallet_number = ?) " +
          "ORDER BY w.created_at DESC, w.rowid DESC",
        wallet,
        wallet,
      );
      return { items: core.store.tx(() => rows.map((w) => consoleView(settle(w, core.now())))) };
    });

    // The agent's side: "start" marks the cash being counted, "complete" (the default) hands it over.
    scope.post<{ Params: { id: string } }>("/console/api/withdrawals/:id/payout", (req) =>
      core.store.tx(() => {
        const w = find(req.params.id);
        // Both a missing body and a body without a step mean "complete".
        const step = req.body === undefined ? "complete" : (optText(bodyObject(req.body), "step", 20) ?? "complete");
        if (step !== "start" && step !== "complete") throw badRequest("STEP_INVALID", TEXTS.field.step);
        // A repeated "complete" returns the paid record without reaching payOut, so a retry does
        // not pay twice.
        if (w.state === "COMPLETED" && step === "complete") return consoleView(w);
        // "start" may be skipped, since "complete" is accepted from either open state. A second
        // "start" during the payout changes nothing and gets the current record. Other pairs, such
        // as "start" on a COMPLETED withdrawal, are a conflict.
        if (w.state === "AWAITING_AGENT" && step === "start") setState(w, "PAYOUT_IN_PROGRESS");
        else if ((w.state === "AWAITING_AGENT" || w.state === "PAYOUT_IN_PROGRESS") && step === "complete") payOut(w, core.now());
        else if (!(w.state === "PAYOUT_IN_PROGRESS" && step === "start")) {
          throw conflict("NOT_PAYABLE", TEXTS.withdrawal.cannotPayOut(w.state));
        }
        // Looks the row up again, so the reply does not rely on payOut having updated w in place.
        return consoleView(find(w.id));
      }),
    );

    // The agent never started: the reserved money is released at once, as when the wait runs out.
    scope.post<{ Params: { id: string } }>("/console/api/withdrawals/:id/expire", (req) =>
      core.store.tx(() => {
        const w = find(req.params.id);
        // Nothing is reserved before approval, so a state change is enough there; after it,
        // release must also give the money back. An already expired withdrawal falls through and
        // is returned as it is.
        if (w.state === "AWAITING_APPROVAL") setState(w, "EXPIRED");
        else if (w.state === "AWAITING_AGENT") release(w, "EXPIRED");
        else if (w.state !== "EXPIRED") throw conflict("NOT_EXPIRABLE", TEXTS.withdrawal.cannotExpire(w.state));
        return consoleView(w);
      }),
    );

    // Cash handed to an agent, credited to the wallet.
    scope.post("/console/api/deposits", (req) =>
      core.store.tx(() => {
        const body = bodyObject(req.body);
        const c = customerByWallet(body.wallet);
        const amount = cents(body);
        const agent = agentBy(optText(body, "agentNo", 20) ?? "10482");
        const agentJson: Record<string, string> = { name: agent.name, agentNo: agent.agent_no };
        if (agent.area !== null) agentJson.area = agent.area;
        // The credit comes first because the SMS and the reply both need its journal reference.
        const j = core.moves.credit({
          customer: c,
          type: "DEPOSIT",
          amount,
          from: ledger.service("agentFloat"),
          counterparty: agent.name,
          agent: agentJson,
          at: core.now(),
        });
        core.sms(c, SMS.deposited(kes(amount), agent.name, j.reference));
        return { reference: j.reference, available: available(c) };
      }),
    );

    // A bank pushing money to the wallet over the interbank network.
    scope.post("/console/api/bank-credits", (req) =>
      core.store.tx(() => {
        const body = bodyObject(req.body);
        const c = customerByWallet(body.wallet);
        const amount = cents(body);
        const bank = optText(body, "bank", 60) ?? "KCB Bank";
        // The money comes from the bank settlement account rather than the agent float. The
        // counterparty names the network as well, while the SMS gets the bank's name alone.
        const j = core.moves.credit({
          customer: c,
          type: "BANK_CREDIT",
          amount,
          from: ledger.service("bankSettlement"),
          counterparty: `${bank} · Pesalink`,
          at: core.now(),
        });
        core.sms(c, SMS.bankCredit(kes(amount), bank, j.reference));
        return { reference: j.reference, available: available(c) };
      }),
    );
  });
}
