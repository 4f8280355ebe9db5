/*
 * Tests merchant payments through the HTTP API of an in-memory app: looking up a till, creating,
 * approving and cancelling a payment, and payment requests made at the till. Each test starts with
 * two customers signed in on new clients. pay creates a payment, which moves no money, and approve
 * sends the PIN block that settles it; the console routes then show balances and journals. The app
 * and the clients read the shared variable now through closures, so a test passes time by adding
 * to it. After each test the ledger must still balance.
 */
import type { FastifyInstance } from "fastify";
import { MerchantQrCode } from "../../../src/api";
import { buildApp } from "../server";
import { JPEG_B64, TestClient, TestDevice, console_, lastCode, signIn, type Json } from "../test-kit";

let now: number;
let app: FastifyInstance;
let amina: TestClient;
let cynthia: TestClient;

const AMINA = "8824861599";
const BRIAN = "8831590467";
const CYNTHIA = "8842193754";
const TILL = "522533";
/**
 * approve looks up the PIN here by wallet number, so a client's wallet needs an entry unless the
 * test passes its own PIN.
 */
const PINS: Record<string, string> = { [AMINA]: "147258", [BRIAN]: "258369", [CYNTHIA]: "314159" };
/**
 * Amounts travel in cents, so 650.5 shillings become 65,050. Rounding removes floating-point
 * residue, as in 1.1 * 100, which is slightly more than 110.
 */
const KES = (shillings: number) => ({ value: Math.round(shillings * 100), currency: "KES" });

beforeEach(async () => {
  now = Date.UTC(2026, 2, 20, 9, 0, 0);
  // Three idle minutes' worth of days, 4,320 minutes, outlasts the longest jump of the clock in
  // these tests, 24 hours, so sessions survive it.
  app = await buildApp({ db: ":memory:", now: () => now, idleMinutes: 3 * 24 * 60 });
  amina = (await signIn(app, AMINA, PINS[AMINA]!, new TestClient(app, TestDevice.create(), () => now))).client;
  cynthia = (await signIn(app, CYNTHIA, PINS[CYNTHIA]!, new TestClient(app, TestDevice.create(), () => now))).client;
});

afterEach(async () => {
  // Runs after every test, refusals included, so a posting without its counterpart fails the test
  // that caused it even if that test never looks at the books.
  expect((await console_(app, "GET", "/ledger")).body).toEqual({ balanced: true, total: 0, unbalanced: [], drifted: [] });
  await app.close();
});

const books = async (wallet: string) => (await console_(app, "GET", `/customers/${wallet}`)).body;
const wallets = new Map<TestClient, string>();
/**
 * Compares client objects, not names, so a client signed in later must be assigned to amina or
 * cynthia, or be put in the map. Any other client is taken to be on BRIAN's wallet.
 */
const walletOf = (c: TestClient) => (c === amina ? AMINA : c === cynthia ? CYNTHIA : (wallets.get(c) ?? BRIAN));
/** The postings of one journal on the wallet account of Amina. */
const walletPostings = async (reference: string) =>
  ((await books(AMINA)).journal as Json[]).filter((j) => j.reference === reference).map((j) => j.amount);

/**
 * Takes shillings. With key left as true each call gets a new idempotency key; a string fixes it,
 * so that a test can repeat a request.
 */
const pay = (c: TestClient, till: string, shillings: number, key: string | true = true) =>
  c.call("POST", "/v1/merchant-payments", { body: { till, amount: KES(shillings) }, key });

/**
 * Builds a new PIN block on each call, so repeating a request with an identical body means calling
 * the client directly. The x-step-up header is sent only when a step-up id is given.
 */
async function approve(c: TestClient, id: string, o: { pin?: string; key?: string | true; stepUp?: string } = {}) {
  const wallet = walletOf(c);
  return c.call("POST", `/v1/merchant-payments/${id}/approve`, {
    body: { pinBlock: await c.pinBlock(o.pin ?? PINS[wallet]!, wallet) },
    key: o.key ?? true,
    ...(o.stepUp ? { headers: { "x-step-up": o.stepUp } } : {}),
  });
}

/**
 * Takes cents, unlike pay: 42,000 here is 420 shillings.
 */
async function request(till: string, cents: number): Promise<{ reference: string; qr: string }> {
  const r = await console_(app, "POST", `/merchants/${till}/requests`, { amount: cents });
  expect(r.status).toBe(201);
  return { reference: String(r.body.reference), qr: String(r.body.qr) };
}

describe("the till directory", () => {
  it("names a till and its area, and answers NOT_FOUND for an unknown or odd one", async () => {
    expect((await amina.call("GET", `/v1/directory/tills/${TILL}`)).body).toEqual({ name: "Kilimani Fresh Mart", area: "Kilimani, Nairobi" });
    // The second value decodes to a real till number followed by more text, so a lookup that read
    // only the leading digits would wrongly find a till.
    for (const till of ["999999", "522533%20OR%201", "%27%3B--"]) {
      expect(await amina.call("GET", `/v1/directory/tills/${till}`)).toMatchObject({ status: 404, body: { code: "NOT_FOUND" } });
    }
  });

  it("prints every till's QR code as a merchant code of this service", async () => {
    const items = (await console_(app, "GET", "/merchants")).body.items as Json[];
    // A printed code carries the till alone, as the payer chooses the amount; compare the request
    // codes below, which also hold an amount and a reference. The comparison fixes the number and
    // order of the tills too.
    expect(items.map((m) => MerchantQrCode.parse(m.qr))).toEqual([
      expect.objectContaining({ till: "522533", amount: undefined, reference: undefined }),
      expect.objectContaining({ till: "880120", amount: undefined, reference: undefined }),
    ]);
  });
});

describe("a merchant payment", () => {
  it("is created with fee, total and balance after, then pays the till in one journal on approval", async () => {
    const before = await books(AMINA);
    const p = await pay(amina, TILL, 650.5);
    expect(p).toEqual({
      status: 201,
      body: {
        id: expect.stringMatching(/^mp_/) as string,
        merchant: { name: "Kilimani Fresh Mart", till: TILL, area: "Kilimani, Nairobi" },
        amount: 65_050,
        fee: 0,
        total: 65_050,
        balanceAfter: Number(before.available) - 65_050,
      },
    });
    // balanceAfter in the answer is a forecast: creating the payment neither moves nor holds any
    // money.
    expect((await books(AMINA)).available).toBe(before.available);

    const r = await approve(amina, String(p.body.id));
    expect(r).toEqual({
      status: 200,
      body: {
        merchant: { name: "Kilimani Fresh Mart", till: TILL },
        amount: 65_050,
        reference: expect.stringMatching(/^RV[A-Z0-9]{8}$/) as string,
        completedAt: new Date(now).toISOString(),
        fee: 0,
        available: Number(before.available) - 65_050,
      },
    });
    // One element means one posting on the customer's wallet, negative because the money leaves
    // it. The activity entry below gives the same amount as positive.
    expect(await walletPostings(String(r.body.reference))).toEqual([-65_050]);
    const mine = ((await amina.call("GET", "/v1/activity?direction=out&page=0")).body.items as Json[])[0];
    expect(mine).toMatchObject({ type: "MERCHANT_PAYMENT", amount: 65_050, counterparty: "Kilimani Fresh Mart", state: "COMPLETED" });
  });

  it("is created once for a repeated Idempotency-Key", async () => {
    const first = await pay(amina, TILL, 10, "merchant-key-1");
    expect(await pay(amina, TILL, 10, "merchant-key-1")).toEqual(first);
    // The same key with another amount is a conflict, so the key is tied to the request's content
    // and doesn't simply return the first answer.
    expect((await pay(amina, TILL, 11, "merchant-key-1")).body.code).toBe("IDEMPOTENCY_KEY_REUSED");
  });

  // The amounts sit around the limits: 99 cents is too small, and 150,000.01 shillings is one cent
  // too much. 100,000 shillings is within the limit but more than the wallet can pay. A reference
  // that isn't text is a bad request, while one that is text but unknown is simply not found.
  it.each([
    [{ till: "999999", amount: KES(10) }, 404, "NOT_FOUND"],
    [{ till: TILL, amount: KES(0.99) }, 400, "AMOUNT_TOO_SMALL"],
    [{ till: TILL, amount: KES(150_000.01) }, 400, "AMOUNT_TOO_LARGE"],
    [{ till: TILL, amount: KES(100_000) }, 400, "INSUFFICIENT_FUNDS"],
    [{ till: TILL }, 400, "INVALID_REQUEST"],
    [{ amount: KES(10) }, 400, "INVALID_REQUEST"],
    [{ requestRef: 7 }, 400, "INVALID_REQUEST"],
    [{ requestRef: "PR0000000000" }, 404, "NOT_FOUND"],
  ])("refuses %j", async (body, status, code) => {
    expect(await amina.call("POST", "/v1/merchant-payments", { body, key: true })).toMatchObject({ status, body: { code } });
  });
});

describe("approving a merchant payment", () => {
  it("again, with the same key or a new one, or concurrently, pays the till once", async () => {
    const before = Number((await books(AMINA)).balance);
    const id = String((await pay(amina, TILL, 300)).body.id);
    // Built once and sent twice, so that the repeat under the same key has an identical body.
    const body = { pinBlock: await amina.pinBlock(PINS[AMINA]!, AMINA) };
    const first = await amina.call("POST", `/v1/merchant-payments/${id}/approve`, { body, key: "approve-mp-1" });
    expect(first.status).toBe(200);
    expect(await amina.call("POST", `/v1/merchant-payments/${id}/approve`, { body, key: "approve-mp-1" })).toEqual(first);
    // These three carry new keys and new PIN blocks, so replaying by key can't explain the equal
    // answers: the completed payment itself has to give its first result again.
    const again = await Promise.all([approve(amina, id), approve(amina, id), approve(amina, id)]);
    expect(again).toEqual([first, first, first]);
    expect(Number((await books(AMINA)).balance)).toBe(before - 30_000);
    expect(await walletPostings(String(first.body.reference))).toEqual([-30_000]);
  });

  it("with a wrong PIN counts the try and moves nothing", async () => {
    const before = await books(AMINA);
    const id = String((await pay(amina, TILL, 50)).body.id);
    // Five tries are allowed, so the first wrong PIN leaves four.
    expect(await approve(amina, id, { pin: "999000" })).toMatchObject({ status: 401, body: { code: "PIN_INVALID", triesLeft: 4 } });
    expect((await books(AMINA)).balance).toBe(before.balance);
  });

  it("is refused for cancelled, expired and other customers' payments; a completed one cannot be cancelled", async () => {
    const cancelled = String((await pay(amina, TILL, 10)).body.id);
    expect((await amina.call("POST", `/v1/merchant-payments/${cancelled}/cancel`)).status).toBe(204);
    expect((await approve(amina, cancelled)).body.code).toBe("PAYMENT_CANCELLED");

    // Belongs to amina, so for cynthia it must look as if it didn't exist. It is left unapproved
    // on purpose, to be the payment that expires at the end of the test.
    const theirs = String((await pay(amina, TILL, 10)).body.id);
    expect((await approve(cynthia, theirs)).status).toBe(404);
    expect((await cynthia.call("POST", `/v1/merchant-payments/${theirs}/cancel`)).status).toBe(404);

    const done = String((await pay(amina, TILL, 10)).body.id);
    expect((await approve(amina, done)).status).toBe(200);
    expect((await amina.call("POST", `/v1/merchant-payments/${done}/cancel`)).body.code).toBe("PAYMENT_COMPLETED");

    // One millisecond past the fifteen minutes a payment stays open; the clock hasn't moved since
    // it was created.
    now += 15 * 60_000 + 1;
    expect((await approve(amina, theirs)).body.code).toBe("PAYMENT_EXPIRED");
  });

  it("asks for a selfie from KSh 20,000 and accepts the completed step-up once", async () => {
    // Exactly the threshold, which shows that 20,000 shillings itself already needs the selfie.
    const id = String((await pay(amina, TILL, 20_000)).body.id);
    const challenge = await approve(amina, id);
    expect(challenge).toMatchObject({ status: 403, body: { code: "STEP_UP_REQUIRED" } });
    const stepUp = String(challenge.body.stepUpId);
    // The id alone is worth nothing until the selfie has completed the step-up.
    expect((await approve(amina, id, { stepUp })).body.code).toBe("STEP_UP_INVALID");
    expect((await amina.call("POST", `/v1/auth/step-ups/${stepUp}/selfie`, { body: { selfie: JPEG_B64 }, token: "" })).status).toBe(204);
    expect((await approve(amina, id, { stepUp })).status).toBe(200);
    const other = String((await pay(amina, TILL, 20_000)).body.id);
    // The step-up was spent on the first payment, so a second one of the same size has to earn its
    // own.
    expect((await approve(amina, other, { stepUp })).body.code).toBe("STEP_UP_INVALID");
  });

  it("lends from the overdraft what the balance lacks, with its fee", async () => {
    const available = Number((await books(CYNTHIA)).available);
    const p = await pay(cynthia, TILL, 1_500);
    const short = 150_000 - available;
    // The fee is 15 per thousand of the shortfall, rounded up to a whole cent. With 100,000 cents
    // available, the shortfall would be 50,000 and the fee 750; a shortfall of 50,010 gives 750.15
    // and so 751.
    const fee = Math.ceil((short * 15) / 1000);
    expect(p.body).toMatchObject({ total: 150_000, overdraft: short, overdraftFee: fee, balanceAfter: 0 });
    expect((await approve(cynthia, String(p.body.id))).body.available).toBe(0);
    // The fee is added to the debt and not taken from the payment, which is why total stays at
    // 150,000 and the balance ends at zero.
    expect((await books(CYNTHIA)).owed).toBe(short + fee);
  });

  it("keeps a new phone within its limit for 24 hours", async () => {
    const brian = new TestClient(app, TestDevice.create(), () => now);
    // The device is new to this customer, so signing in yields a step-up id, and the token comes
    // only after the SMS code and the selfie.
    const { reply } = await signIn(app, BRIAN, PINS[BRIAN]!, brian);
    const stepUpId = String(reply.body.stepUpId);
    await brian.call("POST", `/v1/auth/step-ups/${stepUpId}/otp`, { body: { code: await lastCode(app, "254722334455") } });
    brian.token = String((await brian.call("POST", `/v1/auth/step-ups/${stepUpId}/selfie`, { body: { selfie: JPEG_B64 } })).body.accessToken);
    wallets.set(brian, BRIAN);

    expect((await approve(brian, String((await pay(brian, TILL, 9_500)).body.id))).status).toBe(200);
    // 9,500 shillings have been spent and 50,000 cents remain, so the limit is 10,000 shillings;
    // another 600 would pass it. The refusal comes on creation, before any PIN is asked for.
    expect(await pay(brian, TILL, 600)).toMatchObject({ status: 403, body: { code: "NEW_PHONE_LIMIT", remaining: 50_000 } });
    now += 24 * 3600_000 + 1;
    expect((await pay(brian, TILL, 600)).status).toBe(201);
  });
});

describe("a payment request", () => {
  it("is made at the till as a QR code, paid by its reference once, then refused", async () => {
    const { reference, qr } = await request(TILL, 42_000);
    expect(MerchantQrCode.parse(qr)).toEqual(expect.objectContaining({ till: TILL, amount: 42_000, reference }));

    // The reference stands in for till and amount, both of which come from the stored request.
    const p = await amina.call("POST", "/v1/merchant-payments", { body: { requestRef: reference }, key: true });
    expect(p).toMatchObject({ status: 201, body: { merchant: { till: TILL }, amount: 42_000, total: 42_000 } });
    // Creating a payment doesn't reserve the request, so two customers can hold one for it at the
    // same time. Approval decides: the first wins, and the other gets REQUEST_PAID, as does anyone
    // who starts a payment later.
    const second = await cynthia.call("POST", "/v1/merchant-payments", { body: { requestRef: reference }, key: true });
    expect(second.status).toBe(201);

    expect((await approve(amina, String(p.body.id))).status).toBe(200);
    expect((await approve(cynthia, String(second.body.id))).body.code).toBe("REQUEST_PAID");
    expect((await amina.call("POST", "/v1/merchant-payments", { body: { requestRef: reference }, key: true })).body.code).toBe("REQUEST_PAID");
  });

  it("expires after half an hour", async () => {
    const { reference } = await request(TILL, 5_000);
    // One millisecond beyond the half hour.
    now += 30 * 60_000 + 1;
    expect((await amina.call("POST", "/v1/merchant-payments", { body: { requestRef: reference }, key: true })).body.code).toBe("REQUEST_EXPIRED");
  });

  // In cents: zero, a fraction, a number sent as text, and one cent above 150,000 shillings.
  it.each([[0], [1.5], ["100"], [15_000_001]])("is not made for an amount of %j", async (amount) => {
    expect((await console_(app, "POST", `/merchants/${TILL}/requests`, { amount })).status).toBe(400);
  });

  it("is cleared with everything else by a reset", async () => {
    const { reference } = await request(TILL, 5_000);
    await pay(amina, TILL, 10);
    expect((await console_(app, "POST", "/reset")).status).toBe(200);
    amina = (await signIn(app, AMINA, PINS[AMINA]!, new TestClient(app, TestDevice.create(), () => now))).client;
    // A closed request would answer REQUEST_EXPIRED or REQUEST_PAID; 404 shows that the reset
    // removed it altogether.
    expect((await amina.call("POST", "/v1/merchant-payments", { body: { requestRef: reference }, key: true })).status).toBe(404);
  });
});
