import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { ApiFail, badRequest, conflict, notFound } from "../core/errors";
import { checkPin } from "../core/pin-check";
import { insufficient, newPhoneLimit, requireStepUp } from "../core/rules";
import { say } from "../core/language";
import { RECORDS, SMS, TEXTS } from "../core/messages";
import { amount as readAmount, bodyObject, bool, customerText, optCustomerText, raw, text } from "../core/input";
import { isWalletNumber } from "../core/numbers";
import { me, route } from "../core/route";
import { newId } from "../core/secrets";
import { chamaConsole } from "./chama.console";
import { APPROVALS_WANTED, CHAMA_HOLD_MS, CHAMA_NAME_MAX, PURPOSE_MAX, type Proposal, type Withdrawal, chamaDomain, iso } from "../core/chama";

export function chamaRoutes(app: FastifyInstance, core: Core): void {
  const d = chamaDomain(core);
  const {
    ledger,
    membership,
    own,
    active,
    endRequest,
    withdrawalsOf,
    requestRecord,
    chamaRecord,
    settleProposal,
    proposalRecord,
    otherSignatories,
    voteProposal,
    ownRequest,
    vote,
  } = d;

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
        throw badRequest("DUE_DAY_INVALID", TEXTS.chama.dueDay);
      }
      if (!Array.isArray(members) || members.length > 50) throw badRequest("INVALID_REQUEST", TEXTS.field.members);
      checkPin(ctx, c, raw(body, "pinBlock"));
      if (name.length < 2) throw badRequest("NAME_INVALID", TEXTS.chama.nameTooShort);
      const invited = new Map<number, string>();
      const taken = new Set<string>();
      for (const m of members as unknown[]) {
        const o = bodyObject(m);
        const number = text(o, "walletNumber", 20);
        const role = text(o, "role", 20);
        if (role !== "TREASURER" && role !== "SECRETARY" && role !== "MEMBER") throw badRequest("ROLE_INVALID", TEXTS.chama.role);
        if (role !== "MEMBER" && taken.has(role))
          throw badRequest("ROLE_TAKEN", TEXTS.chama.roleTaken(role === "TREASURER" ? "treasurer" : "secretary"));
        const who = isWalletNumber(number) ? core.customerByWallet(number) : undefined;
        if (!who) throw notFound(TEXTS.notFound.walletNumber(number));
        if (who.id === c.id || invited.has(who.id)) continue;
        taken.add(role);
        invited.set(who.id, role);
      }
      const id = newId("ch");
      const account = ledger.ensureAccount(`chama:${id}`, "CHAMA", name);
      core.store.run(
        "INSERT INTO chamas (id, wallet_number, name, account_id, contribution, due_day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
        id,
        core.store.unusedWalletNumber(),
        name,
        account,
        contribution,
        dueDay,
        ctx.now,
      );
      core.store.run("INSERT INTO chama_members (chama_id, customer_id, role, state) VALUES (?, ?, 'CHAIR', 'ACTIVE')", id, c.id);
      for (const [who, role] of invited) {
        core.store.run(
          "INSERT INTO chama_members (chama_id, customer_id, role, state, invited_by) VALUES (?, ?, ?, 'INVITED', ?)",
          id,
          who,
          role,
          c.id,
        );
        const person = core.customerById(who);
        if (person) core.sms(person, SMS.chamaInvite(c.name, name));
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
      if (ledger.available(ledger.wallet(c.id)) < amount) throw insufficient(TEXTS.balanceTooLow.contribution);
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
      if (m.state !== "INVITED") throw conflict("NOT_INVITED", TEXTS.chama.noInvitation);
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
        throw new ApiFail(403, "NOT_ALLOWED", TEXTS.chama.onlyRequester);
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
        if (!payee || membership(ch.id, payee.id)?.state !== "ACTIVE") throw badRequest("MEMBER_INVALID", TEXTS.chama.payeeNotMember);
        w.payee_id = payee.id;
        w.to_name = payee.name;
      } else if (destination === "TILL") {
        const till = text(body, "till", 20).trim();
        const merchant = core.store.get<{ name: string }>("SELECT name FROM merchants WHERE till = ?", till);
        if (!merchant) throw notFound(TEXTS.notFound.till);
        w.destination = "TILL";
        w.till = till;
        w.to_name = merchant.name;
      } else if (destination === "BANK") {
        const bank = core.store.get<{ code: string; name: string; account_min: number; account_max: number }>(
          "SELECT * FROM banks WHERE code = ?",
          text(body, "bankCode", 10),
        );
        if (!bank) throw badRequest("BANK_INVALID", TEXTS.bank.choose);
        const account = text(body, "account", 30).trim();
        if (!/^\d+$/.test(account) || account.length < bank.account_min || account.length > bank.account_max) {
          throw badRequest("ACCOUNT_INVALID", TEXTS.bank.accountDigits(bank.name, String(bank.account_min), String(bank.account_max)));
        }
        w.destination = "BANK";
        w.bank_code = bank.code;
        w.account = account;
        w.to_name = bank.name;
      } else {
        throw badRequest("DESTINATION_INVALID", TEXTS.field.destination);
      }
      if (ledger.available(ch.account_id) < amount) throw insufficient(TEXTS.balanceTooLow.chama);
      const others =
        core.store.get<{ n: number }>(
          "SELECT COUNT(*) AS n FROM chama_members WHERE chama_id = ? AND state = 'ACTIVE' AND customer_id <> ? AND role IN ('CHAIR', 'TREASURER', 'SECRETARY')",
          ch.id,
          c.id,
        )?.n ?? 0;
      if (others < 1) throw conflict("NO_SIGNATORIES", TEXTS.chama.noOtherSignatory.withdrawal);
      w.needed = Math.min(APPROVALS_WANTED, others);
      const holdId = ledger.hold(ch.account_id, amount, `CHAMA_WITHDRAWAL ${w.id}`, ctx.now);
      core.store.run(
        "INSERT INTO chama_withdrawals (id, chama_id, requester_id, amount, destination, payee_id, till, bank_code, account, to_name, purpose, state, needed, hold_id, reference, created_at, expires_at) " +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        w.id,
        w.chama_id,
        w.requester_id,
        w.amount,
        w.destination,
        w.payee_id,
        w.till,
        w.bank_code,
        w.account,
        w.to_name,
        w.purpose,
        w.state,
        w.needed,
        holdId,
        w.reference,
        w.created_at,
        w.expires_at,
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
      if (decision !== "APPROVE" && decision !== "REJECT") throw badRequest("DECISION_INVALID", TEXTS.field.decision);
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
      if (w.requester_id !== c.id) throw new ApiFail(403, "NOT_YOURS", TEXTS.chama.onlyOwnCancel);
      if (w.state === "RESERVED") endRequest(w, "CANCELLED");
      else if (w.state !== "CANCELLED") throw conflict("REQUEST_CLOSED", TEXTS.chama.closed.cancel);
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
      if (m.role !== "CHAIR" && m.role !== "SECRETARY") throw new ApiFail(403, "NOT_ALLOWED", TEXTS.chama.onlyInviter);
      if (!isWalletNumber(number)) throw badRequest("WALLET_INVALID", TEXTS.wallet.invalid);
      const who = core.customerByWallet(number);
      if (!who) throw notFound(TEXTS.notFound.wallet);
      const state = membership(ch.id, who.id)?.state;
      if (state === "ACTIVE" || state === "INVITED") throw conflict("ALREADY_MEMBER", TEXTS.chama.alreadyIn(who.name, ch.name));
      const others = otherSignatories(ch.id, c.id);
      if (others < 1) throw conflict("NO_SIGNATORIES", TEXTS.chama.noOtherSignatory.change);
      const p: Proposal = {
        id: newId("cp"),
        chama_id: ch.id,
        proposer_id: c.id,
        summary: say(RECORDS.proposal.invite(who.name), "en"),
        subject_id: who.id,
        state: "OPEN",
        needed: Math.min(APPROVALS_WANTED, others),
        expires_at: ctx.now + CHAMA_HOLD_MS,
      };
      core.store.run(
        "INSERT INTO chama_proposals (id, chama_id, proposer_id, summary, subject_id, state, needed, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        p.id,
        p.chama_id,
        p.proposer_id,
        p.summary,
        p.subject_id,
        p.state,
        p.needed,
        ctx.now,
        p.expires_at,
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
      if (!found) throw notFound(TEXTS.notFound.proposal);
      const p = settleProposal(found, ctx.now);
      const decision = text(body, "decision", 10);
      if (decision !== "APPROVE" && decision !== "REJECT") throw badRequest("DECISION_INVALID", TEXTS.field.decision);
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
      // One indexed read for the whole statement: the payer of each movement and its withdrawal come with it.
      const rows = core.store.all<{
        amount: number;
        at: number;
        payer: string | null;
        to_name: string | null;
        purpose: string | null;
        state: string | null;
      }>(
        "SELECT p.amount, j.at, w.to_name, w.purpose, w.state, " +
          "(SELECT c.name FROM activity a JOIN customers c ON c.id = a.customer_id WHERE a.journal_id = j.id ORDER BY a.id LIMIT 1) AS payer " +
          "FROM postings p JOIN journals j ON j.id = p.journal_id LEFT JOIN chama_withdrawals w ON w.journal_id = p.journal_id " +
          "WHERE p.account_id = ? ORDER BY j.at DESC, j.id DESC",
        ch.account_id,
      );
      const posted = rows.map((r) => {
        const incoming = r.amount > 0;
        return {
          direction: incoming ? "IN" : "OUT",
          who: r.to_name ?? r.payer,
          late: incoming && new Date(r.at).getUTCDate() > ch.due_day,
          purpose: r.purpose,
          at: iso(r.at),
          amount: Math.abs(r.amount),
          state: r.state ?? "COMPLETED",
          sortAt: r.at,
        };
      });
      const held = core.store.all<Withdrawal>("SELECT * FROM chama_withdrawals WHERE chama_id = ? AND state = 'RESERVED'", ch.id).map((w) => ({
        direction: "OUT",
        who: w.to_name,
        late: false,
        purpose: w.purpose,
        at: iso(w.created_at),
        amount: w.amount,
        state: w.state,
        sortAt: w.created_at,
      }));
      const items = [...held, ...posted].sort((x, y) => y.sortAt - x.sortAt).map(({ sortAt: _, ...rest }) => rest);
      return { body: { items } };
    },
  });

  chamaConsole(app, core, d);
}
