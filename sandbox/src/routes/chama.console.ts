/*
 * Lets the console vote in a chama on behalf of another member and list the chama's withdrawal
 * requests. A vote names the voter by wallet number, loads the request or proposal, settles it
 * against the current time and then passes it to the domain's voting helper. The reply is the
 * record as that voter sees it. No PIN is read here, unlike in the members' own calls.
 */
import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { badRequest, notFound } from "../core/errors";
import { bodyObject, optText, text } from "../core/input";
import { consoleScope } from "./console";
import { payeeName, type ChamaDomain, type Proposal, type Withdrawal } from "../core/chama";
import { TEXTS } from "../core/messages";

/** The console's side of chamas: other members vote from their own phones. */
export function chamaConsole(app: FastifyInstance, core: Core, d: ChamaDomain): void {
  const { chamaOf, settle, withdrawalsOf, requestRecord, settleProposal, proposalRecord, voteProposal, vote } = d;
  // Another member's side: a signatory votes on a withdrawal request from their own phone.
  consoleScope(app, (scope) => {
    scope.post<{ Params: { id: string; requestId: string } }>("/console/api/chamas/:id/withdrawals/:requestId/votes", (req) =>
      core.store.tx(() => {
        const body = bodyObject(req.body);
        const ch = chamaOf(req.params.id);
        if (!ch) throw notFound(TEXTS.notFound.chama);
        const wallet = text(body, "wallet", 20);
        const voter = core.customerByWallet(wallet);
        if (!voter) throw notFound(TEXTS.notFound.wallet);
        // A vote without a decision counts as an approval; anything but the two exact words is
        // refused.
        const decision = optText(body, "decision", 10) ?? "APPROVE";
        if (decision !== "APPROVE" && decision !== "REJECT") throw badRequest("DECISION_INVALID", TEXTS.field.decision);
        // Matching the chama as well as the id means that a request of another chama is not found
        // under this one.
        const w = core.store.get<Withdrawal>("SELECT * FROM chama_withdrawals WHERE id = ? AND chama_id = ?", req.params.requestId, ch.id);
        if (!w) throw notFound(TEXTS.notFound.chamaWithdrawal);
        // Settling must come before the vote, so that a request whose hold has run out is not
        // voted on as if it were open. The result is not used: vote and requestRecord go on with
        // the same w and rely on it being updated in place.
        settle(w, core.now());
        vote(w, ch, voter, decision === "APPROVE", core.now());
        return requestRecord(w, voter);
      }),
    );

    scope.post<{ Params: { id: string; proposalId: string } }>("/console/api/chamas/:id/proposals/:proposalId/votes", (req) =>
      core.store.tx(() => {
        const body = bodyObject(req.body);
        const voter = core.customerByWallet(text(body, "wallet", 20));
        if (!voter) throw notFound(TEXTS.notFound.wallet);
        const decision = optText(body, "decision", 10) ?? "APPROVE";
        if (decision !== "APPROVE" && decision !== "REJECT") throw badRequest("DECISION_INVALID", TEXTS.field.decision);
        // The chama id comes straight from the path, so an unknown chama ends as a proposal that
        // is not found.
        const p = core.store.get<Proposal>("SELECT * FROM chama_proposals WHERE id = ? AND chama_id = ?", req.params.proposalId, req.params.id);
        if (!p) throw notFound(TEXTS.notFound.proposal);
        // The vote goes to what settleProposal returns, but the reply is built from p. They must
        // stay the same object for the reply to show the new state.
        voteProposal(settleProposal(p, core.now()), voter, decision === "APPROVE", core.now());
        return proposalRecord(p, voter);
      }),
    );

    scope.get<{ Params: { id: string } }>("/console/api/chamas/:id/withdrawals", (req) =>
      core.store.tx(() => {
        const ch = chamaOf(req.params.id);
        if (!ch) throw notFound(TEXTS.notFound.chama);
        // For a till payment the account field carries the till number; otherwise it is the stored
        // account, which may be null.
        return {
          items: withdrawalsOf(ch.id, core.now()).map((w) => ({
            id: w.id,
            amount: w.amount,
            toName: payeeName(w),
            account: w.till ?? w.account,
            state: w.state,
            needed: w.needed,
          })),
        };
      }),
    );
  });
}
