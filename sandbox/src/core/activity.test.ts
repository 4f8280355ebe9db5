/*
 * Checks activity search on an in-memory app against the same customer's unsearched list, filtered
 * in plain JavaScript. The setup gives another customer more than MANY_ROWS matching rows and the
 * tested customer 30, so that a common text and a rare one are both tried. Each case then reads
 * the result whole, page by page, and once past its end.
 */
import type { FastifyInstance } from "fastify";
import { buildApp, coreOf } from "../server";
import { SEED } from "../seed/data";
import { MANY_ROWS, activityOf, type ActivityRow } from "./activity";
import type { Core, Customer } from "./core";

const now = Date.UTC(2026, 11, 20, 9);
let app: FastifyInstance;
let core: Core;
let amina: Customer;
let third: Customer;

const customer = (wallet: string | undefined): Customer => {
  const c = core.customerByWallet(wallet ?? "");
  if (!c) throw new Error("seeded customer missing");
  return c;
};
/**
 * The newline between counterparty and reference keeps a text from matching across the two, as the
 * query tests each column by itself.
 */
const held = (rows: ActivityRow[], text: string) =>
  rows.filter((r) => `${r.counterparty ?? ""}\n${r.reference}`.toLowerCase().includes(text.toLowerCase()));

beforeAll(async () => {
  app = await buildApp({ db: ":memory:", now: () => now, distDir: "/nonexistent" });
  core = coreOf(app);
  amina = customer(SEED.customers[0]?.wallet);
  const brian = customer(SEED.customers[1]?.wallet);
  third = customer(SEED.customers[2]?.wallet);
  // The third customer's name stands in more rows of Brian's than the search reads through the index, and
  // those rows come first; a few of Amina's hold it too, after them.
  core.store.tx(() => {
    // These are 1010 rows a millisecond apart from a day ago, all older than Amina's, which start
    // an hour ago.
    for (let i = 0; i < MANY_ROWS + 10; i++) core.moves.walletTransfer(brian, third, 10_000 + i, 0, now - 86_400_000 + i);
    for (let i = 0; i < 30; i++) core.moves.walletTransfer(amina, third, 20_000 + i, 0, now - 3600_000 + i * 1000);
  });
});
afterAll(() => app.close());

describe("activity search", () => {
  it.each([
    ["a text many rows hold, most of them another customer's", () => third.name, 30],
    ["the same in other case", () => third.name.toUpperCase(), 30],
    ["a text few rows hold (a reference)", (all: ActivityRow[]) => all[4]?.reference ?? "", 1],
    ["a text no row holds", () => "Nobody at all", 0],
  ])("finds %s: the customer's own rows that hold it, newest first, page by page", (_case, text, found) => {
    const all = activityOf(core, amina.id, { limit: 10_000 });
    const q = text(all);
    const expected = held(all, q);
    // Fixing the count first keeps the later comparisons from passing on two empty lists.
    expect(expected).toHaveLength(found);
    expect(activityOf(core, amina.id, { search: q, limit: 10_000 })).toEqual(expected);
    // With 30 rows the first four pages hold 7 each and the last holds 2.
    const pages = [0, 7, 14, 21, 28].flatMap((offset) => activityOf(core, amina.id, { search: q, limit: 7, offset }));
    expect(pages).toEqual(expected);
    expect(activityOf(core, amina.id, { search: q, limit: 7, offset: expected.length })).toEqual([]);
  });
});
