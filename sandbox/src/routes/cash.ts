/*
 * Serves the customer's side of cash withdrawals: look up an agent, create a withdrawal, read it,
 * approve it and cancel it. Creating checks limits and funds and stores a row in
 * AWAITING_APPROVAL; the money is reserved later, on approval. One cash domain object is built
 * here and handed on to the console routes, so both sides change a withdrawal through the same
 * helpers. The handlers for a single withdrawal load it through own, which ties it to the calling
 * customer.
 */
import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { badRequest, conflict } from "../core/errors";
import { directoryLookup } from "../core/limits";
import { approvalRoute, cover } from "../core/rules";
import { amount as readAmount, bodyObject, text, type Json } from "../core/input";
import { kes } from "../core/numbers";
import { me, route } from "../core/route";
import { newId } from "../core/secrets";
import { cashConsole } from "./cash.console";
import { type Withdrawal, cashDomain } from "../core/cash";
import { WITHDRAWAL_MAX, WITHDRAWAL_MIN, withdrawalFee } from "../core/tariff";
import { TEXTS } from "../core/messages";

export function cashRoutes(app: FastifyInstance, core: Core): void {
  const d = cashDomain(core);
  const { agentBy, setState, release, own, view } = d;

  route(app, core, {
    method: "GET",
    url: "/v1/directory/agents/:agentNumber",
    handle: (ctx) => {
      // The returned customer is not used here. Both calls come before the agent is looked up, so
      // they also apply to numbers that turn out to be unknown.
      me(ctx);
      directoryLookup(ctx);
      const a = agentBy((ctx.params.agentNumber ?? "").trim());
      const body: Json = { name: a.name, agentNo: a.agent_no };
      // A missing area is left out of the reply instead of being sent as null.
      if (a.area !== null) body.area = a.area;
      return { body };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/withdrawals",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const agent = agentBy(text(body, "agentNumber", 20).trim());
      const amount = readAmount(body);
      // Both limits are themselves allowed. They are tested before the funds, so an amount that is
      // too large gets the limit error even when the balance is also too low.
      if (amount < WITHDRAWAL_MIN) throw badRequest("AMOUNT_TOO_SMALL", TEXTS.amount.smallest.withdrawal(kes(WITHDRAWAL_MIN)));
      if (amount > WITHDRAWAL_MAX) throw badRequest("AMOUNT_TOO_LARGE", TEXTS.amount.largest.withdrawal(kes(WITHDRAWAL_MAX)));
      const fee = withdrawalFee(amount);
      // Checks that the wallet can pay amount plus fee, without the overdraft. Nothing is held
      // yet, so the balance can still change before approval.
      cover(core, c, { amount, fee, short: TEXTS.balanceTooLow.withdrawal, overdraft: false }, ctx.now);
      // The agent's name and area are copied into the row, so it keeps them as they were at
      // creation. The four null fields are not part of the insert below; approval and payout come
      // later.
      const w: Withdrawal = {
        id: newId("wd"),
        customer_id: c.id,
        agent_no: agent.agent_no,
        agent_name: agent.name,
        agent_area: agent.area,
        amount,
        fee,
        state: "AWAITING_APPROVAL",
        reference: null,
        hold_id: null,
        created_at: ctx.now,
        approved_at: null,
        completed_at: null,
      };
      core.store.run(
        "INSERT INTO withdrawals (id, customer_id, agent_no, agent_name, agent_area, amount, fee, state, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        w.id,
        w.customer_id,
        w.agent_no,
        w.agent_name,
        w.agent_area,
        w.amount,
        w.fee,
        w.state,
        w.created_at,
      );
      return { status: 201, body: view(w, c) };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/withdrawals/:id",
    handle: (ctx) => {
      const c = me(ctx);
      return { body: view(own(ctx, c), c) };
    },
  });

  // The shared approval route gets own to load the withdrawal and the domain's approve to act on
  // it.
  approvalRoute(app, core, "/v1/withdrawals/:id/approve", own, d.approve);

  route(app, core, {
    method: "POST",
    url: "/v1/withdrawals/:id/cancel",
    handle: (ctx) => {
      const c = me(ctx);
      const w = own(ctx, c);
      // Only an approved withdrawal has money to release. One that is already cancelled or expired
      // matches no branch and gets the same empty success, so cancelling twice does no harm.
      if (w.state === "AWAITING_APPROVAL") setState(w, "CANCELLED");
      else if (w.state === "AWAITING_AGENT") release(w, "CANCELLED");
      else if (w.state === "PAYOUT_IN_PROGRESS") {
        throw conflict("PAYOUT_STARTED", TEXTS.withdrawal.payingOut);
      } else if (w.state === "COMPLETED") {
        throw conflict("WITHDRAWAL_COMPLETED", TEXTS.withdrawal.paidOut);
      }
      return {};
    },
  });

  cashConsole(app, core, d);
}
