/*
 * Proves that sandbox databases made at earlier stages open under the present code with their data
 * intact. The first group stops the migrations just before a given step, fills in a few rows, runs
 * the rest and looks at what that step was to bring; it also expects a file with a higher version
 * to be refused. The second group writes the tables of an unversioned sandbox by hand and opens
 * the file through the whole app, so that schema steps and newer seed data are tested together.
 * All of them work on real files in a temporary folder that is made anew for each test.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { buildApp, coreOf } from "../server";
import { SEED } from "../seed/data";
import { SEED_VERSION } from "../seed/versions";
import { Store } from "./db";
import { MIGRATIONS, SCHEMA_VERSION, migrate } from "./migrations";
import { isWalletNumber } from "./numbers";
import { hashPin } from "./secrets";

let dir = "";
beforeEach(() => {
  // A folder per test lets file names such as "v1.db" or "old.db" be used again without meeting
  // the leavings of another test.
  dir = mkdtempSync(join(tmpdir(), "sandbox-migrate-"));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const indexes = (db: Database.Database) =>
  (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").all() as { name: string }[]).map((r) => r.name);

/** A database made before step `version` was written: the earlier steps and some data of each kind. */
function madeBefore(version: number): Database.Database {
  // Named after the version, and on disk like a real sandbox.
  const db = new Database(join(dir, `v${String(version)}.db`));
  // With a version given, the migration stops there, which leaves the schema as it stood before
  // the next step.
  migrate(db, version);
  // These rows go in after as little as the first step, so they may use only columns that exist
  // from then on. The columns are named in each insert, so that ones added by later steps fall
  // back to their defaults. Each journal's postings add up to zero: 50000 against -50000, then
  // -1500 against 1500.
  db.exec(`
INSERT INTO customers (id, wallet_number, name, contact, pin_hash, created_at) VALUES (1, '8824861599', 'Amina Wanjiru', '254712345678', 'x', 0);
INSERT INTO accounts (id, code, kind, customer_id, name) VALUES (1, 'wallet:1', 'WALLET', 1, 'Amina'), (2, 'svc:fees', 'SERVICE', NULL, 'fees');
INSERT INTO journals (id, type, reference, memo, at) VALUES (1, 'DEPOSIT', 'RVAAAAAAAA', 'm', 10), (2, 'TRANSFER', 'RVBBBBBBBB', 'm', 20);
INSERT INTO postings (journal_id, account_id, amount) VALUES (1, 1, 50000), (1, 2, -50000), (2, 1, -1500), (2, 2, 1500);
INSERT INTO activity (customer_id, type, direction, amount, state, reference, journal_id, at) VALUES (1, 'DEPOSIT', 'IN', 50000, 'COMPLETED', 'RVAAAAAAAA', 1, 10);
INSERT INTO statements (id, customer_id, from_day, to_day, state, created_at) VALUES ('st_1', 1, '2026-01-01', '2026-01-31', 'READY', 0);
INSERT INTO chamas (id, name, account_id, contribution, due_day, created_at) VALUES ('ch_old', 'Old Savers', 2, 100000, 5, 0);
`);
  return db;
}

describe("schema migrations", () => {
  // Each step, applied to a database made just before it: the data stays and the step's change is there.
  const checks: Record<string, (db: Database.Database) => void> = {
    "indexes for the reads that grow with history": (db) => {
      // Other indexes may exist too; only these four are required.
      expect(indexes(db)).toEqual(expect.arrayContaining(["activity_journal", "chama_withdrawals_journal", "transfers_customer", "holds_active"]));
      // An index that exists can still go unused, so SQLite's own plan for the query must name it.
      const plan = db.prepare("EXPLAIN QUERY PLAN SELECT * FROM activity WHERE journal_id = ?").all(1) as { detail: string }[];
      expect(plan.map((p) => p.detail).join()).toContain("activity_journal");
    },
    "a running balance per account, kept with its postings": (db) => {
      // The postings were written before the column existed, so the step has to add them up
      // itself: 50000 - 1500 = 48500 for the wallet, and the opposite for the fees account.
      expect(db.prepare("SELECT id, balance FROM accounts ORDER BY id").all()).toEqual([
        { id: 1, balance: 48_500 },
        { id: 2, balance: -48_500 },
      ]);
    },
    "the language each customer and each sign-up asked for, and a wallet number for every chama": (db) => {
      expect(db.prepare("SELECT language FROM customers").all()).toEqual([{ language: "en" }]);
      // The old group was inserted without a number, so any value here was given by the migration,
      // and it has to pass the same check as other wallet numbers.
      const { wallet_number } = db.prepare("SELECT wallet_number FROM chamas WHERE id = 'ch_old'").get() as { wallet_number: string };
      expect(isWalletNumber(wallet_number)).toBe(true);
    },
    "an index of the texts a search of the activity looks in, kept in step with it": (db) => {
      // The inner double quotes make the text one phrase for the full-text search; the row ids
      // returned are the ids of the activity rows.
      const found = (text: string) =>
        (db.prepare("SELECT rowid FROM activity_text WHERE activity_text MATCH ? ORDER BY rowid").all(`"${text}"`) as { rowid: number }[]).map(
          (r) => r.rowid,
        );
      // Row 1 was there before the index, so the step must have filled it from existing rows.
      // Lower-case letters from the middle of "RVAAAAAAAA" must match, so whole words or exact
      // case are not required.
      expect(found("aaaaa")).toEqual([1]);
      // Written to `activity` alone, as are the change and the deletion below: the index has to
      // follow without being told. The row becomes id 2, the table having held one.
      db.exec(`INSERT INTO activity (customer_id, type, direction, amount, state, counterparty, reference, at) VALUES
        (1, 'TRANSFER', 'OUT', 1500, 'COMPLETED', 'Baraka Agencies', 'RVBBBBBBBB', 20)`);
      expect([found("baraka"), found("bbbb")]).toEqual([[2], [2]]);
      // The old words must stop matching as well as the new ones start, or a search would return
      // rows that no longer contain the text.
      db.exec("UPDATE activity SET counterparty = 'Mama Pendo', reference = 'RVCCCCCCCC' WHERE id = 2");
      expect([found("baraka"), found("bbbb"), found("pendo"), found("cccc")]).toEqual([[], [], [2], [2]]);
      db.exec("DELETE FROM activity WHERE id = 2");
      expect([found("pendo"), found("cccc"), found("aaaa")]).toEqual([[], [], [1]]);
      // A command to the full-text index, not a row: SQLite raises an error if it finds the index
      // inconsistent, so the statement passing is the test.
      db.exec("INSERT INTO activity_text (activity_text) VALUES ('integrity-check')");
    },
    "the language a statement is worded in": (db) => {
      expect(db.prepare("SELECT id, state, lang FROM statements").all()).toEqual([{ id: "st_1", state: "READY", lang: "en" }]);
    },
  };

  // The first step is left out, since no database comes before it. After the `slice`, index 0 is
  // the second step, so `i + 1` is the number of steps already applied: the second step is tested
  // on a database at version 1.
  it.each(MIGRATIONS.slice(1).map((m, i) => [m.name, i + 1] as const))("%s: a database made before it keeps its data", (name, before) => {
    const db = madeBefore(before);
    // Runs through to the newest version, not just the step under test, so each check must still
    // hold after all later steps.
    migrate(db);
    expect(db.pragma("user_version", { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare("SELECT COUNT(*) AS n FROM postings").get()).toEqual({ n: 4 });
    expect(db.prepare("SELECT name FROM customers").all()).toEqual([{ name: "Amina Wanjiru" }]);
    const check = checks[name];
    // A step added without an entry in `checks` fails here, as does one whose name was changed in
    // one place only.
    if (!check) throw new Error(`no check for the step "${name}"`);
    check(db);
    db.close();
  });

  it("refuses a database made by newer code instead of misreading it", () => {
    const db = new Database(join(dir, "newer.db"));
    // One above the newest known version is enough; the file needs no tables, as the refusal has
    // to come from the number.
    db.pragma(`user_version = ${String(SCHEMA_VERSION + 1)}`);
    db.close();
    expect(() => new Store(join(dir, "newer.db"))).toThrow(/newer sandbox/);
  });
});

describe("a sandbox database made by code from before versions", () => {
  // Months count from 0 in `Date.UTC`, so this is 1 December 2026, 09:00 UTC. The fixed clock
  // makes the history's dates below exact.
  const now = Date.UTC(2026, 11, 1, 9);
  const amina = SEED.customers[0];

  /** The tables as the first sandbox made them (no overdraft columns on transfers, no versions), holding a demo world. */
  function oldDatabase(file: string): void {
    const db = new Database(file);
    // Rows go in table by table; the customers they refer to come last.
    db.pragma("foreign_keys = OFF");
    // No version is set, so SQLite reports 0, and the settings say "seeded" without a seed
    // version. That is how the app meets a sandbox from before both numbers. The journals move
    // 900000 into the first wallet and 250000 on to the second.
    db.exec(`
CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE customers (
  id INTEGER PRIMARY KEY, wallet_number TEXT NOT NULL UNIQUE, name TEXT NOT NULL, contact TEXT NOT NULL,
  email TEXT, id_number TEXT UNIQUE, pin_hash TEXT NOT NULL,
  pin_tries INTEGER NOT NULL DEFAULT 0, pin_locked_until INTEGER NOT NULL DEFAULT 0,
  overdraft_enabled INTEGER NOT NULL DEFAULT 0, overdraft_limit INTEGER NOT NULL DEFAULT 0,
  trust_first_device INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL);
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY, code TEXT NOT NULL UNIQUE, kind TEXT NOT NULL,
  customer_id INTEGER REFERENCES customers(id), name TEXT NOT NULL);
CREATE TABLE journals (
  id INTEGER PRIMARY KEY, type TEXT NOT NULL, reference TEXT NOT NULL UNIQUE, memo TEXT NOT NULL, at INTEGER NOT NULL);
CREATE TABLE postings (
  id INTEGER PRIMARY KEY, journal_id INTEGER NOT NULL REFERENCES journals(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id), amount INTEGER NOT NULL);
CREATE INDEX postings_account ON postings (account_id);
CREATE TABLE activity (
  id INTEGER PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), type TEXT NOT NULL,
  direction TEXT NOT NULL, amount INTEGER NOT NULL, fee INTEGER NOT NULL DEFAULT 0, state TEXT NOT NULL,
  counterparty TEXT, reference TEXT NOT NULL, txn_id TEXT, agent TEXT,
  journal_id INTEGER REFERENCES journals(id), hold_id INTEGER, at INTEGER NOT NULL);
CREATE TABLE features (key TEXT PRIMARY KEY, state TEXT NOT NULL);
CREATE TABLE agents (agent_no TEXT PRIMARY KEY, name TEXT NOT NULL, area TEXT);
CREATE TABLE banks (code TEXT PRIMARY KEY, name TEXT NOT NULL, account_min INTEGER NOT NULL, account_max INTEGER NOT NULL);
CREATE TABLE transfers (
  id TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id),
  recipient_id INTEGER NOT NULL REFERENCES customers(id), amount INTEGER NOT NULL, fee INTEGER NOT NULL,
  state TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL,
  journal_id INTEGER REFERENCES journals(id), result TEXT, completed_at INTEGER);
INSERT INTO settings VALUES ('seeded', 'demo');
INSERT INTO features VALUES ('send', 'LIVE'), ('pay', 'COMING_NEXT'), ('withdraw', 'COMING_NEXT'), ('add', 'LIVE'),
  ('statements', 'LIVE'), ('bank', 'COMING_NEXT'), ('loans', 'COMING_NEXT'), ('chama', 'COMING_NEXT'),
  ('airtime', 'COMING_NEXT'), ('betting', 'HIDDEN'), ('data', 'HIDDEN');
INSERT INTO agents VALUES ('104455', 'Baraka Agencies', 'Ngara, Nairobi'), ('207788', 'Mama Pendo Shop', 'Kondele, Kisumu');
INSERT INTO accounts (id, code, kind, customer_id, name) VALUES
  (1, 'svc:agent-float', 'SERVICE', NULL, 'agentFloat'), (2, 'wallet:1', 'WALLET', 1, 'Amina Wanjiru'),
  (3, 'overdraft:1', 'OVERDRAFT', 1, 'Amina Wanjiru overdraft'), (4, 'wallet:2', 'WALLET', 2, 'Old Customer'),
  (5, 'overdraft:2', 'OVERDRAFT', 2, 'Old Customer overdraft');
INSERT INTO journals VALUES (1, 'DEPOSIT', 'RVOLD00001', 'DEPOSIT', ${String(now - 400 * 86_400_000)}),
  (2, 'TRANSFER', 'RVOLD00002', 'TRANSFER', ${String(now - 300 * 86_400_000)});
INSERT INTO postings (journal_id, account_id, amount) VALUES (1, 1, -900000), (1, 2, 900000), (2, 2, -250000), (2, 4, 250000);
INSERT INTO activity (customer_id, type, direction, amount, state, counterparty, reference, journal_id, at) VALUES
  (1, 'DEPOSIT', 'IN', 900000, 'COMPLETED', 'Baraka Agencies', 'RVOLD00001', 1, ${String(now - 400 * 86_400_000)}),
  (1, 'TRANSFER', 'OUT', 250000, 'COMPLETED', 'Old Customer', 'RVOLD00002', 2, ${String(now - 300 * 86_400_000)}),
  (2, 'TRANSFER', 'IN', 250000, 'COMPLETED', 'Amina Wanjiru', 'RVOLD00002', 2, ${String(now - 300 * 86_400_000)});
INSERT INTO transfers VALUES ('tr_old', 1, 2, 250000, 0, 'COMPLETED', 0, 0, 2, NULL, ${String(now - 300 * 86_400_000)});
`);
    const insert = db.prepare(
      "INSERT INTO customers (id, wallet_number, name, contact, id_number, pin_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, 0)",
    );
    // Uses the seed's own wallet number, contact and ID, so the newer seed meets a customer it
    // already knows and must not add her again.
    insert.run(1, amina?.wallet, "Amina Wanjiru", amina?.contact, amina?.idNumber, hashPin(amina?.pin ?? ""));
    insert.run(2, "8800000000", "Old Customer", "254700000001", "99999999", hashPin("482916"));
    db.close();
  }

  it("opens with its customers, balances and history kept, and gains what the newer seed adds", async () => {
    const file = join(dir, "old.db");
    oldDatabase(file);
    const app = await buildApp({ db: file, now: () => now, distDir: "/nonexistent" });
    try {
      const core = coreOf(app);
      const { store, ledger } = core;
      // Exactly these two: the upgrade may neither lose a customer nor bring in the seed's others.
      expect(store.all("SELECT id, name FROM customers ORDER BY id")).toEqual([
        { id: 1, name: "Amina Wanjiru" },
        { id: 2, name: "Old Customer" },
      ]);
      // 900000 - 250000 = 650000 for the first wallet, 250000 for the second, worked out from
      // postings older than the balance column.
      expect([ledger.balance(ledger.wallet(1)), ledger.balance(ledger.wallet(2))]).toEqual([650_000, 250_000]);
      expect(store.get("SELECT COUNT(*) AS n FROM activity")).toEqual({ n: 3 });
      // The old table had no `overdraft` column, so the transfer must get 0 and keep its
      // completion time.
      expect(store.get("SELECT overdraft, completed_at FROM transfers WHERE id = 'tr_old'")).toEqual({
        overdraft: 0,
        completed_at: now - 300 * 86_400_000,
      });
      expect([ledger.unbalanced(), ledger.drifted()]).toEqual([[], []]);

      const feature = (key: string) => store.get<{ state: string }>("SELECT state FROM features WHERE key = ?", key)?.state;
      // The first five were COMING_NEXT in the old file and must be raised to LIVE; airtime was
      // COMING_NEXT too and has to stay so.
      expect(["pay", "withdraw", "bank", "loans", "chama", "airtime"].map(feature)).toEqual(["LIVE", "LIVE", "LIVE", "LIVE", "LIVE", "COMING_NEXT"]);
      // Two agents were already there, so a match with the full seed list shows that the others
      // were added and these two not doubled.
      expect(store.all("SELECT agent_no FROM agents ORDER BY agent_no")).toEqual(
        SEED.agents.map((a) => ({ agent_no: a.agentNo })).sort((a, b) => a.agent_no.localeCompare(b.agent_no)),
      );
      // The old `banks` table was empty, and `merchants` did not exist at all, so one tests
      // filling a table and the other creating it first.
      expect(store.get("SELECT COUNT(*) AS n FROM banks")).toEqual({ n: SEED.banks.length });
      expect(store.get("SELECT COUNT(*) AS n FROM merchants")).toEqual({ n: SEED.merchants.length });
      // Settings hold text, hence the `String`, while the schema version comes back from SQLite as
      // a number.
      expect([store.setting("seed_version"), store.db.pragma("user_version", { simple: true })]).toEqual([String(SEED_VERSION), SCHEMA_VERSION]);
    } finally {
      await app.close();
    }

    // Opened again, nothing is applied twice: a feature the console turned off stays off.
    const again = await buildApp({ db: file, now: () => now, distDir: "/nonexistent" });
    // Changes the row directly to a state the upgrade had replaced. If the seed's changes ran on
    // each start, the third opening would set it back to LIVE.
    coreOf(again).store.run("UPDATE features SET state = 'COMING_NEXT' WHERE key = 'pay'");
    await again.close();
    const third = await buildApp({ db: file, now: () => now, distDir: "/nonexistent" });
    try {
      expect(coreOf(third).store.get("SELECT state FROM features WHERE key = 'pay'")).toEqual({ state: "COMING_NEXT" });
      // Inserting the newer agents a second time would fail or raise this count.
      expect(coreOf(third).store.get("SELECT COUNT(*) AS n FROM agents")).toEqual({ n: SEED.agents.length });
    } finally {
      await third.close();
    }
  });
});
