/*
 * Runs wallet transfers end to end against an app with an in-memory database, from creation
 * through approval to the books of both sides. Customers act through signed-in test clients, while
 * the console reads balances and switches the overdraft. All of them share one adjustable clock,
 * which tests move forward to pass expiry times and limits. After each test the ledger must still
 * balance, so even the refusals are checked for stray money. Amounts passed to the helpers are in
 * shillings; those in answers are in cents.
 */
import type { FastifyInstance } from "fastify";
import { transferFee } from "../core/tariff";
import { buildApp } from "../server";
import { JPEG_B64, TestClient, TestDevice, console_, lastCode, signIn, type Json } from "../test-kit";

/**
 * The app and the clients read this through closures, so adding to it moves time for the server
 * and the phones together.
 */
let now: number;
let app: FastifyInstance;
let amina: TestClient;
let cynthia: TestClient;

const AMINA = "8824861599";
const BRIAN = "8831590467";
const CYNTHIA = "8842193754";
const PINS: Record<string, string> = { [AMINA]: "147258", [BRIAN]: "258369", [CYNTHIA]: "314159" };
/**
 * Rounding removes floating-point error from the multiplication, so the value sent is a whole
 * number of cents: 0.99 becomes 99.
 */
const KES = (shillings: number) => ({ value: Math.round(shillings * 100), currency: "KES" });

// The clock is set first because building the app and signing in both read it. The idle limit of
// 4,320 minutes, three days, keeps sign-ins alive when a test jumps ahead by 24 hours.
beforeEach(async () => {
  now = Date.UTC(2026, 2, 20, 9, 0, 0);
  app = await buildApp({ db: ":memory:", now: () => now, idleMinutes: 3 * 24 * 60 });
  amina = (await signIn(app, AMINA, PINS[AMINA]!, new TestClient(app, TestDevice.create(), () => now))).client;
  cynthia = (await signIn(app, CYNTHIA, PINS[CYNTHIA]!, new TestClient(app, TestDevice.create(), () => now))).client;
});

// Checked while the app is still open, as the console answers from the same in-memory database.
afterEach(async () => {
  const books = (await console_(app, "GET", "/ledger")).body;
  expect(books).toEqual({ balanced: true, total: 0, unbalanced: [], drifted: [] });
  await app.close();
});

const books = async (wallet: string) => (await console_(app, "GET", `/customers/${wallet}`)).body;
/**
 * Holds clients that a test creates for itself. Entries are keyed by the client object, so those
 * left from an earlier test never match a new client.
 */
const wallets = new Map<TestClient, string>();
const walletOf = (c: TestClient) => (c === amina ? AMINA : c === cynthia ? CYNTHIA : (wallets.get(c) ?? BRIAN));

/**
 * A string fixes the idempotency key so that a test can repeat it; true leaves the key to the
 * client.
 */
async function create(c: TestClient, to: string, shillings: number, key: string | true = true) {
  return c.call("POST", "/v1/transfers", { body: { to, amount: KES(shillings) }, key });
}

/**
 * The PIN block is made anew on each call, for the wallet that belongs to the client. A client
 * missing from walletOf would be given BRIAN's wallet and PIN.
 */
async function approve(c: TestClient, id: string, o: { pin?: string; key?: string | true; stepUp?: string } = {}) {
  const wallet = walletOf(c);
  return c.call("POST", `/v1/transfers/${id}/approve`, {
    body: { pinBlock: await c.pinBlock(o.pin ?? PINS[wallet]!, wallet) },
    key: o.key ?? true,
    ...(o.stepUp ? { headers: { "x-step-up": o.stepUp } } : {}),
  });
}

/**
 * Checks both steps itself, so a failed set-up shows here and not as a puzzling balance later in
 * the test.
 */
async function sent(c: TestClient, to: string, shillings: number) {
  const t = await create(c, to, shillings);
  expect(t.status).toBe(201);
  const r = await approve(c, String(t.body.id));
  expect(r.status).toBe(200);
  return { record: t.body, result: r.body };
}

describe("a wallet transfer", () => {
  it("is created with fee, total and balance after, then moves the money in one journal on approval", async () => {
    // The worked figures: 1,500 shillings are 150,000 cents, the fee is 2,500, and 152,500 leaves
    // the wallet.
    const before = await books(AMINA);
    const t = await create(amina, CYNTHIA, 1_500);
    expect(t.status).toBe(201);
    expect(t.body).toEqual({
      id: expect.any(String) as string,
      recipient: { name: "Cynthia Achieng", number: CYNTHIA },
      amount: 150_000,
      fee: 2_500,
      total: 152_500,
      balanceAfter: Number(before.available) - 152_500,
    });
    // Creation holds nothing back: the available balance is unchanged until approval. Other tests
    // rely on this to spend the same money twice.
    expect((await books(AMINA)).available).toBe(before.available);

    const r = await approve(amina, String(t.body.id));
    expect(r).toEqual({
      status: 200,
      body: {
        reference: expect.stringMatching(/^RV[A-Z0-9]{8}$/) as string,
        completedAt: new Date(now).toISOString(),
        available: Number(before.available) - 152_500,
      },
    });
    // The payer's journal shows amount and fee as one entry of -152,500, not as two.
    const journal = ((await books(AMINA)).journal as Json[]).filter((j) => j.reference === r.body.reference);
    expect(journal).toEqual([expect.objectContaining({ type: "TRANSFER", amount: -152_500 })]);

    // The recipient sees 150,000, without the payer's fee.
    const home = (await cynthia.call("GET", "/v1/home")).body;
    expect((home.recent as Json[])[0]).toMatchObject({
      type: "TRANSFER",
      direction: "IN",
      amount: 150_000,
      counterparty: "Amina Wanjiru",
      reference: r.body.reference,
    });
    const mine = ((await amina.call("GET", "/v1/activity?direction=out&page=0")).body.items as Json[])[0];
    expect(mine).toMatchObject({ type: "TRANSFER", amount: 150_000, fee: 2_500, counterparty: "Cynthia Achieng", state: "COMPLETED" });
    expect((await amina.call("GET", "/v1/recipients/recent")).body.items).toEqual([
      { name: "Cynthia Achieng", display: "88 421 9375 4", number: CYNTHIA },
    ]);
    expect((await amina.call("GET", `/v1/directory/wallets/${CYNTHIA}`)).body).toEqual({ name: "Cynthia Achieng" });
  });

  // The key is tied to the request: the same body gets the first answer back, another amount under
  // that key is refused, and a new key makes a second transfer.
  it("is created once for a repeated Idempotency-Key", async () => {
    const first = await create(amina, CYNTHIA, 10, "create-key-1");
    expect(await create(amina, CYNTHIA, 10, "create-key-1")).toEqual(first);
    expect((await create(amina, CYNTHIA, 11, "create-key-1")).body.code).toBe("IDEMPOTENCY_KEY_REUSED");
    expect((await create(amina, CYNTHIA, 10, "create-key-2")).body.id).not.toBe(first.body.id);
  });

  // The pairs sit on the edges of the fee bands, whose upper ends are included: 10,000 cents is
  // still free, while 10,001 costs 500.
  it.each([
    [100, 0],
    [10_000, 0],
    [10_001, 500],
    [100_000, 1_000],
    [100_001, 2_500],
    [500_001, 5_000],
    [2_000_000, 5_000],
    [2_000_001, 7_500],
  ])("of %i cents costs %i cents", (amount, fee) => {
    expect(transferFee(amount)).toBe(fee);
  });

  // Near neighbours show which check answers. The first number differs from AMINA's only in its
  // last digit and is malformed (400), while the second is well formed but unknown (404). Zero is
  // invalid, whereas 99 cents is a valid amount that is too small. 100,000 shillings passes the
  // upper limit and fails on the balance.
  it.each([
    [{ to: "8824861598", amount: KES(10) }, 400, "WALLET_INVALID"],
    [{ to: "8870031582", amount: KES(10) }, 404, "NOT_FOUND"],
    [{ to: AMINA, amount: KES(10) }, 400, "SELF_TRANSFER"],
    [{ to: CYNTHIA, amount: KES(0.99) }, 400, "AMOUNT_TOO_SMALL"],
    [{ to: CYNTHIA, amount: KES(150_000.01) }, 400, "AMOUNT_TOO_LARGE"],
    [{ to: CYNTHIA, amount: { value: 1000, currency: "USD" } }, 400, "CURRENCY_UNSUPPORTED"],
    [{ to: CYNTHIA, amount: { value: 10.5, currency: "KES" } }, 400, "INVALID_REQUEST"],
    [{ to: CYNTHIA, amount: KES(0) }, 400, "AMOUNT_INVALID"],
    [{ to: CYNTHIA, amount: KES(100_000) }, 400, "INSUFFICIENT_FUNDS"],
    [{ to: CYNTHIA }, 400, "INVALID_REQUEST"],
  ])("refuses %j", async (body, status, code) => {
    const r = await amina.call("POST", "/v1/transfers", { body, key: true });
    expect(r).toMatchObject({ status, body: { code } });
  });

  it("is refused at approval when the balance no longer covers it, moving nothing", async () => {
    // With the overdraft off, only the wallet's own balance can cover a transfer.
    await console_(app, "POST", `/customers/${CYNTHIA}/overdraft`, { enabled: false });
    // Both transfers pass the check at creation because the first reserves nothing. Sending 400
    // then leaves too little for the 500 still waiting.
    const first = await create(cynthia, AMINA, 500);
    await sent(cynthia, AMINA, 400);
    const after = await books(CYNTHIA);
    expect((await approve(cynthia, String(first.body.id))).body.code).toBe("INSUFFICIENT_FUNDS");
    expect((await books(CYNTHIA)).balance).toBe(after.balance);
  });
});

describe("approving", () => {
  it("twice with the same key answers the first answer, even with a new PIN block; with a new key the first result; money moves once", async () => {
    const before = Number((await books(AMINA)).balance);
    const t = await create(amina, CYNTHIA, 500);
    const id = String(t.body.id);
    const body = { pinBlock: await amina.pinBlock(PINS[AMINA]!, AMINA) };
    const first = await amina.call("POST", `/v1/transfers/${id}/approve`, { body, key: "approve-key-1" });
    expect(first.status).toBe(200);
    expect(await amina.call("POST", `/v1/transfers/${id}/approve`, { body, key: "approve-key-1" })).toEqual(first);
    // A fresh PIN block under the old key still gets the stored answer, so a changed block does
    // not count as a different request in the way a changed amount does.
    const other = { pinBlock: await amina.pinBlock(PINS[AMINA]!, AMINA) };
    expect(await amina.call("POST", `/v1/transfers/${id}/approve`, { body: other, key: "approve-key-1" })).toEqual(first);
    // Under a new key the replay cannot come from the idempotency key; the completed transfer
    // itself yields its first result.
    expect(await approve(amina, id, { key: "approve-key-2" })).toEqual(first);
    // One payment only: 50,000 cents and a fee of 500.
    expect(Number((await books(AMINA)).balance)).toBe(before - 50_000 - 500);
  });

  it("from concurrent requests moves the money once and gives every request the same result", async () => {
    const before = Number((await books(AMINA)).balance);
    const t = await create(amina, CYNTHIA, 800);
    // All six approvals are started before any is awaited, so they overlap.
    const results = await Promise.all(Array.from({ length: 6 }, () => approve(amina, String(t.body.id))));
    // Answers are compared as JSON text because a Set tells objects apart by identity; equal
    // answers collapse to one entry.
    expect(new Set(results.map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify(results[0])]));
    expect(results[0]?.status).toBe(200);
    expect(Number((await books(AMINA)).balance)).toBe(before - 80_000 - 1_000);
    // The recipient's side is counted as well, since a doubled credit would not show in the
    // payer's balance.
    const received = ((await cynthia.call("GET", "/v1/activity?direction=in&page=0")).body.items as Json[]).filter(
      (i) => i.reference === results[0]?.body.reference,
    );
    expect(received).toHaveLength(1);
  });

  // A wrong PIN costs one try but leaves the transfer waiting, so the right PIN can still approve
  // it.
  it("with a wrong PIN counts the try and moves nothing", async () => {
    const before = await books(AMINA);
    const t = await create(amina, CYNTHIA, 500);
    expect(await approve(amina, String(t.body.id), { pin: "999000" })).toMatchObject({ status: 401, body: { code: "PIN_INVALID", triesLeft: 4 } });
    expect((await books(AMINA)).balance).toBe(before.balance);
    expect((await approve(amina, String(t.body.id))).status).toBe(200);
  });

  it("is refused for cancelled, expired and other customers' transfers", async () => {
    const cancelled = String((await create(amina, CYNTHIA, 10)).body.id);
    expect((await amina.call("POST", `/v1/transfers/${cancelled}/cancel`)).status).toBe(204);
    expect((await approve(amina, cancelled)).body.code).toBe("TRANSFER_CANCELLED");

    // Another customer gets 404, as if the transfer did not exist. The refused approval and
    // cancellation leave it open, which lets the next step test its expiry.
    const theirs = String((await create(amina, CYNTHIA, 10)).body.id);
    expect((await approve(cynthia, theirs)).status).toBe(404);
    expect((await cynthia.call("POST", `/v1/transfers/${theirs}/cancel`)).status).toBe(404);

    // One millisecond past fifteen minutes.
    now += 15 * 60_000 + 1;
    expect((await approve(amina, theirs)).body.code).toBe("TRANSFER_EXPIRED");

    // Needs a new transfer, because the earlier two are cancelled and expired.
    const done = await sent(amina, CYNTHIA, 10);
    expect((await amina.call("POST", `/v1/transfers/${String(done.record.id)}/cancel`)).body.code).toBe("TRANSFER_COMPLETED");
  });
});

describe("step-up for large payments", () => {
  it("asks for a selfie from KSh 20,000 and accepts the approval once with the completed step-up", async () => {
    const t = String((await create(amina, BRIAN, 20_000)).body.id);
    // The first approval is refused but opens the step-up, whose id comes back in the refusal.
    const challenge = await approve(amina, t);
    expect(challenge).toMatchObject({ status: 403, body: { code: "STEP_UP_REQUIRED" } });
    const stepUp = String(challenge.body.stepUpId);

    // Using the id before the selfie fails without spoiling it: the same step-up approves this
    // transfer once the selfie is in.
    expect((await approve(amina, t, { stepUp })).body.code).toBe("STEP_UP_INVALID");
    const selfie = await amina.call("POST", `/v1/auth/step-ups/${stepUp}/selfie`, { body: { selfie: JPEG_B64 }, token: "" });
    expect(selfie.status).toBe(204);
    const ok = await approve(amina, t, { stepUp });
    expect(ok.status).toBe(200);

    // Once: the same step-up does not approve another payment.
    const other = String((await create(amina, BRIAN, 20_000)).body.id);
    expect((await approve(amina, other, { stepUp })).body.code).toBe("STEP_UP_INVALID");
  });

  it("does not take a step-up completed by another customer", async () => {
    const t = String((await create(amina, BRIAN, 25_000)).body.id);
    const stepUp = String((await approve(amina, t)).body.stepUpId);
    await amina.call("POST", `/v1/auth/step-ups/${stepUp}/selfie`, { body: { selfie: JPEG_B64 } });
    // CYNTHIA uses her own valid PIN with AMINA's completed step-up. The transfer is not hers, so
    // the answer is 404.
    const theirs = await cynthia.call("POST", `/v1/transfers/${t}/approve`, {
      body: { pinBlock: await cynthia.pinBlock("314159", CYNTHIA) },
      key: true,
      headers: { "x-step-up": stepUp },
    });
    expect(theirs.status).toBe(404);
    const selfieOnTheirPhone = await cynthia.call("POST", `/v1/auth/step-ups/${stepUp}/selfie`, { body: { selfie: JPEG_B64 } });
    expect(selfieOnTheirPhone.status).toBe(404);
  });
});

describe("a new phone", () => {
  it("may send at most KSh 10,000 in its first 24 hours", async () => {
    const brian = new TestClient(app, TestDevice.create(), () => now);
    // Signing in from an unknown phone gives a step-up and not a session. The code and then the
    // selfie must follow, and the selfie's answer carries the access token.
    const { reply } = await signIn(app, BRIAN, PINS[BRIAN]!, brian);
    const stepUpId = String(reply.body.stepUpId);
    await brian.call("POST", `/v1/auth/step-ups/${stepUpId}/otp`, { body: { code: await lastCode(app, "254722334455") } });
    brian.token = String((await brian.call("POST", `/v1/auth/step-ups/${stepUpId}/selfie`, { body: { selfie: JPEG_B64 } })).body.accessToken);
    wallets.set(brian, BRIAN);

    // The fee counts towards the limit: 1,000,000 cents less 905,000 leaves 95,000. Another 1,000
    // shillings is therefore refused, while 900 still fits.
    await sent(brian, AMINA, 9_000); // 9,050 with the fee
    expect(await create(brian, AMINA, 1_000)).toMatchObject({ status: 403, body: { code: "NEW_PHONE_LIMIT", remaining: 95_000 } });
    expect((await create(brian, AMINA, 900)).status).toBe(201);
    // Just past 24 hours, 5,000 shillings goes through although only 950 was left before.
    now += 24 * 3600_000 + 1;
    expect((await create(brian, AMINA, 5_000)).status).toBe(201);
  });
});

describe("the overdraft", () => {
  it("lends what the balance lacks, with its fee, and money coming in repays it first", async () => {
    const available = Number((await books(CYNTHIA)).available);
    const t = await create(cynthia, AMINA, 1_500);
    const short = 152_500 - available;
    // The fee is 1.5% of the borrowed part, rounded up to a whole cent: borrowing 50,000 costs
    // 750, and 50,001 costs 751.
    const fee = Math.ceil((short * 15) / 1000);
    expect(t.body).toMatchObject({ total: 152_500, overdraft: short, overdraftFee: fee, balanceAfter: 0 });
    expect((await approve(cynthia, String(t.body.id))).body.available).toBe(0);
    expect((await books(CYNTHIA)).owed).toBe(short + fee);

    // The incoming 50,000 cents goes wholly to the debt, so the available balance stays at zero
    // and the debt falls by that amount.
    await sent(amina, CYNTHIA, 500);
    const after = await books(CYNTHIA);
    expect(after).toMatchObject({ available: 0, owed: short + fee - 50_000 });
    const repaid = ((await cynthia.call("GET", "/v1/activity?page=0")).body.items as Json[])[0];
    expect(repaid).toMatchObject({ type: "OVERDRAFT_REPAYMENT", direction: "OUT", amount: 50_000 });
  });

  it("is not used beyond its limit, nor when it is off", async () => {
    expect((await create(cynthia, AMINA, 3_000)).body.code).toBe("INSUFFICIENT_FUNDS");
    await console_(app, "POST", `/customers/${CYNTHIA}/overdraft`, { enabled: false });
    expect((await create(cynthia, AMINA, 1_000)).body.code).toBe("INSUFFICIENT_FUNDS");
  });

  // At creation the balance covers 600 alone, so no overdraft is quoted. After 300 more is sent,
  // approval would borrow on terms the payer never saw, hence BALANCE_CHANGED and not
  // INSUFFICIENT_FUNDS.
  it("needed only after review makes the approval ask for a new review", async () => {
    const t = await create(cynthia, AMINA, 600);
    expect(t.body.overdraft).toBeUndefined();
    await sent(cynthia, AMINA, 300);
    expect((await approve(cynthia, String(t.body.id))).body.code).toBe("BALANCE_CHANGED");
  });
});
