/*
 * Takes a cash withdrawal at an agent from a request through a PIN-approved hold to the payout, or
 * lets it lapse. Reading a record through find first settles it, so time limits are applied on the
 * way in and need no timer. Approval reserves amount plus fee and creates the activity entry; from
 * then on the withdrawal and that entry, tied by the hold, carry the same state. A payout captures
 * the hold and posts the journal, while cancelling or expiring releases it.
 */
import type { Core, Customer } from "./core";
import { badRequest, conflict, notFound } from "./errors";
import type { Json } from "./input";
import { kes } from "./numbers";
import type { Ctx } from "./route";
import { approvePayment } from "./rules";
import { SMS, TEXTS } from "./messages";
import { WITHDRAWAL_MAX } from "./tariff";

/** A created withdrawal waits this long for the PIN. */
export const APPROVAL_TTL_MS = 15 * 60_000;
/** An approved withdrawal waits this long for the agent to start paying out; then the money is released. */
export const PAYOUT_TTL_MS = 30 * 60_000;

/**
 * EXPIRED is reached in two ways, told apart by approved_at: null if the PIN never came, set if
 * the agent never started. PAYOUT_IN_PROGRESS is not aged by settle, so the hold cannot lapse
 * while the agent is paying out.
 */
export type State = "AWAITING_APPROVAL" | "AWAITING_AGENT" | "PAYOUT_IN_PROGRESS" | "COMPLETED" | "CANCELLED" | "EXPIRED";

/**
 * The agent's name and area are kept on the record, so showing it needs no lookup in agents.
 * reference, hold_id and approved_at are set together at approval, completed_at at payout.
 */
export interface Withdrawal {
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

export interface Agent {
  agent_no: string;
  name: string;
  area: string | null;
}

/** The withdrawal rules and records, shared by its routes and its console actions. */
export function cashDomain(core: Core) {
  const ledger = core.ledger;

  const agentBy = (no: string): Agent => {
    const a = core.store.get<Agent>("SELECT agent_no, name, area FROM agents WHERE agent_no = ?", no);
    if (!a) throw notFound(TEXTS.notFound.agent);
    return a;
  };

  // A missing area is left out, not sent as null. The activity entry stores this same shape.
  const agentOf = (w: Withdrawal) => {
    const a: Record<string, string> = { name: w.agent_name, agentNo: w.agent_no };
    if (w.agent_area !== null) a.area = w.agent_area;
    return a;
  };

  // Before approval there is no hold and so no activity entry to update; afterwards both rows must
  // change together.
  const setState = (w: Withdrawal, state: State) => {
    core.store.run("UPDATE withdrawals SET state = ? WHERE id = ?", state, w.id);
    if (w.hold_id !== null) core.store.run("UPDATE activity SET state = ? WHERE hold_id = ?", state, w.hold_id);
    w.state = state;
  };

  /** Ends what waited too long: an unapproved record lapses, an approved one gives its reserved money back. */
  const settle = (w: Withdrawal, now: number): Withdrawal => {
    // The two limits run from different moments: creation for the PIN, approval for the agent. A
    // withdrawal approved at 10:00 can still be started at exactly 10:30 and is released just
    // after. The first check may write EXPIRED, which the second then passes over.
    if (w.state === "AWAITING_APPROVAL" && now > w.created_at + APPROVAL_TTL_MS) setState(w, "EXPIRED");
    if (w.state === "AWAITING_AGENT" && w.approved_at !== null && now > w.approved_at + PAYOUT_TTL_MS) release(w, "EXPIRED");
    return w;
  };

  // settle above calls this constant, which works because settle runs only after cashDomain has
  // finished setting up. hold_id stays on the record, as setState needs it to reach the activity
  // entry.
  const release = (w: Withdrawal, state: "EXPIRED" | "CANCELLED") => {
    if (w.hold_id !== null) ledger.endHold(w.hold_id, "RELEASED");
    setState(w, state);
  };

  const find = (id: string, customerId?: number): Withdrawal => {
    const w =
      customerId === undefined
        ? core.store.get<Withdrawal>("SELECT * FROM withdrawals WHERE id = ?", id)
        : core.store.get<Withdrawal>("SELECT * FROM withdrawals WHERE id = ? AND customer_id = ?", id, customerId);
    if (!w) throw notFound(TEXTS.notFound.withdrawal);
    return settle(w, core.now());
  };

  // The lookup is bound to the customer, so another customer's id gives the same not-found answer
  // as an unknown one.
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
    // Shown only while the PIN is awaited: 200,000 available less 50,000 and a fee of 2,900 gives
    // 147,100.
    if (w.state === "AWAITING_APPROVAL") body.balanceAfter = available(c) - w.amount - w.fee;
    if (w.reference !== null) body.reference = w.reference;
    if (w.completed_at !== null) body.completedAt = new Date(w.completed_at).toISOString();
    body.available = available(c);
    return body;
  };

  /** Approved with the PIN: the money is reserved for the agent to pay out. */
  const reserve = (w: Withdrawal, c: Customer, now: number) => {
    // Drawn first so the hold and the record share it; payOut later posts the journal under the
    // same reference.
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
        at: now,
      },
      reference,
    );
    core.store.run(
      "UPDATE withdrawals SET state = 'AWAITING_AGENT', reference = ?, hold_id = ?, approved_at = ? WHERE id = ?",
      reference,
      holdId,
      now,
      w.id,
    );
    // The object is brought in line with the row because view reads it right after the
    // reservation.
    Object.assign(w, { state: "AWAITING_AGENT", reference, hold_id: holdId, approved_at: now });
  };

  // A repeated approval is answered from the record as it stands, so pressing twice does not
  // reserve twice.
  const approve = (ctx: Ctx, c: Customer, body: Json, w: Withdrawal) =>
    approvePayment(ctx, c, body, {
      payment: { amount: w.amount, fee: w.fee, short: TEXTS.balanceTooLow.withdrawal, overdraft: false, subject: w.id, noun: "withdrawal" },
      refuse: () => {
        if (w.state === "CANCELLED") throw conflict("WITHDRAWAL_CANCELLED", TEXTS.withdrawal.declined);
        // Only a withdrawal that lapsed unapproved is refused as expired. One that was approved
        // and then lapsed at the agent has approved_at set, and a repeated approval gets its
        // record back.
        if (w.state === "EXPIRED" && w.approved_at === null) {
          throw conflict("WITHDRAWAL_EXPIRED", TEXTS.withdrawal.expired);
        }
      },
      // Approved before: the record as it stands, nothing reserved again.
      earlier: () => (w.state !== "AWAITING_APPROVAL" ? view(w, c) : undefined),
      move: () => {
        reserve(w, c, ctx.now);
        return view(w, c);
      },
    });

  /** The agent hands the cash over: the reserved money leaves the wallet in one journal. */
  const payOut = (w: Withdrawal, now: number) => {
    const c = core.customerById(w.customer_id);
    // Without a hold and a reference the PIN was never given, so no money may leave the wallet.
    if (!c || w.hold_id === null || w.reference === null) throw conflict("NOT_APPROVED", TEXTS.withdrawal.notApproved);
    // The hold ends before the posting, so the money is not held and debited at once.
    ledger.endHold(w.hold_id, "CAPTURED");
    // The lines add up to zero: 50,000 in cash with a fee of 2,900 takes 52,900 from the wallet
    // and gives 50,000 to the agent float and 2,900 to fees.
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
    // Written directly and not through setState, as the completion time and the journal belong in
    // the same updates. The object w keeps its old state, so read the record again to show the
    // result.
    core.store.run("UPDATE withdrawals SET state = 'COMPLETED', completed_at = ? WHERE id = ?", now, w.id);
    core.store.run("UPDATE activity SET state = 'COMPLETED', journal_id = ? WHERE hold_id = ?", j.journalId, w.hold_id);
    core.sms(c, SMS.withdrawn(kes(w.amount), w.agent_name, kes(w.fee), w.reference));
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

  // Takes an unchecked value: anything but a string is answered like a wallet that does not exist.
  const customerByWallet = (wallet: unknown): Customer => {
    const c = typeof wallet === "string" ? core.customerByWallet(wallet) : undefined;
    if (!c) throw notFound(TEXTS.notFound.wallet);
    return c;
  };

  // Accepts whole cents from 1 up to ten times WITHDRAWAL_MAX, both included. The text "500", 0.5
  // and NaN are all refused.
  const cents = (body: Json): number => {
    const a = body.amount;
    if (typeof a !== "number" || !Number.isSafeInteger(a) || a < 1 || a > WITHDRAWAL_MAX * 10) {
      throw badRequest("AMOUNT_INVALID", TEXTS.field.amountCents);
    }
    return a;
  };
  return { ledger, agentBy, agentOf, setState, settle, release, find, own, available, view, approve, payOut, consoleView, customerByWallet, cents };
}

export type CashDomain = ReturnType<typeof cashDomain>;
