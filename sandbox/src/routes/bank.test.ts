/*
 * Drives the bank transfer routes end to end through two signed-in customers and the console.
 * Every test shares one app, one in-memory database and one fixed clock, so transfers and balances
 * left by one test are still there for the next. The first group reads seeded transfers; the
 * second quotes, approves and has the console answer, comparing balances before and after. Because
 * of the shared state, the order of the tests matters.
 */
import type { FastifyInstance } from "fastify";
import { buildApp } from "../server";
import { TestClient, TestDevice, console_, signIn, type Json } from "../test-kit";

/**
 * Months count from zero in Date.UTC, so this is 20 March 2026, 09:00 UTC. The app and both
 * clients read this same instant, so no time passes between calls.
 */
const NOW = Date.UTC(2026, 2, 20, 9, 0, 0);
let app: FastifyInstance;
let amina: TestClient;
let cynthia: TestClient;

beforeAll(async () => {
  app = await buildApp({ db: ":memory:", now: () => NOW, idleMinutes: 120 });
  // Each customer signs in on a device of her own, which gives the ownership tests a second, fully
  // valid session.
  amina = (await signIn(app, "8824861599", "147258", new TestClient(app, TestDevice.create(), () => NOW))).client;
  cynthia = (await signIn(app, "8842193754", "314159", new TestClient(app, TestDevice.create(), () => NOW))).client;
});
afterAll(() => app.close());

/**
 * Reads page 0 only, so the bank rows must all fit on the first activity page.
 */
const bankRows = async () => ((await amina.call("GET", "/v1/activity?page=0")).body.items as Json[]).filter((i) => i.type === "BANK_TRANSFER");

describe("a bank transfer's record", () => {
  it("opens from every bank transfer row of the activity, with the row's amount, fee and reference", async () => {
    const rows = await bankRows();
    // Sorting makes the check independent of row order. The list is exact, so this test has to run
    // before the ones below that add transfers for the same customer. The returned transfer
    // accounts for two rows: the outgoing one, now REVERSED, and the incoming refund.
    expect(rows.map((r) => `${String(r.direction)}:${String(r.state)}`).sort()).toEqual([
      "IN:COMPLETED",
      "OUT:COMPLETED",
      "OUT:PENDING_PARTNER",
      "OUT:REVERSED",
    ]);
    for (const row of rows) {
      expect(typeof row.txnId).toBe("string");
      const r = await amina.call("GET", `/v1/bank-transfers/${String(row.txnId)}`);
      expect(r.status).toBe(200);
      // The money a bank sent back opens the transfer it returns.
      if (row.direction === "IN") {
        // The refund row itself is COMPLETED, but its txnId leads to the original transfer, which
        // is REVERSED. Fee and total are not compared for it.
        expect(r.body).toMatchObject({ state: "REVERSED", amount: row.amount });
        continue;
      }
      expect(r.body).toMatchObject({
        id: row.txnId,
        amount: row.amount,
        fee: row.fee,
        total: Number(row.amount) + Number(row.fee),
        reference: row.reference,
      });
    }
  });

  // The step list grows with the transfer: BANK_CREDITED is absent while the bank has not
  // answered, then ends as done or failed.
  it.each([
    ["bt_seed_completed", "COMPLETED", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:done"], false],
    ["bt_seed_returned", "REVERSED", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:failed"], false],
    ["bt_seed_pending", "PENDING_PARTNER", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:in_progress"], true],
  ])("%s is %s with its steps; money is reserved only while it is pending", async (id, state, steps, pending) => {
    const r = (await amina.call("GET", `/v1/bank-transfers/${id}`)).body;
    expect(r).toMatchObject({ id, state, steps, bankName: expect.any(String) as string, accountName: expect.any(String) as string });
    expect(String(r.account)).toMatch(/^\d{8,16}$/);
    // The reservation covers amount and fee together, and drops to zero once the transfer is
    // completed or returned.
    expect(r.reserved).toBe(pending ? Number(r.total) : 0);
    const books = (await console_(app, "GET", "/customers/8824861599")).body;
    expect(r.available).toBe(books.available);
    // At least, not equal, since the wallet's held figure may include other reservations.
    if (pending) expect(books.held).toBeGreaterThanOrEqual(Number(r.reserved));
  });

  it("is not found for another customer, nor for an id that does not exist", async () => {
    // Someone else's transfer and an unknown id give the same status and code, so the answer does
    // not reveal that the id exists.
    expect(await cynthia.call("GET", "/v1/bank-transfers/bt_seed_pending")).toMatchObject({ status: 404, body: { code: "NOT_FOUND" } });
    expect(await amina.call("GET", "/v1/bank-transfers/bt_nothing")).toMatchObject({ status: 404, body: { code: "NOT_FOUND" } });
  });
});

const AMINA = "8824861599";
const kes = (value: number) => ({ value, currency: "KES" });
const books = async () => (await console_(app, "GET", `/customers/${AMINA}`)).body;
/**
 * The match is exact: a single unbalanced or drifted entry anywhere in the ledger fails the test,
 * not just one from the transfer at hand.
 */
const balanced = async () => expect((await console_(app, "GET", "/ledger")).body).toEqual({ balanced: true, total: 0, unbalanced: [], drifted: [] });
const quote = (body: Json) => amina.call("POST", "/v1/bank-transfers", { body, key: true });
/**
 * The PIN block is built anew for each call; passing another PIN lets a test try a refusal on the
 * same quote.
 */
const approve = async (id: string, pin = "147258") =>
  amina.call("POST", `/v1/bank-transfers/${id}/approve`, { body: { pinBlock: await amina.pinBlock(pin, AMINA) }, key: true });

describe("sending to a bank", () => {
  it("lists the banks with their account lengths", async () => {
    const items = (await amina.call("GET", "/v1/banks")).body.items as Json[];
    expect(items).toContainEqual({ code: "01", name: "Rift Valley Bank", accountMin: 10, accountMax: 13 });
  });

  // The length limits belong to the bank: nine digits fall short of the 10 that bank 01 requires,
  // and thirteen, which bank 01 would take, are too many for bank 03.
  it.each([
    ["a known account", "01", "0123456789", 200, "Amina Wanjiru"],
    ["an account the bank does not know", "01", "1234560000", 400, "ACCOUNT_NOT_FOUND"],
    ["too few digits for the bank", "01", "123456789", 400, "ACCOUNT_INVALID"],
    ["too many digits for the bank", "03", "1234567890123", 400, "ACCOUNT_INVALID"],
    ["a bank that does not exist", "99", "0123456789", 400, "BANK_UNKNOWN"],
  ])("name check of %s", async (_what, bankCode, account, status, expected) => {
    const r = await amina.call("POST", "/v1/bank-transfers/name-check", { body: { bankCode, account } });
    expect(r.status).toBe(status);
    expect(status === 200 ? r.body.name : r.body.code).toBe(expected);
  });

  // The fee rises in steps with the amount. For 10000 cents the answer is 2500 and a total of
  // 12500.
  it.each([
    ["10000", 2_500],
    ["100001", 5_000],
    ["5000001", 12_000],
  ])("the fee of %s cents is %i", async (cents, fee) => {
    expect((await amina.call("GET", `/v1/bank-transfers/fee?amount=${cents}`)).body).toEqual({ fee, total: Number(cents) + fee });
  });

  // The values -5, 12.5 and abc fail the route's digits-only pattern and become NaN; 0 passes the
  // pattern and is stopped by the minimum of 1.
  it.each(["0", "-5", "12.5", "abc", ""])("refuses a fee look-up for %j", async (cents) => {
    expect((await amina.call("GET", `/v1/bank-transfers/fee?amount=${cents}`)).body.code).toBe("AMOUNT_INVALID");
  });

  it("reserves on approval once, pays on the bank's credit once, saves the account, and the books balance", async () => {
    // Balances are compared with this starting point and not with fixed numbers, because seeded
    // and earlier transfers already affect the wallet.
    const before = await books();
    const q = await quote({ bankCode: "03", account: "55667788", amount: kes(200_000) });
    expect(q.status).toBe(201);
    expect(q.body).toMatchObject({ state: "QUOTED", amount: 200_000, fee: 5_000, total: 205_000, balanceAfter: Number(before.available) - 205_000 });
    const id = String(q.body.id);
    // A quote only records the transfer; the available balance moves at approval.
    expect((await books()).available).toBe(before.available);

    const first = await approve(id);
    expect(first.body).toMatchObject({
      state: "PENDING_PARTNER",
      reserved: 205_000,
      steps: ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:in_progress"],
    });
    expect(typeof first.body.reference).toBe("string");
    // A second approval (a lost answer, a second tap) reserves nothing more.
    const again = await approve(id);
    expect(again.body).toMatchObject({ state: "PENDING_PARTNER", reference: first.body.reference });
    // Two approvals took 205,000 once. A second reservation would show here as 410,000 less.
    expect((await books()).available).toBe(Number(before.available) - 205_000);

    const saved = (await amina.call("GET", "/v1/beneficiaries")).body.items as Json[];
    expect(saved).toContainEqual(expect.objectContaining({ bankCode: "03", account: "55667788", bankName: "Coastline Bank" }));

    // The first pass pays the transfer; the second finds it COMPLETED and must answer the same
    // without paying again.
    for (let i = 0; i < 2; i++) {
      const r = await console_(app, "POST", `/bank-transfers/${id}/answer`, { outcome: "credit" });
      expect(r.body).toMatchObject({ state: "COMPLETED" });
    }
    const done = (await amina.call("GET", `/v1/bank-transfers/${id}`)).body;
    expect(done).toMatchObject({ state: "COMPLETED", reserved: 0, steps: ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:done"] });
    const after = await books();
    // Available stays where approval left it, as the reserved money becomes the payment, while
    // held falls back to its starting value.
    expect(after.available).toBe(Number(before.available) - 205_000);
    expect(after.held).toBe(before.held);
    await balanced();

    // The bank sends it back: the amount returns, once.
    for (let i = 0; i < 2; i++) await console_(app, "POST", `/bank-transfers/${id}/answer`, { outcome: "return" });
    expect((await amina.call("GET", `/v1/bank-transfers/${id}`)).body.state).toBe("REVERSED");
    // Of the 205,000 taken, 200,000 comes back and the 5,000 fee is kept. A return applied twice
    // would leave the wallet 195,000 above its starting balance.
    expect((await books()).available).toBe(Number(before.available) - 5_000);
    await balanced();
  });

  it("a transfer the bank refuses frees the reserved money and moves nothing", async () => {
    const before = await books();
    const id = String((await quote({ bankCode: "01", account: "0123456789", amount: kes(50_000) })).body.id);
    await approve(id);
    const r = await console_(app, "POST", `/bank-transfers/${id}/answer`, { outcome: "fail" });
    expect(r.body).toMatchObject({ state: "FAILED" });
    expect(await books()).toMatchObject({ available: before.available, held: before.held });
    // FAILED is final for a credit: the state is neither pending nor completed, so the console
    // route answers with a conflict.
    expect((await console_(app, "POST", `/bank-transfers/${id}/answer`, { outcome: "credit" })).status).toBe(409);
    await balanced();
  });

  it("a saved account quotes by its id, and another customer can neither use nor remove it", async () => {
    // Takes the newest saved account, so it relies on at least one being there, such as those
    // saved by the approvals above.
    const saved = ((await amina.call("GET", "/v1/beneficiaries")).body.items as Json[])[0];
    const id = String(saved?.id);
    const q = await quote({ beneficiaryId: id, amount: kes(20_000) });
    expect(q.body).toMatchObject({ bankName: saved?.bankName, account: saved?.account, beneficiaryName: saved?.name });
    expect((await cynthia.call("POST", "/v1/bank-transfers", { body: { beneficiaryId: id, amount: kes(20_000) }, key: true })).status).toBe(404);
    expect((await cynthia.call("DELETE", `/v1/beneficiaries/${id}`)).status).toBe(404);
    // Cynthia sends her own correct PIN, so the 404 comes from the ownership check on the transfer
    // and not from a PIN error.
    expect(
      (
        await cynthia.call("POST", `/v1/bank-transfers/${String(q.body.id)}/approve`, {
          body: { pinBlock: await cynthia.pinBlock("314159", "8842193754") },
          key: true,
        })
      ).status,
    ).toBe(404);
    expect((await amina.call("DELETE", `/v1/beneficiaries/${id}`)).status).toBeLessThan(300);
    expect(((await amina.call("GET", "/v1/beneficiaries")).body.items as Json[]).map((b) => b.id)).not.toContain(id);
  });

  it("a wrong PIN approves nothing", async () => {
    const before = await books();
    const id = String((await quote({ bankCode: "01", account: "0123456789", amount: kes(30_000) })).body.id);
    expect((await approve(id, "000000")).body.code).toBe("PIN_INVALID");
    // The refused approval leaves the quote open, which is why the correct PIN can still approve
    // it below.
    expect((await amina.call("GET", `/v1/bank-transfers/${id}`)).body.state).toBe("QUOTED");
    expect((await books()).available).toBe(before.available);
    expect((await approve(id)).body.state).toBe("PENDING_PARTNER");
  });

  it.each([
    ["too small", 9_999, "AMOUNT_TOO_SMALL"],
    ["more than the wallet holds", 49_000_000, "INSUFFICIENT_FUNDS"],
  ])("refuses a quote %s", async (_what, value, code) => {
    // The two cases stop at different points: 9,999 is refused by the amount check, before the
    // wallet is looked at, while 49,000,000 gets past it and fails on the balance.
    expect((await quote({ bankCode: "01", account: "0123456789", amount: kes(value) })).body.code).toBe(code);
  });

  it("a large transfer asks for a step-up before reserving", async () => {
    // The credit comes first so that the quote of 2,000,000 plus its fee is not refused for lack
    // of funds before the step-up can be reached.
    await console_(app, "POST", "/bank-credits", { wallet: AMINA, amount: 3_000_000 });
    const id = String((await quote({ bankCode: "01", account: "0123456789", amount: kes(2_000_000) })).body.id);
    const r = await approve(id);
    expect(r.body.code).toBe("STEP_UP_REQUIRED");
    // The demand for a step-up comes before any money is held, so the transfer is still a plain
    // quote.
    expect((await amina.call("GET", `/v1/bank-transfers/${id}`)).body).toMatchObject({ state: "QUOTED", reserved: 0 });
  });
});
