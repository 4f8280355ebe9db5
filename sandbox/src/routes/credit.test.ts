/*
 * Drives the credit endpoints through a full in-memory app, with real sign-ins and PIN blocks. A
 * fresh app and two signed-in customers are built before each test, and they read one shared
 * clock, so moving it ages loans and sessions together. The helpers fetch the current offer, build
 * a signed request and return the reply; balances are read back through the console instead of the
 * customer API. After each test the ledger must still balance, so a test that checks only a status
 * code also proves the bookkeeping.
 */
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { buildApp } from "../server";
import { TestClient, TestDevice, console_, signIn } from "../test-kit";
import { loanFee } from "./credit";

/**
 * Read through closures by the app and both devices, so assigning a new value moves server and
 * client time at once.
 */
let now: number;
let app: FastifyInstance;
let amina: TestClient;
let cynthia: TestClient;

const AMINA = "8824861599";
const CYNTHIA = "8842193754";
/**
 * Takes cents, so KES(100) is one shilling.
 */
const KES = (cents: number) => ({ value: cents, currency: "KES" });

beforeEach(async () => {
  // Months count from zero, so this is 20 March; a 30-day loan taken now falls due on 19 April.
  now = Date.UTC(2026, 2, 20, 9, 0, 0);
  // Sessions may idle for 30 days, otherwise the eight-day jump in the overdue test would end the
  // sign-in before the loan could be read.
  app = await buildApp({ db: ":memory:", now: () => now, idleMinutes: 30 * 24 * 60 });
  amina = (await signIn(app, AMINA, "147258", new TestClient(app, TestDevice.create(), () => now))).client;
  cynthia = (await signIn(app, CYNTHIA, "314159", new TestClient(app, TestDevice.create(), () => now))).client;
  // A fixed limit of KSh 10,000 keeps the expected amounts independent of the seeded wallet
  // history.
  expect((await console_(app, "POST", `/customers/${AMINA}/credit`, { loanLimit: 1_000_000 })).status).toBe(200);
});

afterEach(async () => {
  // Runs before the app closes, while the in-memory books still exist.
  expect((await console_(app, "GET", "/ledger")).body).toEqual({ balanced: true, total: 0, unbalanced: [], drifted: [] });
  await app.close();
});

const available = async (wallet = AMINA) => Number((await console_(app, "GET", `/customers/${wallet}`)).body.available);
const limits = async (c = amina) => (await c.call("GET", "/v1/credit/limits")).body;
/**
 * Asks for the current offer unless one is given, so a second call after a loan carries a new
 * offer id. Pass offerId to test an old one.
 */
const takeBody = async (cents: number, o: { pin?: string; offerId?: string; tenorDays?: number } = {}) => ({
  offerId: o.offerId ?? String((await limits()).offerId),
  amount: KES(cents),
  tenorDays: o.tenorDays ?? 30,
  pinBlock: await amina.pinBlock(o.pin ?? "147258", AMINA),
});
const take = async (cents: number, o: { pin?: string; offerId?: string; tenorDays?: number } = {}) =>
  amina.call("POST", "/v1/credit/loans", { body: await takeBody(cents, o), key: true });
const repayBody = async (cents: number) => ({ amount: KES(cents), pinBlock: await amina.pinBlock("147258", AMINA) });
/**
 * A body and key can be passed in so that a test can send exactly the same repayment twice.
 */
const repay = async (id: string, cents: number, body?: object, key: string | true = true) =>
  amina.call("POST", `/v1/credit/loans/${id}/repayments`, { body: body ?? (await repayBody(cents)), key });

describe("limits and quotes", () => {
  it("offer the limit, the lender, the terms and the overdraft", async () => {
    expect(await limits()).toEqual({
      loanLimit: 1_000_000,
      overdraftLimit: 500_000,
      reason: null,
      offerId: expect.stringMatching(/^of_/) as string,
      lender: "Ravuna Credit Ltd",
      tenors: [{ days: 7 }, { days: 14 }, { days: 30 }],
      overdraft: { enabled: false, limit: 500_000, owed: 0 },
    });
  });

  it("quote the fee, total and due date; refuse above the limit and unknown terms", async () => {
    expect((await amina.call("GET", "/v1/credit/quote?amount=500000&tenorDays=30")).body).toEqual({
      amount: 500_000,
      fee: 25_000,
      total: 525_000,
      dueOn: "19 Apr 2026",
    });
    // One cent above the limit, to pin the boundary.
    const over = await amina.call("GET", "/v1/credit/quote?amount=1000001&tenorDays=30");
    expect([over.status, over.body.message]).toEqual([400, "Your limit is KSh 10,000.00."]);
    expect((await amina.call("GET", "/v1/credit/quote?amount=1000&tenorDays=9")).body.code).toBe("TENOR_INVALID");
    // The minus sign fails the digits-only check on the query, so the code is INVALID_REQUEST and
    // not AMOUNT_INVALID.
    expect((await amina.call("GET", "/v1/credit/quote?amount=-5&tenorDays=7")).body.code).toBe("INVALID_REQUEST");
  });

  it("follow the wallet's income when the lender sets none", async () => {
    // An empty body stores null for both the limit and the reason, which hands the limit back to
    // the wallet history.
    await console_(app, "POST", `/customers/${AMINA}/credit`, {});
    const income = Number((await limits()).loanLimit);
    expect(income % 10_000).toBe(0);
    await console_(app, "POST", "/deposits", { wallet: AMINA, amount: 2_000_000 });
    // Half of the 2,000,000 deposit is 1,000,000, already a multiple of 10,000, so rounding down
    // takes nothing from the increase.
    expect((await limits()).loanLimit).toBe(Math.min(5_000_000, income + 1_000_000));
  });

  it("a paused customer has no offer", async () => {
    await console_(app, "POST", `/customers/${AMINA}/credit`, { reason: "PAUSED" });
    expect(await limits()).toMatchObject({ loanLimit: 0, reason: "PAUSED" });
    expect((await amina.call("GET", "/v1/credit/quote?amount=1000&tenorDays=7")).body.code).toBe("NO_LOAN_OFFER");
  });
});

describe("a loan", () => {
  it("pays out once per key, lowers the limit and is repaid in parts down to REPAID", async () => {
    const before = await available();
    const loanKey = randomUUID();
    // Built once and reused: a second takeBody after the payout would carry a different offer id
    // and no longer be the same request.
    const body = await takeBody(500_000);
    const r = await amina.call("POST", "/v1/credit/loans", { body, key: loanKey });
    expect([r.status, r.body]).toEqual([201, { id: expect.any(String) as string }]);
    const again = await amina.call("POST", "/v1/credit/loans", { body, key: loanKey });
    expect(again.body).toEqual(r.body);
    const id = String(r.body.id);
    // Two requests with one key raise the balance by a single principal.
    expect(await available()).toBe(before + 500_000);
    // The fee counts against the limit as well: 1,000,000 - 500,000 - 25,000 leaves 475,000.
    expect((await limits()).loanLimit).toBe(1_000_000 - 500_000 - loanFee(500_000));

    const loan = (await amina.call("GET", `/v1/credit/loans/${id}`)).body;
    expect(loan).toMatchObject({
      id,
      principal: 500_000,
      outstanding: 525_000,
      state: "DISBURSED",
      lender: "Ravuna Credit Ltd",
      dueOn: "19 Apr 2026",
    });

    const repayKey = randomUUID();
    const part = await repayBody(25_000);
    expect((await repay(id, 25_000, part, repayKey)).status).toBe(204);
    // The repeated key must not repay again; the next read shows 525,000 - 25,000 = 500,000, not
    // 475,000.
    expect((await repay(id, 25_000, part, repayKey)).status).toBe(204);
    expect((await amina.call("GET", `/v1/credit/loans/${id}`)).body.outstanding).toBe(500_000);
    expect((await repay(id, 500_001)).body.code).toBe("AMOUNT_TOO_LARGE");
    expect((await repay(id, 500_000)).status).toBe(204);
    // In came 500,000, out went 25,000 and 500,000, so the customer is down by exactly the fee.
    expect(await available()).toBe(before - 25_000);
    const list = (await amina.call("GET", "/v1/credit/loans")).body;
    expect(list.items).toEqual([expect.objectContaining({ id, outstanding: 0, state: "REPAID" })]);
    expect((await repay(id, 100)).body.code).toBe("LOAN_NOT_REPAYABLE");
  });

  it.each([
    ["a wrong PIN", { pin: "000000" }, "PIN_INVALID"],
    ["a stale offer", { offerId: "of_old" }, "OFFER_EXPIRED"],
    ["an unknown term", { tenorDays: 10 }, "TENOR_INVALID"],
  ])("with %s moves no money", async (_name, o, code) => {
    const before = await available();
    expect((await take(100_000, o)).body.code).toBe(code);
    expect(await available()).toBe(before);
  });

  it("is refused above the limit, and after one loan the old offer cannot be taken again", async () => {
    expect((await take(1_000_001)).body.code).toBe("AMOUNT_TOO_LARGE");
    // Read before the first loan and passed explicitly, because take would otherwise fetch the new
    // offer by itself.
    const offerId = String((await limits()).offerId);
    expect((await take(100_000, { offerId })).status).toBe(201);
    expect((await take(100_000, { offerId })).body.code).toBe("OFFER_EXPIRED");
  });

  it("of another customer is not found, and cannot be repaid by them", async () => {
    const id = String((await take(100_000)).body.id);
    // The answer is the same as for an id that does not exist, so it does not reveal that the loan
    // is there.
    expect((await cynthia.call("GET", `/v1/credit/loans/${id}`)).body.code).toBe("NOT_FOUND");
    const r = await cynthia.call("POST", `/v1/credit/loans/${id}/repayments`, {
      body: { amount: KES(100), pinBlock: await cynthia.pinBlock("314159", CYNTHIA) },
      key: true,
    });
    expect(r.body.code).toBe("NOT_FOUND");
  });

  it("handed to collections stays repayable", async () => {
    const id = String((await take(100_000)).body.id);
    expect((await console_(app, "POST", `/loans/${id}/state`, { state: "IN_COLLECTIONS" })).body).toEqual({ id, state: "IN_COLLECTIONS" });
    expect((await amina.call("GET", "/v1/credit/loans")).body.items).toEqual([expect.objectContaining({ id, state: "IN_COLLECTIONS" })]);
    // Principal 100,000 plus the 5,000 fee clears the loan, which is why the state change after it
    // is refused.
    expect((await repay(id, 105_000)).status).toBe(204);
    expect((await console_(app, "POST", `/loans/${id}/state`, { state: "OVERDUE" })).body.code).toBe("LOAN_REPAID");
  });

  it("turns OVERDUE after its date and stays repayable", async () => {
    const id = String((await take(100_000, { tenorDays: 7 })).body.id);
    // One day past the seven-day term. No job runs in between; the state changes when the loan is
    // next read.
    now += 8 * 86_400_000;
    expect((await amina.call("GET", `/v1/credit/loans/${id}`)).body.state).toBe("OVERDUE");
    expect((await repay(id, 105_000)).status).toBe(204);
  });
});

describe("the overdraft switch", () => {
  it("is switched with the PIN and refused without an offer", async () => {
    const put = async (c: TestClient, wallet: string, pin: string, enabled: boolean) =>
      c.call("PUT", "/v1/credit/overdraft", { body: { enabled, pinBlock: await c.pinBlock(pin, wallet) } });
    expect((await put(amina, AMINA, "000000", true)).body.code).toBe("PIN_INVALID");
    expect((await put(amina, AMINA, "147258", true)).status).toBe(204);
    expect((await limits()).overdraft).toEqual({ enabled: true, limit: 500_000, owed: 0 });
    // A zero limit means no overdraft offer, so even the right PIN cannot switch it on.
    await console_(app, "POST", `/customers/${CYNTHIA}/overdraft`, { enabled: false, limit: 0 });
    expect((await put(cynthia, CYNTHIA, "314159", true)).body.code).toBe("NO_OVERDRAFT_OFFER");
  });
});
