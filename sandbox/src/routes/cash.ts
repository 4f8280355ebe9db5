import type { FastifyInstance } from "fastify";
import type { Core, Customer } from "../core/core";
import { badRequest, conflict, notFound } from "../core/errors";
import { directoryLookup } from "../core/limits";
import { checkPin } from "../core/pin-check";
import { newPhoneLimit, requireStepUp } from "../core/rules";
import { amount as readAmount, bodyObject, optText, raw, text, type Json } from "../core/input";
import { kes } from "../core/numbers";
import { me, route, type Ctx } from "../core/route";
import { newId } from "../core/secrets";
import { guard } from "./console";

export const WITHDRAWAL_MIN = 5_000; // KSh 50.00
export const WITHDRAWAL_MAX = 7_000_000; // KSh 70,000.00
/** A created withdrawal waits this long for the PIN. */
export const APPROVAL_TTL_MS = 15 * 60_000;
/** An approved withdrawal waits this long for the agent to start paying out; then the money is released. */
export const PAYOUT_TTL_MS = 30 * 60_000;

/** Agent withdrawal fees: the highest band whose floor the amount reaches (cents). */
export const WITHDRAWAL_TARIFF: readonly { from: number; fee: number }[] = [
  { from: WITHDRAWAL_MIN, fee: 1_100 },
  { from: 10_001, fee: 2_900 },
  { from: 250_001, fee: 5_200 },
  { from: 500_001, fee: 8_700 },
  { from: 1_000_001, fee: 11_500 },
  { from: 2_000_001, fee: 19_700 },
  { from: 3_500_001, fee: 28_000 },
];

export function withdrawalFee(amount: number): number {
  let fee = 0;
  for (const band of WITHDRAWAL_TARIFF) if (amount >= band.from) fee = band.fee;
  return fee;
}

type State = "AWAITING_APPROVAL" | "AWAITING_AGENT" | "PAYOUT_IN_PROGRESS" | "COMPLETED" | "CANCELLED" | "EXPIRED";

interface Withdrawal {
  id: string;
  customer_id: number;
  agent_no: string;
  agent_name: string;
  agent_area: string | null;
  amount: number;
  fee: number;
  state: State;
  reference: string | null;
  hold_id: number | null;
  created_at: number;
  approved_at: number | null;
  completed_at: number | null;
}

interface Agent {
  agent_no: string;
  name: string;
  area: string | null;
}

const insufficient = () => badRequest("INSUFFICIENT_FUNDS", "Your balance is too low for this withdrawal.");

export function cashRoutes(app: FastifyInstance, core: Core): void {
  const ledger = core.ledger;

  const agentBy = (no: string): Agent => {
    const a = core.store.get<Agent>("SELECT agent_no, name, area FROM agents WHERE agent_no = ?", no);
    if (!a) throw notFound("We could not find that agent number. Check it with the agent.");
    return a;
  };

  const agentOf = (w: Withdrawal) => {
    const a: Record<string, string> = { name: w.agent_name, agentNo: w.agent_no };
    if (w.agent_area !== null) a.area = w.agent_area;
    return a;
  };

  const setState = (w: Withdrawal, state: State) => {
    core.store.run("UPDATE withdrawals SET state = ? WHERE id = ?", state, w.id);
    if (w.hold_id !== null) core.store.run("UPDATE activity SET state = ? WHERE hold_id = ?", state, w.hold_id);
    w.state = state;
  };

  /** Ends what waited too long: an unapproved record lapses, an approved one gives its reserved money back. */
  const settle = (w: Withdrawal, now: number): Withdrawal => {
    if (w.state === "AWAITING_APPROVAL" && now > w.created_at + APPROVAL_TTL_MS) setState(w, "EXPIRED");
    if (w.state === "AWAITING_AGENT" && w.approved_at !== null && now > w.approved_at + PAYOUT_TTL_MS) release(w, "EXPIRED");
    return w;
  };

  const release = (w: Withdrawal, state: "EXPIRED" | "CANCELLED") => {
    if (w.hold_id !== null) ledger.endHold(w.hold_id, "RELEASED");
    setState(w, state);
  };

  const find = (id: string, customerId?: number): Withdrawal => {
    const w =
      customerId === undefined
        ? core.store.get<Withdrawal>("SELECT * FROM withdrawals WHERE id = ?", id)
        : core.store.get<Withdrawal>("SELECT * FROM withdrawals WHERE id = ? AND customer_id = ?", id, customerId);
    if (!w) throw notFound("We could not find that withdrawal.");
    return settle(w, core.now());
  };

  const own = (ctx: Ctx, c: Customer) => find(ctx.params.id ?? "", c.id);

  const available = (c: Customer) => ledger.available(ledger.wallet(c.id));

  const view = (w: Withdrawal, c: Customer): Json => {
    const body: Json = {
      id: w.id,
      state: w.state,
      agent: agentOf(w),
      amount: w.amount,
      fee: w.fee,
      total: w.amount + w.fee,
    };
    if (w.state === "AWAITING_APPROVAL") body.balanceAfter = available(c) - w.amount - w.fee;
    if (w.reference !== null) body.reference = w.reference;
    if (w.completed_at !== null) body.completedAt = new Date(w.completed_at).toISOString();
    body.available = available(c);
    return body;
  };

  route(app, core, {
    method: "GET",
    url: "/v1/directory/agents/:agentNumber",
    handle: (ctx) => {
      me(ctx);
      directoryLookup(ctx);
      const a = agentBy((ctx.params.agentNumber ?? "").trim());
      const body: Json = { name: a.name, agentNo: a.agent_no };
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
      if (amount < WITHDRAWAL_MIN) throw badRequest("AMOUNT_TOO_SMALL", `The smallest withdrawal is ${kes(WITHDRAWAL_MIN)}.`);
      if (amount > WITHDRAWAL_MAX) throw badRequest("AMOUNT_TOO_LARGE", `The largest withdrawal is ${kes(WITHDRAWAL_MAX)}.`);
      const fee = withdrawalFee(amount);
      newPhoneLimit(core, c, amount + fee, ctx.now);
      if (available(c) < amount + fee) throw insufficient();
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

  route(app, core, {
    method: "POST",
    url: "/v1/withdrawals/:id/approve",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const w = own(ctx, c);
      if (w.state === "CANCELLED") throw conflict("WITHDRAWAL_CANCELLED", "This withdrawal was declined. Start a new one.");
      if (w.state === "EXPIRED" && w.approved_at === null) {
        throw conflict("WITHDRAWAL_EXPIRED", "This withdrawal waited too long for approval. Start a new one.");
      }
      checkPin(ctx, c, raw(body, "pinBlock"));
      // Approved before (a second tap, a retry after a lost answer): the record as it stands, nothing reserved again.
      if (w.state !== "AWAITING_APPROVAL") return { body: view(w, c) };

      const total = w.amount + w.fee;
      requireStepUp(ctx, c, { amount: w.amount, total, subject: w.id, noun: "withdrawal" });
      newPhoneLimit(core, c, total, ctx.now);
      if (available(c) < total) throw insufficient();
      const reference = ledger.newReference();
      const holdId = core.moves.reserve(
        {
          customer: c,
          type: "WITHDRAWAL",
          amount: w.amount,
          fee: w.fee,
          counterparty: w.agent_name,
          txnId: w.id,
          agent: agentOf(w),
          state: "AWAITING_AGENT",
          at: ctx.now,
        },
        reference,
      );
      core.store.run(
        "UPDATE withdrawals SET state = 'AWAITING_AGENT', reference = ?, hold_id = ?, approved_at = ? WHERE id = ?",
        reference,
        holdId,
        ctx.now,
        w.id,
      );
      Object.assign(w, { state: "AWAITING_AGENT", reference, hold_id: holdId, approved_at: ctx.now });
      return { body: view(w, c) };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/withdrawals/:id/cancel",
    handle: (ctx) => {
      const c = me(ctx);
      const w = own(ctx, c);
      if (w.state === "AWAITING_APPROVAL") setState(w, "CANCELLED");
      else if (w.state === "AWAITING_AGENT") release(w, "CANCELLED");
      else if (w.state === "PAYOUT_IN_PROGRESS") {
        throw conflict("PAYOUT_STARTED", "The agent has started paying out this withdrawal. It cannot be cancelled.");
      } else if (w.state === "COMPLETED") {
        throw conflict("WITHDRAWAL_COMPLETED", "This withdrawal is already paid out and cannot be cancelled.");
      }
      return {};
    },
  });

  /** The agent hands the cash over: the reserved money leaves the wallet in one journal. */
  const payOut = (w: Withdrawal, now: number) => {
    const c = core.customerById(w.customer_id);
    if (!c || w.hold_id === null || w.reference === null) throw conflict("NOT_APPROVED", "This withdrawal is not approved.");
    ledger.endHold(w.hold_id, "CAPTURED");
    const j = ledger.post(
      "WITHDRAWAL",
      `WITHDRAWAL ${c.wallet_number} at ${w.agent_no}`,
      [
        { account: ledger.wallet(c.id), amount: -(w.amount + w.fee) },
        { account: ledger.service("agentFloat"), amount: w.amount },
        { account: ledger.service("fees"), amount: w.fee },
      ],
      now,
      w.reference,
    );
    core.store.run("UPDATE withdrawals SET state = 'COMPLETED', completed_at = ? WHERE id = ?", now, w.id);
    core.store.run("UPDATE activity SET state = 'COMPLETED', journal_id = ? WHERE hold_id = ?", j.journalId, w.hold_id);
    core.sms(c.contact, `Ravuna: you have withdrawn ${kes(w.amount)} at ${w.agent_name}. Fee ${kes(w.fee)}. Ref ${w.reference}.`);
  };

  const consoleView = (w: Withdrawal) => ({
    id: w.id,
    wallet: core.customerById(w.customer_id)?.wallet_number ?? null,
    state: w.state,
    agent: agentOf(w),
    amount: w.amount,
    fee: w.fee,
    reference: w.reference,
    createdAt: new Date(w.created_at).toISOString(),
  });

  const customerByWallet = (wallet: unknown): Customer => {
    const c = typeof wallet === "string" ? core.customerByWallet(wallet) : undefined;
    if (!c) throw notFound("We could not find that Ravuna number.");
    return c;
  };

  const cents = (body: Json): number => {
    const a = body.amount;
    if (typeof a !== "number" || !Number.isSafeInteger(a) || a < 1 || a > WITHDRAWAL_MAX * 10) {
      throw badRequest("AMOUNT_INVALID", '"amount" needs a whole number of cents above zero.');
    }
    return a;
  };

  app.register((scope, _opts, done) => {
    scope.addHook("onRequest", (req, _reply, next) => {
      try {
        guard(req);
        next();
      } catch (e) {
        next(e as Error);
      }
    });

    scope.get<{ Querystring: { wallet?: string } }>("/console/api/withdrawals", (req) => {
      const wallet = typeof req.query.wallet === "string" ? req.query.wallet : null;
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
        const step = req.body === undefined ? "complete" : (optText(bodyObject(req.body), "step", 20) ?? "complete");
        if (step !== "start" && step !== "complete") throw badRequest("STEP_INVALID", 'Send "step" as "start" or "complete".');
        if (w.state === "COMPLETED" && step === "complete") return consoleView(w);
        if (w.state === "AWAITING_AGENT" && step === "start") setState(w, "PAYOUT_IN_PROGRESS");
        else if ((w.state === "AWAITING_AGENT" || w.state === "PAYOUT_IN_PROGRESS") && step === "complete") payOut(w, core.now());
        else if (!(w.state === "PAYOUT_IN_PROGRESS" && step === "start")) {
          throw conflict("NOT_PAYABLE", `This withdrawal is ${w.state} and cannot be paid out.`);
        }
        return consoleView(find(w.id));
      }),
    );

    // The agent never started: the reserved money is released at once, as when the wait runs out.
    scope.post<{ Params: { id: string } }>("/console/api/withdrawals/:id/expire", (req) =>
      core.store.tx(() => {
        const w = find(req.params.id);
        if (w.state === "AWAITING_APPROVAL") setState(w, "EXPIRED");
        else if (w.state === "AWAITING_AGENT") release(w, "EXPIRED");
        else if (w.state !== "EXPIRED") throw conflict("NOT_EXPIRABLE", `This withdrawal is ${w.state} and cannot expire.`);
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
        const j = core.moves.credit({
          customer: c,
          type: "DEPOSIT",
          amount,
          from: ledger.service("agentFloat"),
          counterparty: agent.name,
          agent: agentJson,
          at: core.now(),
        });
        core.sms(c.contact, `Ravuna: ${kes(amount)} deposited at ${agent.name}. Ref ${j.reference}.`);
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
        const j = core.moves.credit({
          customer: c,
          type: "BANK_CREDIT",
          amount,
          from: ledger.service("bankSettlement"),
          counterparty: `${bank} · Pesalink`,
          at: core.now(),
        });
        core.sms(c.contact, `Ravuna: ${kes(amount)} received from ${bank}. Ref ${j.reference}.`);
        return { reference: j.reference, available: available(c) };
      }),
    );

    done();
  });
}
