/*
 * Runs a group's shared money and its membership by the votes of its signatories. A withdrawal
 * request has its money on hold while votes come in: one rejection releases the hold, and the
 * approval that reaches the needed number pays out in the same call. Proposals follow the same
 * voting rules but hold no money, and end in an invitation. Both kinds expire when next read, so
 * lists and single lookups pass through a settle step first. The record builders shape the result
 * for one viewer, as what is shown depends on who asks.
 */
import type { Core, Customer } from "./core";
import { ApiFail, conflict, notFound } from "./errors";
import { say } from "./language";
import { RECORDS, SMS, TEXTS, type Lang } from "./messages";
import { kes } from "./numbers";
import type { Ctx } from "./route";

export const CHAMA_NAME_MAX = 60;
export const PURPOSE_MAX = 140;
/** How long a withdrawal request holds the group's money while signatories vote. */
export const CHAMA_HOLD_MS = 72 * 3600_000;
/**
 * otherSignatories repeats these roles inside its SQL, so a change here has to be made there too.
 */
export const SIGNATORIES = ["CHAIR", "TREASURER", "SECRETARY"] as const;
/** Approvals a withdrawal asks for, when the group has that many signatories besides the requester. */
export const APPROVALS_WANTED = 2;

/**
 * account_id is the group's own ledger account. contribution is what one member owes for one
 * month, and paidThisYear divides by it, so it must not be zero.
 */
export interface Chama {
  id: string;
  wallet_number: string;
  name: string;
  account_id: number;
  contribution: number;
  due_day: number;
}

/**
 * subject_id is the customer to be invited. needed is stored with the proposal, so votes are
 * counted against that number even if the group's signatories change meanwhile.
 */
export interface Proposal {
  id: string;
  chama_id: string;
  proposer_id: number;
  summary: string;
  subject_id: number;
  state: string;
  needed: number;
  expires_at: number;
}

/**
 * One customer's place in one chama. An INVITED member may see the group but, until ACTIVE, not
 * its requests or proposals.
 */
export interface Membership {
  role: string;
  state: string;
}

/**
 * Decides which payee field of a withdrawal counts: payee_id for MEMBER, till for TILL, bank_code
 * and account for BANK.
 */
export type Destination = "MEMBER" | "TILL" | "BANK";

/**
 * hold_id is never null, since a request has its money reserved from the start. balance_after
 * stays null until the payout and then keeps the group's balance of that moment.
 */
export interface Withdrawal {
  id: string;
  chama_id: string;
  requester_id: number;
  amount: number;
  destination: Destination;
  payee_id: number | null;
  till: string | null;
  bank_code: string | null;
  account: string | null;
  to_name: string;
  purpose: string | null;
  state: string;
  needed: number;
  hold_id: number;
  reference: string;
  created_at: number;
  expires_at: number;
  balance_after: number | null;
}

/** The payee's name; a bank payout names the bank (the account is its own field), as older stored ones are read. */
export const payeeName = (w: Withdrawal): string =>
  w.destination === "BANK" && w.account !== null && w.to_name.endsWith(` · ${w.account}`) ? w.to_name.slice(0, -` · ${w.account}`.length) : w.to_name;

/**
 * A missing role counts as no signatory, so callers need not check for it.
 */
export const isSignatory = (role: string | undefined) => (SIGNATORIES as readonly string[]).includes(role ?? "");

export const iso = (ms: number) => new Date(ms).toISOString();

/** The next due date on or after today (UTC), as an ISO date. */
export function nextDue(now: number, dueDay: number): string {
  const d = new Date(now);
  let y = d.getUTCFullYear();
  let m = d.getUTCMonth();
  // The due day itself still counts as due this month. On 20 December 2026 a due day of 20 gives
  // 2026-12-20, while a due day of 5 has passed and gives 2027-01-05; months count from 0, hence
  // the step past 11.
  if (d.getUTCDate() > dueDay) {
    m += 1;
    if (m > 11) {
      m = 0;
      y += 1;
    }
  }
  return `${String(y)}-${String(m + 1).padStart(2, "0")}-${String(dueDay).padStart(2, "0")}`;
}

/** The chama rules and records, shared by its routes and its console actions. */
export function chamaDomain(core: Core) {
  const ledger = core.ledger;

  const chamaOf = (id: string): Chama | undefined => core.store.get<Chama>("SELECT * FROM chamas WHERE id = ?", id);

  const membership = (chamaId: string, customerId: number): Membership | undefined =>
    core.store.get<Membership>("SELECT role, state FROM chama_members WHERE chama_id = ? AND customer_id = ?", chamaId, customerId);

  /** A chama the customer belongs to (or, with `invited`, is invited to); any other is not found. */
  const own = (ctx: Ctx, c: Customer, invited = false): { ch: Chama; m: Membership } => {
    const ch = chamaOf(ctx.params.id ?? "");
    const m = ch ? membership(ch.id, c.id) : undefined;
    // An unknown chama, one the customer has no part in and a membership in another state all give
    // the same answer, so an outsider cannot tell whether the id exists.
    if (!ch || !m || !(m.state === "ACTIVE" || (invited && m.state === "INVITED"))) throw notFound(TEXTS.notFound.chama);
    return { ch, m };
  };

  // For use after own was called with invited set: someone who has not joined yet can be found
  // there but is stopped here.
  const active = (ch: Chama, m: Membership) => {
    if (m.state !== "ACTIVE") throw new ApiFail(403, "NOT_A_MEMBER", TEXTS.chama.joinFirst(ch.name));
  };

  // Covers each way a request ends without payment, so the hold is released in one place. A payout
  // must not come through here, as it captures the hold instead.
  const endRequest = (w: Withdrawal, state: "RELEASED" | "EXPIRED" | "CANCELLED") => {
    ledger.endHold(w.hold_id, "RELEASED");
    core.store.run("UPDATE chama_withdrawals SET state = ? WHERE id = ?", state, w.id);
    w.state = state;
  };

  /** A hold that ran out is released when the request is next read. */
  const settle = (w: Withdrawal, now: number): Withdrawal => {
    // A request is still open at expires_at exactly. Only RESERVED ones expire, so a paid or
    // rejected request keeps its state however old it is.
    if (w.state === "RESERVED" && now > w.expires_at) endRequest(w, "EXPIRED");
    return w;
  };

  // rowid settles the order of requests made in the same millisecond. Reading the list can write,
  // as overdue requests release their holds here.
  const withdrawalsOf = (chamaId: string, now: number): Withdrawal[] =>
    core.store
      .all<Withdrawal>("SELECT * FROM chama_withdrawals WHERE chama_id = ? ORDER BY created_at DESC, rowid DESC", chamaId)
      .map((w) => settle(w, now));

  const votes = (w: Withdrawal) =>
    core.store.all<{ customer_id: number; decision: string }>("SELECT customer_id, decision FROM chama_votes WHERE withdrawal_id = ?", w.id);

  const requestRecord = (w: Withdrawal, viewer: Customer) => {
    const vs = votes(w);
    const requester = core.customerById(w.requester_id);
    // A bank payout counts as done while the bank's answer is pending, because the money has
    // already left the group. Until then the record gives no account or wallet number.
    const done = w.state === "COMPLETED" || w.state === "PENDING_PARTNER";
    // mine and myVote depend on the viewer. chamaBalance is live while the request is open and
    // fixed once paid, so an old record does not change with later movements.
    return {
      id: w.id,
      amount: w.amount,
      toName: payeeName(w),
      purpose: w.purpose,
      state: w.state,
      approvals: vs.filter((v) => v.decision === "APPROVE").length,
      needed: w.needed,
      requestedBy: requester?.name ?? "",
      expiresAt: iso(w.expires_at),
      mine: w.requester_id === viewer.id,
      myVote: vs.find((v) => v.customer_id === viewer.id)?.decision ?? null,
      account: done ? ((w.destination === "MEMBER" ? core.customerById(w.payee_id ?? 0)?.wallet_number : (w.till ?? w.account)) ?? null) : null,
      reference: w.reference,
      chamaBalance: w.balance_after ?? ledger.available(chamaOf(w.chama_id)?.account_id ?? 0),
    };
  };

  const paidThisYear = (ch: Chama, c: Customer, now: number): number => {
    // The year starts at midnight UTC on 1 January, in line with nextDue, which also counts in
    // UTC.
    const yearStart = Date.UTC(new Date(now).getUTCFullYear(), 0, 1);
    // The group's account receives money from all members, so its postings are joined to this
    // customer's own outgoing contribution entries to pick out their share.
    const paid =
      core.store.get<{ n: number }>(
        "SELECT COALESCE(SUM(p.amount), 0) AS n FROM postings p JOIN activity a ON a.journal_id = p.journal_id " +
          "WHERE p.account_id = ? AND p.amount > 0 AND a.customer_id = ? AND a.direction = 'OUT' AND a.type = 'CHAMA_CONTRIBUTION' AND a.at >= ?",
        ch.account_id,
        c.id,
        yearStart,
      )?.n ?? 0;
    // Turns the sum into whole months paid: 170,000 at 50,000 a month gives 3, and the rest is not
    // counted. Paying ahead stops at 12.
    return Math.min(12, Math.floor(paid / ch.contribution));
  };

  const chamaRecord = (ch: Chama, m: Membership, c: Customer, now: number) => {
    // Active members come first, then the invited, each in the order their rows were added. Other
    // states are left out.
    const members = core.store.all<{ name: string; wallet_number: string; role: string; state: string }>(
      "SELECT c.name, c.wallet_number, m.role, m.state FROM chama_members m JOIN customers c ON c.id = m.customer_id " +
        "WHERE m.chama_id = ? AND m.state IN ('ACTIVE', 'INVITED') ORDER BY m.state = 'ACTIVE' DESC, m.rowid",
      ch.id,
    );
    const so = core.store.get<{ enabled: number }>("SELECT enabled FROM chama_standing_orders WHERE chama_id = ? AND customer_id = ?", ch.id, c.id);
    // Someone only invited gets the members and the balance, but empty lists of requests and
    // proposals. approvalsNeeded falls with the group's size: with a single other signatory it is
    // 1, not 2.
    return {
      id: ch.id,
      name: ch.name,
      number: ch.wallet_number,
      balance: ledger.balance(ch.account_id),
      myRole: m.role,
      contribution: ch.contribution,
      dueDay: ch.due_day,
      nextDue: nextDue(now, ch.due_day),
      paidThisYear: paidThisYear(ch, c, now),
      standingOrder: so?.enabled === 1,
      // What a request or proposal of this customer would need now, so the app words the rule as it stands.
      approvalsNeeded: Math.min(APPROVALS_WANTED, otherSignatories(ch.id, c.id)),
      members: members.map((x) => ({ name: x.name, walletNumber: x.wallet_number, role: x.role, state: x.state })),
      requests:
        m.state === "ACTIVE"
          ? withdrawalsOf(ch.id, now)
              .filter((w) => w.state === "RESERVED")
              .map((w) => requestRecord(w, c))
          : [],
      proposals:
        m.state === "ACTIVE"
          ? core.store
              .all<Proposal>("SELECT * FROM chama_proposals WHERE chama_id = ? ORDER BY created_at DESC, rowid DESC", ch.id)
              .map((p) => settleProposal(p, now))
              .filter((p) => p.state === "OPEN")
              .map((p) => proposalRecord(p, c))
          : [],
    };
  };

  // Worded from the subject's present name in the reader's language; the stored text is used only
  // if that customer is not found.
  const summaryOf = (p: Proposal, lang: Lang): string => {
    const subject = core.customerById(p.subject_id);
    return subject ? say(RECORDS.proposal.invite(subject.name), lang) : p.summary;
  };

  const proposalVotes = (p: Proposal) =>
    core.store.all<{ customer_id: number; decision: string }>("SELECT customer_id, decision FROM chama_proposal_votes WHERE proposal_id = ?", p.id);

  // Needs only a change of state, as no money is held for a proposal.
  const settleProposal = (p: Proposal, now: number): Proposal => {
    if (p.state === "OPEN" && now > p.expires_at) {
      core.store.run("UPDATE chama_proposals SET state = 'EXPIRED' WHERE id = ?", p.id);
      p.state = "EXPIRED";
    }
    return p;
  };

  const proposalRecord = (p: Proposal, viewer: Customer) => ({
    id: p.id,
    // Every proposal invites its subject; the summary is worded for whoever reads it (the stored one is English).
    summary: summaryOf(p, viewer.language),
    proposedBy: core.customerById(p.proposer_id)?.name ?? "",
    approvals: proposalVotes(p).filter((v) => v.decision === "APPROVE").length,
    needed: p.needed,
    state: p.state,
    mine: p.proposer_id === viewer.id,
  });

  // Leaves out the given customer, who may not vote on their own request, and signatories who are
  // not active, so the number never asks for more votes than can be cast.
  const otherSignatories = (chamaId: string, customerId: number) =>
    core.store.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM chama_members WHERE chama_id = ? AND state = 'ACTIVE' AND customer_id <> ? AND role IN ('CHAIR', 'TREASURER', 'SECRETARY')",
      chamaId,
      customerId,
    )?.n ?? 0;

  /** A signatory's vote on a proposal; enough approvals send the invitation. */
  const voteProposal = (p: Proposal, voter: Customer, approve: boolean, now: number) => {
    // Membership is read afresh for each vote, so someone who has lost the role can no longer
    // vote. All checks come before the insert, so a refused vote leaves no row.
    const m = membership(p.chama_id, voter.id);
    if (p.state !== "OPEN") throw conflict("PROPOSAL_CLOSED", TEXTS.chama.closed.proposal);
    if (p.proposer_id === voter.id) throw new ApiFail(403, "OWN_PROPOSAL", TEXTS.chama.ownVote.proposal);
    if (m?.state !== "ACTIVE" || !isSignatory(m.role)) throw new ApiFail(403, "NOT_SIGNATORY", TEXTS.chama.notSignatory.change);
    // A signatory votes once; a vote cannot be changed afterwards.
    if (proposalVotes(p).some((v) => v.customer_id === voter.id)) throw conflict("ALREADY_VOTED", TEXTS.chama.voted.proposal);
    core.store.run(
      "INSERT INTO chama_proposal_votes (proposal_id, customer_id, decision, at) VALUES (?, ?, ?, ?)",
      p.id,
      voter.id,
      approve ? "APPROVE" : "REJECT",
      now,
    );
    // The approvals are counted after the insert, so this vote is included. With 2 needed, the
    // first approval leaves the proposal OPEN and the second makes it APPROVED, while one
    // rejection closes it whatever came before.
    let state = "OPEN";
    if (!approve) state = "REJECTED";
    else if (proposalVotes(p).filter((v) => v.decision === "APPROVE").length >= p.needed) {
      state = "APPROVED";
      // A subject who already has a row in this chama gets it reused, as the pair of chama and
      // customer is unique. The role becomes MEMBER, so an earlier office does not come back with
      // the invitation.
      core.store.run(
        "INSERT INTO chama_members (chama_id, customer_id, role, state, invited_by) VALUES (?, ?, 'MEMBER', 'INVITED', ?) " +
          "ON CONFLICT (chama_id, customer_id) DO UPDATE SET state = 'INVITED', role = 'MEMBER', invited_by = excluded.invited_by",
        p.chama_id,
        p.subject_id,
        p.proposer_id,
      );
    }
    core.store.run("UPDATE chama_proposals SET state = ? WHERE id = ?", state, p.id);
    p.state = state;
  };

  // The request must belong to the given chama, so an id from another group is not found. It is
  // settled at once, so a vote cannot reach a hold that has run out.
  const ownRequest = (ch: Chama, ctx: Ctx): Withdrawal => {
    const w = core.store.get<Withdrawal>("SELECT * FROM chama_withdrawals WHERE id = ? AND chama_id = ?", ctx.params.requestId ?? "", ch.id);
    if (!w) throw notFound(TEXTS.notFound.chamaWithdrawal);
    return settle(w, ctx.now);
  };

  /** Enough approvals: the held money leaves the group in one balanced journal. */
  const payOut = (w: Withdrawal, ch: Chama, now: number) => {
    // The hold ends first, so the money is not held and debited at once.
    ledger.endHold(w.hold_id, "CAPTURED");
    let journalId: number;
    let state = "COMPLETED";
    // A member's wallet is credited as an incoming movement under the request's reference, and the
    // payee is told by SMS. The other destinations have no wallet to credit, so they post their
    // journal directly.
    if (w.destination === "MEMBER") {
      const payee = core.customerById(w.payee_id ?? 0);
      if (!payee) throw notFound(TEXTS.notFound.member);
      journalId = core.moves.credit(
        { customer: payee, type: "CHAMA_WITHDRAWAL", amount: w.amount, from: ch.account_id, counterparty: ch.name, txnId: w.id, at: now },
        w.reference,
      ).journalId;
      core.sms(payee, SMS.chamaPayout(kes(w.amount), ch.name, w.reference));
    } else {
      const to = w.destination === "TILL" ? ledger.account(`merchant:${w.till ?? ""}`) : ledger.service("bankSettlement");
      // The money leaves the group now, but the transfer is complete only when the bank has
      // answered.
      if (w.destination === "BANK") state = "PENDING_PARTNER";
      // What leaves the group's account arrives whole at the merchant or settlement account; there
      // is no fee line, so the two amounts cancel out.
      journalId = ledger.post(
        "CHAMA_WITHDRAWAL",
        `CHAMA_WITHDRAWAL ${ch.id} ${w.id}`,
        [
          { account: ch.account_id, amount: -w.amount },
          { account: to, amount: w.amount },
        ],
        now,
        w.reference,
      ).journalId;
    }
    // Read after the posting, so it already reflects this payout, and stored so the record keeps
    // showing it.
    const after = ledger.available(ch.account_id);
    core.store.run("UPDATE chama_withdrawals SET state = ?, journal_id = ?, balance_after = ? WHERE id = ?", state, journalId, after, w.id);
    w.state = state;
    w.balance_after = after;
  };

  /** One signatory's vote; a rejection releases the hold, enough approvals pay out. */
  const vote = (w: Withdrawal, ch: Chama, voter: Customer, approve: boolean, now: number) => {
    // The state is checked before anything about the voter, so on a closed request everyone gets
    // the same answer.
    const m = membership(ch.id, voter.id);
    if (w.state !== "RESERVED") throw conflict("REQUEST_CLOSED", TEXTS.chama.closed.request);
    if (w.requester_id === voter.id) throw new ApiFail(403, "OWN_REQUEST", TEXTS.chama.ownVote.request);
    if (m?.state !== "ACTIVE" || !isSignatory(m.role)) {
      throw new ApiFail(403, "NOT_SIGNATORY", TEXTS.chama.notSignatory.withdrawal);
    }
    // Without this, one signatory could reach the needed number alone by voting twice.
    if (votes(w).some((v) => v.customer_id === voter.id)) throw conflict("ALREADY_VOTED", TEXTS.chama.voted.request);
    core.store.run(
      "INSERT INTO chama_votes (withdrawal_id, customer_id, decision, at) VALUES (?, ?, ?, ?)",
      w.id,
      voter.id,
      approve ? "APPROVE" : "REJECT",
      now,
    );
    // A single rejection ends the request even after earlier approvals. Otherwise the count, which
    // includes the vote just stored, decides: with 2 needed the second approval pays out, and with
    // 1 needed the first does.
    if (!approve) endRequest(w, "RELEASED");
    else if (votes(w).filter((v) => v.decision === "APPROVE").length >= w.needed) payOut(w, ch, now);
  };
  return {
    ledger,
    chamaOf,
    membership,
    own,
    active,
    endRequest,
    settle,
    withdrawalsOf,
    votes,
    requestRecord,
    paidThisYear,
    chamaRecord,
    proposalVotes,
    settleProposal,
    proposalRecord,
    otherSignatories,
    voteProposal,
    ownRequest,
    payOut,
    vote,
  };
}

export type ChamaDomain = ReturnType<typeof chamaDomain>;
