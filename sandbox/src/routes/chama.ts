import type { FastifyInstance } from "fastify";
import type { Core, Customer } from "../core/core";
import { ApiFail, badRequest, conflict, notFound } from "../core/errors";
import { checkPin } from "../core/pin-check";
import { newPhoneLimit, requireStepUp } from "../core/rules";
import { SMS } from "../core/messages";
import { amount as readAmount, bodyObject, bool, customerText, optCustomerText, optText, raw, text } from "../core/input";
import { isWalletNumber, kes } from "../core/numbers";
import { me, route, type Ctx } from "../core/route";
import { newId } from "../core/secrets";
import { guard } from "./console";

export const CHAMA_NAME_MAX = 60;
export const PURPOSE_MAX = 140;
/** How long a withdrawal request holds the group's money while signatories vote. */
export const CHAMA_HOLD_MS = 72 * 3600_000;
export const SIGNATORIES = ["CHAIR", "TREASURER", "SECRETARY"] as const;
/** Approvals a withdrawal asks for, when the group has that many signatories besides the requester. */
export const APPROVALS_WANTED = 2;

interface Chama {
  id: string;
  name: string;
  account_id: number;
  contribution: number;
  due_day: number;
}

interface Proposal {
  id: string;
  chama_id: string;
  proposer_id: number;
  summary: string;
  subject_id: number;
  state: string;
  needed: number;
  expires_at: number;
}

interface Membership {
  role: string;
  state: string;
}

type Destination = "MEMBER" | "TILL" | "BANK";

interface Withdrawal {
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

const isSignatory = (role: string | undefined) => (SIGNATORIES as readonly string[]).includes(role ?? "");

const iso = (ms: number) => new Date(ms).toISOString();

/** The next due date on or after today (UTC), as an ISO date. */
export function nextDue(now: number, dueDay: number): string {
  const d = new Date(now);
  let y = d.getUTCFullYear();
  let m = d.getUTCMonth();
  if (d.getUTCDate() > dueDay) {
    m += 1;
    if (m > 11) {
      m = 0;
      y += 1;
    }
  }
  return `${String(y)}-${String(m + 1).padStart(2, "0")}-${String(dueDay).padStart(2, "0")}`;
}

export function chamaRoutes(app: FastifyInstance, core: Core): void {
  const ledger = core.ledger;

  const chamaOf = (id: string): Chama | undefined => core.store.get<Chama>("SELECT * FROM chamas WHERE id = ?", id);

  const membership = (chamaId: string, customerId: number): Membership | undefined =>
    core.store.get<Membership>("SELECT role, state FROM chama_members WHERE chama_id = ? AND customer_id = ?", chamaId, customerId);

  /** A chama the customer belongs to (or, with `invited`, is invited to); any other is not found. */
  const own = (ctx: Ctx, c: Customer, invited = false): { ch: Chama; m: Membership } => {
    const ch = chamaOf(ctx.params.id ?? "");
    const m = ch ? membership(ch.id, c.id) : undefined;
    if (!ch || !m || !(m.state === "ACTIVE" || (invited && m.state === "INVITED"))) throw notFound("We could not find that chama.");
    return { ch, m };
  };

  const active = (ch: Chama, m: Membership) => {
    if (m.state !== "ACTIVE") throw new ApiFail(403, "NOT_A_MEMBER", `Join ${ch.name} first.`);
  };

  const endRequest = (w: Withdrawal, state: "RELEASED" | "EXPIRED" | "CANCELLED") => {
    ledger.endHold(w.hold_id, "RELEASED");
    core.store.run("UPDATE chama_withdrawals SET state = ? WHERE id = ?", state, w.id);
    w.state = state;
  };

  /** A hold that ran out is released when the request is next read. */
  const settle = (w: Withdrawal, now: number): Withdrawal => {
    if (w.state === "RESERVED" && now > w.expires_at) endRequest(w, "EXPIRED");
    return w;
  };

  const withdrawalsOf = (chamaId: string, now: number): Withdrawal[] =>
    core.store
      .all<Withdrawal>("SELECT * FROM chama_withdrawals WHERE chama_id = ? ORDER BY created_at DESC, rowid DESC", chamaId)
      .map((w) => settle(w, now));

  const votes = (w: Withdrawal) =>
    core.store.all<{ customer_id: number; decision: string }>("SELECT customer_id, decision FROM chama_votes WHERE withdrawal_id = ?", w.id);

  const requestRecord = (w: Withdrawal, viewer: Customer) => {
    const vs = votes(w);
    const requester = core.customerById(w.requester_id);
    const done = w.state === "COMPLETED" || w.state === "PENDING_PARTNER";
    return {
      id: w.id,
      amount: w.amount,
      toName: w.to_name,
      purpose: w.purpose,
      state: w.state,
      approvals: vs.filter((v) => v.decision === "APPROVE").length,
      needed: w.needed,
      requestedBy: requester?.name ?? "",
      expiresAt: iso(w.expires_at),
      mine: w.requester_id === viewer.id,
      myVote: vs.find((v) => v.customer_id === viewer.id)?.decision ?? null,
      account: done ? (w.destination === "MEMBER" ? core.customerById(w.payee_id ?? 0)?.wallet_number : (w.till ?? w.account)) ?? null : null,
      reference: w.reference,
      chamaBalance: w.balance_after ?? ledger.available(chamaOf(w.chama_id)?.account_id ?? 0),
    };
  };

  const paidThisYear = (ch: Chama, c: Customer, now: number): number => {
    const yearStart = Date.UTC(new Date(now).getUTCFullYear(), 0, 1);
    const paid =
      core.store.get<{ n: number }>(
        "SELECT COALESCE(SUM(p.amount), 0) AS n FROM postings p JOIN activity a ON a.journal_id = p.journal_id " +
          "WHERE p.account_id = ? AND p.amount > 0 AND a.customer_id = ? AND a.direction = 'OUT' AND a.type = 'CHAMA_CONTRIBUTION' AND a.at >= ?",
        ch.account_id,
        c.id,
        yearStart,
      )?.n ?? 0;
    return Math.min(12, Math.floor(paid / ch.contribution));
  };

  const chamaRecord = (ch: Chama, m: Membership, c: Customer, now: number) => {
    const members = core.store.all<{ name: string; wallet_number: string; role: string; state: string }>(
      "SELECT c.name, c.wallet_number, m.role, m.state FROM chama_members m JOIN customers c ON c.id = m.customer_id " +
        "WHERE m.chama_id = ? AND m.state IN ('ACTIVE', 'INVITED') ORDER BY m.state = 'ACTIVE' DESC, m.rowid",
      ch.id,
    );
    const so = core.store.get<{ enabled: number }>("SELECT enabled FROM chama_standing_orders WHERE chama_id = ? AND customer_id = ?", ch.id, c.id);
    return {
      id: ch.id,
      name: ch.name,
      number: `CH${ch.id.replace(/^ch_/, "").toUpperCase()}`,
      balance: ledger.balance(ch.account_id),
      myRole: m.role,
      contribution: ch.contribution,
      dueDay: ch.due_day,
      nextDue: nextDue(now, ch.due_day),
      paidThisYear: paidThisYear(ch, c, now),
      standingOrder: so?.enabled === 1,
      members: members.map((x) => ({ name: x.name, walletNumber: x.wallet_number, role: x.role, state: x.state })),
      requests: m.state === "ACTIVE" ? withdrawalsOf(ch.id, now).filter((w) => w.state === "RESERVED").map((w) => requestRecord(w, c)) : [],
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

  const proposalVotes = (p: Proposal) =>
    core.store.all<{ customer_id: number; decision: string }>("SELECT customer_id, decision FROM chama_proposal_votes WHERE proposal_id = ?", p.id);

  const settleProposal = (p: Proposal, now: number): Proposal => {
    if (p.state === "OPEN" && now > p.expires_at) {
      core.store.run("UPDATE chama_proposals SET state = 'EXPIRED' WHERE id = ?", p.id);
      p.state = "EXPIRED";
    }
    return p;
  };

  const proposalRecord = (p: Proposal, viewer: Customer) => ({
    id: p.id,
    summary: p.summary,
    proposedBy: core.customerById(p.proposer_id)?.name ?? "",
    approvals: proposalVotes(p).filter((v) => v.decision === "APPROVE").length,
    needed: p.needed,
    state: p.state,
    mine: p.proposer_id === viewer.id,
  });

  const otherSignatories = (chamaId: string, customerId: number) =>
    core.store.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM chama_members WHERE chama_id = ? AND state = 'ACTIVE' AND customer_id <> ? AND role IN ('CHAIR', 'TREASURER', 'SECRETARY')",
      chamaId,
      customerId,
    )?.n ?? 0;

  /** A signatory's vote on a proposal; enough approvals send the invitation. */
  const voteProposal = (p: Proposal, voter: Customer, approve: boolean, now: number) => {
    const m = membership(p.chama_id, voter.id);
    if (p.state !== "OPEN") throw conflict("PROPOSAL_CLOSED", "This proposal is no longer open for votes.");
    if (p.proposer_id === voter.id) throw new ApiFail(403, "OWN_PROPOSAL", "You cannot vote on your own proposal.");
    if (m?.state !== "ACTIVE" || !isSignatory(m.role)) throw new ApiFail(403, "NOT_SIGNATORY", "Only a chair, treasurer or secretary can vote on a change.");
    if (proposalVotes(p).some((v) => v.customer_id === voter.id)) throw conflict("ALREADY_VOTED", "You have already voted on this proposal.");
    core.store.run("INSERT INTO chama_proposal_votes (proposal_id, customer_id, decision, at) VALUES (?, ?, ?, ?)", p.id, voter.id, approve ? "APPROVE" : "REJECT", now);
    let state = "OPEN";
    if (!approve) state = "REJECTED";
    else if (proposalVotes(p).filter((v) => v.decision === "APPROVE").length >= p.needed) {
      state = "APPROVED";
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

  const ownRequest = (ch: Chama, ctx: Ctx): Withdrawal => {
    const w = core.store.get<Withdrawal>("SELECT * FROM chama_withdrawals WHERE id = ? AND chama_id = ?", ctx.params.requestId ?? "", ch.id);
    if (!w) throw notFound("We could not find that withdrawal request.");
    return settle(w, ctx.now);
  };

  /** Enough approvals: the held money leaves the group in one balanced journal. */
  const payOut = (w: Withdrawal, ch: Chama, now: number) => {
    ledger.endHold(w.hold_id, "CAPTURED");
    let journalId: number;
    let state = "COMPLETED";
    if (w.destination === "MEMBER") {
      const payee = core.customerById(w.payee_id ?? 0);
      if (!payee) throw notFound("We could not find that member.");
      journalId = core.moves.credit({ customer: payee, type: "CHAMA_WITHDRAWAL", amount: w.amount, from: ch.account_id, counterparty: ch.name, txnId: w.id, at: now }, w.reference).journalId;
      core.sms(payee.contact, SMS.chamaPayout(kes(w.amount), ch.name, w.reference));
    } else {
      const to = w.destination === "TILL" ? ledger.account(`merchant:${w.till ?? ""}`) : ledger.service("bankSettlement");
      if (w.destination === "BANK") state = "PENDING_PARTNER";
      journalId = ledger.post("CHAMA_WITHDRAWAL", `CHAMA_WITHDRAWAL ${ch.id} ${w.id}`, [
        { account: ch.account_id, amount: -w.amount },
        { account: to, amount: w.amount },
      ], now, w.reference).journalId;
    }
    const after = ledger.available(ch.account_id);
    core.store.run("UPDATE chama_withdrawals SET state = ?, journal_id = ?, balance_after = ? WHERE id = ?", state, journalId, after, w.id);
    w.state = state;
    w.balance_after = after;
  };

  /** One signatory's vote; a rejection releases the hold, enough approvals pay out. */
  const vote = (w: Withdrawal, ch: Chama, voter: Customer, approve: boolean, now: number) => {
    const m = membership(ch.id, voter.id);
    if (w.state !== "RESERVED") throw conflict("REQUEST_CLOSED", "This request is no longer open for votes.");
    if (w.requester_id === voter.id) throw new ApiFail(403, "OWN_REQUEST", "You cannot vote on your own request.");
    if (m?.state !== "ACTIVE" || !isSignatory(m.role)) {
      throw new ApiFail(403, "NOT_SIGNATORY", "Only a chair, treasurer or secretary can vote on a withdrawal.");
    }
    if (votes(w).some((v) => v.customer_id === voter.id)) throw conflict("ALREADY_VOTED", "You have already voted on this request.");
    core.store.run("INSERT INTO chama_votes (withdrawal_id, customer_id, decision, at) VALUES (?, ?, ?, ?)", w.id, voter.id, approve ? "APPROVE" : "REJECT", now);
    if (!approve) endRequest(w, "RELEASED");
    else if (votes(w).filter((v) => v.decision === "APPROVE").length >= w.needed) payOut(w, ch, now);
  };

  route(app, core, {
    method: "POST",
    url: "/v1/chamas",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const name = customerText(body, "name", { max: CHAMA_NAME_MAX });
      const contribution = readAmount(body, "contribution");
      const dueDay = body.dueDay;
      const members = body.members;
      if (typeof dueDay !== "number" || !Number.isInteger(dueDay) || dueDay < 1 || dueDay > 28) {
        throw badRequest("DUE_DAY_INVALID", "Choose a due day from 1 to 28.");
      }
      if (!Array.isArray(members) || members.length > 50) throw badRequest("INVALID_REQUEST", '"members" is missing or not a list.');
      checkPin(ctx, c, raw(body, "pinBlock"));
      if (name.length < 2) throw badRequest("NAME_INVALID", "Give the group a name of at least 2 characters.");
      const invited = new Map<number, string>();
      const taken = new Set<string>();
      for (const m of members as unknown[]) {
        const o = bodyObject(m);
        const number = text(o, "walletNumber", 20);
        const role = text(o, "role", 20);
        if (role !== "TREASURER" && role !== "SECRETARY" && role !== "MEMBER") throw badRequest("ROLE_INVALID", "A member is a treasurer, a secretary or a member.");
        if (role !== "MEMBER" && taken.has(role)) throw badRequest("ROLE_TAKEN", `There can be only one ${role.toLowerCase()}.`);
        const who = isWalletNumber(number) ? core.customerByWallet(number) : undefined;
        if (!who) throw notFound(`We could not find the Ravuna number ${number}.`);
        if (who.id === c.id || invited.has(who.id)) continue;
        taken.add(role);
        invited.set(who.id, role);
      }
      const id = newId("ch");
      const account = ledger.ensureAccount(`chama:${id}`, "CHAMA", name);
      core.store.run(
        "INSERT INTO chamas (id, name, account_id, contribution, due_day, created_at) VALUES (?, ?, ?, ?, ?, ?)",
        id, name, account, contribution, dueDay, ctx.now,
      );
      core.store.run("INSERT INTO chama_members (chama_id, customer_id, role, state) VALUES (?, ?, 'CHAIR', 'ACTIVE')", id, c.id);
      for (const [who, role] of invited) {
        core.store.run("INSERT INTO chama_members (chama_id, customer_id, role, state, invited_by) VALUES (?, ?, ?, 'INVITED', ?)", id, who, role, c.id);
        const person = core.customerById(who);
        if (person) core.sms(person.contact, SMS.chamaInvite(c.name, name));
      }
      return { status: 201, body: { id } };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/chamas/:id",
    handle: (ctx) => {
      const c = me(ctx);
      const { ch, m } = own(ctx, c, true);
      return { body: chamaRecord(ch, m, c, ctx.now) };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/chamas/:id/contributions",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const { ch, m } = own(ctx, c, true);
      const amount = readAmount(body);
      checkPin(ctx, c, raw(body, "pinBlock"));
      active(ch, m);
      requireStepUp(ctx, c, { amount, total: amount, subject: `chama:${ch.id}:${String(amount)}`, noun: "contribution" });
      newPhoneLimit(core, c, amount, ctx.now);
      if (ledger.available(ledger.wallet(c.id)) < amount) throw badRequest("INSUFFICIENT_FUNDS", "Your balance is too low for this contribution.");
      const j = core.moves.debit({ customer: c, type: "CHAMA_CONTRIBUTION", amount, to: ch.account_id, counterparty: ch.name, at: ctx.now });
      return { status: 201, body: { reference: j.reference } };
    },
  });

  route(app, core, {
    method: "PUT",
    url: "/v1/chamas/:id/standing-order",
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const { ch, m } = own(ctx, c, true);
      const enabled = bool(body, "enabled");
      checkPin(ctx, c, raw(body, "pinBlock"));
      active(ch, m);
      core.store.run(
        "INSERT INTO chama_standing_orders (chama_id, customer_id, enabled) VALUES (?, ?, ?) ON CONFLICT (chama_id, customer_id) DO UPDATE SET enabled = excluded.enabled",
        ch.id,
        c.id,
        enabled ? 1 : 0,
      );
      return {};
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/chamas/:id/invites/accept",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const { ch, m } = own(ctx, c, true);
      const accept = bool(body, "accept");
      if (accept) checkPin(ctx, c, raw(body, "pinBlock"));
      if (m.state !== "INVITED") throw conflict("NOT_INVITED", "There is no open invitation to this chama.");
      core.store.run("UPDATE chama_members SET state = ? WHERE chama_id = ? AND customer_id = ?", accept ? "ACTIVE" : "DECLINED", ch.id, c.id);
      return {};
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/chamas/:id/withdrawals",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const { ch, m } = own(ctx, c);
      const destination = text(body, "destination", 10);
      const amount = readAmount(body);
      const purpose = optCustomerText(body, "purpose", { max: PURPOSE_MAX }) || null;
      checkPin(ctx, c, raw(body, "pinBlock"));
      if (m.role !== "CHAIR" && m.role !== "TREASURER") {
        throw new ApiFail(403, "NOT_ALLOWED", "Only the chair or the treasurer can request a withdrawal.");
      }
      const w: Omit<Withdrawal, "hold_id"> = {
        id: newId("cw"),
        chama_id: ch.id,
        requester_id: c.id,
        amount,
        destination: "MEMBER",
        payee_id: null,
        till: null,
        bank_code: null,
        account: null,
        to_name: "",
        purpose,
        state: "RESERVED",
        needed: 0,
        reference: ledger.newReference(),
        created_at: ctx.now,
        expires_at: ctx.now + CHAMA_HOLD_MS,
        balance_after: null,
      };
      if (destination === "MEMBER") {
        const number = text(body, "walletNumber", 20);
        const payee = isWalletNumber(number) ? core.customerByWallet(number) : undefined;
        if (!payee || membership(ch.id, payee.id)?.state !== "ACTIVE") throw badRequest("MEMBER_INVALID", "Choose an active member of the group.");
        w.payee_id = payee.id;
        w.to_name = payee.name;
      } else if (destination === "TILL") {
        const till = text(body, "till", 20).trim();
        const merchant = core.store.get<{ name: string }>("SELECT name FROM merchants WHERE till = ?", till);
        if (!merchant) throw notFound("We could not find that till number.");
        w.destination = "TILL";
        w.till = till;
        w.to_name = merchant.name;
      } else if (destination === "BANK") {
        const bank = core.store.get<{ code: string; name: string; account_min: number; account_max: number }>(
          "SELECT * FROM banks WHERE code = ?",
          text(body, "bankCode", 10),
        );
        if (!bank) throw badRequest("BANK_INVALID", "Choose a bank from the list.");
        const account = text(body, "account", 30).trim();
        if (!/^\d+$/.test(account) || account.length < bank.account_min || account.length > bank.account_max) {
          throw badRequest("ACCOUNT_INVALID", `Check the account number: ${bank.name} accounts have ${String(bank.account_min)} to ${String(bank.account_max)} digits.`);
        }
        w.destination = "BANK";
        w.bank_code = bank.code;
        w.account = account;
        w.to_name = `${bank.name} · ${account}`;
      } else {
        throw badRequest("DESTINATION_INVALID", 'Send "destination" as "MEMBER", "TILL" or "BANK".');
      }
      if (ledger.available(ch.account_id) < amount) throw badRequest("INSUFFICIENT_FUNDS", "The group's balance is too low for this withdrawal.");
      const others = core.store.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM chama_members WHERE chama_id = ? AND state = 'ACTIVE' AND customer_id <> ? AND role IN ('CHAIR', 'TREASURER', 'SECRETARY')",
        ch.id,
        c.id,
      )?.n ?? 0;
      if (others < 1) throw conflict("NO_SIGNATORIES", "The group needs another signatory to approve withdrawals.");
      w.needed = Math.min(APPROVALS_WANTED, others);
      const holdId = ledger.hold(ch.account_id, amount, `CHAMA_WITHDRAWAL ${w.id}`, ctx.now);
      core.store.run(
        "INSERT INTO chama_withdrawals (id, chama_id, requester_id, amount, destination, payee_id, till, bank_code, account, to_name, purpose, state, needed, hold_id, reference, created_at, expires_at) " +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        w.id, w.chama_id, w.requester_id, w.amount, w.destination, w.payee_id, w.till, w.bank_code, w.account, w.to_name, w.purpose, w.state,
        w.needed, holdId, w.reference, w.created_at, w.expires_at,
      );
      return { status: 201, body: requestRecord({ ...w, hold_id: holdId }, c) };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/chamas/:id/withdrawals/:requestId/approvals",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const { ch } = own(ctx, c);
      const w = ownRequest(ch, ctx);
      const decision = text(body, "decision", 10);
      if (decision !== "APPROVE" && decision !== "REJECT") throw badRequest("DECISION_INVALID", 'Send "decision" as "APPROVE" or "REJECT".');
      checkPin(ctx, c, raw(body, "pinBlock"));
      vote(w, ch, c, decision === "APPROVE", ctx.now);
      return { body: requestRecord(w, c) };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/chamas/:id/withdrawals/:requestId/cancel",
    handle: (ctx) => {
      const c = me(ctx);
      const { ch } = own(ctx, c);
      const w = ownRequest(ch, ctx);
      if (w.requester_id !== c.id) throw new ApiFail(403, "NOT_YOURS", "Only the member who made the request can cancel it.");
      if (w.state === "RESERVED") endRequest(w, "CANCELLED");
      else if (w.state !== "CANCELLED") throw conflict("REQUEST_CLOSED", "This request is no longer open and cannot be cancelled.");
      return { body: requestRecord(w, c) };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/chamas/:id/members",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const { ch, m } = own(ctx, c);
      const number = text(body, "walletNumber", 20);
      if (m.role !== "CHAIR" && m.role !== "SECRETARY") throw new ApiFail(403, "NOT_ALLOWED", "Only the chair or the secretary can invite a member.");
      if (!isWalletNumber(number)) throw badRequest("WALLET_INVALID", "Check the number: it is not a valid Ravuna number.");
      const who = core.customerByWallet(number);
      if (!who) throw notFound("We could not find that Ravuna number.");
      const state = membership(ch.id, who.id)?.state;
      if (state === "ACTIVE" || state === "INVITED") throw conflict("ALREADY_MEMBER", `${who.name} is already in ${ch.name} or invited.`);
      const others = otherSignatories(ch.id, c.id);
      if (others < 1) throw conflict("NO_SIGNATORIES", "The group needs another signatory to approve changes.");
      const p: Proposal = {
        id: newId("cp"),
        chama_id: ch.id,
        proposer_id: c.id,
        summary: `Invite ${who.name}`,
        subject_id: who.id,
        state: "OPEN",
        needed: Math.min(APPROVALS_WANTED, others),
        expires_at: ctx.now + CHAMA_HOLD_MS,
      };
      core.store.run(
        "INSERT INTO chama_proposals (id, chama_id, proposer_id, summary, subject_id, state, needed, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        p.id, p.chama_id, p.proposer_id, p.summary, p.subject_id, p.state, p.needed, ctx.now, p.expires_at,
      );
      return { status: 201, body: proposalRecord(p, c) };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/chamas/:id/proposals/:proposalId/approvals",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const { ch } = own(ctx, c);
      const found = core.store.get<Proposal>("SELECT * FROM chama_proposals WHERE id = ? AND chama_id = ?", ctx.params.proposalId ?? "", ch.id);
      if (!found) throw notFound("We could not find that proposal.");
      const p = settleProposal(found, ctx.now);
      const decision = text(body, "decision", 10);
      if (decision !== "APPROVE" && decision !== "REJECT") throw badRequest("DECISION_INVALID", 'Send "decision" as "APPROVE" or "REJECT".');
      checkPin(ctx, c, raw(body, "pinBlock"));
      voteProposal(p, c, decision === "APPROVE", ctx.now);
      return { body: proposalRecord(p, c) };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/chamas/:id/statement",
    handle: (ctx) => {
      const c = me(ctx);
      const { ch } = own(ctx, c);
      withdrawalsOf(ch.id, ctx.now);
      const rows = core.store.all<{ amount: number; at: number; journal_id: number }>(
        "SELECT p.amount, j.at, j.id AS journal_id FROM postings p JOIN journals j ON j.id = p.journal_id WHERE p.account_id = ? ORDER BY j.at DESC, j.id DESC",
        ch.account_id,
      );
      const posted = rows.map((r) => {
        const w = core.store.get<Withdrawal>("SELECT * FROM chama_withdrawals WHERE journal_id = ?", r.journal_id);
        const a = core.store.get<{ name: string }>(
          "SELECT c.name FROM activity a JOIN customers c ON c.id = a.customer_id WHERE a.journal_id = ? ORDER BY a.id LIMIT 1",
          r.journal_id,
        );
        const incoming = r.amount > 0;
        return {
          direction: incoming ? "IN" : "OUT",
          who: w ? w.to_name : (a?.name ?? null),
          late: incoming && new Date(r.at).getUTCDate() > ch.due_day,
          purpose: w?.purpose ?? null,
          at: iso(r.at),
          amount: Math.abs(r.amount),
          state: w?.state ?? "COMPLETED",
          sortAt: r.at,
        };
      });
      const held = core.store
        .all<Withdrawal>("SELECT * FROM chama_withdrawals WHERE chama_id = ? AND state = 'RESERVED'", ch.id)
        .map((w) => ({ direction: "OUT", who: w.to_name, late: false, purpose: w.purpose, at: iso(w.created_at), amount: w.amount, state: w.state, sortAt: w.created_at }));
      const items = [...held, ...posted].sort((x, y) => y.sortAt - x.sortAt).map(({ sortAt: _, ...rest }) => rest);
      return { body: { items } };
    },
  });

  // Another member's side: a signatory votes on a withdrawal request from their own phone.
  app.register((scope, _opts, done) => {
    scope.addHook("onRequest", (req, _reply, next) => {
      try {
        guard(req);
        next();
      } catch (e) {
        next(e as Error);
      }
    });

    scope.post<{ Params: { id: string; requestId: string } }>("/console/api/chamas/:id/withdrawals/:requestId/votes", (req) =>
      core.store.tx(() => {
        const body = bodyObject(req.body);
        const ch = chamaOf(req.params.id);
        if (!ch) throw notFound("We could not find that chama.");
        const wallet = text(body, "wallet", 20);
        const voter = core.customerByWallet(wallet);
        if (!voter) throw notFound("We could not find that Ravuna number.");
        const decision = optText(body, "decision", 10) ?? "APPROVE";
        if (decision !== "APPROVE" && decision !== "REJECT") throw badRequest("DECISION_INVALID", 'Send "decision" as "APPROVE" or "REJECT".');
        const w = core.store.get<Withdrawal>("SELECT * FROM chama_withdrawals WHERE id = ? AND chama_id = ?", req.params.requestId, ch.id);
        if (!w) throw notFound("We could not find that withdrawal request.");
        settle(w, core.now());
        vote(w, ch, voter, decision === "APPROVE", core.now());
        return requestRecord(w, voter);
      }),
    );

    scope.post<{ Params: { id: string; proposalId: string } }>("/console/api/chamas/:id/proposals/:proposalId/votes", (req) =>
      core.store.tx(() => {
        const body = bodyObject(req.body);
        const voter = core.customerByWallet(text(body, "wallet", 20));
        if (!voter) throw notFound("We could not find that Ravuna number.");
        const decision = optText(body, "decision", 10) ?? "APPROVE";
        if (decision !== "APPROVE" && decision !== "REJECT") throw badRequest("DECISION_INVALID", 'Send "decision" as "APPROVE" or "REJECT".');
        const p = core.store.get<Proposal>("SELECT * FROM chama_proposals WHERE id = ? AND chama_id = ?", req.params.proposalId, req.params.id);
        if (!p) throw notFound("We could not find that proposal.");
        voteProposal(settleProposal(p, core.now()), voter, decision === "APPROVE", core.now());
        return proposalRecord(p, voter);
      }),
    );

    scope.get<{ Params: { id: string } }>("/console/api/chamas/:id/withdrawals", (req) =>
      core.store.tx(() => {
        const ch = chamaOf(req.params.id);
        if (!ch) throw notFound("We could not find that chama.");
        return {
          items: withdrawalsOf(ch.id, core.now()).map((w) => ({ id: w.id, amount: w.amount, toName: w.to_name, state: w.state, needed: w.needed })),
        };
      }),
    );
    done();
  });
}
