/*
 * Exercises the support ticket routes through the whole app: the customer's POST on one side, the
 * console's ticket list and SMS outbox on the other. Each test gets a fresh in-memory database and
 * a newly signed-in Amina, so it can compare the complete ticket list with what it sent. The clock
 * stands still, which makes timestamps exact and gives the tickets of one test the same time.
 */
import type { FastifyInstance } from "fastify";
import { buildApp } from "../server";
import { console_, signIn, TestClient, TestDevice, type Json } from "../test-kit";
import { MESSAGE_MAX, TOPIC_MAX } from "./support";

/**
 * These must match the seeded demo customers. The contact is what the outbox is filtered by;
 * Cynthia has none here because her texts are not read.
 */
const AMINA = { wallet: "8824861599", pin: "147258", contact: "254712345678" };
const CYNTHIA = { wallet: "8842193754", pin: "314159" };
/**
 * Months count from zero in Date.UTC, so this is 5 March 2026, 09:00 UTC.
 */
const now = Date.UTC(2026, 2, 5, 9, 0, 0);

let app: FastifyInstance;
let amina: TestClient;

beforeEach(async () => {
  app = await buildApp({ db: ":memory:", now: () => now });
  amina = (await signIn(app, AMINA.wallet, AMINA.pin, new TestClient(app, TestDevice.create(), () => now))).client;
});
afterEach(() => app.close());

/**
 * Without a wallet the query string is left out and the console lists the tickets of all
 * customers, which is what the "keeps nothing" checks need.
 */
const tickets = async (wallet?: string) =>
  (await console_(app, "GET", `/support-tickets${wallet === undefined ? "" : `?wallet=${wallet}`}`)).body.items as Json[];

const outbox = async () => (await console_(app, "GET", `/outbox?to=${AMINA.contact}`)).body.items as Json[];

/** The reference of one of the customer's own payments. */
async function ownReference(c: TestClient): Promise<string> {
  // Relies on the seed having given the customer at least one activity item; the first one on the
  // first page is taken.
  const items = (await c.call("GET", "/v1/activity?page=0")).body.items as Json[];
  return String(items[0]?.reference);
}

describe("support tickets", () => {
  it("keeps a general message, trimmed, and confirms it by SMS", async () => {
    // Counted before the call, so the test measures the one text this ticket adds whatever signing
    // in left in the outbox.
    const sms = (await outbox()).length;
    const r = await amina.call("POST", "/v1/support/tickets", { body: { topic: "  Card  ", message: " It was declined. " }, key: true });
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({ state: "OPEN", createdAt: new Date(now).toISOString() });
    expect(r.body).not.toHaveProperty("reference");
    // The exact array also proves that a single ticket was stored. A missing reference is null
    // here, while the customer's answer leaves the field out.
    expect(await tickets(AMINA.wallet)).toEqual([
      {
        id: r.body.id,
        wallet: AMINA.wallet,
        topic: "Card",
        message: "It was declined.",
        reference: null,
        state: "OPEN",
        at: new Date(now).toISOString(),
      },
    ]);
    const texts = await outbox();
    expect(texts).toHaveLength(sms + 1);
    // The outbox is expected newest first, so the confirmation sits at index 0.
    expect(texts[0]?.text).toBe("Ravuna: we have your message. Customer care will reply to you by SMS.");
  });

  it("attaches one of the customer's own payments", async () => {
    const reference = await ownReference(amina);
    const r = await amina.call("POST", "/v1/support/tickets", { body: { topic: "Payment", message: "Not received", reference }, key: true });
    expect(r).toMatchObject({ status: 201, body: { reference } });
    expect((await tickets())[0]).toMatchObject({ reference, wallet: AMINA.wallet });
  });

  // The columns are name, body, status, code and, where the wording matters, the exact message.
  // Cynthia's case is a marker string because the table is built before any app exists to read her
  // reference from. The length cases send one character over the limit, 101 and 501.
  it.each<[string, Json | "cynthia's reference", number, string, string?]>([
    ["a blank topic", { topic: "   ", message: "Hello" }, 400, "INVALID_REQUEST", "Choose a topic."],
    ["a blank message", { topic: "Card", message: "\n " }, 400, "INVALID_REQUEST", "Tell us what happened."],
    ["no topic", { message: "Hello" }, 400, "INVALID_REQUEST"],
    ["a message that is not a text", { topic: "Card", message: 42 }, 400, "INVALID_REQUEST"],
    [
      "a topic too long",
      { topic: "t".repeat(TOPIC_MAX + 1), message: "Hello" },
      400,
      "INVALID_REQUEST",
      `Keep the topic to ${TOPIC_MAX} characters.`,
    ],
    [
      "a message too long",
      { topic: "Card", message: "m".repeat(MESSAGE_MAX + 1) },
      400,
      "INVALID_REQUEST",
      `Keep the message to ${MESSAGE_MAX} characters.`,
    ],
    ["a reference that is not a text", { topic: "Card", message: "Hello", reference: 7 }, 400, "INVALID_REQUEST"],
    ["a made-up reference", { topic: "Card", message: "Hello", reference: "RVN000000" }, 404, "NOT_FOUND", "We could not find that payment."],
    ["another customer's reference", "cynthia's reference", 404, "NOT_FOUND", "We could not find that payment."],
  ])("refuses %s and keeps nothing", async (_what, body, status, code, message) => {
    let sent = body;
    if (sent === "cynthia's reference") {
      const cynthia = (await signIn(app, CYNTHIA.wallet, CYNTHIA.pin, new TestClient(app, TestDevice.create(), () => now))).client;
      sent = { topic: "Card", message: "Hello", reference: await ownReference(cynthia) };
    }
    // Taken after Cynthia's possible sign-in and just before the call, so a difference could come
    // only from the refused ticket.
    const sms = (await outbox()).length;
    const r = await amina.call("POST", "/v1/support/tickets", { body: sent, key: true });
    expect(r).toMatchObject({ status, body: { code } });
    if (message !== undefined) expect(r.body.message).toBe(message);
    // Asks for all wallets, so a ticket stored under the wrong customer would show up too.
    expect(await tickets()).toEqual([]);
    expect(await outbox()).toHaveLength(sms);
  });

  it("opens one ticket for a repeated Idempotency-Key and answers the first answer again", async () => {
    const sms = (await outbox()).length;
    const send = (key: string, message = "It was declined.") => amina.call("POST", "/v1/support/tickets", { body: { topic: "Card", message }, key });
    // A call without a key is refused outright and leaves no ticket, as the single id expected
    // further down confirms.
    const unkeyed = await amina.call("POST", "/v1/support/tickets", { body: { topic: "Card", message: "It was declined." } });
    expect(unkeyed.body.code).toBe("IDEMPOTENCY_KEY_REQUIRED");
    const first = await send("ticket-key-1");
    expect(first.status).toBe(201);
    // Status and body must both equal the first answer, including the ticket id, which a second
    // run of the handler would have made anew.
    expect(await send("ticket-key-1")).toEqual(first);
    // The same key with a different message is an error, not a replay: the customer would
    // otherwise believe the second text had been received.
    expect((await send("ticket-key-1", "Another text")).body.code).toBe("IDEMPOTENCY_KEY_REUSED");
    expect((await tickets(AMINA.wallet)).map((t) => t.id)).toEqual([first.body.id]);
    expect(await outbox()).toHaveLength(sms + 1);
    const second = await send("ticket-key-2");
    expect(second.status).toBe(201);
    // A new key with the same text opens a second ticket, so it is the key and not the content
    // that decides what counts as a repeat.
    expect((await tickets(AMINA.wallet)).map((t) => t.id)).toEqual([second.body.id, first.body.id]);
  });

  it("takes messages only from a signed-in customer", async () => {
    // The made-up token stands in for the client's own session. A key and a valid body are sent
    // along, so the missing session is the one reason left for refusal.
    const r = await amina.call("POST", "/v1/support/tickets", { body: { topic: "Card", message: "Hello" }, key: true, token: "x".repeat(43) });
    expect(r).toMatchObject({ status: 401, body: { code: "SESSION_EXPIRED" } });
    expect(await tickets()).toEqual([]);
  });

  it("lists tickets per wallet, newest first, and a reset clears them", async () => {
    await amina.call("POST", "/v1/support/tickets", { body: { topic: "First", message: "One" }, key: true });
    await amina.call("POST", "/v1/support/tickets", { body: { topic: "Second", message: "Two" }, key: true });
    // Both tickets carry the same frozen time, so this order rests on the rowid tie-break in the
    // console's query.
    expect((await tickets(AMINA.wallet)).map((t) => t.topic)).toEqual(["Second", "First"]);
    expect(await tickets(CYNTHIA.wallet)).toEqual([]);
    expect((await console_(app, "POST", "/reset")).status).toBe(200);
    expect(await tickets()).toEqual([]);
  });
});
