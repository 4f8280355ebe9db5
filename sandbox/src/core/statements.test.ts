import type { FastifyInstance } from "fastify";
import { buildApp, coreOf } from "../server";
import { TestClient, TestDevice, console_, signIn } from "../test-kit";
import type { Core, Customer } from "./core";
import { MAX_MOVEMENTS, eatMidnight, forTests, statementData, type StatementData } from "./statements";

const now = Date.UTC(2026, 11, 20, 9);
const AMINA = { wallet: "8824861599", contact: "254712345678", pin: "147258" };
const BRIAN = "8831590467";
/** A period before any seeded movement, filled by the tests. */
const FROM = "2026-02-01";
const TO = "2026-05-31";
const start = eatMidnight(FROM) ?? 0;
const end = (eatMidnight(TO) ?? 0) + 86_400_000;

let app: FastifyInstance;
let core: Core;
let amina: Customer;
let client: TestClient;

const MOVES = 10_500;

beforeAll(async () => {
  app = await buildApp({ db: ":memory:", now: () => now, distDir: "/nonexistent" });
  core = coreOf(app);
  const a = core.customerByWallet(AMINA.wallet);
  const b = core.customerByWallet(BRIAN);
  if (!a || !b) throw new Error("seeded customers missing");
  amina = a;
  // More movements than the statement once listed at most, both ways, one a minute apart from 1 February.
  core.store.tx(() => {
    for (let i = 0; i < MOVES; i++) {
      const at = start + 12 * 3600_000 + i * 60_000;
      if (i % 2 === 0) core.moves.walletTransfer(a, b, 15_000 + i, 500, at);
      else core.moves.walletTransfer(b, a, 20_000 + i, 0, at);
    }
    core.moves.reserve({ customer: a, type: "WITHDRAWAL", amount: 40_000, fee: 2_800, state: "RESERVED", at: start + 2 * 86_400_000 }, "RVPENDING01");
  });
  client = (await signIn(app, AMINA.wallet, AMINA.pin, new TestClient(app, TestDevice.create(), () => now))).client;
}, 120_000);
afterAll(() => app.close());

describe("a statement of a long history", () => {
  let data: StatementData;
  beforeAll(async () => {
    data = await statementData(core, amina.id, start, end);
  }, 60_000);

  it("lists every movement of the period, oldest first, the pending one included", () => {
    expect(data.lines).toHaveLength(MOVES + 1);
    expect(data.lines.every((l, i) => i === 0 || (data.lines[i - 1]?.at ?? 0) <= l.at)).toBe(true);
    expect(data.lines.filter((l) => l.state === "RESERVED")).toEqual([expect.objectContaining({ posted: 0, amount: 40_000, fee: 2_800 })]);
  });

  it("adds up: opening + movements = closing, the ledger's balances at both ends, and each line's balance runs on", () => {
    const wallet = core.ledger.wallet(amina.id);
    expect(data.opening).toBe(core.ledger.balanceAt(wallet, start));
    expect(data.closing).toBe(core.ledger.balanceAt(wallet, end));
    expect(data.opening + data.lines.reduce((s, l) => s + l.posted, 0)).toBe(data.closing);
    expect(data.lines.at(-1)?.balance).toBe(data.closing);
    // The sender pays amount and fee; the receiver gets the amount.
    expect(data.lines.slice(0, 2).map((l) => [l.direction, l.posted])).toEqual([
      ["OUT", -15_500],
      ["IN", 20_001],
    ]);
  });

  it("is built in slices, so other requests are answered meanwhile", async () => {
    const r = await client.call("POST", "/v1/statements", { body: { from: FROM, to: TO } });
    expect(r.status).toBe(201);
    const state = () => core.store.get<{ state: string }>("SELECT state FROM statements WHERE id = ?", String(r.body.id))?.state;
    let answeredWhileBuilding = 0;
    while (state() === "BUILDING") {
      const health = await app.inject({ method: "GET", url: "/v1/health" });
      expect(health.statusCode).toBe(200);
      if (state() === "BUILDING") answeredWhileBuilding++;
      // A request from the network arrives as I/O; this lets the loop turn as it would for one.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(state()).toBe("READY");
    expect(answeredWhileBuilding).toBeGreaterThan(1);
  }, 120_000);

  it("refuses up front a period with more movements than one statement lists", async () => {
    const wallet = core.ledger.wallet(amina.id);
    const fees = core.ledger.service("fees");
    // Balanced one-cent journals written straight into the books, enough to pass the bound.
    core.store.tx(() => {
      const first = Number(core.store.get<{ n: number }>("SELECT MAX(id) AS n FROM journals")?.n) + 1;
      const extra = MAX_MOVEMENTS - MOVES;
      core.store.db
        .prepare(
          "WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ?) INSERT INTO journals (id, type, reference, memo, at) SELECT ? + i, 'TEST', 'RVX' || i, 'test', ? FROM k",
        )
        .run(extra, first, start + 86_400_000);
      core.store.db
        .prepare(
          "INSERT INTO postings (journal_id, account_id, amount) SELECT id, ?, 1 FROM journals WHERE id >= ? UNION ALL SELECT id, ?, -1 FROM journals WHERE id >= ?",
        )
        .run(wallet, first, fees, first);
    });
    const r = await client.call("POST", "/v1/statements", { body: { from: FROM, to: TO } });
    expect(r).toMatchObject({ status: 400, body: { code: "STATEMENT_TOO_LARGE" } });
    expect(String(r.body.message)).toContain("30,000");
    expect((await client.call("POST", "/v1/statements", { body: { from: "2026-06-01", to: "2026-06-30" } })).status).toBe(201);
  });
});

describe("the statement in the customer's language", () => {
  const data: StatementData = {
    opening: 100_000,
    closing: 84_500,
    lines: [
      {
        at: Date.UTC(2026, 2, 5, 6, 7),
        journal: 1,
        type: "TRANSFER",
        direction: "OUT",
        state: "COMPLETED",
        counterparty: "Brian Otieno",
        reference: "RVAB",
        amount: 15_000,
        fee: 500,
        posted: -15_500,
        balance: 84_500,
      },
      {
        at: Date.UTC(2026, 2, 6, 6, 7),
        journal: null,
        type: "WITHDRAWAL",
        direction: "OUT",
        state: "RESERVED",
        counterparty: "",
        reference: "RVCD",
        amount: 1_000,
        fee: 100,
        posted: 0,
        balance: 84_500,
      },
    ],
  };

  it.each([
    [
      "en",
      [
        "Amina Wanjiru · Ravuna number 88 248 6159 9",
        "Period: 1 Mar 2026 to 31 Mar 2026 (East Africa Time)",
        "Opening balance: KSh 1,000.00",
        "Closing balance: KSh 845.00",
      ],
      ["5 Mar 2026, 09:07", "Money sent", "Brian Otieno", "RVAB", "- KSh 155.00 (fee KSh 5.00)", "KSh 845.00"],
      "Cash withdrawal (pending)",
    ],
    [
      "sw",
      [
        "Amina Wanjiru · nambari ya Ravuna 88 248 6159 9",
        "Kipindi: 1 Mac 2026 hadi 31 Mac 2026 (saa za Afrika Mashariki)",
        "Salio la mwanzo: KSh 1,000.00",
        "Salio la mwisho: KSh 845.00",
      ],
      ["5 Mac 2026, 09:07", "Pesa zimetumwa", "Brian Otieno", "RVAB", "- KSh 155.00 (ada KSh 5.00)", "KSh 845.00"],
      "Kutoa pesa taslimu (inasubiri)",
    ],
  ] as const)("words the PDF in %s", (lang, head, row, pending) => {
    const t = forTests.pdfTexts(amina, "2026-03-01", "2026-03-31", data, lang, now);
    expect(t.head).toEqual(head);
    expect(data.lines.map(t.row)).toEqual([row, [expect.any(String), pending, "", "RVCD", expect.any(String), "KSh 845.00"]]);
  });

  it("words the statement and its SMS in the language of the request that asked for it", async () => {
    const r = await client.call("POST", "/v1/statements", {
      body: { from: "2026-07-01", to: "2026-07-31" },
      headers: { "accept-language": "sw-KE,en;q=0.5" },
    });
    expect(r.status).toBe(201);
    await vi.waitFor(
      () => {
        expect(core.store.get("SELECT state, lang FROM statements WHERE id = ?", String(r.body.id))).toEqual({ state: "READY", lang: "sw" });
      },
      { timeout: 30_000 },
    );
    const sms = (await console_(app, "GET", `/outbox?to=${AMINA.contact}`)).body.items as { text: string }[];
    expect(sms[0]?.text).toMatch(/^Ravuna: taarifa yako ya 1 Jul 2026 hadi 31 Jul 2026 iko tayari\. Fungua PDF kwa nambari \d{6}\./);
  });
});
