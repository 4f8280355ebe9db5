import Database from "better-sqlite3";
import { migrate, unusedWalletNumber } from "./migrations";

export type Param = string | number | bigint | null | Buffer;
export type Row = Record<string, unknown>;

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
  private readonly rollbacks: (() => void)[] = [];
  /** One transaction function made once (making one prepares its BEGIN, COMMIT and SAVEPOINT statements). */
  private readonly runner: (fn: () => unknown) => unknown;

  constructor(path: string) {
    this.db = new Database(path);
    if (path !== ":memory:") this.db.pragma("journal_mode = WAL");
    // A commit is on the disk before the answer leaves: money is never lost to a power cut.
    this.db.pragma("synchronous = FULL");
    this.db.pragma("foreign_keys = ON");
    migrate(this.db);
    this.runner = this.db.transaction((fn: () => unknown) => fn());
  }

  /** A new wallet number that no customer and no chama has. */
  unusedWalletNumber(): string {
    return unusedWalletNumber(this.db);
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
    try {
      return this.runner(fn) as T;
    } catch (e) {
      for (const f of this.rollbacks) f();
      throw e;
    }
  }

  /** Runs fn whenever a transaction is rolled back, so that what was remembered from inside it is dropped. */
  onRollback(fn: () => void): void {
    this.rollbacks.push(fn);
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
