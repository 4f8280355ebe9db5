/*
 * Builds a SQLite database's tables and indexes and upgrades older files. A step in MIGRATIONS is
 * known by its position: migrate reads the version stored in the file, runs the steps from that
 * position on, and stores the new version in the same transaction as each step's changes.
 * SCHEMA_VERSION takes the array's length once while the module loads, so the pushes must come
 * before it. The column helpers let a step run on a file that already has part of what it adds,
 * and unusedWalletNumber serves the step that numbers existing chamas.
 */
import type Database from "better-sqlite3";
import { newWalletNumber } from "./numbers";

/**
 * The database's schema version is PRAGMA user_version: the number of steps below that it has been through.
 * A file is opened by running, in order and each in its own transaction, every step past its version, so a
 * database made by older code keeps its data and gains what newer code needs. Steps are never edited once
 * released; a change is a new step at the end.
 */
export interface Migration {
  name: string;
  /**
   * Must finish its work before it returns: migrate does not await it, so anything left to a
   * promise would run after the transaction had committed.
   */
  up(db: Database.Database): void;
}

const hasColumn = (db: Database.Database, table: string, column: string) =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);

/**
 * ALTER TABLE has no IF NOT EXISTS for columns and fails on a duplicate, so the check comes first.
 * A column already there is kept as it is, even if its type or default differs. SQLite wants a NOT
 * NULL column added this way to have a default other than null.
 */
const addColumn = (db: Database.Database, table: string, column: string, type: string) => {
  if (!hasColumn(db, table, column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
};

/** The tables as they stood when versions began; a file made before then may lack some of them or some columns. */
const BASELINE = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS devices (
  id TEXT PRIMARY KEY, public_key TEXT NOT NULL, platform TEXT NOT NULL, created_at INTEGER NOT NULL);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY, wallet_number TEXT NOT NULL UNIQUE, name TEXT NOT NULL, contact TEXT NOT NULL,
  email TEXT, id_number TEXT UNIQUE, pin_hash TEXT NOT NULL,
  pin_tries INTEGER NOT NULL DEFAULT 0, pin_locked_until INTEGER NOT NULL DEFAULT 0,
  overdraft_enabled INTEGER NOT NULL DEFAULT 0, overdraft_limit INTEGER NOT NULL DEFAULT 0,
  trust_first_device INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);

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

/**
 * Step v takes a database from version v to v + 1, so the baseline at index 0 gives version 1.
 * Inserting, removing or swapping entries would make files already stamped skip a step or repeat
 * one.
 */
export const MIGRATIONS: Migration[] = [
  {
    name: "baseline tables, and the columns added to them before versions began",
    // Runs on an empty file, where it creates every table, and on an unversioned one, where IF NOT
    // EXISTS skips a table already there whatever its columns are. That is why columns are checked
    // one by one afterwards: a column written only into BASELINE would not reach a table that
    // already exists.
    up: (db) => {
      db.exec(BASELINE);
      // In a new file BASELINE has just made these two columns, so the calls matter only for a
      // transfers table that was already there; its old rows get 0.
      addColumn(db, "transfers", "overdraft", "INTEGER NOT NULL DEFAULT 0");
      addColumn(db, "transfers", "overdraft_fee", "INTEGER NOT NULL DEFAULT 0");
      // BASELINE's customers table lacks these three columns, so new files depend on these calls
      // as much as old ones.
      addColumn(db, "customers", "stranger_tries", "INTEGER NOT NULL DEFAULT 0");
      addColumn(db, "customers", "stranger_locked_until", "INTEGER NOT NULL DEFAULT 0");
      addColumn(db, "customers", "new_phone_locked_until", "INTEGER NOT NULL DEFAULT 0");
    },
  },
  {
    name: "indexes for the reads that grow with history",
    // SQLite uses a partial index only for queries whose own condition implies its WHERE:
    // holds_active needs state = 'ACTIVE' in the query, and activity_unposted needs journal_id IS
    // NULL.
    up: (db) => {
      // postings_account already exists on account_id alone, and IF NOT EXISTS compares names, not
      // columns, so without the DROP the wider CREATE would be skipped silently. With amount in
      // the index, an account's postings can be added up without reading the table.
      db.exec(`
CREATE INDEX IF NOT EXISTS activity_journal ON activity (journal_id);
CREATE INDEX IF NOT EXISTS activity_hold ON activity (hold_id);
CREATE INDEX IF NOT EXISTS activity_type ON activity (customer_id, type, at);
CREATE INDEX IF NOT EXISTS activity_search ON activity (customer_id, at, counterparty, reference, direction);
CREATE INDEX IF NOT EXISTS activity_unposted ON activity (customer_id, at) WHERE journal_id IS NULL;
CREATE INDEX IF NOT EXISTS chama_withdrawals_journal ON chama_withdrawals (journal_id);
CREATE INDEX IF NOT EXISTS chama_withdrawals_chama ON chama_withdrawals (chama_id, state);
CREATE INDEX IF NOT EXISTS transfers_customer ON transfers (customer_id, state, recipient_id, completed_at);
CREATE INDEX IF NOT EXISTS holds_active ON holds (account_id, amount) WHERE state = 'ACTIVE';
CREATE INDEX IF NOT EXISTS postings_journal ON postings (journal_id);
DROP INDEX IF EXISTS postings_account;
CREATE INDEX IF NOT EXISTS postings_account ON postings (account_id, journal_id, amount);
CREATE INDEX IF NOT EXISTS journals_at ON journals (at);
CREATE INDEX IF NOT EXISTS statements_customer ON statements (customer_id, state);
CREATE INDEX IF NOT EXISTS sessions_customer ON sessions (customer_id, device_id);
CREATE INDEX IF NOT EXISTS customers_contact ON customers (contact);
CREATE INDEX IF NOT EXISTS bank_transfers_account ON bank_transfers (bank_code, account, created_at);
CREATE INDEX IF NOT EXISTS outbox_contact ON outbox (to_contact, id);
CREATE INDEX IF NOT EXISTS rate_events_at ON rate_events (at);
`);
    },
  },
  {
    name: "a running balance per account, kept with its postings",
    up: (db) => {
      addColumn(db, "accounts", "balance", "INTEGER NOT NULL DEFAULT 0");
      // Sums each account's signed postings: 5000, -1200 and -30 give 3770. SUM over no postings
      // is null, which COALESCE turns into 0 because the column forbids null. This runs once and
      // makes no trigger, so whatever inserts a posting later must change the balance with it or
      // the two drift apart.
      db.exec("UPDATE accounts SET balance = (SELECT COALESCE(SUM(amount), 0) FROM postings WHERE account_id = accounts.id)");
    },
  },
  {
    name: "the language a statement is worded in",
    up: (db) => {
      addColumn(db, "statements", "lang", "TEXT NOT NULL DEFAULT 'en'");
    },
  },
];

MIGRATIONS.push({
  name: "the language each customer and each sign-up asked for, and a wallet number for every chama",
  // The wallet_number column has to exist before unusedWalletNumber is called, because its query
  // reads chamas too. Only chamas present now get a number here; the column stays nullable, so
  // code that creates a chama later must set it.
  up: (db) => {
    addColumn(db, "customers", "language", "TEXT NOT NULL DEFAULT 'en'");
    addColumn(db, "onboardings", "language", "TEXT NOT NULL DEFAULT 'en'");
    addColumn(db, "chamas", "wallet_number", "TEXT");
    // Uniqueness comes from an index because ALTER TABLE cannot add a UNIQUE column. It can be
    // made before the numbers are filled in, as SQLite treats nulls as different from each other.
    db.exec("CREATE UNIQUE INDEX IF NOT EXISTS chamas_wallet_number ON chamas (wallet_number)");
    const give = db.prepare("UPDATE chamas SET wallet_number = ? WHERE id = ?");
    for (const { id } of db.prepare("SELECT id FROM chamas WHERE wallet_number IS NULL").all() as { id: string }[]) {
      // Each number is written before the next is drawn, so the lookup sees it and two chamas in
      // this loop cannot get the same one.
      give.run(unusedWalletNumber(db), id);
    }
  },
});

MIGRATIONS.push({
  name: "an index of the texts a search of the activity looks in, kept in step with it",
  // This is an external-content FTS5 table: it holds the tokens and reads the texts from activity
  // by id, so it depends on the triggers to stay in step. Taking a row out needs the special
  // 'delete' insert with exactly the old values, so the update trigger removes the old before
  // adding the new; a change of state alone does not fire it. 'rebuild' indexes the rows that were
  // there before the triggers. A reference AB12 is found through its trigrams AB1 and B12, in
  // either case.
  up: (db) => {
    // Trigrams let a search of three or more characters read only the rows that hold its text.
    db.exec(`
CREATE VIRTUAL TABLE IF NOT EXISTS activity_text USING fts5(
  counterparty, reference, content='activity', content_rowid='id', tokenize='trigram case_sensitive 0');
CREATE TRIGGER IF NOT EXISTS activity_text_insert AFTER INSERT ON activity BEGIN
  INSERT INTO activity_text (rowid, counterparty, reference) VALUES (new.id, new.counterparty, new.reference);
END;
CREATE TRIGGER IF NOT EXISTS activity_text_delete AFTER DELETE ON activity BEGIN
  INSERT INTO activity_text (activity_text, rowid, counterparty, reference) VALUES ('delete', old.id, old.counterparty, old.reference);
END;
CREATE TRIGGER IF NOT EXISTS activity_text_update AFTER UPDATE OF id, counterparty, reference ON activity BEGIN
  INSERT INTO activity_text (activity_text, rowid, counterparty, reference) VALUES ('delete', old.id, old.counterparty, old.reference);
  INSERT INTO activity_text (rowid, counterparty, reference) VALUES (new.id, new.counterparty, new.reference);
END;
INSERT INTO activity_text (activity_text) VALUES ('rebuild');
`);
  },
});

/**
 * Six, once both pushes have run. A step pushed below this line would not be counted, and migrate
 * would not run it by default.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings a database up to SCHEMA_VERSION; a file made by newer code than this is refused rather than misread. */
export function migrate(db: Database.Database, upTo = SCHEMA_VERSION): void {
  const at = db.pragma("user_version", { simple: true }) as number;
  // Compared with SCHEMA_VERSION and not upTo, so a file past upTo that this code knows is
  // accepted and left alone. A refused file has not been changed.
  if (at > SCHEMA_VERSION) {
    throw new Error(
      `The database was made by a newer sandbox (schema ${String(at)}, this one knows ${String(SCHEMA_VERSION)}). Update the code or reset the database.`,
    );
  }
  // A file at version 4 runs indexes 4 and 5 and ends at 6; a new file reports 0 and runs them
  // all. With upTo 3 it would stop at version 3, and a later call would go on from there.
  for (let v = at; v < upTo; v++) {
    const step = MIGRATIONS[v];
    if (!step) break;
    // user_version rolls back with the transaction. If a step throws, its changes and its stamp
    // are both undone and the error goes to the caller, while earlier steps stay committed, so the
    // next call begins at the failed step.
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${String(v + 1)}`);
    })();
  }
}

/** A new wallet number that no customer and no chama has. */
export function unusedWalletNumber(db: Database.Database): string {
  // Both tables are searched because each has its own unique rule and neither would notice a
  // number shared by a customer and a chama. A released step calls this, so it may read only what
  // exists by that step; a query on a later table would fail for files upgraded from an early
  // version.
  const taken = db.prepare("SELECT 1 FROM customers WHERE wallet_number = ? UNION ALL SELECT 1 FROM chamas WHERE wallet_number = ?");
  for (;;) {
    const n = newWalletNumber();
    // The number is free but not reserved, so the caller has to store it before asking for
    // another. A taken number leads to a new draw, with no limit on the tries.
    if (!taken.get(n, n)) return n;
  }
}
