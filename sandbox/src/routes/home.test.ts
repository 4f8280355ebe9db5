/*
 * Checks what a customer sees outside the money flows: home tiles, the wallet QR, activity search,
 * statements and chamas. One app and two signed-in customers are built once and shared, so tests
 * read the same seeded data and must undo what they change. Expected values come from a second
 * source where there is one, such as the console's books or the unfiltered activity list, instead
 * of being copied from the reply under test. The clock is shared too, and the statement test moves
 * it forward for the tests that follow.
 */
import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { MerchantQrCode } from "../../../src/api";
import { crc16 } from "../core/qr";
import { DEFAULT_FEATURES } from "../seed/seed";
import { buildApp, faultsOf } from "../server";
import { TestClient, TestDevice, console_, lastCode, signIn, type Json } from "../test-kit";

/**
 * Not reset between tests: after the statement test it stays a little over 15 minutes ahead.
 */
let now = Date.UTC(2026, 2, 20, 9, 0, 0);
let app: FastifyInstance;
let amina: TestClient;
let cynthia: TestClient;

beforeAll(async () => {
  // Two idle hours are enough to keep both sign-ins alive across that jump.
  app = await buildApp({ db: ":memory:", now: () => now, idleMinutes: 120 });
  amina = (await signIn(app, "8824861599", "147258", new TestClient(app, TestDevice.create(), () => now))).client;
  cynthia = (await signIn(app, "8842193754", "314159", new TestClient(app, TestDevice.create(), () => now))).client;
});
afterAll(() => app.close());

const customer = async (wallet: string) => (await console_(app, "GET", `/customers/${wallet}`)).body;
/**
 * Checks the status first, so a refused request fails here and not later as a missing list.
 */
const items = async (path: string, c = amina) => {
  const r = await c.call("GET", path);
  expect(r.status).toBe(200);
  return r.body.items as Json[];
};

describe("home", () => {
  it("shows the name, the available balance from the ledger, the five latest movements and the tiles", async () => {
    const home = (await amina.call("GET", "/v1/home")).body;
    expect(home.name).toBe("Amina Wanjiru");
    const books = await customer("8824861599");
    expect(home.balance).toEqual({ availableCents: books.available });
    // Money on hold is still in the balance but cannot be spent, so available is the difference.
    expect(books.available).toBe(Number(books.balance) - Number(books.held));
    const recent = home.recent as Json[];
    // Home has to agree with the activity list in content and order, not only in count.
    expect(recent).toEqual((await items("/v1/activity?page=0")).slice(0, 5));
    // Sorted so that the test fixes which tiles exist and leaves their order free.
    expect((home.tiles as Json[]).map((t) => t.key).sort()).toEqual([
      "add",
      "airtime",
      "bank",
      "betting",
      "chama",
      "data",
      "loans",
      "pay",
      "send",
      "statements",
      "withdraw",
    ]);
  });

  it("follows the feature states set in the console", async () => {
    await console_(app, "POST", "/features/airtime", { state: "LIVE" });
    const tiles = (await amina.call("GET", "/v1/home")).body.tiles as Json[];
    expect(tiles).toContainEqual({ key: "airtime", state: "LIVE" });
    expect(await items("/v1/config/features")).toEqual(tiles);
    // Put back because later tests use the same app.
    await console_(app, "POST", "/features/airtime", { state: "COMING_NEXT" });
  });

  it("offers as LIVE by default only the flows whose operations the sandbox answers", () => {
    // What each flow needs of the service before a customer can finish it; adding money needs nothing.
    const needs: Record<string, string[]> = {
      send: ["GET /v1/directory/wallets/:number", "POST /v1/transfers", "POST /v1/transfers/:id/approve"],
      pay: ["POST /v1/merchant-payments", "POST /v1/merchant-payments/:id/approve"],
      withdraw: ["POST /v1/withdrawals", "POST /v1/withdrawals/:id/approve", "GET /v1/withdrawals/:id"],
      add: [],
      bank: ["POST /v1/bank-transfers", "POST /v1/bank-transfers/:id/approve", "GET /v1/bank-transfers/:id"],
      statements: ["POST /v1/statements", "GET /v1/statements/:id"],
      chama: ["GET /v1/chamas", "GET /v1/chamas/:id"],
      loans: ["GET /v1/credit/loans", "POST /v1/credit/loans"],
    };
    // The routes the running app registered, written as method and path pattern, so they can be
    // compared with the strings above.
    const served = new Set(faultsOf(app).routes.map((r) => `${r.method} ${r.url}`));
    // Taken from the defaults, not the running app, so a feature switched in the console by
    // another test has no effect.
    const live = Object.entries(DEFAULT_FEATURES)
      .filter(([, state]) => state === "LIVE")
      .map(([key]) => key);
    // Without this an empty list of live features would let the loop below pass without checking
    // anything.
    expect(live).toEqual(expect.arrayContaining(["send", "statements"]));
    for (const key of live) {
      // A feature made LIVE by default must get an entry above, even an empty one such as add, or
      // the test fails here.
      expect(needs[key], `${key} has no flow of its own`).toBeDefined();
      // Leaves only the operations nobody answers, so a failure names the missing routes.
      expect(
        (needs[key] ?? []).filter((r) => !served.has(r)),
        key,
      ).toEqual([]);
    }
  });

  it("gives the wallet's own QR text: checksummed, naming the wallet, and never read as a merchant till", async () => {
    const w = (await amina.call("GET", "/v1/me/wallet")).body;
    expect(w.availableCents).toBe((await customer("8824861599")).available);
    const qr = String(w.qr);
    // The last four characters are the checksum of everything before them.
    expect(crc16(qr.slice(0, -4))).toBe(qr.slice(-4));
    // Each field is a two-digit tag, a two-digit length and the value: tag 00 holds the 9
    // characters ke.ravuna and tag 01 the 10-digit wallet number.
    expect(qr).toContain("0009ke.ravuna01108824861599");
    // Accepts either undefined or null as the parser's refusal.
    expect(MerchantQrCode.parse(qr) ?? null).toBeNull();
  });
});

describe("activity", () => {
  it("is newest first and covers every movement type and the pending states", async () => {
    const all = await items("/v1/activity?page=0");
    const times = all.map((i) => Date.parse(String(i.at)));
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass by
    // itself. The sort is stable, so equal times do not upset it.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // Type and direction are joined because several types must appear on both the paying and the
    // receiving side.
    const kinds = new Set(all.map((i) => `${String(i.type)}:${String(i.direction)}`));
    for (const k of [
      "TRANSFER:IN",
      "TRANSFER:OUT",
      "DEPOSIT:IN",
      "WITHDRAWAL:OUT",
      "REVERSAL:IN",
      "REVERSAL:OUT",
      "MERCHANT_PAYMENT:IN",
      "MERCHANT_PAYMENT:OUT",
      "REFUND:IN",
      "BANK_TRANSFER:IN",
      "BANK_TRANSFER:OUT",
      "BANK_CREDIT:IN",
      "LOAN_DISBURSEMENT:IN",
      "LOAN_REPAYMENT:OUT",
      "CHAMA_CONTRIBUTION:OUT",
      "CHAMA_WITHDRAWAL:IN",
      "CHAMA_WITHDRAWAL:OUT",
      "AIRTIME:OUT",
    ]) {
      expect(kinds).toContain(k);
    }
    // An exact match of sets: a missing state fails, and so does a new one added to the seed.
    expect(new Set(all.map((i) => i.state))).toEqual(new Set(["COMPLETED", "REVERSED", "RESERVED", "PENDING_PARTNER", "SUPPORT_REVIEW"]));
    expect(all.find((i) => i.type === "BANK_TRANSFER" && i.state === "PENDING_PARTNER")?.txnId).toBe("bt_seed_pending");
    const agent = all.find((i) => i.type === "DEPOSIT")?.agent as Json;
    expect(typeof agent.name === "string" && typeof agent.agentNo === "string").toBe(true);
    expect(all.every((i) => typeof i.reference === "string" && Number.isInteger(i.amount) && Number(i.amount) > 0)).toBe(true);
    expect((await items("/v1/activity?page=0", cynthia)).map((i) => i.type)).toContain("OVERDRAFT_REPAYMENT");
  });

  it("names whom an outgoing wallet transfer or merchant payment paid, and no one for any other movement", async () => {
    const all = await items("/v1/activity?page=0");
    const sent = all.filter((i) => i.type === "TRANSFER" && i.direction === "OUT");
    const paid = all.filter((i) => i.type === "MERCHANT_PAYMENT" && i.direction === "OUT");
    // The product is zero if either list is empty, so the checks below cannot pass on nothing.
    expect(sent.length * paid.length).toBeGreaterThan(0);
    for (const i of sent) expect(i.payee).toEqual({ number: expect.stringMatching(/^\d{10}$/) as string });
    expect(paid.map((i) => i.payee)).toContainEqual({ till: "522533" });
    // Whatever is left over, including incoming transfers and payments, must carry no payee.
    expect(all.filter((i) => !sent.includes(i) && !paid.includes(i) && i.payee !== undefined)).toEqual([]);
  });

  // Each row pairs a query with the same rule in plain code. The mixed-case and capital searches
  // show that case is ignored, and q=kI that a search matches the reference as well as the
  // counterparty.
  it.each([
    ["direction=in&page=0", (i: Json) => i.direction === "IN"],
    ["direction=out&page=0", (i: Json) => i.direction === "OUT"],
    ["q=kilimani&page=0", (i: Json) => i.counterparty === "Kilimani Fresh Mart"],
    ["direction=out&q=Savanna+Books&page=0", (i: Json) => i.counterparty === "Savanna Books" && i.direction === "OUT"],
    ["q=kI&page=0", (i: Json) => `${String(i.counterparty)} ${String(i.reference)}`.toLowerCase().includes("ki")],
    ["q=FRESH+MART&page=0", (i: Json) => i.counterparty === "Kilimani Fresh Mart"],
  ])("filters %s", async (query, keep) => {
    // Filtering the full list locally gives the expected result, order included. This holds as
    // long as page 0 contains every match, so a much larger seed would need another approach.
    const all = await items("/v1/activity?page=0");
    const some = await items(`/v1/activity?${query}`);
    // A filter that matched nothing on both sides would otherwise count as a pass.
    expect(some.length).toBeGreaterThan(0);
    expect(some).toEqual(all.filter(keep));
  });

  it("finds a movement by its reference and treats search wildcards as text", async () => {
    const one = (await items("/v1/activity?page=0"))[3];
    expect((await items(`/v1/activity?q=${String(one?.reference)}&page=0`))[0]).toEqual(one);
    // %25 is an encoded percent sign. Read as a wildcard it would match every movement, so an
    // empty result shows it is taken literally.
    expect(await items("/v1/activity?q=%25&page=0")).toEqual([]);
    expect(await items("/v1/activity?q=_&page=0")).toEqual([]);
    // Longer searches go by another path; it too reads every character as itself.
    for (const q of ["%25%25%25", "Kili%25", "K_limani", "%22Kilimani", "Kilimani%22"]) expect(await items(`/v1/activity?q=${q}&page=0`)).toEqual([]);
    // A page past the end is empty, not an error.
    expect(await items("/v1/activity?page=5")).toEqual([]);
  });

  // Giving direction twice is refused instead of one of the two values being picked.
  it.each(["direction=sideways&page=0", "page=-1", "page=x", "direction=in&direction=out"])("refuses ?%s", async (query) => {
    expect(await amina.call("GET", `/v1/activity?${query}`)).toMatchObject({ status: 400, body: { code: "INVALID_REQUEST" } });
  });

  it("shows another customer none of Amina's movements", async () => {
    const mine = new Set((await items("/v1/activity?page=0", cynthia)).map((i) => i.reference));
    const hers = (await items("/v1/activity?page=0")).filter((i) => mine.has(i.reference));
    expect(hers).toEqual([]);
  });
});

describe("statements", () => {
  // Asks for a statement and polls until it leaves BUILDING, so a FAILED one is returned as well
  // and callers must check the state. Fifty tries 20 ms apart give it about one second.
  async function ready(c: TestClient, from: string, to: string) {
    const r = await c.call("POST", "/v1/statements", { body: { from, to } });
    expect(r.status).toBe(201);
    const id = String(r.body.id);
    for (let i = 0; i < 50; i++) {
      const s = (await c.call("GET", `/v1/statements/${id}`)).body;
      if (s.state !== "BUILDING") return { id, status: s };
      // Waits in real time; the test clock stands still while the statement is built.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error("statement never finished");
  }

  it("builds a PDF opened only with the code sent by SMS, at a link that expires after 15 minutes", async () => {
    const { id, status } = await ready(amina, "2026-02-18", "2026-03-20");
    expect(status.state).toBe("READY");
    const link = String(status.link);
    expect(link).toMatch(/^\/files\/statements\/[A-Za-z0-9_-]{40,}$/);
    // Fetched without the signed-in client: the link alone gets the file, and the code is what
    // opens it.
    const file = await app.inject({ method: "GET", url: link });
    expect(file.headers["content-type"]).toBe("application/pdf");
    const pdf = file.rawPayload;
    expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
    // The customer's name must not be readable in the raw bytes, as it would be if the text were
    // stored unencrypted.
    expect(pdf.includes(Buffer.from("Amina"))).toBe(false);

    // The standard security handler (revision 5): /U is SHA-256(password ‖ salt) ‖ salt ‖ key salt.
    const u = Buffer.from(/\/U <([0-9a-f]{96})>/.exec(pdf.toString("latin1"))?.[1] ?? "", "hex");
    const code = await lastCode(app, "254712345678");
    // The 48 bytes of /U are a 32-byte hash, an 8-byte salt and an 8-byte key salt. Hashing the
    // password with bytes 32 to 39 must reproduce the first 32.
    const check = (pw: string) =>
      createHash("sha256")
        .update(Buffer.concat([Buffer.from(pw), u.subarray(32, 40)]))
        .digest();
    expect(check(code).equals(u.subarray(0, 32))).toBe(true);
    // A wrong code has to fail the same comparison, which shows that the check can tell codes
    // apart.
    expect(check("000000").equals(u.subarray(0, 32))).toBe(false);

    // Asked while the statement is still live, so the 404 comes from ownership and not from
    // expiry.
    expect((await cynthia.call("GET", `/v1/statements/${id}`)).status).toBe(404);
    // One millisecond past the 15 minutes, just over the boundary.
    now += 15 * 60_000 + 1;
    expect((await amina.call("GET", `/v1/statements/${id}`)).body).toEqual({ state: "EXPIRED" });
    // A link that once worked answers 410, while a well-formed one that was never issued answers
    // 404 below.
    expect((await app.inject({ method: "GET", url: link })).statusCode).toBe(410);
    expect((await app.inject({ method: "GET", url: "/files/statements/" + "a".repeat(43) })).statusCode).toBe(404);
  });

  it("reports the documented failing period as FAILED", async () => {
    expect((await ready(amina, "2026-01-01", "2026-01-01")).status).toEqual({ state: "FAILED" });
  });

  // In order: ends before it starts, a day that does not exist, the wrong format, an end in the
  // future, more than two years, and a missing end. 30 February has the right shape, so a pattern
  // check alone would let it through.
  it.each([
    [{ from: "2026-03-10", to: "2026-03-01" }, "PERIOD_INVALID"],
    [{ from: "2026-02-30", to: "2026-03-01" }, "PERIOD_INVALID"],
    [{ from: "1 Mar 2026", to: "2026-03-05" }, "PERIOD_INVALID"],
    [{ from: "2026-03-01", to: "2099-01-01" }, "PERIOD_INVALID"],
    [{ from: "2024-01-01", to: "2026-03-01" }, "PERIOD_TOO_LONG"],
    [{ from: "2026-03-01" }, "INVALID_REQUEST"],
  ])("refuses %j", async (body, code) => {
    expect(await amina.call("POST", "/v1/statements", { body })).toMatchObject({ status: 400, body: { code } });
  });
});

describe("chamas", () => {
  it("lists the customer's chamas with the group balance from the ledger, and invitations", async () => {
    const [umoja] = await items("/v1/chamas");
    const books = (await console_(app, "GET", "/ledger")).body;
    expect(books.balanced).toBe(true);
    expect(umoja).toMatchObject({ id: "ch_umoja", name: "Umoja Savers", role: "CHAIR", state: "ACTIVE", invitedBy: null });
    // Contributions 2,000 + 2,000, withdrawn 1,500, paid back 500.
    expect(umoja?.balance).toBe(200_000 + 200_000 - 150_000 + 50_000);
    // An invited customer sees the same group and balance, with only the role, state and inviter
    // changed. Comparing the whole list also proves there is no second chama.
    expect(await items("/v1/chamas", cynthia)).toEqual([{ ...umoja, role: "MEMBER", state: "INVITED", invitedBy: "Amina Wanjiru" }]);
  });
});
