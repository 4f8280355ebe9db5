/*
 * Takes a wallet-to-bank transfer from a quote through a PIN-approved hold to the bank's answer,
 * keeping the stored row, the hold, the activity entry and the ledger journal in step. The
 * functions close over one core, and find settles a row as it reads it, so a stale quote is seen
 * as expired. Approval reserves amount plus fee; after that the transfer is either confirmed,
 * which captures the hold and posts the journal, or failed, which releases it. A reversal comes
 * after a confirmation and credits the amount back. State changes go to the database and to the
 * row object passed in, so a caller can go on using that object.
 */
import type { Core, Customer } from "./core";
import { badRequest, conflict, notFound } from "./errors";
import type { Json } from "./input";
import { kes } from "./numbers";
import { SMS, TEXTS } from "./messages";
import type { Ctx } from "./route";
import { approvePayment } from "./rules";
import { newId } from "./secrets";
import { BANK_TRANSFER_MAX, BANK_TRANSFER_MIN } from "./tariff";

/** A quote waits this long for the PIN. */
export const QUOTE_TTL_MS = 15 * 60_000;

/** Account numbers ending so are refused by the bank's name check: a tester's way to see a rejected account. */
export const UNKNOWN_ACCOUNT_SUFFIX = "0000";
/**
 * holderOf picks from this list by digit sum modulo its length, so reordering or resizing it
 * changes the name given to accounts that have no stored transfer yet.
 */
export const HOLDERS = ["Amina Wanjiru", "Joseph Mwangi", "Grace Achieng", "Peter Kamau", "Faith Njeri", "Daniel Otieno", "Mercy Wambui"];

/**
 * A quote becomes EXPIRED or PENDING_PARTNER; confirm, fail and reverse then write COMPLETED,
 * FAILED and REVERSED. RELEASED and CANCELLED are accepted by setState but not chosen by any
 * function here.
 */
export type State = "QUOTED" | "EXPIRED" | "PENDING_PARTNER" | "COMPLETED" | "FAILED" | "REVERSED" | "RELEASED" | "CANCELLED";

/**
 * steps is a JSON array of "NAME:status" strings. reference and hold_id are filled in together
 * when the transfer is approved, and created_at, in milliseconds, starts the quote's waiting time.
 */
export interface BankTransferRow {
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

/**
 * account_min and account_max are the shortest and longest account number the bank takes, counted
 * in digits, both ends included.
 */
export interface Bank {
  code: string;
  name: string;
  account_min: number;
  account_max: number;
}

/**
 * An account kept for one customer. Approving a transfer inserts one with the holder's name from
 * that transfer.
 */
export interface Beneficiary {
  id: string;
  customer_id: number;
  bank_code: string;
  bank_name: string;
  account: string;
  name: string;
}

/**
 * The steps stored when the money is reserved. confirm and fail write lists that open with the
 * same first step, so its wording has to stay alike in all of them.
 */
export const PENDING_STEPS = ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:in_progress"];

/** The bank-transfer rules and records, shared by its routes and its console actions. */
export function bankDomain(core: Core) {
  const ledger = core.ledger;
  const available = (c: Customer) => ledger.available(ledger.wallet(c.id));

  // An unknown code throws a bad request, so callers have no undefined bank to handle.
  const bankBy = (code: string): Bank => {
    const b = core.store.get<Bank>("SELECT * FROM banks WHERE code = ?", code);
    if (!b) throw badRequest("BANK_UNKNOWN", TEXTS.bank.notServed);
    return b;
  };

  // The number stays a string, so leading zeros survive: "0012345678" counts as 10 digits and
  // comes back unchanged. Spaces, dashes and an empty text are refused.
  const digitsOf = (account: string, b: Bank): string => {
    if (!/^\d+$/.test(account) || account.length < b.account_min || account.length > b.account_max) {
      throw badRequest("ACCOUNT_INVALID", TEXTS.bank.accountLength(b.name, String(b.account_min), String(b.account_max)));
    }
    return account;
  };

  /** The holder's name as the bank has it; the same account always gives the same name. */
  const holderOf = (b: Bank, account: string): string => {
    // Checked before the stored names, so an account with this ending is refused even if an
    // earlier transfer to it exists.
    if (account.endsWith(UNKNOWN_ACCOUNT_SUFFIX)) {
      throw badRequest("ACCOUNT_NOT_FOUND", TEXTS.bank.accountUnknown(b.name));
    }
    // The oldest transfer to the account decides the name, so accounts already used keep theirs if
    // HOLDERS changes.
    const known = core.store.get<{ account_name: string }>(
      "SELECT account_name FROM bank_transfers WHERE bank_code = ? AND account = ? ORDER BY created_at LIMIT 1",
      b.code,
      account,
    );
    if (known) return known.account_name;
    // For a new account the digits pick the name: 12345678 adds up to 36, and 36 modulo 7 is 1,
    // the second entry. A letter would make the sum NaN and lead to the fallback, so account is
    // expected to have passed digitsOf.
    let sum = 0;
    for (const d of account) sum += Number(d);
    return HOLDERS[sum % HOLDERS.length] ?? "Account holder";
  };

  // Without steps the row's present ones are written back unchanged, which is what an expiring
  // quote needs.
  const setState = (t: BankTransferRow, state: State, steps?: string[]) => {
    if (steps) t.steps = JSON.stringify(steps);
    core.store.run("UPDATE bank_transfers SET state = ?, steps = ? WHERE id = ?", state, t.steps, t.id);
    t.state = state;
  };

  // Expiry is written when a quote is read, not by a timer. One made at 09:00:00.000 is still good
  // at exactly 09:15:00.000 and lapses a millisecond later. Other states do not age here, so a
  // pending transfer waits for the bank's answer.
  const settle = (t: BankTransferRow, now: number): BankTransferRow => {
    if (t.state === "QUOTED" && now > t.created_at + QUOTE_TTL_MS) setState(t, "EXPIRED");
    return t;
  };

  // With a customerId, another customer's transfer gives the same not-found answer as an unknown
  // id. Without one, a transfer of any customer is returned.
  const find = (id: string, customerId?: number): BankTransferRow => {
    const t =
      customerId === undefined
        ? core.store.get<BankTransferRow>("SELECT * FROM bank_transfers WHERE id = ?", id)
        : core.store.get<BankTransferRow>("SELECT * FROM bank_transfers WHERE id = ? AND customer_id = ?", id, customerId);
    if (!t) throw notFound(TEXTS.notFound.bankTransfer);
    return settle(t, core.now());
  };

  const view = (t: BankTransferRow, c: Customer): Json => {
    // Just an ACTIVE hold is looked up, so reserved goes back to 0 once the hold has been captured
    // or released.
    const hold =
      t.hold_id === null ? undefined : core.store.get<{ amount: number }>("SELECT amount FROM holds WHERE id = ? AND state = 'ACTIVE'", t.hold_id);
    const body: Json = {
      id: t.id,
      state: t.state,
      steps: JSON.parse(t.steps) as unknown,
      bankName: t.bank_name,
      // So "Send again" picks the same bank even if two banks' names read alike.
      bankCode: t.bank_code,
      account: t.account,
      accountName: t.account_name,
      amount: t.amount,
      fee: t.fee,
      total: t.amount + t.fee,
    };
    // Matched by customer, bank and account, so the name shown is the one this customer has saved
    // now, while accountName stays as it was on the transfer.
    const saved = core.store.get<{ name: string }>(
      "SELECT name FROM beneficiaries WHERE customer_id = ? AND bank_code = ? AND account = ?",
      c.id,
      t.bank_code,
      t.account,
    );
    if (saved) body.beneficiaryName = saved.name;
    // Only a quote previews the balance: 500,000 available, 100,000 to send and a fee of 3,000
    // give 397,000. It goes negative when the wallet cannot cover the transfer.
    if (t.state === "QUOTED") body.balanceAfter = available(c) - t.amount - t.fee;
    if (t.reference !== "") body.reference = t.reference;
    body.reserved = hold?.amount ?? 0;
    body.available = available(c);
    return body;
  };

  // Both limits are allowed amounts; only what lies beyond them is refused.
  const checkAmount = (amount: number) => {
    if (amount < BANK_TRANSFER_MIN) throw badRequest("AMOUNT_TOO_SMALL", TEXTS.amount.smallest.bankTransfer(kes(BANK_TRANSFER_MIN)));
    if (amount > BANK_TRANSFER_MAX) throw badRequest("AMOUNT_TOO_LARGE", TEXTS.amount.largest.bankTransfer(kes(BANK_TRANSFER_MAX)));
  };

  /** Approved with the PIN: the money is reserved until the bank answers. */
  const reserve = (t: BankTransferRow, c: Customer, now: number) => {
    // The reference is drawn before anything is stored, so the hold, the transfer row and the
    // later journal all carry the same one.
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
        at: now,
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
    // approve builds its answer from this same object straight after, so it must already show the
    // new state, reference and hold.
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
      now,
    );
  };

  // The callbacks read the row as find settled it. An expired quote is also no longer QUOTED, so
  // both refuse and earlier would respond to it: refuse with a conflict, earlier with the record.
  const approve = (ctx: Ctx, c: Customer, body: Json, t: BankTransferRow) =>
    approvePayment(ctx, c, body, {
      payment: { amount: t.amount, fee: t.fee, short: TEXTS.balanceTooLow.transfer, overdraft: false, subject: t.id, noun: "transfer" },
      refuse: () => {
        if (t.state === "EXPIRED") throw conflict("QUOTE_EXPIRED", TEXTS.transfer.expired);
      },
      // Approved before: the record as it stands, nothing reserved again.
      earlier: () => (t.state !== "QUOTED" ? view(t, c) : undefined),
      move: () => {
        reserve(t, c, ctx.now);
        return view(t, c);
      },
    });

  /** The bank credited the account: the reserved money leaves the wallet in one journal. */
  const confirm = (t: BankTransferRow, c: Customer, now: number) => {
    // A null hold means the transfer was never approved, so there is no reserved money to capture.
    if (t.hold_id === null) throw conflict("NOT_APPROVED", TEXTS.bank.notApproved);
    // The hold ends before the posting, so the same money is not held and debited at once.
    ledger.endHold(t.hold_id, "CAPTURED");
    // The lines must add up to zero: for 100,000 with a fee of 3,000 the wallet gets -103,000,
    // bank settlement 100,000 and fees 3,000.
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
    // The activity entry made at approval is found by its hold and now gets its journal, so the
    // customer sees one entry change state, not a second one.
    core.store.run("UPDATE activity SET state = 'COMPLETED', journal_id = ? WHERE hold_id = ?", j.journalId, t.hold_id);
    core.sms(c, SMS.bankSent(kes(t.amount), t.bank_name, t.account, kes(t.fee), t.reference));
  };

  /** The bank refused a pending transfer: nothing left the wallet, the reserved money is free again. */
  const fail = (t: BankTransferRow, c: Customer) => {
    // Nothing was posted for a pending transfer, so ending the hold is enough to free both amount
    // and fee; no journal is needed.
    if (t.hold_id !== null) ledger.endHold(t.hold_id, "RELEASED");
    setState(t, "FAILED", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:failed"]);
    if (t.hold_id !== null) core.store.run("UPDATE activity SET state = 'FAILED' WHERE hold_id = ?", t.hold_id);
    core.sms(c, SMS.bankFailed(t.bank_name, kes(t.amount), t.reference));
  };

  /** The bank sent a credited transfer back: the amount returns to the wallet; the fee was for a transfer made. */
  const reverse = (t: BankTransferRow, c: Customer, now: number) => {
    // The money comes out of the settlement account that confirm credited. Of the 103,000 in the
    // example above, 100,000 returns and the 3,000 fee stays.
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
    // The credit is a movement of its own; the original entry is marked as well, so it no longer
    // reads as completed.
    if (t.hold_id !== null) core.store.run("UPDATE activity SET state = 'REVERSED' WHERE hold_id = ?", t.hold_id);
    core.sms(c, SMS.bankReturned(t.bank_name, kes(t.amount), t.reference));
  };

  // Unlike view, this looks up the wallet number from the row, and gives null if the customer is
  // not found.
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
  return { ledger, available, bankBy, digitsOf, holderOf, setState, settle, find, view, checkAmount, approve, confirm, fail, reverse, consoleView };
}

export type BankDomain = ReturnType<typeof bankDomain>;
