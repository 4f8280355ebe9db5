/**
 * A sandbox database grown to a field-sized history with the sandbox's own modules: `factor` × 100 customers,
 * a year of transfers among them, one busy customer (the demo customer Amina) with 200 × factor movements,
 * and the demo chama grown to 2 × factor members who contributed every month. Every journal is posted through
 * the ledger, so the books balance as they would after a year of real use.
 *
 *   npx tsx sandbox/src/seed/scale.ts --factor 100 --db .data/scale-100.db
 */
import { existsSync, rmSync } from "node:fs";
import { parseArgs } from "node:util";
import type { Core, Customer } from "../core/core";
import { openWallet } from "../core/customers";
import { dammDigit } from "../core/numbers";
import { hashPin } from "../core/secrets";
import { transferFee } from "../core/tariff";
import { SEED } from "./data";

const DAY = 86_400_000;
const FIRST = ["Wanjiru", "Otieno", "Achieng", "Kamau", "Njeri", "Mutua", "Chebet", "Kiptoo", "Atieno", "Mwangi", "Nyambura", "Ouma"];
const LAST = ["Kariuki", "Odhiambo", "Wambui", "Mwende", "Kiprono", "Omondi", "Naliaka", "Mugo", "Jeptoo", "Onyango"];
export const SCALE_PIN = "602719";

export interface ScaleFigures {
  customers: number;
  postings: number;
  activity: number;
  transfers: number;
  busyMovements: number;
  chamaMembers: number;
}

/** A small deterministic generator, so two runs grow the same world. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export const scaleWallet = (i: number) => {
  const body = `87${String(i).padStart(7, "0")}`;
  return body + String(dammDigit(body));
};

/** Grows a seeded database (the demo world must be in it) by `factor`; answers what it added. */
export function seedScale(core: Core, factor: number): ScaleFigures {
  const { store, ledger, moves } = core;
  const rnd = random(26);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)] as T;
  const now = core.now();
  const yearAgo = now - 365 * DAY;
  const amina = core.customerByWallet(SEED.customers[0]?.wallet ?? "");
  const chama = store.get<{ id: string; account_id: number; contribution: number }>(
    "SELECT id, account_id, contribution FROM chamas ORDER BY created_at LIMIT 1",
  );
  if (!amina || !chama) throw new Error("seed the demo world first");
  const pinHash = hashPin(SCALE_PIN);
  const float = ledger.service("agentFloat");
  const till = ledger.account(`merchant:${SEED.merchants[0]?.till ?? ""}`);

  const people: Customer[] = [];
  const transfer = (from: Customer, to: Customer, amount: number, at: number) => {
    const fee = transferFee(amount);
    const j = moves.walletTransfer(from, to, amount, fee, at);
    store.run(
      "INSERT INTO transfers (id, customer_id, recipient_id, amount, fee, state, created_at, expires_at, journal_id, result, completed_at) " +
        "VALUES (?, ?, ?, ?, ?, 'COMPLETED', ?, ?, ?, NULL, ?)",
      `tr_scale_${String(j.journalId)}`,
      from.id,
      to.id,
      amount,
      fee,
      at,
      at + 15 * 60_000,
      j.journalId,
      at,
    );
  };

  store.tx(() => {
    for (let i = 0; i < 100 * factor; i++) {
      const c = openWallet(core, {
        name: `${pick(FIRST)} ${pick(LAST)}`,
        contact: `2547${String(10_000_000 + i).slice(-8)}`,
        idNumber: String(40_000_000 + i),
        pinHash,
        walletNumber: scaleWallet(i),
        trustFirstDevice: true,
      });
      people.push(c);
      moves.credit({ customer: c, type: "DEPOSIT", amount: 50_000_000, from: float, counterparty: "Baraka Agencies", at: yearAgo });
    }
    moves.credit({ customer: amina, type: "DEPOSIT", amount: 500_000_000, from: float, counterparty: "Baraka Agencies", at: yearAgo });

    // A year of transfers among everybody, in time order.
    const transfers = 4000 * factor;
    for (let i = 0; i < transfers; i++) {
      const from = pick(people);
      let to = pick(people);
      if (to.id === from.id) to = people[(people.indexOf(from) + 1) % people.length] ?? to;
      transfer(from, to, 10_000 + Math.floor(rnd() * 490_000), yearAgo + DAY + Math.floor(((now - yearAgo - 2 * DAY) * i) / transfers));
    }

    // The busy customer: sends, receives and pays a till every few minutes over the year.
    const busy = 200 * factor;
    for (let i = 0; i < busy; i++) {
      const at = yearAgo + DAY + Math.floor(((now - yearAgo - 2 * DAY) * i) / busy);
      const amount = 5_000 + Math.floor(rnd() * 200_000);
      const kind = i % 3;
      if (kind === 0) transfer(amina, pick(people), amount, at);
      else if (kind === 1) transfer(pick(people), amina, amount, at);
      else moves.debit({ customer: amina, type: "MERCHANT_PAYMENT", amount, to: till, counterparty: SEED.merchants[0]?.name, at });
    }

    // The chama: members who contributed on the due day of each month of the year.
    const members = people.slice(0, Math.max(0, 2 * factor - 3));
    for (const m of members) {
      store.run("INSERT OR IGNORE INTO chama_members (chama_id, customer_id, role, state) VALUES (?, ?, 'MEMBER', 'ACTIVE')", chama.id, m.id);
    }
    for (let month = 12; month >= 1; month--) {
      for (const m of members) {
        moves.debit({
          customer: m,
          type: "CHAMA_CONTRIBUTION",
          amount: chama.contribution,
          to: chama.account_id,
          counterparty: "Umoja Savers",
          at: now - month * 30 * DAY + Math.floor(rnd() * 6 * DAY),
        });
      }
    }
  });
  store.setSetting("scale_seeded_at", String(now));
  const count = (sql: string, ...params: (string | number)[]) => store.get<{ n: number }>(sql, ...params)?.n ?? 0;
  return {
    customers: count("SELECT COUNT(*) AS n FROM customers"),
    postings: count("SELECT COUNT(*) AS n FROM postings"),
    activity: count("SELECT COUNT(*) AS n FROM activity"),
    transfers: count("SELECT COUNT(*) AS n FROM transfers"),
    busyMovements: count("SELECT COUNT(*) AS n FROM activity WHERE customer_id = ?", amina.id),
    chamaMembers: count("SELECT COUNT(*) AS n FROM chama_members WHERE chama_id = ?", chama.id),
  };
}

/** Builds a scaled database file from nothing: the demo seed, then seedScale. */
export async function buildScaleDatabase(file: string, factor: number): Promise<ScaleFigures> {
  const { buildApp, coreOf } = await import("../server");
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f);
  const app = await buildApp({ db: file, distDir: "/nonexistent" });
  try {
    // The whole world is one transaction: a page cache that holds it keeps the writes off the disk until the commit.
    const { db } = coreOf(app).store;
    db.pragma("cache_size = -1000000");
    // Every row refers to rows this run made just before; the parents' checks only cost time here.
    db.pragma("foreign_keys = OFF");
    // Indexes are built once over the finished tables rather than kept up row by row.
    const indexes = db
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN ('postings', 'activity', 'journals', 'transfers')",
      )
      .all() as { name: string; sql: string }[];
    for (const i of indexes) db.exec(`DROP INDEX ${i.name}`);
    const figures = seedScale(coreOf(app), factor);
    for (const i of indexes) db.exec(i.sql);
    return figures;
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1] ?? ""}`) {
  const { values } = parseArgs({ options: { factor: { type: "string", default: "100" }, db: { type: "string" } } });
  const factor = Number(values.factor);
  const file = values.db ?? `.data/scale-${String(factor)}.db`;
  const t = performance.now();
  const figures = await buildScaleDatabase(file, factor);
  console.log(`${file}: ${JSON.stringify(figures)} in ${((performance.now() - t) / 1000).toFixed(1)} s`);
}
