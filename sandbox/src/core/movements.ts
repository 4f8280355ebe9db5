/*
 * Turns customers' payments into double-entry journals and the activity rows that show them. The
 * lines of each journal built here add up to zero, a negative amount taking from an account and a
 * positive one adding to it. The journal is posted first, because the activity row stores its id
 * and reference; money that has reached a wallet then goes through repayOverdraft. Money only set
 * aside gets a hold in place of a journal.
 */
import type { Customer } from "./customer";
import type { Store } from "./db";
import type { Ledger, Line } from "./ledger";

export type Direction = "IN" | "OUT";

export interface ActivityRecord {
  customerId: number;
  type: string;
  direction: Direction;
  amount: number;
  fee?: number;
  state: string;
  counterparty?: string;
  reference: string;
  txnId?: string;
  agent?: Record<string, string>;
  journalId?: number;
  holdId?: number;
  at: number;
}

/**
 * The values are positional and must keep the order of the column list. Absent optional fields
 * become null, except fee, which becomes 0 because its column forbids null. Returns the new row's
 * id.
 */
export function addActivity(store: Store, a: ActivityRecord): number {
  return Number(
    store.run(
      "INSERT INTO activity (customer_id, type, direction, amount, fee, state, counterparty, reference, txn_id, agent, journal_id, hold_id, at) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      a.customerId,
      a.type,
      a.direction,
      a.amount,
      a.fee ?? 0,
      a.state,
      a.counterparty ?? null,
      a.reference,
      a.txnId ?? null,
      a.agent ? JSON.stringify(a.agent) : null,
      a.journalId ?? null,
      a.holdId ?? null,
      a.at,
    ).lastInsertRowid,
  );
}

export interface Outgoing {
  customer: Customer;
  type: string;
  amount: number;
  fee?: number;
  /** The part of amount + fee lent by the overdraft, and its fee (owed, not paid from the wallet). */
  overdraft?: number;
  overdraftFee?: number;
  /** The ledger account that receives the amount. */
  to: number;
  counterparty?: string;
  txnId?: string;
  agent?: Record<string, string>;
  state?: string;
  at: number;
}

export interface Incoming {
  customer: Customer;
  type: string;
  amount: number;
  /** The ledger account the money comes from. */
  from: number;
  counterparty?: string;
  txnId?: string;
  agent?: Record<string, string>;
  state?: string;
  at: number;
}

/** Money movements of customer wallets: one balanced journal and the activity rows, in one transaction. */
export class Movements {
  constructor(
    private readonly store: Store,
    private readonly ledger: Ledger,
  ) {}

  /**
   * The wallet pays amount and fee less what the overdraft lends, and the overdraft account goes
   * down by the loan and its own fee. Amount 1000, fee 10, overdraft 300 and overdraftFee 15 give
   * -710, 1000, 25 and -315, which add up to 0, so a change to one line needs a matching change in
   * another.
   */
  private outgoingLines(m: Outgoing): Line[] {
    const fee = m.fee ?? 0;
    const od = m.overdraft ?? 0;
    const odFee = m.overdraftFee ?? 0;
    const wallet = this.ledger.wallet(m.customer.id);
    const lines: Line[] = [
      { account: wallet, amount: -(m.amount + fee) + od },
      { account: m.to, amount: m.amount },
      { account: this.ledger.service("fees"), amount: fee + odFee },
    ];
    if (od + odFee > 0) lines.push({ account: this.ledger.overdraft(m.customer.id), amount: -(od + odFee) });
    return lines;
  }

  /** Money out of a wallet to another account, with its fee. */
  debit(m: Outgoing, reference?: string): { reference: string; journalId: number } {
    return this.store.tx(() => {
      const j = this.ledger.post(m.type, `${m.type} ${m.customer.wallet_number}`, this.outgoingLines(m), m.at, reference);
      addActivity(this.store, {
        customerId: m.customer.id,
        type: m.type,
        direction: "OUT",
        amount: m.amount,
        fee: m.fee ?? 0,
        state: m.state ?? "COMPLETED",
        counterparty: m.counterparty,
        reference: j.reference,
        txnId: m.txnId,
        agent: m.agent,
        journalId: j.journalId,
        at: m.at,
      });
      return j;
    });
  }

  /** Money into a wallet from another account; an overdraft in use is repaid from it first. */
  credit(m: Incoming, reference?: string): { reference: string; journalId: number } {
    // The activity shows the full amount coming in, and a repayment as a separate row going out:
    // 500 received with 300 owed and enough available gives IN 500 and OUT 300. The result is the
    // incoming journal, not the repayment's.
    return this.store.tx(() => {
      const j = this.ledger.post(
        m.type,
        `${m.type} ${m.customer.wallet_number}`,
        [
          { account: m.from, amount: -m.amount },
          { account: this.ledger.wallet(m.customer.id), amount: m.amount },
        ],
        m.at,
        reference,
      );
      addActivity(this.store, {
        customerId: m.customer.id,
        type: m.type,
        direction: "IN",
        amount: m.amount,
        state: m.state ?? "COMPLETED",
        counterparty: m.counterparty,
        reference: j.reference,
        txnId: m.txnId,
        agent: m.agent,
        journalId: j.journalId,
        at: m.at,
      });
      this.repayOverdraft(m.customer, m.amount, m.at);
      return j;
    });
  }

  /** Wallet to wallet: the sender pays amount and fee, the recipient receives the amount. */
  walletTransfer(from: Customer, to: Customer, amount: number, fee: number, at: number, overdraft = 0, overdraftFee = 0) {
    return this.store.tx(() => {
      const j = this.ledger.post(
        "TRANSFER",
        `TRANSFER ${from.wallet_number} to ${to.wallet_number}`,
        this.outgoingLines({ customer: from, type: "TRANSFER", amount, fee, overdraft, overdraftFee, to: this.ledger.wallet(to.id), at }),
        at,
      );
      // Both rows share one journal and reference; only the sender's carries the fee.
      const common = { type: "TRANSFER", amount, state: "COMPLETED", reference: j.reference, journalId: j.journalId, at };
      addActivity(this.store, { ...common, customerId: from.id, direction: "OUT", fee, counterparty: to.name });
      addActivity(this.store, { ...common, customerId: to.id, direction: "IN", counterparty: from.name });
      this.repayOverdraft(to, amount, at);
      return j;
    });
  }

  /** Money set aside for a payment that is not final yet: a hold and a pending activity row, no journal. */
  reserve(m: Omit<Outgoing, "to" | "overdraft" | "overdraftFee"> & { state: string }, reference: string): number {
    // The hold covers amount and fee together, so 1000 with a fee of 30 holds 1030. With no
    // journal to supply a reference, the caller must give one.
    return this.store.tx(() => {
      const holdId = this.ledger.hold(this.ledger.wallet(m.customer.id), m.amount + (m.fee ?? 0), `${m.type} ${reference}`, m.at);
      addActivity(this.store, {
        customerId: m.customer.id,
        type: m.type,
        direction: "OUT",
        amount: m.amount,
        fee: m.fee ?? 0,
        state: m.state,
        counterparty: m.counterparty,
        reference,
        txnId: m.txnId,
        agent: m.agent,
        holdId,
        at: m.at,
      });
      return holdId;
    });
  }

  /**
   * A debt is a negative balance on the overdraft account, so -315 there is returned as 315.
   */
  owed(customer: Customer): number {
    return -this.ledger.balance(this.ledger.overdraft(customer.id));
  }

  /** Repays the overdraft from money that just came in, up to that amount. */
  repayOverdraft(customer: Customer, incoming: number, at: number): number {
    // Opens no transaction itself; credit and walletTransfer call it inside theirs, after posting
    // the incoming money so that the wallet's available amount includes it.
    const owed = this.owed(customer);
    if (owed < 1) return 0;
    // The smallest of three limits: with 315 owed, 500 received and 200 available, 200 is repaid
    // and 115 stays owed. A negative available amount counts as 0, and then nothing is posted.
    const pay = Math.min(owed, incoming, Math.max(0, this.ledger.available(this.ledger.wallet(customer.id))));
    if (pay < 1) return 0;
    const j = this.ledger.post(
      "OVERDRAFT_REPAYMENT",
      `OVERDRAFT_REPAYMENT ${customer.wallet_number}`,
      [
        { account: this.ledger.wallet(customer.id), amount: -pay },
        { account: this.ledger.overdraft(customer.id), amount: pay },
      ],
      at,
    );
    addActivity(this.store, {
      customerId: customer.id,
      type: "OVERDRAFT_REPAYMENT",
      direction: "OUT",
      amount: pay,
      state: "COMPLETED",
      counterparty: "Ravuna overdraft",
      reference: j.reference,
      journalId: j.journalId,
      at,
    });
    return pay;
  }
}
