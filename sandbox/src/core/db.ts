import Database from "better-sqlite3";
import { newWalletNumber } from "./numbers";

export type Param = string | number | bigint | null | Buffer;
export type Row = Record<string, unknown>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY, public_key TEXT NOT NULL, platform TEXT NOT NULL, created_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY, wallet_number TEXT NOT NULL UNIQUE, name TEXT NOT NULL, contact TEXT NOT NULL,
  email TEXT, id_number TEXT UNIQUE, pin_hash TEXT NOT NULL,
  pin_tries INTEGER NOT NULL DEFAULT 0, pin_locked_until INTEGER NOT NULL DEFAULT 0,
  overdraft_enabled INTEGER NOT NULL DEFAULT 0, overdraft_limit INTEGER NOT NULL DEFAULT 0,
  trust_first_device INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS customers_contact ON customers (contact);

CREATE TABLE IF NOT EXISTS bindings (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
  device_id TEXT NOT NULL REFERENCES devices(id), state TEXT NOT NULL, new_phone INTEGER NOT NULL,
  bound_at INTEGER NOT NULL, removed_at INTEGER, UNIQUE (customer_id, device_id));

CREATE TABLE IF NOT EXISTS onboardings (
  id TEXT PRIMARY KEY, device_id TEXT NOT NULL REFERENCES devices(id), contact TEXT NOT NULL, email TEXT,
  state TEXT NOT NULL, code_hash TEXT, code_sent_at INTEGER, code_expires_at INTEGER,
  code_tries INTEGER NOT NULL DEFAULT 0, resends INTEGER NOT NULL DEFAULT 0,
  id_number TEXT, id_state TEXT, kyc_state TEXT, selfies INTEGER NOT NULL DEFAULT 0, name TEXT,
  customer_id INTEGER REFERENCES customers(id), created_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, customer_id INTEGER, onboarding_id TEXT,
  device_id TEXT NOT NULL, created_at INTEGER NOT NULL, last_used_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS step_ups (
  id TEXT PRIMARY KEY, kind TEXT NOT NULL, customer_id INTEGER NOT NULL REFERENCES customers(id),
  device_id TEXT NOT NULL, public_key TEXT NOT NULL, state TEXT NOT NULL,
  code_hash TEXT, code_tries INTEGER NOT NULL DEFAULT 0, subject TEXT,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS idempotency (
  scope TEXT NOT NULL, key TEXT NOT NULL, fingerprint TEXT NOT NULL, status INTEGER NOT NULL,
  body TEXT, at INTEGER NOT NULL, PRIMARY KEY (scope, key));

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY, to_contact TEXT NOT NULL, text TEXT NOT NULL, at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, kind TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id), name TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS journals (
  id INTEGER PRIMARY KEY, type TEXT NOT NULL, reference TEXT NOT NULL UNIQUE, memo TEXT NOT NULL, at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS postings (
  id INTEGER PRIMARY KEY, journal_id INTEGER NOT NULL REFERENCES journals(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id), amount INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS postings_account ON postings (account_id);

CREATE TABLE IF NOT EXISTS holds (
  id INTEGER PRIMARY KEY, account_id INTEGER NOT NULL REFERENCES accounts(id), amount INTEGER NOT NULL,
  state TEXT NOT NULL, reason TEXT NOT NULL, at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS activity (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), type TEXT NOT NULL,
  direction TEXT NOT NULL, amount INTEGER NOT NULL, fee INTEGER NOT NULL DEFAULT 0, state TEXT NOT NULL,
  counterparty TEXT, reference TEXT NOT NULL, txn_id TEXT, agent TEXT,
  journal_id INTEGER REFERENCES journals(id), hold_id INTEGER REFERENCES holds(id), at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS activity_customer ON activity (customer_id, at);

CREATE TABLE IF NOT EXISTS features (key TEXT PRIMARY KEY, state TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS merchants (
  till TEXT PRIMARY KEY, name TEXT NOT NULL, area TEXT, account_id INTEGER NOT NULL REFERENCES accounts(id));
CREATE TABLE IF NOT EXISTS agents (
  agent_no TEXT PRIMARY KEY, name TEXT NOT NULL, area TEXT);
CREATE TABLE IF NOT EXISTS banks (
  code TEXT PRIMARY KEY, name TEXT NOT NULL, account_min INTEGER NOT NULL, account_max INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS chamas (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, account_id INTEGER NOT NULL REFERENCES accounts(id),
  contribution INTEGER NOT NULL, due_day INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS chama_members (
  chama_id TEXT NOT NULL REFERENCES chamas(id), customer_id INTEGER NOT NULL REFERENCES customers(id),
  role TEXT NOT NULL, state TEXT NOT NULL, invited_by INTEGER REFERENCES customers(id),
  PRIMARY KEY (chama_id, customer_id));

CREATE TABLE IF NOT EXISTS transfers (
  id TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
  recipient_id INTEGER NOT NULL REFERENCES customers(id), amount INTEGER NOT NULL, fee INTEGER NOT NULL,
  state TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
  overdraft INTEGER NOT NULL DEFAULT 0, overdraft_fee INTEGER NOT NULL DEFAULT 0,
  journal_id INTEGER REFERENCES journals(id), result TEXT, completed_at INTEGER);

CREATE TABLE IF NOT EXISTS bank_transfers (
  id TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), bank_code TEXT NOT NULL,
  bank_name TEXT NOT NULL, account TEXT NOT NULL, account_name TEXT NOT NULL, amount INTEGER NOT NULL,
  fee INTEGER NOT NULL, state TEXT NOT NULL, steps TEXT NOT NULL, reference TEXT NOT NULL,
  hold_id INTEGER REFERENCES holds(id), created_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS statements (
  id TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), from_day TEXT NOT NULL,
  to_day TEXT NOT NULL, state TEXT NOT NULL, link_token TEXT UNIQUE, pdf BLOB,
  created_at INTEGER NOT NULL, ready_at INTEGER);

-- bank: the cascade clears a customer's saved accounts when a reset removes the customer.
CREATE TABLE IF NOT EXISTS beneficiaries (
  id TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  bank_code TEXT NOT NULL, bank_name TEXT NOT NULL, account TEXT NOT NULL, name TEXT NOT NULL, created_at INTEGER NOT NULL,
  UNIQUE (customer_id, bank_code, account));

-- cash: the cascade clears a customer's withdrawals when a reset removes the customer.
CREATE TABLE IF NOT EXISTS withdrawals (
  id TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  agent_no TEXT NOT NULL, agent_name TEXT NOT NULL, agent_area TEXT, amount INTEGER NOT NULL, fee INTEGER NOT NULL,
  state TEXT NOT NULL, reference TEXT, hold_id INTEGER, created_at INTEGER NOT NULL, approved_at INTEGER,
  completed_at INTEGER);
CREATE INDEX IF NOT EXISTS withdrawals_customer ON withdrawals (customer_id, created_at);

-- chama
CREATE TABLE IF NOT EXISTS chama_standing_orders (
  chama_id TEXT NOT NULL REFERENCES chamas(id), customer_id INTEGER NOT NULL REFERENCES customers(id),
  enabled INTEGER NOT NULL, PRIMARY KEY (chama_id, customer_id));
CREATE TABLE IF NOT EXISTS chama_withdrawals (
  id TEXT PRIMARY KEY, chama_id TEXT NOT NULL REFERENCES chamas(id), requester_id INTEGER NOT NULL REFERENCES customers(id),
  amount INTEGER NOT NULL, destination TEXT NOT NULL, payee_id INTEGER REFERENCES customers(id), till TEXT, bank_code TEXT,
  account TEXT, to_name TEXT NOT NULL, purpose TEXT, state TEXT NOT NULL, needed INTEGER NOT NULL,
  hold_id INTEGER NOT NULL REFERENCES holds(id), reference TEXT NOT NULL, created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL, journal_id INTEGER REFERENCES journals(id), balance_after INTEGER);
CREATE TABLE IF NOT EXISTS chama_proposals (
  id TEXT PRIMARY KEY, chama_id TEXT NOT NULL REFERENCES chamas(id), proposer_id INTEGER NOT NULL REFERENCES customers(id),
  summary TEXT NOT NULL, subject_id INTEGER NOT NULL REFERENCES customers(id), state TEXT NOT NULL, needed INTEGER NOT NULL,
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS chama_proposal_votes (
  proposal_id TEXT NOT NULL REFERENCES chama_proposals(id), customer_id INTEGER NOT NULL REFERENCES customers(id),
  decision TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (proposal_id, customer_id));
CREATE TABLE IF NOT EXISTS chama_votes (
  withdrawal_id TEXT NOT NULL REFERENCES chama_withdrawals(id), customer_id INTEGER NOT NULL REFERENCES customers(id),
  decision TEXT NOT NULL, at INTEGER NOT NULL, PRIMARY KEY (withdrawal_id, customer_id));

-- credit: the cascade clears a customer's credit when a reset removes the customer.
CREATE TABLE IF NOT EXISTS loans (
  id TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  principal INTEGER NOT NULL, fee INTEGER NOT NULL, repaid INTEGER NOT NULL DEFAULT 0, tenor_days INTEGER NOT NULL,
  due_at INTEGER NOT NULL, state TEXT NOT NULL, lender TEXT NOT NULL, reference TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS loans_customer ON loans (customer_id, created_at);
CREATE TABLE IF NOT EXISTS credit_profiles (
  customer_id INTEGER PRIMARY KEY REFERENCES customers(id) ON DELETE CASCADE, loan_limit INTEGER, reason TEXT);

-- merchants: every link cascades, so a reset (which empties merchants and customers) clears them too.
CREATE TABLE IF NOT EXISTS merchant_requests (
  reference TEXT PRIMARY KEY, till TEXT NOT NULL REFERENCES merchants(till) ON DELETE CASCADE,
  amount INTEGER NOT NULL, state TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS merchant_payments (
  id TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  till TEXT NOT NULL REFERENCES merchants(till) ON DELETE CASCADE,
  request_ref TEXT REFERENCES merchant_requests(reference) ON DELETE CASCADE,
  amount INTEGER NOT NULL, fee INTEGER NOT NULL, state TEXT NOT NULL, created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL, overdraft INTEGER NOT NULL, overdraft_fee INTEGER NOT NULL,
  result TEXT, completed_at INTEGER);
CREATE INDEX IF NOT EXISTS merchant_payments_customer ON merchant_payments (customer_id, created_at);

-- support: the cascade clears a customer's tickets when a reset removes the customer.
CREATE TABLE IF NOT EXISTS support_tickets (
  id TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
  topic TEXT NOT NULL, message TEXT NOT NULL, reference TEXT, state TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS support_tickets_customer ON support_tickets (customer_id, at);

-- requests: signatures seen while their timestamp is in the window; PIN blocks whose PIN was checked
CREATE TABLE IF NOT EXISTS seen_signatures (
  device_id TEXT NOT NULL, signature TEXT NOT NULL, idempotency_key TEXT, until INTEGER NOT NULL,
  PRIMARY KEY (device_id, signature));
CREATE INDEX IF NOT EXISTS seen_signatures_until ON seen_signatures (until);
CREATE TABLE IF NOT EXISTS used_pin_blocks (digest TEXT PRIMARY KEY, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS used_pin_blocks_at ON used_pin_blocks (at);

-- abuse: counted events (rate limits by bucket; per wallet, wrong new-phone codes and strangers' PIN locks)
CREATE TABLE IF NOT EXISTS rate_events (bucket TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS rate_events_bucket ON rate_events (bucket, at);
CREATE TABLE IF NOT EXISTS security_events (customer_id INTEGER NOT NULL, kind TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS security_events_customer ON security_events (customer_id, kind, at);
`;

/** What the service keeps to refuse abuse (seen signatures, used PIN blocks, counted events); a reset clears it too. */
export const GUARD_TABLES = ["seen_signatures", "used_pin_blocks", "rate_events", "security_events"];

/** Every table of data whose rows a reset removes, children before parents. */
export const DATA_TABLES = [
  "chama_votes",
  "chama_proposal_votes",
  "chama_proposals",
  "chama_withdrawals",
  "chama_standing_orders",
  "statements",
  "bank_transfers",
  "transfers",
  "chama_members",
  "chamas",
  "merchants",
  "agents",
  "banks",
  "activity",
  "holds",
  "postings",
  "journals",
  "accounts",
  "outbox",
  "idempotency",
  "step_ups",
  "sessions",
  "onboardings",
  "bindings",
  "customers",
  "devices",
  "features",
];

/** The database with a cache of prepared statements; values only ever travel as bound parameters. */
export class Store {
  readonly db: Database.Database;
  private readonly cache = new Map<string, Database.Statement>();

  constructor(path: string) {
    this.db = new Database(path);
    if (path !== ":memory:") this.db.pragma("journal_mode = WAL");
    // A commit is on the disk before the answer leaves: money is never lost to a power cut.
    this.db.pragma("synchronous = FULL");
    this.db.pragma("foreign_keys = ON");
    this.db.exec(SCHEMA);
    this.addMissingColumns();
    this.addLanguagesAndChamaNumbers();
  }

  /**
   * One step, kept apart so it can stand alone: the language each customer (and each sign-up) last asked for, and
   * a wallet number for every chama, which an older file's chamas are given here.
   */
  private addLanguagesAndChamaNumbers(): void {
    const has = (table: string, column: string) => (this.db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
    if (!has("customers", "language")) this.db.exec("ALTER TABLE customers ADD COLUMN language TEXT NOT NULL DEFAULT 'en'");
    if (!has("onboardings", "language")) this.db.exec("ALTER TABLE onboardings ADD COLUMN language TEXT NOT NULL DEFAULT 'en'");
    if (!has("chamas", "wallet_number")) this.db.exec("ALTER TABLE chamas ADD COLUMN wallet_number TEXT");
    this.db.exec("CREATE UNIQUE INDEX IF NOT EXISTS chamas_wallet_number ON chamas (wallet_number)");
    for (const { id } of this.all<{ id: string }>("SELECT id FROM chamas WHERE wallet_number IS NULL")) {
      this.run("UPDATE chamas SET wallet_number = ? WHERE id = ?", this.unusedWalletNumber(), id);
    }
  }

  /** A new wallet number that no customer and no chama has. */
  unusedWalletNumber(): string {
    for (;;) {
      const n = newWalletNumber();
      if (!this.get("SELECT 1 FROM customers WHERE wallet_number = ? UNION ALL SELECT 1 FROM chamas WHERE wallet_number = ?", n, n)) return n;
    }
  }

  /** Columns added after a database file was first made; older files gain them on start. */
  private addMissingColumns(): void {
    const later: [string, string, string][] = [
      ["transfers", "overdraft", "INTEGER NOT NULL DEFAULT 0"],
      ["transfers", "overdraft_fee", "INTEGER NOT NULL DEFAULT 0"],
      ["customers", "stranger_tries", "INTEGER NOT NULL DEFAULT 0"],
      ["customers", "stranger_locked_until", "INTEGER NOT NULL DEFAULT 0"],
      ["customers", "new_phone_locked_until", "INTEGER NOT NULL DEFAULT 0"],
    ];
    for (const [table, column, type] of later) {
      const cols = this.db.pragma(`table_info(${table})`) as { name: string }[];
      if (!cols.some((c) => c.name === column)) this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
  }

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller's SQL decides the row's shape
  get<T = Row>(sql: string, ...params: Param[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  all<T = Row>(sql: string, ...params: Param[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  run(sql: string, ...params: Param[]): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  /** Runs fn in one SQLite transaction (a savepoint when nested). */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  setting(key: string): string | undefined {
    return this.get<{ value: string }>("SELECT value FROM settings WHERE key = ?", key)?.value;
  }

  setSetting(key: string, value: string): void {
    this.run("INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value", key, value);
  }

  close(): void {
    this.db.close();
  }
}
