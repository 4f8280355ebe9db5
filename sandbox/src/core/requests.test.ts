import type { FastifyInstance } from "fastify";
import { buildApp } from "../server";
import { JPEG_B64, TestClient, TestDevice, lastCode, openWalletFlow, signIn } from "../test-kit";
import { normaliseContact } from "./numbers";

let now = Date.UTC(2026, 2, 5, 9, 0, 0);
let app: FastifyInstance;
/** Amina's phone: the first phone of a seeded wallet is bound at its first sign-in. */
let amina: TestClient;

beforeAll(async () => {
  app = await buildApp({ db: ":memory:", now: () => now, idleMinutes: 15 });
  amina = (await signIn(app, AMINA, "147258", new TestClient(app, TestDevice.create(), () => now))).client;
});
afterAll(() => app.close());

const AMINA = "8824861599";
const client = () => new TestClient(app, TestDevice.create(), () => now);

describe("signed requests", () => {
  it("accepts a request signed over the raw path with its query and refuses an unknown /v1 path with NOT_FOUND", async () => {
    const { client: c } = await signIn(app, AMINA, "147258", new TestClient(app, amina.device, () => now));
    const ok = await c.call("GET", "/v1/me");
    expect(ok).toEqual({ status: 200, body: { name: "Amina Wanjiru" } });
    const missing = await c.call("GET", "/v1/nothing-here");
    expect(missing.status).toBe(404);
    expect(missing.body.code).toBe("NOT_FOUND");
  });

  it.each([
    ["the path", { sendPath: "/v1/me?x=1" }],
    ["the timestamp", { headers: { "x-timestamp": String(Date.UTC(2026, 2, 5, 9, 0, 1)) } }],
    ["the body", { rawBody: '{"n":2}', signBody: '{"n":1}' }],
  ])("refuses a request whose signature does not cover %s as sent", async (_what, tamper) => {
    const { client: c } = await signIn(app, AMINA, "147258", new TestClient(app, amina.device, () => now));
    const r = await c.call("GET", "/v1/me", tamper);
    expect(r).toMatchObject({ status: 401, body: { code: "SIGNATURE_INVALID" } });
  });

  it("checks the device object's key when an onboarding starts", async () => {
    const c = client();
    const body = JSON.stringify({ contact: "0712000001", device: c.device.body() });
    const tampered = await c.call("POST", "/v1/onboarding", { rawBody: body, signBody: body.replace("0712000001", "0712000009") });
    expect(tampered).toMatchObject({ status: 401, body: { code: "SIGNATURE_INVALID" } });
    const other = TestDevice.create();
    const foreign = await c.call("POST", "/v1/onboarding", { body: { contact: "0712000001", device: other.body() } });
    expect(foreign).toMatchObject({ status: 409, body: { code: "DEVICE_KEY_MISMATCH" } });
    const outbox = await app.inject({ method: "GET", url: "/console/api/outbox?to=254712000001" });
    expect(JSON.parse(outbox.body)).toEqual({ items: [] });
  });

  it.each([
    ["five minutes and one second early", -300_001, 401],
    ["five minutes and one second late", 300_001, 401],
    ["just inside the window", 299_000, 200],
  ])("a timestamp %s is judged by the ±5 minute window", async (_what, shift, status) => {
    const r = await client().call("GET", "/v1/auth/pin-key", { timestamp: now + shift });
    expect(r.status).toBe(status);
    if (status === 401) expect(r.body.code).toBe("TIMESTAMP_INVALID");
  });

  it("refuses an unregistered device on signed-in routes and a known device id presented with another key", async () => {
    const stranger = await client().call("GET", "/v1/me", { token: "x".repeat(43) });
    expect(stranger).toMatchObject({ status: 401, body: { code: "DEVICE_UNKNOWN" } });

    const { client: c } = await signIn(app, AMINA, "147258", new TestClient(app, amina.device, () => now));
    const impostor = new TestClient(app, c.device.impostor(), () => now);
    const r = await impostor.call("POST", "/v1/onboarding", { body: { contact: "0712000002", device: impostor.device.body() } });
    expect(r).toMatchObject({ status: 409, body: { code: "DEVICE_KEY_MISMATCH" } });
    // And a registered id whose requests are signed with the impostor's key fails the signature.
    const forged = await impostor.call("GET", "/v1/me", { token: c.token });
    expect(forged).toMatchObject({ status: 401, body: { code: "SIGNATURE_INVALID" } });
  });

  it("lets an unknown phone fetch the PIN key", async () => {
    const res = await client().call("GET", "/v1/auth/pin-key");
    expect(res.status).toBe(200);
    expect(Buffer.from(String(res.body.publicKey), "base64").length).toBeGreaterThan(290);
  });
});

describe("access tokens", () => {
  it("expire after the idle time, then answer SESSION_EXPIRED", async () => {
    const { client: c } = await signIn(app, AMINA, "147258", new TestClient(app, amina.device, () => now));
    now += 14 * 60_000;
    expect((await c.call("GET", "/v1/me")).status).toBe(200);
    now += 14 * 60_000; // used 14 minutes ago: still alive
    expect((await c.call("GET", "/v1/me")).status).toBe(200);
    now += 15 * 60_000 + 1;
    expect(await c.call("GET", "/v1/me")).toMatchObject({ status: 401, body: { code: "SESSION_EXPIRED" } });
    expect((await c.call("GET", "/v1/me")).body.code).toBe("SESSION_EXPIRED");
  });

  it("are refused from another registered device, and absent or unknown tokens count as ended", async () => {
    const { client: a } = await signIn(app, AMINA, "147258", new TestClient(app, amina.device, () => now));
    const b = (await openWalletFlow(app, "0712000003", "20000003", "147258", () => now)).client;
    expect(await b.call("GET", "/v1/me", { token: a.token })).toMatchObject({ status: 401, body: { code: "SESSION_INVALID" } });
    expect(await a.call("GET", "/v1/me", { token: "" })).toMatchObject({ status: 401, body: { code: "SESSION_EXPIRED" } });
    expect(await a.call("GET", "/v1/me", { token: "A".repeat(43) })).toMatchObject({ status: 401, body: { code: "SESSION_EXPIRED" } });
  });

  it("end with sign-out", async () => {
    const { client: c } = await signIn(app, AMINA, "147258", new TestClient(app, amina.device, () => now));
    expect((await c.call("DELETE", "/v1/auth/sessions/current")).status).toBe(204);
    expect((await c.call("GET", "/v1/me")).body.code).toBe("SESSION_EXPIRED");
  });
});

describe("idempotency keys", () => {
  /** A verified onboarding with its identity passed, ready for its PIN. */
  async function readyForPin(contact: string, idNumber: string) {
    const c = client();
    const start = await c.call("POST", "/v1/onboarding", { body: { contact, device: c.device.body() } });
    const id = String(start.body.id);
    const v = await c.call("POST", `/v1/onboarding/${id}/otp`, { body: { code: await lastCode(app, normaliseContact(contact)) } });
    c.token = String(v.body.onboardingToken);
    await c.call("POST", `/v1/kyc/${id}/id-document`, { body: { idNumber, front: JPEG_B64, back: JPEG_B64 } });
    await c.call("POST", `/v1/kyc/${id}/selfie`, { body: { selfie: JPEG_B64 } });
    const account = normaliseContact(contact);
    return { c, id, body: { pinBlock: await c.pinBlock("258025", account), pinBlockConfirm: await c.pinBlock("258025", account) } };
  }

  it("are required where the operation takes one, and checked for form", async () => {
    const { c, id, body } = await readyForPin("0712000012", "20000012");
    expect(await c.call("POST", `/v1/onboarding/${id}/pin`, { body })).toMatchObject({ status: 400, body: { code: "IDEMPOTENCY_KEY_REQUIRED" } });
    expect(await c.call("POST", `/v1/onboarding/${id}/pin`, { body, key: "bad key!" })).toMatchObject({
      status: 400,
      body: { code: "IDEMPOTENCY_KEY_INVALID" },
    });
  });

  it("replay the first answer for the same request, even with new PIN blocks", async () => {
    const { c, id, body } = await readyForPin("0712000013", "20000013");
    const first = await c.call("POST", `/v1/onboarding/${id}/pin`, { body, key: "key-aaaaaaaa" });
    expect(first.status).toBe(201);
    const replay = await c.call("POST", `/v1/onboarding/${id}/pin`, { body, key: "key-aaaaaaaa" });
    expect(replay).toEqual(first);
    const customers = JSON.parse((await app.inject({ method: "GET", url: "/console/api/customers" })).body) as { items: { contact: string }[] };
    expect(customers.items.filter((i) => i.contact === "254712000013")).toHaveLength(1);

    const other = { ...body, pinBlockConfirm: await c.pinBlock("258025", "254712000013") };
    // The customer typed the PIN again, so the blocks differ; the request is the same and answers the first answer.
    expect(await c.call("POST", `/v1/onboarding/${id}/pin`, { body: other, key: "key-aaaaaaaa" })).toEqual(first);
    // A new key is a new request: the wallet is not opened again, but its own PIN gets it and a new sign-in.
    const fresh = await c.call("POST", `/v1/onboarding/${id}/pin`, { body: other, key: "key-bbbbbbbb" });
    expect(fresh).toMatchObject({ status: 201, body: { wallet: first.body.wallet } });
    expect(fresh.body.session).not.toEqual(first.body.session);
  });

  it("replay a refusal too, without counting it twice", async () => {
    const { c, id } = await readyForPin("0712000014", "20000014");
    const mismatch = { pinBlock: await c.pinBlock("258025", "254712000014"), pinBlockConfirm: await c.pinBlock("258026", "254712000014") };
    const first = await c.call("POST", `/v1/onboarding/${id}/pin`, { body: mismatch, key: "key-cccccccc" });
    expect(first).toMatchObject({ status: 400, body: { code: "PIN_MISMATCH" } });
    expect(await c.call("POST", `/v1/onboarding/${id}/pin`, { body: mismatch, key: "key-cccccccc" })).toEqual(first);
  });
});

describe("bad input", () => {
  it.each([
    ["malformed JSON", '{"contact": ', 400, "BAD_JSON"],
    ["a JSON array", "[1,2]", 400, "INVALID_REQUEST"],
    ["a missing member", "{}", 400, "INVALID_REQUEST"],
    ["a mistyped member", '{"contact": 712345678}', 400, "INVALID_REQUEST"],
    ["an oversized body", JSON.stringify({ contact: "0".repeat(70_000) }), 413, "BODY_TOO_LARGE"],
  ])("%s answers a JSON error", async (_what, raw, status, code) => {
    const c = client();
    const r = await c.call("POST", "/v1/auth/sessions", { rawBody: raw });
    expect(r.status).toBe(status);
    expect(r.body.code).toBe(code);
    expect(typeof r.body.message).toBe("string");
  });

  it.each([
    ["a path with a broken percent escape", "/v1/bank-transfers/%zz", 400, "BAD_REQUEST"],
    ["an id longer than any the service makes", `/v1/statements/${"x".repeat(5000)}`, 404, "NOT_FOUND"],
    ["an unknown operation", "/v1/transfers/x/approve/again", 404, "NOT_FOUND"],
  ])("%s answers the service's own error shape", async (_what, path, status, code) => {
    const { client: c } = await signIn(app, AMINA, "147258", new TestClient(app, amina.device, () => now));
    const r = await c.call("GET", path);
    expect(r).toEqual({ status, body: { code, message: expect.any(String) as string } });
    expect(String(r.body.message)).not.toContain("/v1");
  });

  it("refuses bodies that are not JSON", async () => {
    const c = client();
    const r = await c.call("POST", "/v1/onboarding", { rawBody: "contact=1", headers: { "content-type": "application/x-www-form-urlencoded" } });
    expect(r).toMatchObject({ status: 415, body: { code: "UNSUPPORTED_MEDIA_TYPE" } });
  });
});
