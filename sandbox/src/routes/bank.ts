import type { FastifyInstance } from "fastify";
import type { Core, Customer } from "../core/core";
import { badRequest, conflict, notFound } from "../core/errors";
import { directoryLookup } from "../core/limits";
import { checkPin } from "../core/pin-check";
import { newPhoneLimit, requireStepUp } from "../core/rules";
import { amount as readAmount, bodyObject, optText, raw, text, type Json } from "../core/input";
import { kes } from "../core/numbers";
import { me, route } from "../core/route";
import { newId } from "../core/secrets";
import { guard } from "./console";

export const BANK_TRANSFER_MIN = 10_000; // KSh 100.00
export const BANK_TRANSFER_MAX = 50_000_000; // KSh 500,000.00
/** A quote waits this long for the PIN. */
export const QUOTE_TTL_MS = 15 * 60_000;

/** Bank transfer fees: the highest band whose floor the amount reaches (cents). */
export const BANK_TARIFF: readonly { from: number; fee: number }[] = [
  { from: BANK_TRANSFER_MIN, fee: 2_500 },
  { from: 100_001, fee: 5_000 },
  { from: 1_000_001, fee: 8_000 },
  { from: 5_000_001, fee: 12_000 },
];

export function bankFee(amount: number): number {
  let fee = 0;
  for (const band of BANK_TARIFF) if (amount >= band.from) fee = band.fee;
  return fee;
}

/** Account numbers ending so are refused by the bank's name check: a tester's way to see a rejected account. */
export const UNKNOWN_ACCOUNT_SUFFIX = "0000";
const HOLDERS = ["Amina Wanjiru", "Joseph Mwangi", "Grace Achieng", "Peter Kamau", "Faith Njeri", "Daniel Otieno", "Mercy Wambui"];

type State = "QUOTED" | "EXPIRED" | "PENDING_PARTNER" | "COMPLETED" | "FAILED" | "REVERSED" | "RELEASED" | "CANCELLED";

interface BankTransferRow {
  id: string;
  customer_id: number;
  bank_code: string;
  bank_name: string;
  account: string;
  account_name: string;
  amount: number;
  fee: number;
  state: State;
  steps: string;
  reference: string;
  hold_id: number | null;
  created_at: number;
}

interface Bank {
  code: string;
  name: string;
  account_min: number;
  account_max: number;
}

interface Beneficiary {
  id: string;
  customer_id: number;
  bank_code: string;
  bank_name: string;
  account: string;
  name: string;
}

const PENDING_STEPS = ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:in_progress"];
const insufficient = () => badRequest("INSUFFICIENT_FUNDS", "Your balance is too low for this transfer.");

/** Bank transfers: banks, saved accounts, the name check, fee, quote, approval with reserved money, and the bank's answer. */
export function bankRoutes(app: FastifyInstance, core: Core): void {
  const ledger = core.ledger;
  const available = (c: Customer) => ledger.available(ledger.wallet(c.id));

  const bankBy = (code: string): Bank => {
    const b = core.store.get<Bank>("SELECT * FROM banks WHERE code = ?", code);
    if (!b) throw badRequest("BANK_UNKNOWN", "We do not send to that bank. Choose another bank.");
    return b;
  };

  const digitsOf = (account: string, b: Bank): string => {
    if (!/^\d+$/.test(account) || account.length < b.account_min || account.length > b.account_max) {
      throw badRequest("ACCOUNT_INVALID", `An account number at ${b.name} has ${String(b.account_min)} to ${String(b.account_max)} digits.`);
    }
    return account;
  };

  /** The holder's name as the bank has it; the same account always gives the same name. */
  const holderOf = (b: Bank, account: string): string => {
    if (account.endsWith(UNKNOWN_ACCOUNT_SUFFIX)) {
      throw badRequest("ACCOUNT_NOT_FOUND", `${b.name} does not know this account number. Check it and try again.`);
    }
    const known = core.store.get<{ account_name: string }>(
      "SELECT account_name FROM bank_transfers WHERE bank_code = ? AND account = ? ORDER BY created_at LIMIT 1",
      b.code,
      account,
    );
    if (known) return known.account_name;
    let sum = 0;
    for (const d of account) sum += Number(d);
    return HOLDERS[sum % HOLDERS.length] ?? "Account holder";
  };

  const setState = (t: BankTransferRow, state: State, steps?: string[]) => {
    if (steps) t.steps = JSON.stringify(steps);
    core.store.run("UPDATE bank_transfers SET state = ?, steps = ? WHERE id = ?", state, t.steps, t.id);
    t.state = state;
  };

  const settle = (t: BankTransferRow, now: number): BankTransferRow => {
    if (t.state === "QUOTED" && now > t.created_at + QUOTE_TTL_MS) setState(t, "EXPIRED");
    return t;
  };

  const find = (id: string, customerId?: number): BankTransferRow => {
    const t =
      customerId === undefined
        ? core.store.get<BankTransferRow>("SELECT * FROM bank_transfers WHERE id = ?", id)
        : core.store.get<BankTransferRow>("SELECT * FROM bank_transfers WHERE id = ? AND customer_id = ?", id, customerId);
    if (!t) throw notFound("We could not find that bank transfer.");
    return settle(t, core.now());
  };

  const view = (t: BankTransferRow, c: Customer): Json => {
    const hold =
      t.hold_id === null ? undefined : core.store.get<{ amount: number }>("SELECT amount FROM holds WHERE id = ? AND state = 'ACTIVE'", t.hold_id);
    const body: Json = {
      id: t.id,
      state: t.state,
      steps: JSON.parse(t.steps) as unknown,
      bankName: t.bank_name,
      account: t.account,
      accountName: t.account_name,
      amount: t.amount,
      fee: t.fee,
      total: t.amount + t.fee,
    };
    const saved = core.store.get<{ name: string }>(
      "SELECT name FROM beneficiaries WHERE customer_id = ? AND bank_code = ? AND account = ?",
      c.id,
      t.bank_code,
      t.account,
    );
    if (saved) body.beneficiaryName = saved.name;
    if (t.state === "QUOTED") body.balanceAfter = available(c) - t.amount - t.fee;
    if (t.reference !== "") body.reference = t.reference;
    body.reserved = hold?.amount ?? 0;
    body.available = available(c);
    return body;
  };

  const checkAmount = (amount: number) => {
    if (amount < BANK_TRANSFER_MIN) throw badRequest("AMOUNT_TOO_SMALL", `The smallest bank transfer is ${kes(BANK_TRANSFER_MIN)}.`);
    if (amount > BANK_TRANSFER_MAX) throw badRequest("AMOUNT_TOO_LARGE", `The largest bank transfer is ${kes(BANK_TRANSFER_MAX)}.`);
  };

  route(app, core, {
    method: "GET",
    url: "/v1/banks",
    handle: (ctx) => {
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
      const r = core.store.run("DELETE FROM beneficiaries WHERE id = ? AND customer_id = ?", ctx.params.id ?? "", c.id);
      if (r.changes === 0) throw notFound("We could not find that saved account.");
      return {};
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/bank-transfers/name-check",
    handle: (ctx) => {
      me(ctx);
      directoryLookup(ctx);
      const body = bodyObject(ctx.body);
      const b = bankBy(text(body, "bankCode", 10));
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
      const amount = typeof q === "string" && /^\d{1,15}$/.test(q) ? Number(q) : NaN;
      if (!Number.isSafeInteger(amount) || amount < 1) throw badRequest("AMOUNT_INVALID", '"amount" needs a whole number of cents above zero.');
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
      if (beneficiaryId !== undefined) {
        const saved = core.store.get<Beneficiary>("SELECT * FROM beneficiaries WHERE id = ? AND customer_id = ?", beneficiaryId, c.id);
        if (!saved) throw notFound("We could not find that saved account.");
        b = core.store.get<Bank>("SELECT * FROM banks WHERE code = ?", saved.bank_code) ?? {
          code: saved.bank_code,
          name: saved.bank_name,
          account_min: 6,
          account_max: 16,
        };
        account = saved.account;
        holder = holderOf(b, account);
      } else {
        b = bankBy(text(body, "bankCode", 10));
        account = digitsOf(text(body, "account", 40), b);
        holder = holderOf(b, account);
      }
      const amount = readAmount(body);
      checkAmount(amount);
      const fee = bankFee(amount);
      newPhoneLimit(core, c, amount + fee, ctx.now);
      if (available(c) < amount + fee) throw insufficient();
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

  route(app, core, {
    method: "POST",
    url: "/v1/bank-transfers/:id/approve",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const t = find(ctx.params.id ?? "", c.id);
      if (t.state === "EXPIRED") throw conflict("QUOTE_EXPIRED", "This transfer waited too long for approval. Start a new one.");
      checkPin(ctx, c, raw(body, "pinBlock"));
      // Approved before (a second tap, a retry after a lost answer): the record as it stands, nothing reserved again.
      if (t.state !== "QUOTED") return { body: view(t, c) };

      const total = t.amount + t.fee;
      requireStepUp(ctx, c, { amount: t.amount, total, subject: t.id, noun: "transfer" });
      newPhoneLimit(core, c, total, ctx.now);
      if (available(c) < total) throw insufficient();
      const reference = ledger.newReference();
      const holdId = core.moves.reserve(
        {
          customer: c,
          type: "BANK_TRANSFER",
          amount: t.amount,
          fee: t.fee,
          counterparty: `${t.bank_name} · ${t.account}`,
          txnId: t.id,
          state: "PENDING_PARTNER",
          at: ctx.now,
        },
        reference,
      );
      t.steps = JSON.stringify(PENDING_STEPS);
      core.store.run(
        "UPDATE bank_transfers SET state = 'PENDING_PARTNER', steps = ?, reference = ?, hold_id = ? WHERE id = ?",
        t.steps,
        reference,
        holdId,
        t.id,
      );
      Object.assign(t, { state: "PENDING_PARTNER", reference, hold_id: holdId });
      // An account typed in and approved is kept for next time.
      core.store.run(
        "INSERT OR IGNORE INTO beneficiaries (id, customer_id, bank_code, bank_name, account, name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
        newId("bn"),
        c.id,
        t.bank_code,
        t.bank_name,
        t.account,
        t.account_name,
        ctx.now,
      );
      return { body: view(t, c) };
    },
  });

  /** The bank credited the account: the reserved money leaves the wallet in one journal. */
  const confirm = (t: BankTransferRow, c: Customer, now: number) => {
    if (t.hold_id === null) throw conflict("NOT_APPROVED", "This bank transfer is not approved.");
    ledger.endHold(t.hold_id, "CAPTURED");
    const j = ledger.post(
      "BANK_TRANSFER",
      `BANK_TRANSFER ${c.wallet_number} to ${t.bank_code}:${t.account}`,
      [
        { account: ledger.wallet(c.id), amount: -(t.amount + t.fee) },
        { account: ledger.service("bankSettlement"), amount: t.amount },
        { account: ledger.service("fees"), amount: t.fee },
      ],
      now,
      t.reference,
    );
    setState(t, "COMPLETED", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:done"]);
    core.store.run("UPDATE activity SET state = 'COMPLETED', journal_id = ? WHERE hold_id = ?", j.journalId, t.hold_id);
    core.sms(c.contact, `Ravuna: ${kes(t.amount)} sent to ${t.bank_name} account ${t.account}. Fee ${kes(t.fee)}. Ref ${t.reference}.`);
  };

  /** The bank refused a pending transfer: nothing left the wallet, the reserved money is free again. */
  const fail = (t: BankTransferRow, c: Customer) => {
    if (t.hold_id !== null) ledger.endHold(t.hold_id, "RELEASED");
    setState(t, "FAILED", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:failed"]);
    if (t.hold_id !== null) core.store.run("UPDATE activity SET state = 'FAILED' WHERE hold_id = ?", t.hold_id);
    core.sms(c.contact, `Ravuna: ${t.bank_name} did not pay your transfer of ${kes(t.amount)}. The money is back in your wallet. Ref ${t.reference}.`);
  };

  /** The bank sent a credited transfer back: the amount returns to the wallet; the fee was for a transfer made. */
  const reverse = (t: BankTransferRow, c: Customer, now: number) => {
    core.moves.credit({
      customer: c,
      type: "BANK_TRANSFER",
      amount: t.amount,
      from: ledger.service("bankSettlement"),
      counterparty: `${t.bank_name} · ${t.account}`,
      txnId: t.id,
      at: now,
    });
    setState(t, "REVERSED", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:failed"]);
    if (t.hold_id !== null) core.store.run("UPDATE activity SET state = 'REVERSED' WHERE hold_id = ?", t.hold_id);
    core.sms(c.contact, `Ravuna: ${t.bank_name} sent back your transfer of ${kes(t.amount)}. It is in your wallet again. Ref ${t.reference}.`);
  };

  const consoleView = (t: BankTransferRow) => ({
    id: t.id,
    wallet: core.customerById(t.customer_id)?.wallet_number ?? null,
    state: t.state,
    bankName: t.bank_name,
    account: t.account,
    accountName: t.account_name,
    amount: t.amount,
    fee: t.fee,
    reference: t.reference === "" ? null : t.reference,
    createdAt: new Date(t.created_at).toISOString(),
  });

  app.register((scope, _opts, done) => {
    scope.addHook("onRequest", (req, _reply, next) => {
      try {
        guard(req);
        next();
      } catch (e) {
        next(e as Error);
      }
    });

    scope.get<{ Querystring: { wallet?: string } }>("/console/api/bank-transfers", (req) => {
      const wallet = typeof req.query.wallet === "string" ? req.query.wallet : null;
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
        const t = find(req.params.id);
        const c = core.customerById(t.customer_id);
        if (!c) throw notFound("We could not find that bank transfer.");
        const outcome = req.body === undefined ? "credit" : (optText(bodyObject(req.body), "outcome", 20) ?? "credit");
        const now = core.now();
        if (outcome === "credit") {
          if (t.state === "PENDING_PARTNER") confirm(t, c, now);
          else if (t.state !== "COMPLETED") throw conflict("NOT_PENDING", `This bank transfer is ${t.state} and cannot be credited.`);
        } else if (outcome === "fail") {
          if (t.state === "PENDING_PARTNER") fail(t, c);
          else if (t.state !== "FAILED") throw conflict("NOT_PENDING", `This bank transfer is ${t.state} and cannot fail.`);
        } else if (outcome === "return") {
          if (t.state === "COMPLETED") reverse(t, c, now);
          else if (t.state !== "REVERSED") throw conflict("NOT_COMPLETED", `This bank transfer is ${t.state} and cannot be returned.`);
        } else throw badRequest("OUTCOME_INVALID", 'Send "outcome" as "credit", "fail" or "return".');
        return consoleView(t);
      }),
    );

    done();
  });
}
