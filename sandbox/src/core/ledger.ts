import { randomInt } from "node:crypto";
import type { Store } from "./db";

export interface Line {
  account: number;
  /** Signed cents: what the account gains. Customer wallets hold what the service owes the customer. */
  amount: number;
}

export const SERVICE_ACCOUNTS = {
  fees: "svc:fees",
  agentFloat: "svc:agent-float",
  bankSettlement: "svc:bank-settlement",
  loans: "svc:loans",
  billers: "svc:billers",
} as const;

const REF_CHARS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * Double-entry ledger in integer cents. Every journal's postings sum to zero and are written in one SQLite
 * transaction. Each account's balance is kept beside its postings, updated in the same transaction, so reading
 * it costs the same after years of history; `drifted` proves it equals the sum of the postings. Available
 * balances also subtract active holds.
 */
export class Ledger {
  /** Account ids by code: an account keeps its id until a reset empties the ledger (see forget). */
  private readonly ids = new Map<string, number>();

  constructor(private readonly store: Store) {
    store.onRollback(() => {
      this.forget();
    });
  }

  private find(code: string): number | undefined {
    const known = this.ids.get(code);
    if (known !== undefined) return known;
    const found = this.store.get<{ id: number }>("SELECT id FROM accounts WHERE code = ?", code)?.id;
    if (found !== undefined) this.ids.set(code, found);
    return found;
  }

  /** Drops the remembered account ids; called when a reset has emptied the accounts. */
  forget(): void {
    this.ids.clear();
  }

  ensureAccount(code: string, kind: string, name: string, customerId: number | null = null): number {
    const found = this.find(code);
    if (found !== undefined) return found;
    return Number(
      this.store.run("INSERT INTO accounts (code, kind, customer_id, name) VALUES (?, ?, ?, ?)", code, kind, customerId, name).lastInsertRowid,
    );
  }

  account(code: string): number {
    const found = this.find(code);
    if (found === undefined) throw new Error(`no ledger account ${code}`);
    return found;
  }

  service(name: keyof typeof SERVICE_ACCOUNTS): number {
    return this.account(SERVICE_ACCOUNTS[name]);
  }

  ensureServiceAccounts(): void {
    for (const [name, code] of Object.entries(SERVICE_ACCOUNTS)) this.ensureAccount(code, "SERVICE", name);
  }

  wallet(customerId: number): number {
    return this.account(`wallet:${customerId}`);
  }

  /** What the customer owes on the overdraft is the negative balance of this account. */
  overdraft(customerId: number): number {
    return this.account(`overdraft:${customerId}`);
  }

  openCustomerAccounts(customerId: number, name: string): void {
    this.ensureAccount(`wallet:${customerId}`, "WALLET", name, customerId);
    this.ensureAccount(`overdraft:${customerId}`, "OVERDRAFT", `${name} overdraft`, customerId);
  }

  newReference(): string {
    for (;;) {
      let ref = "RV";
      for (let i = 0; i < 8; i++) ref += REF_CHARS.charAt(randomInt(REF_CHARS.length));
      if (!this.store.get("SELECT 1 FROM journals WHERE reference = ?", ref)) return ref;
    }
  }

  /** Posts one balanced journal; an unbalanced or fractional one is a programming fault and posts nothing. */
  post(type: string, memo: string, lines: Line[], at: number, reference = this.newReference()): { journalId: number; reference: string } {
    const real = lines.filter((l) => l.amount !== 0);
    if (real.length < 2) throw new Error("a journal needs at least two postings");
    if (real.some((l) => !Number.isSafeInteger(l.amount))) throw new Error("postings are whole cents");
    if (real.reduce((s, l) => s + l.amount, 0) !== 0) throw new Error("journal does not balance");
    return this.store.tx(() => {
      const journalId = Number(
        this.store.run("INSERT INTO journals (type, reference, memo, at) VALUES (?, ?, ?, ?)", type, reference, memo, at).lastInsertRowid,
      );
      for (const l of real) {
        this.store.run("INSERT INTO postings (journal_id, account_id, amount) VALUES (?, ?, ?)", journalId, l.account, l.amount);
        this.store.run("UPDATE accounts SET balance = balance + ? WHERE id = ?", l.amount, l.account);
      }
      return { journalId, reference };
    });
  }

  balance(accountId: number): number {
    return this.sum("SELECT balance AS n FROM accounts WHERE id = ?", accountId);
  }

  /** The balance summed from the postings of journals made before a moment (for a statement's opening and closing). */
  balanceAt(accountId: number, ms: number): number {
    return this.sum(
      "SELECT COALESCE(SUM(p.amount), 0) AS n FROM postings p JOIN journals j ON j.id = p.journal_id WHERE p.account_id = ? AND j.at < ?",
      accountId,
      ms,
    );
  }

  held(accountId: number): number {
    return this.sum("SELECT COALESCE(SUM(amount), 0) AS n FROM holds WHERE account_id = ? AND state = 'ACTIVE'", accountId);
  }

  available(accountId: number): number {
    return this.balance(accountId) - this.held(accountId);
  }

  hold(accountId: number, amount: number, reason: string, at: number): number {
    if (!Number.isSafeInteger(amount) || amount < 1) throw new Error("a hold is a positive number of cents");
    return Number(
      this.store.run("INSERT INTO holds (account_id, amount, state, reason, at) VALUES (?, ?, 'ACTIVE', ?, ?)", accountId, amount, reason, at)
        .lastInsertRowid,
    );
  }

  endHold(holdId: number, state: "RELEASED" | "CAPTURED"): void {
    this.store.run("UPDATE holds SET state = ? WHERE id = ? AND state = 'ACTIVE'", state, holdId);
  }

  /** Journals whose postings do not sum to zero; empty when the books balance. */
  unbalanced(): { journalId: number; sum: number }[] {
    return this.store.all<{ journalId: number; sum: number }>(
      "SELECT journal_id AS journalId, SUM(amount) AS sum FROM postings GROUP BY journal_id HAVING SUM(amount) <> 0",
    );
  }

  /** Accounts whose kept balance differs from the sum of their postings; empty when they agree. */
  drifted(): { accountId: number; balance: number; posted: number }[] {
    return this.store.all<{ accountId: number; balance: number; posted: number }>(
      "SELECT a.id AS accountId, a.balance, COALESCE(p.posted, 0) AS posted FROM accounts a " +
        "LEFT JOIN (SELECT account_id, SUM(amount) AS posted FROM postings GROUP BY account_id) p ON p.account_id = a.id " +
        "WHERE a.balance <> COALESCE(p.posted, 0)",
    );
  }

  total(): number {
    return this.sum("SELECT COALESCE(SUM(amount), 0) AS n FROM postings");
  }

  private sum(sql: string, ...params: number[]): number {
    return this.store.get<{ n: number }>(sql, ...params)?.n ?? 0;
  }
}
