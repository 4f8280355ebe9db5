/** Requests sent again after their answer was lost: the second try finds what the first did, never a double. */
import type { FastifyInstance } from "fastify";
import { buildApp } from "../server";
import { JPEG_B64, TestClient, TestDevice, console_, lastCode, type Json } from "../test-kit";

/**
 * The clock stands still for the whole file, so no code, token or lock ages during a test. Months
 * count from zero in Date.UTC, which makes this 20 March.
 */
const NOW = Date.UTC(2026, 2, 20, 9, 0, 0);
const CONTACT = "254712000950";
const PIN = "258025";

let app: FastifyInstance;
// A new in-memory database for each test lets the same contact go through onboarding every time.
beforeEach(async () => {
  app = await buildApp({ db: ":memory:", now: () => NOW });
});
afterEach(() => app.close());

/** An onboarding whose wallet the first PIN step opened; that step's answer is the one the phone never saw. */
async function opened() {
  const c = new TestClient(app, TestDevice.create(), () => NOW);
  const start = await c.call("POST", "/v1/onboarding", { body: { contact: CONTACT, device: c.device.body() } });
  const id = String(start.body.id);
  const verified = await c.call("POST", `/v1/onboarding/${id}/otp`, { body: { code: await lastCode(app, CONTACT) } });
  // The identity and PIN steps that follow run under this onboarding token, not under a signed-in
  // session.
  c.token = String(verified.body.onboardingToken);
  await c.call("POST", `/v1/kyc/${id}/id-document`, { body: { idNumber: "27009501", front: JPEG_B64, back: JPEG_B64 } });
  await c.call("POST", `/v1/kyc/${id}/selfie`, { body: { selfie: JPEG_B64 } });
  const first = await c.call("POST", `/v1/onboarding/${id}/pin`, { body: await pins(c, PIN), key: true });
  expect(first.status).toBe(201);
  // The session in the first answer is deliberately left out of c.token, which still holds the
  // onboarding token. That puts the client where a phone would be if the answer had never arrived.
  return { c, id, wallet: (first.body.wallet as Json).number };
}

/**
 * confirm defaults to the same PIN; a third argument makes the two blocks disagree, which the
 * PIN_MISMATCH case needs.
 */
const pins = async (c: TestClient, pin: string, confirm = pin) => ({
  pinBlock: await c.pinBlock(pin, CONTACT),
  pinBlockConfirm: await c.pinBlock(confirm, CONTACT),
});

/**
 * Filters the console's list down to the test's contact, so a length of one means the repeated
 * step added no second customer.
 */
const customers = async () => ((await console_(app, "GET", "/customers")).body.items as { contact: string }[]).filter((i) => i.contact === CONTACT);

describe("the PIN step sent again by the phone that opened the wallet", () => {
  it("with the same PIN answers the same wallet and a sign-in that works, opening nothing more", async () => {
    const { c, id, wallet } = await opened();
    // Taken between the first PIN step and its repeat, so the comparison at the end shows that the
    // repeat sent no further message.
    const outbox = (await console_(app, "GET", `/outbox?to=${CONTACT}`)).body.items as unknown[];
    const again = await c.call("POST", `/v1/onboarding/${id}/pin`, { body: await pins(c, PIN), key: true });
    expect(again).toMatchObject({ status: 201, body: { wallet: { number: wallet } } });
    // The repeat's own access token replaces the onboarding token, and the next call proves that
    // it really signs the customer in.
    c.token = String((again.body.session as Json).accessToken);
    expect((await c.call("GET", "/v1/me")).status).toBe(200);
    expect(await customers()).toHaveLength(1);
    expect((await console_(app, "GET", `/outbox?to=${CONTACT}`)).body.items).toEqual(outbox);
  });

  it("with another PIN counts it as a wrong PIN and locks after five, and from another phone finds nothing", async () => {
    const { c, id } = await opened();
    // Four wrong tries count down 4, 3, 2, 1; the fifth, below, answers PIN_LOCKED instead of zero
    // tries left.
    for (const left of [4, 3, 2, 1]) {
      expect(await c.call("POST", `/v1/onboarding/${id}/pin`, { body: await pins(c, "369147"), key: true })).toMatchObject({
        status: 401,
        body: { code: "PIN_INVALID", triesLeft: left },
      });
    }
    expect((await c.call("POST", `/v1/onboarding/${id}/pin`, { body: await pins(c, "369147"), key: true })).body.code).toBe("PIN_LOCKED");
    // Once locked, even the right PIN is refused.
    expect((await c.call("POST", `/v1/onboarding/${id}/pin`, { body: await pins(c, PIN), key: true })).body.code).toBe("PIN_LOCKED");
    // PIN_MISMATCH comes back despite the lock, so differing blocks are reported ahead of it.
    expect((await c.call("POST", `/v1/onboarding/${id}/pin`, { body: await pins(c, PIN, "369147"), key: true })).body.code).toBe("PIN_MISMATCH");

    const stranger = new TestClient(app, TestDevice.create(), () => NOW);
    await stranger.call("GET", "/v1/auth/pin-key");
    await stranger.call("POST", "/v1/onboarding", { body: { contact: "254712000951", device: stranger.device.body() } });
    // The stranger has an onboarding of its own but now carries the first phone's token, so the
    // request differs from a genuine repeat by the device that sends it.
    stranger.token = c.token;
    const r = await stranger.call("POST", `/v1/onboarding/${id}/pin`, { body: await pins(stranger, PIN), key: true });
    // Any refusal will do here; what matters is that there is still one customer afterwards.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(await customers()).toHaveLength(1);
  });
});

describe("a code sent again after its answer was lost", () => {
  it("verifies the contact again for the same phone, with a new onboarding token; other codes still count", async () => {
    const c = new TestClient(app, TestDevice.create(), () => NOW);
    const start = await c.call("POST", "/v1/onboarding", { body: { contact: CONTACT, device: c.device.body() } });
    const id = String(start.body.id);
    const code = await lastCode(app, CONTACT);
    const first = await c.call("POST", `/v1/onboarding/${id}/otp`, { body: { code } });
    const again = await c.call("POST", `/v1/onboarding/${id}/otp`, { body: { code } });
    expect(again.status).toBe(200);
    // The repeat issues a different token instead of replaying the first, and the identity step
    // below shows that the new one is usable.
    expect(again.body.onboardingToken).not.toEqual(first.body.onboardingToken);
    c.token = String(again.body.onboardingToken);
    const idStep = await c.call("POST", `/v1/kyc/${id}/id-document`, { body: { idNumber: "27009502", front: JPEG_B64, back: JPEG_B64 } });
    expect(idStep.status).toBe(200);

    // Chosen to differ from the real code: if that happens to be 000000, 111111 is sent.
    const wrong = code === "000000" ? "111111" : "000000";
    // The answer is the same for each wrong code, so the count shows only afterwards: the right
    // code, which got 200 on its repeat above, is then refused as well.
    for (let i = 0; i < 5; i++)
      expect((await c.call("POST", `/v1/onboarding/${id}/otp`, { body: { code: wrong } })).body.code).toBe("ALREADY_VERIFIED");
    // Five wrong codes used the code up, as before the number was verified.
    expect((await c.call("POST", `/v1/onboarding/${id}/otp`, { body: { code } })).body.code).toBe("ALREADY_VERIFIED");
  });

  it("is accepted again on a new phone's check, which then still wants its selfie", async () => {
    // This customer exists in a freshly built app, so no onboarding is needed; signing in from an
    // unknown device is what triggers the step-up.
    const BRIAN = { wallet: "8831590467", contact: "254722334455" };
    const c = new TestClient(app, TestDevice.create(), () => NOW);
    const r = await c.call("POST", "/v1/auth/sessions", {
      body: { app: "customer", walletNumber: BRIAN.wallet, pinBlock: await c.pinBlock("258369", BRIAN.wallet), device: c.device.body() },
    });
    expect(r.body.code).toBe("STEP_UP_REQUIRED");
    const path = `/v1/auth/step-ups/${String(r.body.stepUpId)}`;
    const code = await lastCode(app, BRIAN.contact);
    expect((await c.call("POST", `${path}/otp`, { body: { code } })).status).toBe(204);
    expect((await c.call("POST", `${path}/otp`, { body: { code } })).status).toBe(204);
    const wrong = code === "000000" ? "111111" : "000000";
    // A wrong code is still refused after the right one was accepted, but it doesn't undo that,
    // since the selfie next completes the sign-in.
    expect((await c.call("POST", `${path}/otp`, { body: { code: wrong } })).body.code).toBe("CODE_INVALID");
    const selfie = await c.call("POST", `${path}/selfie`, { body: { selfie: JPEG_B64 } });
    expect(typeof selfie.body.accessToken).toBe("string");
    // The selfie closes the step-up, and from then on even the right code can't be repeated.
    expect((await c.call("POST", `${path}/otp`, { body: { code } })).body.code).toBe("STEP_UP_DONE");
  });
});
