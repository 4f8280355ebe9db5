/*
 * Runs the withdrawal life cycle and the console's incoming money against a whole app on an
 * in-memory database. Before each test two customers sign in through their own test devices, and
 * the clock starts again from a fixed time. The helpers create and approve as the customer and pay
 * out as the console, so a test reads as a sequence of those two sides. After each test the ledger
 * must still balance, which makes every scenario a bookkeeping check too.
 */
import type { FastifyInstance } from "fastify";
import { buildApp } from "../server";
import { JPEG_B64, TestClient, TestDevice, console_, signIn, type Json } from "../test-kit";
import { PAYOUT_TTL_MS } from "../core/cash";
import { withdrawalFee } from "../core/tariff";

/**
 * The app and both clients read this through closures, so a test moves time for all of them by
 * assigning to it. Otherwise the clock stands still.
 */
let now: number;
let app: FastifyInstance;
let amina: TestClient;
let cynthia: TestClient;

const AMINA = "8824861599";
const CYNTHIA = "8842193754";
/**
 * Takes shillings and sends cents. Rounding removes floating-point noise, so 70_000.01 becomes
 * exactly 7,000,001.
 */
const KES = (shillings: number) => ({ value: Math.round(shillings * 100), currency: "KES" });

beforeEach(async () => {
  now = Date.UTC(2026, 2, 20, 9, 0, 0);
  // The idle limit is 4,320 minutes, three days, so that the session can outlast the clock jump in
  // the expiry test, which goes on calling as the same client.
  app = await buildApp({ db: ":memory:", now: () => now, idleMinutes: 3 * 24 * 60 });
  amina = (await signIn(app, AMINA, "147258", new TestClient(app, TestDevice.create(), () => now))).client;
  cynthia = (await signIn(app, CYNTHIA, "314159", new TestClient(app, TestDevice.create(), () => now))).client;
});

afterEach(async () => {
  // This needs the running app, so it comes before the close. An empty drifted list and a zero
  // total are expected even after refused or expired withdrawals.
  expect((await console_(app, "GET", "/ledger")).body).toEqual({ balanced: true, total: 0, unbalanced: [], drifted: [] });
  await app.close();
});

const books = async (wallet = AMINA) => (await console_(app, "GET", `/customers/${wallet}`)).body;
const create = (shillings: number, agentNumber = "10482", c = amina) =>
  c.call("POST", "/v1/withdrawals", { body: { agentNumber, amount: KES(shillings) }, key: true });
/**
 * Builds a new PIN block and asks for a new key unless the caller passes them. A test that repeats
 * the very same request has to pass both.
 */
const approve = async (id: string, o: { pin?: string; key?: string; stepUp?: string; pinBlock?: string } = {}) =>
  amina.call("POST", `/v1/withdrawals/${id}/approve`, {
    body: { pinBlock: o.pinBlock ?? (await amina.pinBlock(o.pin ?? "147258", AMINA)) },
    key: o.key ?? true,
    ...(o.stepUp ? { headers: { "x-step-up": o.stepUp } } : {}),
  });
const status = async (id: string) => (await amina.call("GET", `/v1/withdrawals/${id}`)).body;
/**
 * With no step it sends an empty object, which the route takes as "complete".
 */
const payout = (id: string, step?: string) => console_(app, "POST", `/withdrawals/${id}/payout`, step ? { step } : {});

/**
 * Shortcut to a withdrawal in AWAITING_AGENT, with its money already reserved.
 */
async function approved(shillings = 1_000) {
  const w = await create(shillings);
  expect(w.status).toBe(201);
  const id = String(w.body.id);
  expect((await approve(id)).status).toBe(200);
  return id;
}

describe("agents", () => {
  it("are named by their number; an unknown number is not found", async () => {
    expect((await amina.call("GET", "/v1/directory/agents/10482")).body).toEqual({
      name: "Wanjiku Cash Point",
      agentNo: "10482",
      area: "Moi Avenue, Nairobi",
    });
    expect((await amina.call("GET", "/v1/directory/agents/99999")).body.code).toBe("NOT_FOUND");
  });
});

describe("a withdrawal", () => {
  it("reserves on approval, waits for the agent, and leaves the wallet once on payout", async () => {
    const before = Number((await books()).available);
    // 1,000 shillings are 100,000 cents. The fee comes from the tariff function, so a changed
    // tariff does not break the test.
    const fee = withdrawalFee(100_000);
    const w = await create(1_000);
    // Creating reserves nothing: available is still the old figure, while balanceAfter previews
    // what approval will leave once amount and fee are taken.
    expect(w.body).toEqual({
      id: expect.any(String) as string,
      state: "AWAITING_APPROVAL",
      agent: { name: "Wanjiku Cash Point", agentNo: "10482", area: "Moi Avenue, Nairobi" },
      amount: 100_000,
      fee,
      total: 100_000 + fee,
      balanceAfter: before - 100_000 - fee,
      available: before,
    });
    const id = String(w.body.id);

    // Key and PIN block are kept so that the second approval below repeats the first exactly.
    const key = "approve-key-1";
    const pinBlock = await amina.pinBlock("147258", AMINA);
    const first = await approve(id, { key, pinBlock });
    expect(first.body).toMatchObject({
      state: "AWAITING_AGENT",
      reference: expect.stringMatching(/^RV/) as string,
      available: before - 100_000 - fee,
    });
    // The same key again, and a fresh approval: the money stays reserved once.
    expect((await approve(id, { key, pinBlock })).body).toEqual(first.body);
    // This approval has a new key, so the withdrawal's own state has to prevent a second
    // reservation, not the stored reply.
    expect((await approve(id)).body.available).toBe(before - 100_000 - fee);

    expect((await payout(id, "start")).body.state).toBe("PAYOUT_IN_PROGRESS");
    expect((await status(id)).state).toBe("PAYOUT_IN_PROGRESS");
    expect((await payout(id)).body.state).toBe("COMPLETED");
    // The second payout takes the route's early return for a withdrawal that is already COMPLETED.
    expect((await payout(id)).body.state).toBe("COMPLETED");

    // Available is the same as after approval: the payout uses up the reserved money and takes
    // nothing more.
    const done = await status(id);
    expect(done).toMatchObject({
      state: "COMPLETED",
      reference: first.body.reference,
      completedAt: new Date(now).toISOString(),
      available: before - 100_000 - fee,
    });
    const journal = ((await books()).journal as Json[]).filter((j) => j.reference === first.body.reference);
    // One journal row carries amount and fee together as a negative number. A second row with this
    // reference would mean that the money left twice.
    expect(journal).toEqual([expect.objectContaining({ type: "WITHDRAWAL", amount: -(100_000 + fee) })]);
    // The activity list shows the amount without the fee and without a sign, unlike the journal.
    const row = ((await amina.call("GET", "/v1/activity?direction=out&page=0")).body.items as Json[])[0];
    expect(row).toMatchObject({ type: "WITHDRAWAL", state: "COMPLETED", amount: 100_000, reference: first.body.reference });
  });

  // The columns are the case name, the step that ends the withdrawal, whether it is approved
  // first, and the final state. The first case has nothing reserved to give back; the others must
  // release a reservation. The clock case goes one millisecond past the agent's waiting time and
  // sends no request itself, so the expiry has to show up on the next read.
  it.each([
    ["declined before approval", async (id: string) => amina.call("POST", `/v1/withdrawals/${id}/cancel`), false, "CANCELLED"],
    ["cancelled while waiting for the agent", async (id: string) => amina.call("POST", `/v1/withdrawals/${id}/cancel`), true, "CANCELLED"],
    ["left until the agent's wait runs out", () => Promise.resolve((now += PAYOUT_TTL_MS + 1)), true, "EXPIRED"],
    ["expired from the console", (id: string) => console_(app, "POST", `/withdrawals/${id}/expire`), true, "EXPIRED"],
  ])("%s gives the money back and cannot be paid out", async (_name, end, approveFirst, state) => {
    const before = Number((await books()).available);
    const w = await create(500);
    const id = String(w.body.id);
    if (approveFirst) await approve(id);
    await end(id);
    expect(await status(id)).toMatchObject({ state, available: before });
    expect((await payout(id)).body.code).toBe("NOT_PAYABLE");
    // Checked again after the refused payout, which must not have touched the balance.
    expect((await books()).available).toBe(before);
  });

  it("cannot be cancelled once the agent started paying out, nor once paid", async () => {
    const id = await approved();
    await payout(id, "start");
    // The two refusals have separate codes: cash being counted here, cash handed over below.
    expect((await amina.call("POST", `/v1/withdrawals/${id}/cancel`)).body.code).toBe("PAYOUT_STARTED");
    await payout(id);
    expect((await amina.call("POST", `/v1/withdrawals/${id}/cancel`)).body.code).toBe("WITHDRAWAL_COMPLETED");
    expect((await status(id)).state).toBe("COMPLETED");
  });

  it("of another customer is not found", async () => {
    const id = String((await create(500)).body.id);
    // All three calls give 404 rather than a permission error, so the reply does not reveal that
    // the id exists. The approval carries Cynthia's correct PIN, so the PIN cannot be the reason
    // for the refusal.
    for (const r of [
      await cynthia.call("GET", `/v1/withdrawals/${id}`),
      await cynthia.call("POST", `/v1/withdrawals/${id}/cancel`),
      await cynthia.call("POST", `/v1/withdrawals/${id}/approve`, { body: { pinBlock: await cynthia.pinBlock("314159", CYNTHIA) }, key: true }),
    ]) {
      expect(r).toMatchObject({ status: 404, body: { code: "NOT_FOUND" } });
    }
    expect((await status(id)).state).toBe("AWAITING_APPROVAL");
  });

  // 49.99 and 70,000.01 sit one cent outside the limits. 69,000 is within them, so it gets past
  // the range checks and fails on the balance.
  it.each([
    ["below the smallest", 49.99, "AMOUNT_TOO_SMALL"],
    ["above the largest", 70_000.01, "AMOUNT_TOO_LARGE"],
    ["above the balance", 69_000, "INSUFFICIENT_FUNDS"],
  ])("%s is refused", async (_name, shillings, code) => {
    expect((await create(shillings)).body.code).toBe(code);
  });

  it("refuses a wrong PIN without reserving", async () => {
    const before = (await books()).available;
    const id = String((await create(500)).body.id);
    const r = await approve(id, { pin: "000000" });
    expect(r.body).toMatchObject({ code: "PIN_INVALID", triesLeft: expect.any(Number) as number });
    expect((await books()).available).toBe(before);
  });

  it("of a large amount asks for a selfie first, then accepts the step-up once", async () => {
    // 5,000,000 cents are 50,000 shillings, enough for the 25,000 below to pass the balance check
    // and reach the step-up.
    await console_(app, "POST", "/deposits", { wallet: AMINA, amount: 5_000_000 });
    const id = String((await create(25_000)).body.id);
    const first = await approve(id);
    expect(first.body.code).toBe("STEP_UP_REQUIRED");
    const stepUpId = String(first.body.stepUpId);
    expect((await amina.call("POST", `/v1/auth/step-ups/${stepUpId}/selfie`, { body: { selfie: JPEG_B64 } })).status).toBeLessThan(300);
    // The same withdrawal is approved again with a new key and the step-up id in a header. The
    // first attempt left it open for this.
    expect((await approve(id, { stepUp: stepUpId })).body.state).toBe("AWAITING_AGENT");
  });
});

it("a console reset clears withdrawals with their customers", async () => {
  // An approved withdrawal also has a reservation, so the reset has more to clear than a bare row.
  await approved();
  expect((await console_(app, "POST", "/reset", {})).body).toEqual({ reset: true, seeded: true });
  expect((await console_(app, "GET", "/withdrawals")).body.items).toEqual([]);
});

describe("money coming in from the console", () => {
  // Both paths run the same checks; extra holds the field that differs. The bank case expects the
  // network's name after the bank in the counterparty.
  it.each([
    ["/deposits", { agentNo: "20517" }, "DEPOSIT", "Otieno Mobile Hub"],
    ["/bank-credits", { bank: "Rift Valley Bank" }, "BANK_CREDIT", "Rift Valley Bank · Pesalink"],
  ])("%s credits the wallet once with its activity row", async (path, extra, type, counterparty) => {
    const before = Number((await books()).available);
    const r = await console_(app, "POST", path, { wallet: AMINA, amount: 150_000, ...extra });
    expect(r.body).toEqual({ reference: expect.stringMatching(/^RV/) as string, available: before + 150_000 });
    const row = ((await amina.call("GET", "/v1/activity?direction=in&page=0")).body.items as Json[])[0];
    expect(row).toMatchObject({ type, direction: "IN", amount: 150_000, counterparty, reference: r.body.reference });
  });

  it("refuses an unknown wallet and a non-whole amount", async () => {
    expect((await console_(app, "POST", "/deposits", { wallet: "0000000000", amount: 100 })).body.code).toBe("NOT_FOUND");
    // The console takes amounts as plain whole cents, so 1.5 is refused rather than rounded.
    expect((await console_(app, "POST", "/deposits", { wallet: AMINA, amount: 1.5 })).body.code).toBe("AMOUNT_INVALID");
  });
});
