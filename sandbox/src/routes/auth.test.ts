/*
 * Drives the sign-up, identity, PIN, sign-in and new-phone routes end to end against one in-memory
 * sandbox, checking statuses, error codes and stored effects. The tests share that sandbox and one
 * hand-moved clock, so rows, lock times and clock steps left by one test are still there for the
 * next. Helpers therefore hand out a fresh contact number and, unless told otherwise, a fresh
 * device for each onboarding. A sign-up goes from a contact to a texted code, then to a token kept
 * on the client, the ID, the selfie and the PIN, and the helpers stop at the stage a test needs.
 * Codes are read back with lastCode instead of being fixed in advance.
 */
import type { FastifyInstance } from "fastify";
import { isWalletNumber } from "../core/numbers";
import { buildApp } from "../server";
import { JPEG_B64, TestClient, TestDevice, console_, lastCode, openWalletFlow, signIn, type Json } from "../test-kit";

/**
 * Both the app and the clients read this variable through closures, so adding to it moves the
 * server and the phones together. It only goes forward and is not reset between tests.
 */
let now = Date.UTC(2026, 2, 5, 9, 0, 0);
let app: FastifyInstance;

beforeAll(async () => {
  // One sandbox for the file, whose clock stands still: all its sign-ups come from one address at one moment.
  app = await buildApp({ db: ":memory:", now: () => now, codeLimits: { perAddress: [] } });
});
afterAll(() => app.close());

/**
 * Passing an existing device gives a second client for the same phone without the first one's
 * token; with no argument the phone is new.
 */
const client = (device = TestDevice.create()) => new TestClient(app, device, () => now);
/**
 * The counter gives every onboarding its own number, the first being 0712000100. Sharing a number
 * would mix up the codes that lastCode finds and add up the limits kept per contact.
 */
let contactSeq = 100;
const nextContact = () => `07120${String(contactSeq++).padStart(5, "0")}`;
/**
 * Turns 0712000100 into 254712000100, the form in which the server stores the contact and
 * addresses the SMS. It drops the first character unseen, so it suits only numbers written with a
 * leading 0.
 */
const intl = (c: string) => `254${c.slice(1)}`;

/**
 * Leaves the onboarding in CODE_SENT, with the code texted but not yet entered. The client is
 * returned too, because later steps must come from the same device.
 */
async function start(contact = nextContact(), c = client()) {
  const r = await c.call("POST", "/v1/onboarding", { body: { contact, device: c.device.body() } });
  expect(r.status).toBe(201);
  return { c, id: String(r.body.id), contact };
}

/**
 * Puts the onboarding token on the client, which the ID, selfie and PIN calls then need.
 */
async function verified(contact = nextContact()) {
  const s = await start(contact);
  const v = await s.c.call("POST", `/v1/onboarding/${s.id}/otp`, { body: { code: await lastCode(app, intl(contact)) } });
  s.c.token = String(v.body.onboardingToken);
  return s;
}

/**
 * The front can be swapped for a bad photo while the back stays a valid JPEG, so a refusal can be
 * traced to the front alone.
 */
const idDoc = (idNumber: string, front = JPEG_B64) => ({ idNumber, front, back: JPEG_B64 });

describe("opening a wallet", () => {
  it("runs from contact number to an open wallet with a Damm-checked number", async () => {
    const contact = nextContact();
    const s = await start(contact);
    const code = await lastCode(app, intl(contact));
    const v = await s.c.call("POST", `/v1/onboarding/${s.id}/otp`, { body: { code } });
    expect(v.status).toBe(200);
    // Checks the exact keys, so a field added to this answer by accident fails the test.
    expect(Object.keys(v.body)).toEqual(["onboardingToken"]);
    s.c.token = String(v.body.onboardingToken);

    expect((await s.c.call("POST", `/v1/kyc/${s.id}/id-document`, { body: idDoc("27001234") })).body).toEqual({ state: "ID_VERIFIED" });
    expect((await s.c.call("POST", `/v1/kyc/${s.id}/selfie`, { body: { selfie: JPEG_B64 } })).body).toEqual({ state: "KYC_PASSED" });

    // No wallet number exists yet, so the PIN blocks are bound to the contact number in its
    // international form.
    const account = intl(contact);
    const r = await s.c.call("POST", `/v1/onboarding/${s.id}/pin`, {
      body: { pinBlock: await s.c.pinBlock("402917", account), pinBlockConfirm: await s.c.pinBlock("402917", account) },
      key: true,
    });
    expect(r.status).toBe(201);
    const wallet = r.body.wallet as Json;
    expect(isWalletNumber(String(wallet.number))).toBe(true);
    expect(typeof wallet.name).toBe("string");

    // From here on the client acts as a signed-in customer; the onboarding token it held is
    // replaced.
    s.c.token = String((r.body.session as Json).accessToken);
    expect((await s.c.call("GET", "/v1/me")).body).toEqual({ name: wallet.name });
    const devices = (await s.c.call("GET", "/v1/me/devices")).body.items as Json[];
    // boundAt can be compared exactly because the clock does not move during this test.
    expect(devices).toEqual([{ id: s.c.device.id, state: "ACTIVE", thisDevice: true, platform: "android", boundAt: new Date(now).toISOString() }]);

    // The PIN is kept only as a hash: signing in with it works, and the welcome SMS never carries it.
    const again = await signIn(app, String(wallet.number), "402917", client(s.c.device));
    expect(again.reply.status).toBe(201);
    const sms = (await console_(app, "GET", `/outbox?to=${account}`)).body.items as { text: string }[];
    expect(sms[0]?.text).toContain("Welcome to Ravuna");
    expect(sms.some((m) => m.text.includes("402917"))).toBe(false);
  });

  it.each([
    [{ contact: "07123" }, "CONTACT_INVALID"],
    [{ contact: "+44 7700 900123" }, "CONTACT_INVALID"],
    [{ contact: "0201234567" }, "CONTACT_INVALID"],
    [{ contact: "0712345678", email: "not-an-address" }, "EMAIL_INVALID"],
    [{ contact: "0712345678", device: { id: "phone-1", publicKey: "x", platform: "android" } }, "DEVICE_INVALID"],
  ])("refuses %j with %s and sends nothing", async (body, code) => {
    // The case is spread last in the request, so a device in the case replaces the valid one while
    // the other cases keep it.
    const c = client();
    const r = await c.call("POST", "/v1/onboarding", { body: { device: c.device.body(), ...body } });
    expect(r).toMatchObject({ status: 400, body: { code } });
    // Only 0712345678 among the cases is a usable number, so an empty outbox for it proves that a
    // bad email or device is refused before any SMS goes out.
    expect(((await console_(app, "GET", "/outbox?to=254712345678")).body.items as unknown[]).length).toBe(0);
  });

  it("accepts the numbers in their usual forms", async () => {
    // The three forms are local with spaces, international with a plus, and without any prefix.
    // The second also covers a number starting with 011 in local form.
    for (const contact of ["0712 345 600", "+254 112 345 601", "712345602"]) {
      const c = client();
      expect((await c.call("POST", "/v1/onboarding", { body: { contact, email: "a@b.ke", device: c.device.body() } })).status).toBe(201);
    }
  });
});

describe("verification codes", () => {
  it("count wrong tries and lock after the fifth, even for the right code", async () => {
    const s = await start();
    const right = await lastCode(app, intl(s.contact));
    // The real code could happen to be 000000, so the wrong one is picked to differ from it in any
    // case.
    const wrong = right === "000000" ? "000001" : "000000";
    // Five wrong tries bring the count from 4 down to 0. The fifth still answers CODE_INVALID; the
    // lock shows on the sixth request, which carries the right code.
    for (const left of [4, 3, 2, 1, 0]) {
      const r = await s.c.call("POST", `/v1/onboarding/${s.id}/otp`, { body: { code: wrong } });
      expect(r).toMatchObject({ status: 400, body: { code: "CODE_INVALID", triesLeft: left } });
    }
    expect(await s.c.call("POST", `/v1/onboarding/${s.id}/otp`, { body: { code: right } })).toMatchObject({
      status: 429,
      body: { code: "CODE_LOCKED" },
    });
  });

  it("resend not sooner than 60 s, with a new code that replaces the old one", async () => {
    const s = await start();
    const first = await lastCode(app, intl(s.contact));
    // Half of the 60 s wait has passed, so retryAfter must be the other 30 s.
    now += 30_000;
    expect(await s.c.call("POST", `/v1/onboarding/${s.id}/otp/resend`)).toMatchObject({
      status: 429,
      body: { code: "RESEND_TOO_SOON", retryAfter: 30 },
    });
    now += 30_000;
    expect((await s.c.call("POST", `/v1/onboarding/${s.id}/otp/resend`)).status).toBe(204);
    const second = await lastCode(app, intl(s.contact));
    // Two random codes may be equal, and then the old one would rightly be accepted; the check is
    // skipped in that case.
    if (first !== second) {
      expect((await s.c.call("POST", `/v1/onboarding/${s.id}/otp`, { body: { code: first } })).body.code).toBe("CODE_INVALID");
    }
    expect((await s.c.call("POST", `/v1/onboarding/${s.id}/otp`, { body: { code: second } })).status).toBe(200);
  });

  it("once used, leave the number verified; new codes are limited to five", async () => {
    const s = await verified();
    // The phone has its token already, and a wrong code on a verified number answers
    // ALREADY_VERIFIED, not CODE_INVALID.
    expect((await s.c.call("POST", `/v1/onboarding/${s.id}/otp`, { body: { code: "123456" } })).body.code).toBe("ALREADY_VERIFIED");
    expect((await s.c.call("POST", `/v1/onboarding/${s.id}/otp/resend`)).body.code).toBe("ALREADY_VERIFIED");

    const t = await start();
    // Each round moves 61 s, just past the resend wait. The sixth attempt needs the same step,
    // because the wait is checked before the limit and would otherwise answer RESEND_TOO_SOON.
    for (let i = 0; i < 5; i++) {
      now += 61_000;
      expect((await t.c.call("POST", `/v1/onboarding/${t.id}/otp/resend`)).status).toBe(204);
    }
    now += 61_000;
    expect(await t.c.call("POST", `/v1/onboarding/${t.id}/otp/resend`)).toMatchObject({ status: 429, body: { code: "RESEND_LIMIT" } });
  });

  it("expire after 10 minutes", async () => {
    const s = await start();
    // One millisecond past the ten minutes; the code itself is the right one, so only its age can
    // cause the refusal.
    now += 10 * 60_000 + 1;
    expect(await s.c.call("POST", `/v1/onboarding/${s.id}/otp`, { body: { code: await lastCode(app, intl(s.contact)) } })).toMatchObject({
      status: 400,
      body: { code: "CODE_EXPIRED" },
    });
  });

  it("belong to the phone that started the onboarding", async () => {
    const s = await start();
    const other = client();
    // The second phone starts an onboarding of its own, which registers its device. The 404 that
    // follows is then about whose onboarding it is, not about an unknown phone.
    await other.call("POST", "/v1/onboarding", { body: { contact: nextContact(), device: other.device.body() } });
    const r = await other.call("POST", `/v1/onboarding/${s.id}/otp`, { body: { code: await lastCode(app, intl(s.contact)) } });
    expect(r).toMatchObject({ status: 404, body: { code: "NOT_FOUND" } });
  });
});

describe("identity", () => {
  // The second column lists the answer to each selfie in turn. An empty list means that the ID
  // itself is refused, a repeated KYC_REVIEW that another selfie does not move a case out of
  // review.
  it.each([
    ["27001235", ["KYC_PASSED"]],
    ["10000001", []],
    ["10000002", ["SELFIE_RETAKE", "KYC_PASSED"]],
    ["10000003", ["KYC_REVIEW", "KYC_REVIEW"]],
  ])("ID %s leads the selfies through %j", async (idNumber, selfies) => {
    const s = await verified();
    const id = await s.c.call("POST", `/v1/kyc/${s.id}/id-document`, { body: idDoc(idNumber) });
    if (selfies.length === 0) {
      expect(id.body).toEqual({ state: "REJECTED" });
      expect((await s.c.call("POST", `/v1/kyc/${s.id}/selfie`, { body: { selfie: JPEG_B64 } })).body.code).toBe("ID_REQUIRED");
      return;
    }
    for (const state of selfies) {
      const r = await s.c.call("POST", `/v1/kyc/${s.id}/selfie`, { body: { selfie: JPEG_B64 } });
      expect(r.body.state).toBe(state);
      // The retake flag must be there for SELFIE_RETAKE and absent for the other states.
      expect(r.body.retake === true).toBe(state === "SELFIE_RETAKE");
    }
  });

  it("in review is passed from the console, and then the wallet can open", async () => {
    const s = await verified();
    await s.c.call("POST", `/v1/kyc/${s.id}/id-document`, { body: idDoc("10000003") });
    await s.c.call("POST", `/v1/kyc/${s.id}/selfie`, { body: { selfie: JPEG_B64 } });
    const account = intl(s.contact);
    // The same blocks serve both PIN calls. The first is refused for its KYC state before the
    // blocks are opened.
    const pin = { pinBlock: await s.c.pinBlock("402917", account), pinBlockConfirm: await s.c.pinBlock("402917", account) };
    expect((await s.c.call("POST", `/v1/onboarding/${s.id}/pin`, { body: pin, key: true })).body.code).toBe("KYC_INCOMPLETE");

    expect((await console_(app, "POST", `/kyc/${s.id}/pass`)).body).toEqual({ state: "KYC_PASSED" });
    // The case is no longer in review, so passing it a second time is expected to find nothing.
    expect((await console_(app, "POST", `/kyc/${s.id}/pass`)).status).toBe(404);
    // A selfie sent after the pass reports the state reached and does not start the check again.
    expect((await s.c.call("POST", `/v1/kyc/${s.id}/selfie`, { body: { selfie: JPEG_B64 } })).body).toEqual({ state: "KYC_PASSED" });
    expect((await s.c.call("POST", `/v1/onboarding/${s.id}/pin`, { body: pin, key: true })).status).toBe(201);
  });

  // ID numbers need six to nine digits, so five, ten and a letter among digits all fail. The photo
  // cases are a GIF header, a JPEG start of only four bytes, text that is not base64, and a JPEG
  // start followed by 4 MiB of zeros. Leaving out the back is a malformed request and not a bad
  // photo.
  it.each([
    ["ID_NUMBER_INVALID", idDoc("12345")],
    ["ID_NUMBER_INVALID", idDoc("1234567890")],
    ["ID_NUMBER_INVALID", idDoc("12a45678")],
    ["PHOTO_INVALID", idDoc("27001236", Buffer.from("GIF89a" + "x".repeat(200)).toString("base64"))],
    ["PHOTO_INVALID", idDoc("27001236", Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString("base64"))],
    ["PHOTO_INVALID", idDoc("27001236", "not*base64")],
    ["INVALID_REQUEST", { idNumber: "27001236", front: JPEG_B64 }],
    ["PHOTO_TOO_LARGE", idDoc("27001236", Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(4 * 1024 * 1024)]).toString("base64"))],
  ])("refuses with %s (case %#)", async (code, body) => {
    const s = await verified();
    expect(await s.c.call("POST", `/v1/kyc/${s.id}/id-document`, { body })).toMatchObject({ status: 400, body: { code } });
    // Nothing was recorded: a selfie still needs the ID first.
    expect((await s.c.call("POST", `/v1/kyc/${s.id}/selfie`, { body: { selfie: JPEG_B64 } })).body.code).toBe("ID_REQUIRED");
  });

  it("refuses another onboarding's token and an ID that already has a wallet", async () => {
    const a = await verified();
    const b = await verified();
    // The two onboardings differ in device as well as in token, and the answer is the same 404 as
    // for an id that does not exist.
    expect((await a.c.call("POST", `/v1/kyc/${b.id}/id-document`, { body: idDoc("27001237") })).status).toBe(404);
    // No test here opens a wallet with this ID; it belongs to a customer the sandbox starts with.
    expect(await a.c.call("POST", `/v1/kyc/${a.id}/id-document`, { body: idDoc("27845113") })).toMatchObject({
      status: 409,
      body: { code: "ID_ALREADY_REGISTERED" },
    });
  });
});

describe("setting the PIN", () => {
  // Stops one step before the PIN, with the KYC passed.
  async function ready() {
    const s = await verified();
    // verified() has just advanced contactSeq, so each call gets an unused eight-digit ID, well
    // away from the special ones starting with 1000000.
    await s.c.call("POST", `/v1/kyc/${s.id}/id-document`, { body: idDoc(String(30000000 + contactSeq)) });
    await s.c.call("POST", `/v1/kyc/${s.id}/selfie`, { body: { selfie: JPEG_B64 } });
    return s;
  }

  // The weak PINs are entered the same way twice, because differing entries are refused as a
  // mismatch before the strength of the PIN is looked at.
  it.each([
    ["123456", "123456", "PIN_WEAK"],
    ["999999", "999999", "PIN_WEAK"],
    ["402917", "402918", "PIN_MISMATCH"],
    ["40291", "40291", "PIN_FORMAT"],
  ])("refuses %s / %s with %s", async (pin, confirm, code) => {
    const s = await ready();
    const account = intl(s.contact);
    const body = { pinBlock: await s.c.pinBlock(pin, account), pinBlockConfirm: await s.c.pinBlock(confirm, account) };
    expect(await s.c.call("POST", `/v1/onboarding/${s.id}/pin`, { body, key: true })).toMatchObject({ status: 400, body: { code } });
  });

  it("needs PIN blocks bound to the contact number", async () => {
    const s = await ready();
    // Both blocks hold a good PIN but are bound to a wallet number, while this step opens them
    // against the contact.
    const body = { pinBlock: await s.c.pinBlock("402917", "8824861599"), pinBlockConfirm: await s.c.pinBlock("402917", "8824861599") };
    expect((await s.c.call("POST", `/v1/onboarding/${s.id}/pin`, { body, key: true })).body.code).toBe("PIN_BLOCK_INVALID");
  });
});

describe("signing in", () => {
  // Each case overrides one field of an otherwise complete request. 8824861598 differs from a real
  // number only in its last digit and fails the number check; 8870031582 passes it but has no
  // wallet. The PIN block stays bound to the original number, which does not matter because these
  // refusals come before the PIN is looked at.
  it.each([
    [{ app: "agent" }, 400, "APP_UNSUPPORTED"],
    [{ walletNumber: "8824861598" }, 400, "WALLET_INVALID"],
    [{ walletNumber: "8870031582" }, 401, "SIGN_IN_FAILED"],
  ])("refuses %j", async (over, status, code) => {
    const c = client();
    const r = await c.call("POST", "/v1/auth/sessions", {
      body: { app: "customer", walletNumber: "8824861599", pinBlock: await c.pinBlock("147258", "8824861599"), device: c.device.body(), ...over },
    });
    expect(r).toMatchObject({ status, body: { code } });
  });

  it("counts wrong PINs, locks after the last try, and opens again after the lock", async () => {
    const { client: c, wallet } = await openWalletFlow(app, nextContact(), "29990001", "402917", () => now);
    const attempt = async (pin: string) =>
      c.call("POST", "/v1/auth/sessions", {
        body: { app: "customer", walletNumber: wallet, pinBlock: await c.pinBlock(pin, wallet), device: c.device.body() },
      });
    // Four wrong PINs count down from 4 to 1, and the fifth answers 423 itself instead of
    // reporting zero tries left.
    for (const left of [4, 3, 2, 1]) expect((await attempt("111222")).body).toMatchObject({ code: "PIN_INVALID", triesLeft: left });
    expect(await attempt("111222")).toMatchObject({ status: 423, body: { code: "PIN_LOCKED" } });
    // While the lock lasts even the right PIN is refused.
    expect((await attempt("402917")).body.code).toBe("PIN_LOCKED");
    // One millisecond past the half-hour lock.
    now += 30 * 60_000 + 1;
    expect((await attempt("402917")).status).toBe(201);
    // A right PIN clears the count.
    expect((await attempt("111222")).body.triesLeft).toBe(4);
  });
});

describe("a new phone", () => {
  // This wallet is part of the sandbox's starting data, and the tests below share it.
  const BRIAN = { wallet: "8831590467", contact: "254722334455", pin: "258369" };

  // Signs in with the right PIN from a phone made for this call, which is not bound to the wallet
  // and so gets a challenge instead of a session.
  async function challenged() {
    const { client: c, reply } = await signIn(app, BRIAN.wallet, BRIAN.pin, client());
    expect(reply).toMatchObject({ status: 403, body: { code: "STEP_UP_REQUIRED" } });
    return { c, stepUpId: String(reply.body.stepUpId) };
  }

  it("signs in after a code and a selfie, then is bound and limited", async () => {
    const { c, stepUpId } = await challenged();
    const selfie = { selfie: JPEG_B64 };
    // The order is fixed: a selfie before the code is refused and leaves the challenge usable.
    expect((await c.call("POST", `/v1/auth/step-ups/${stepUpId}/selfie`, { body: selfie })).body.code).toBe("CODE_REQUIRED");
    const stranger = client();
    // Another phone gets 404 before its code is compared, so its guess does not count against the
    // wallet.
    expect((await stranger.call("POST", `/v1/auth/step-ups/${stepUpId}/otp`, { body: { code: "123456" } })).status).toBe(404);

    const code = await lastCode(app, BRIAN.contact);
    expect((await c.call("POST", `/v1/auth/step-ups/${stepUpId}/otp`, { body: { code } })).status).toBe(204);
    const done = await c.call("POST", `/v1/auth/step-ups/${stepUpId}/selfie`, { body: selfie });
    expect(done.status).toBe(200);
    expect(Object.keys(done.body)).toEqual(["accessToken"]);
    c.token = String(done.body.accessToken);
    expect((await c.call("GET", "/v1/me")).body).toEqual({ name: "Brian Otieno" });

    // A new client with the same device stands for the phone coming back later; now that it is
    // bound, the PIN alone is enough.
    const again = await signIn(app, BRIAN.wallet, BRIAN.pin, client(c.device));
    expect(again.reply.status).toBe(201);
    // A completed challenge cannot hand out a second token.
    expect((await c.call("POST", `/v1/auth/step-ups/${stepUpId}/selfie`, { body: selfie })).body.code).toBe("STEP_UP_DONE");
  });

  it("answers step-ups only when signed with the key that raised them", async () => {
    const { c, stepUpId } = await challenged();
    const forged = new TestClient(app, c.device.impostor(), () => now);
    // Expects 401 for the signature, where a different phone altogether gets 404.
    expect(await forged.call("POST", `/v1/auth/step-ups/${stepUpId}/otp`, { body: { code: "123456" } })).toMatchObject({
      status: 401,
      body: { code: "SIGNATURE_INVALID" },
    });
  });

  it("expires its challenge after 10 minutes", async () => {
    const { c, stepUpId } = await challenged();
    const code = await lastCode(app, BRIAN.contact);
    // The code is correct and was read in time. The challenge's own expiry is checked before the
    // code, hence STEP_UP_EXPIRED and not CODE_EXPIRED.
    now += 10 * 60_000 + 1;
    expect((await c.call("POST", `/v1/auth/step-ups/${stepUpId}/otp`, { body: { code } })).body.code).toBe("STEP_UP_EXPIRED");
  });
});
