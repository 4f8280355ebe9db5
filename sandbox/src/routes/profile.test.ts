/*
 * Tests a customer's phones and PIN through the HTTP API, on an app that starts without seeded
 * data, so each test opens its own wallet. Phones are test clients, and a second one joins by
 * passing the new-phone check. Most refusals are followed by a further request showing that the
 * earlier state still holds.
 */
import type { FastifyInstance } from "fastify";
import { buildApp } from "../server";
import { JPEG_B64, TestClient, TestDevice, lastCode, openWalletFlow, signIn, type Json } from "../test-kit";

/**
 * Not reset between tests: time only moves forward, while the database starts afresh with each
 * app.
 */
let now = Date.UTC(2026, 2, 5, 9, 0, 0);
let app: FastifyInstance;

beforeEach(async () => {
  app = await buildApp({ db: ":memory:", now: () => now, seed: false });
});
afterEach(() => app.close());

/**
 * Given an existing device, this makes a new client on the same phone, which has to sign in for
 * itself.
 */
const client = (device = TestDevice.create()) => new TestClient(app, device, () => now);

/** A wallet with two phones: the one that opened it and one added through the new-phone check. */
async function twoPhones() {
  const { client: first, wallet } = await openWalletFlow(app, "0712000200", "27002000", "402917", () => now);
  // Puts a minute between the two phones, so the second is plainly the newer one.
  now += 60_000;
  const { client: second, reply } = await signIn(app, wallet, "402917", client());
  const stepUpId = String(reply.body.stepUpId);
  // The code is confirmed first; the selfie then completes the check and returns the token that
  // signs the second phone in.
  await second.call("POST", `/v1/auth/step-ups/${stepUpId}/otp`, { body: { code: await lastCode(app, "254712000200") } });
  second.token = String((await second.call("POST", `/v1/auth/step-ups/${stepUpId}/selfie`, { body: { selfie: JPEG_B64 } })).body.accessToken);
  return { first, second, wallet };
}

describe("devices", () => {
  it("lists the wallet's phones and marks the one asking", async () => {
    const { first, second } = await twoPhones();
    const items = (await second.call("GET", "/v1/me/devices")).body.items as Json[];
    expect(items.map((d) => [d.id, d.state, d.thisDevice])).toEqual([
      [second.device.id, "ACTIVE", true],
      [first.device.id, "ACTIVE", false],
    ]);
  });

  it("removes another phone, ends its sign-in and sends it back through the new-phone check", async () => {
    const { first, second, wallet } = await twoPhones();
    // A phone may remove older ones once it has been bound for 24 hours.
    now += 24 * 3600_000 + 60_000;
    // Both phones sign in again after the jump in time, so the first has a live session for the
    // removal to end.
    for (const c of [first, second]) expect((await signIn(app, wallet, "402917", c)).reply.status).toBe(201);
    expect((await second.call("DELETE", `/v1/me/devices/${first.device.id}`)).status).toBe(204);
    expect((await first.call("GET", "/v1/me")).body.code).toBe("SESSION_EXPIRED");
    const items = (await second.call("GET", "/v1/me/devices")).body.items as Json[];
    expect(items.map((d) => d.state)).toEqual(["ACTIVE", "REMOVED"]);
    // The same device signs in through a new client, and the correct PIN is no longer enough:
    // removal undid its binding.
    const back = await signIn(app, wallet, "402917", client(first.device));
    expect(back.reply.body.code).toBe("STEP_UP_REQUIRED");
  });

  it.each([
    ["the phone in use", (p: { second: TestClient }) => p.second.device.id, 409, "THIS_DEVICE"],
    ["an unknown phone", () => "cust-000000000000", 404, "NOT_FOUND"],
  ])("refuses to remove %s", async (_what, target, status, code) => {
    const phones = await twoPhones();
    expect(await phones.second.call("DELETE", `/v1/me/devices/${target(phones)}`)).toMatchObject({ status, body: { code } });
    expect(((await phones.second.call("GET", "/v1/me/devices")).body.items as Json[]).every((d) => d.state === "ACTIVE")).toBe(true);
  });

  // A phone of another wallet gets the same 404 as an unknown id, and its owner stays signed in.
  it("cannot see or remove another customer's phones", async () => {
    const { first } = await twoPhones();
    const { client: other } = await openWalletFlow(app, "0712000201", "27002001", "402917", () => now);
    expect((await other.call("GET", "/v1/me/devices")).body.items).toHaveLength(1);
    expect((await other.call("DELETE", `/v1/me/devices/${first.device.id}`)).status).toBe(404);
    expect((await first.call("GET", "/v1/me")).status).toBe(200);
  });
});

describe("changing the PIN", () => {
  // Encrypts each PIN in its own block. The confirmation repeats the new PIN unless a test passes
  // a different one.
  async function change(c: TestClient, wallet: string, current: string, next: string, confirm = next) {
    return c.call("POST", "/v1/me/pin", {
      body: {
        currentPinBlock: await c.pinBlock(current, wallet),
        newPinBlock: await c.pinBlock(next, wallet),
        newPinBlockConfirm: await c.pinBlock(confirm, wallet),
      },
    });
  }

  it("replaces the PIN used to sign in", async () => {
    const { client: c, wallet } = await openWalletFlow(app, "0712000202", "27002002", "402917", () => now);
    expect((await change(c, wallet, "402917", "613052")).status).toBe(204);
    // Both sign-ins use the phone already bound to the wallet, so the PIN alone decides the
    // outcome.
    expect((await signIn(app, wallet, "402917", client(c.device))).reply.body.code).toBe("PIN_INVALID");
    expect((await signIn(app, wallet, "613052", client(c.device))).reply.status).toBe(201);
  });

  // Each case breaks one rule and meets the others: in the second, for example, the current PIN is
  // right and only the confirmation differs. The sign-in at the end proves the old PIN still
  // works.
  it.each([
    ["a wrong current PIN", "111222", "613052", "613052", "PIN_INVALID"],
    ["new PINs that differ", "402917", "613052", "613053", "PIN_MISMATCH"],
    ["a run", "402917", "456789", "456789", "PIN_WEAK"],
    ["the same PIN", "402917", "402917", "402917", "PIN_SAME"],
  ])("refuses %s and keeps the old PIN", async (_what, current, next, confirm, code) => {
    const { client: c, wallet } = await openWalletFlow(app, "0712000203", "27002003", "402917", () => now);
    expect((await change(c, wallet, current, next, confirm)).body.code).toBe(code);
    expect((await signIn(app, wallet, "402917", client(c.device))).reply.status).toBe(201);
  });
});
