/*
 * Drives a real Session with an in-memory store and a scripted HTTP client, then checks three
 * things: the requests sent, the records left in the store and the number of notifications. A
 * table of routes becomes a client, and the loader builds a session on it and counts notifications
 * from then on. The device key is made only on first use, so tests that read it directly first
 * call keepDevice, await a signed request or start afresh. Several cases reuse one store for two
 * sessions, which is how a second start of the app is played.
 */
import { generateKeyPairSync } from "node:crypto";
import { ApiError, DeviceKeys, type HttpClient } from "../api";
import { bodyJson, fakeClient, jsonResponse, signatureValid, type RecordedRequest, type Responder } from "../api/testing";
import { MemorySecureStore } from "../platform/testing";
import { Session, StartupError } from "./session";

const BASE = "https://api.test";
/**
 * A real RSA key as the Base64 of its DER public key structure. It is made once when the module
 * loads and shared by the tests, because generating 2048 bits is slow.
 */
const pinKey = generateKeyPairSync("rsa", { modulusLength: 2048 }).publicKey.export({ format: "der", type: "spki" }).toString("base64");

/** A fake service: routes "METHOD /path" to an answer; anything else is a 404. */
function service(routes: Record<string, Responder>) {
  return fakeClient((req) => {
    const route = routes[`${req.method} ${req.url.slice(BASE.length)}`];
    return route ? route(req) : jsonResponse({ code: "NOT_FOUND", message: "No such route" }, 404, "Not Found");
  });
}

/**
 * fetch rejects with a TypeError when the network fails, so this is no answer at all, unlike a
 * route that answers 503.
 */
const offline: Responder = () => Promise.reject(new TypeError("Failed to fetch"));
const offlineFetch: HttpClient = () => Promise.reject(new TypeError("Failed to fetch"));

/**
 * There is no route for GET /v1/home, so the home request that follows a sign-in gets a 404 unless
 * a test adds one. The sign-in still resolves, because askHome catches that failure and leaves it
 * to whoever takes the answer.
 */
const signInRoutes = (me: Responder = () => jsonResponse({ name: "Amina Wanjiru" })): Record<string, Responder> => ({
  "GET /v1/auth/pin-key": () => jsonResponse({ publicKey: pinKey }),
  "POST /v1/auth/sessions": () => jsonResponse({ accessToken: "tok-1", refreshToken: "r-1" }),
  "GET /v1/me": me,
});

/**
 * The listener is added after Session.load, so the count starts at zero for a loaded session. It
 * is returned as a function because a plain number would be fixed at its value on return.
 */
async function load(store: MemorySecureStore, routes: Record<string, Responder> = {}) {
  const fake = service(routes);
  const session = await Session.load({ store, fetch: fake.client, apiBase: BASE });
  let notified = 0;
  session.subscribe(() => (notified += 1));
  return { session, requests: fake.requests, notified: () => notified };
}

/** A store whose writes wait until `release` is called. */
class HeldWrites extends MemorySecureStore {
  /**
   * One resolver for each write still waiting; its length tells a test how many writes have been
   * asked for and not yet let through.
   */
  readonly held: (() => void)[] = [];

  /**
   * The real write runs only after its resolver is called, so until then the store holds what it
   * held before and the caller's promise stays pending.
   */
  override set(key: string, value: string): Promise<void> {
    return new Promise<void>((resolve) => this.held.push(resolve)).then(() => super.set(key, value));
  }

  release(): void {
    // splice empties the list before any resolver runs, so a write asked for later waits for the
    // next release.
    for (const go of this.held.splice(0)) go();
  }
}

/**
 * Gives requests the same form as the route keys, so the expected order of calls can be read
 * against the tables.
 */
const paths = (requests: RecordedRequest[]) => requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`);

describe("start-up", () => {
  it("on a fresh install reads both records at once, then stores a new device key before the first request is signed", async () => {
    const store = new HeldWrites();
    const { session, requests } = await load(store, { "GET /v1/me": () => jsonResponse({}) });

    // The first screen shows now: nothing is written yet.
    expect(store.journal).toEqual(["get device", "get profile"]);
    expect([session.wallet, session.name, session.contact, session.onboardingId]).toEqual([undefined, undefined, undefined, undefined]);
    expect(session.api.hasAccessToken).toBe(false);
    // Reading the keys directly throws until something has asked for them; loading alone does not
    // make them.
    expect(() => session.api.keys).toThrow();

    // A press before the key is on record waits for it; the key made after the first screen is the one used.
    const asked = session.api.me();
    // The request above and this call share one promise for the keys, so a single key is made and
    // a single write is held, whichever of them asks first.
    const kept = session.keepDevice();
    // The signing code arrives through a dynamic import, which takes an unknown number of turns,
    // so the test polls for the held write instead of counting ticks.
    await vi.waitFor(() => expect(store.held).toHaveLength(1));
    expect(requests).toHaveLength(0);
    store.release();
    await Promise.all([asked, kept]);

    expect(store.journal).toEqual(["get device", "get profile", "set device"]);
    const record = store.values.get("device")!;
    expect(Object.keys(JSON.parse(record) as object)).toEqual(["id", "d"]);
    expect(session.api.keys.id).toMatch(/^cust-[0-9a-f]{12}$/);
    // The signature is checked against the key restored from the stored text, not the one in
    // memory, which proves that the key on record is the one that signed.
    expect(signatureValid(requests[0]!, DeviceKeys.restore(record), BASE)).toBe(true);
    expect(store.values.has("profile")).toBe(false);
  });

  it("a store that refuses the new key fails keeping it and every request with 'unwritable', sending nothing", async () => {
    const store = new MemorySecureStore();
    store.failWrites = true;
    const { session, requests } = await load(store, { "GET /v1/me": () => jsonResponse({}) });

    // All three calls start while the array is built, before the first is awaited. They share the
    // one failed key promise, so each rejects with the same reason.
    for (const work of [session.keepDevice(), session.api.me(), session.keepDevice()]) {
      await expect(work).rejects.toMatchObject({ name: "StartupError", reason: "unwritable" });
    }
    expect(requests).toHaveLength(0);
    // The journal counts the refused attempt as well. One entry shows that the failed promise is
    // kept and the write is not tried again within this session.
    expect(store.journal.filter((op) => op === "set device")).toHaveLength(1);
    expect(store.values.size).toBe(0);
  });

  it("on a second start signs with the same device id and key", async () => {
    const store = new MemorySecureStore();
    const first = await load(store);
    // The key has to be on record before the second load reads the store; otherwise the second
    // session would make its own.
    await first.session.keepDevice();
    const second = await load(store, { "GET /v1/me": () => jsonResponse({}) });
    await second.session.keepDevice();

    expect(second.session.api.keys.id).toBe(first.session.api.keys.id);
    expect(second.session.api.keys.publicKeyB64).toBe(first.session.api.keys.publicKeyB64);
    // One write over both starts: the second session found a record and restored it instead of
    // generating a key.
    expect(store.journal.filter((op) => op === "set device")).toHaveLength(1);
    await second.session.api.me();
    expect(signatureValid(second.requests[0]!, first.session.api.keys, BASE)).toBe(true);
  });

  // A missing field and a null one both read as undefined, and unknown keys are ignored. Null
  // matters because the session itself writes null for what it does not know.
  it.each([
    ["a full profile", { wallet: "0712345674", name: "Amina", contact: "0712 345 678" }, ["0712345674", "Amina", "0712 345 678"]],
    ["a profile without contact", { wallet: "0712345674", name: "Amina" }, ["0712345674", "Amina", undefined]],
    ["nulls", { wallet: "0712345674", name: null, contact: null }, ["0712345674", undefined, undefined]],
    ["other keys", { wallet: "0712345674", name: null, contact: null, theme: 3 }, ["0712345674", undefined, undefined]],
  ])("reads %s", async (_, profile, expected) => {
    const store = new MemorySecureStore({ profile: JSON.stringify(profile) });
    const { session } = await load(store);
    expect([session.wallet, session.name, session.contact]).toEqual(expected);
  });

  // One field of the wrong type discards the whole record. In the last row the wallet is a proper
  // string, yet the object in the name makes all three values undefined.
  it.each([
    ["text that is not JSON", "{wallet"],
    ["a JSON array", '["0712345674"]'],
    ["a number for the wallet", '{"wallet":712345674,"name":null,"contact":null}'],
    ["an object for the name", '{"wallet":"0712345674","name":{},"contact":null}'],
  ])("treats a profile holding %s as absent", async (_, text) => {
    const store = new MemorySecureStore({ profile: text });
    const { session } = await load(store);
    expect([session.wallet, session.name, session.contact]).toEqual([undefined, undefined, undefined]);
    // Loading only reads: the bad text stays in the store until a later profile write replaces it.
    expect(store.values.get("profile")).toBe(text);
  });

  // The first column is the expected reason. The middle row is valid JSON whose "d" is not a key,
  // so the read succeeds and the check of the record fails.
  it.each([
    ["unreadable", (s: MemorySecureStore) => s.unreadable.add("device")],
    ["device", (s: MemorySecureStore) => s.values.set("device", '{"id":"cust-000000000001","d":"not hex"}')],
    ["profile", (s: MemorySecureStore) => s.unreadable.add("profile")],
  ])("fails with a typed error (%s) and keeps what is stored", async (reason, spoil) => {
    // The device record starts out valid, so in the profile row loading gets past the device
    // checks and fails on the profile alone.
    const keys = DeviceKeys.generate("cust-00000000abcd");
    const store = new MemorySecureStore({ device: keys.serialize() });
    spoil(store);
    // A copy, because comparing the live map with itself would pass whatever had changed.
    const before = new Map(store.values);

    // The rejection is turned into a value for the checks below. Were loading to succeed, the
    // value would be a Session and the StartupError check would fail.
    const failure = await Session.load({ store, fetch: offlineFetch, apiBase: BASE }).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(StartupError);
    expect((failure as StartupError).reason).toBe(reason);
    expect(store.values).toEqual(before);
  });

  it("starts afresh with a new device key and keeps a readable wallet number", async () => {
    const store = new MemorySecureStore({ device: "garbage", profile: JSON.stringify({ wallet: "0712345674", name: "Amina", contact: null }) });
    await expect(Session.load({ store, fetch: offlineFetch, apiBase: BASE })).rejects.toThrow(StartupError);

    const session = await Session.startAfresh({ store, fetch: offlineFetch, apiBase: BASE });

    // Unlike load, startAfresh has stored the new key by the time it resolves, and the client
    // holds the keys themselves, so both can be read here without keepDevice.
    expect(DeviceKeys.restore(store.values.get("device")!).id).toBe(session.api.keys.id);
    expect(session.wallet).toBe("0712345674");
    const again = await Session.load({ store, fetch: offlineFetch, apiBase: BASE });
    // This session came from a stored record, which is restored only on first use, so the keys
    // must be asked for before they can be read.
    await again.keepDevice();
    expect(again.api.keys.publicKeyB64).toBe(session.api.keys.publicKeyB64);
  });

  // The last column tells whether the old device id survives. Only the device record decides that:
  // an unreadable profile merely leaves the wallet number unknown.
  it.each([
    ["an unreadable profile keeps the readable device key", (s: MemorySecureStore) => s.unreadable.add("profile"), true],
    ["a malformed device record is replaced", (s: MemorySecureStore) => s.values.set("device", "garbage"), false],
  ])("starting afresh: %s", async (_n, spoil, kept) => {
    const keys = DeviceKeys.generate("cust-00000000abcd");
    const store = new MemorySecureStore({ device: keys.serialize() });
    spoil(store);
    await expect(Session.load({ store, fetch: offlineFetch, apiBase: BASE })).rejects.toThrow(StartupError);

    const session = await Session.startAfresh({ store, fetch: offlineFetch, apiBase: BASE });

    expect(session.api.keys.id === keys.id).toBe(kept);
    expect(DeviceKeys.restore(store.values.get("device")!).id).toBe(session.api.keys.id);
  });
});

describe("the signing code, loaded after the first screen", () => {
  // Without this the throwing mock would stay registered, and modules loaded during the test would
  // stay cached for later dynamic imports.
  afterEach(() => {
    vi.doUnmock("../api/crypto");
    vi.resetModules();
  });

  it("not arriving fails keeping the device key with 'download' and sends nothing", async () => {
    // The crypto module may be cached from earlier tests. Clearing the registry makes the import
    // below load session and its dependencies anew, so they meet the mock.
    vi.resetModules();
    vi.doMock("../api/crypto", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    // doMock is not hoisted, so the import has to come after it. The fresh module has its own
    // StartupError class, which is why the checks below compare name and reason instead of using
    // instanceof.
    const { Session: Fresh } = await import("./session");
    const store = new MemorySecureStore();
    const fake = service({ "GET /v1/home": () => jsonResponse({}) });
    // Loading succeeds without the signing code: there is no device record, and keys are made only
    // when first needed.
    const session = await Fresh.load({ store, fetch: fake.client, apiBase: BASE });

    await expect(session.keepDevice()).rejects.toMatchObject({ name: "StartupError", reason: "download" });
    await expect(session.api.home()).rejects.toMatchObject({ name: "StartupError", reason: "download" });
    expect(fake.requests).toHaveLength(0);
    expect(store.values.size).toBe(0);
  });
});

describe("sign-in and sign-out", () => {
  it("signs in, fetches the name and writes the profile with null for the missing contact", async () => {
    const store = new MemorySecureStore();
    const { session, requests, notified } = await load(
      store,
      signInRoutes(() => jsonResponse({})),
    );

    await session.signIn("0712345674", "482913");

    // The home tab's answer is asked for once the profile is known, in that order.
    expect(paths(requests)).toEqual(["GET /v1/auth/pin-key", "POST /v1/auth/sessions", "GET /v1/me", "GET /v1/home"]);
    // /v1/me answered without a name, so the name is null in the record and undefined in the
    // session.
    expect(store.values.get("profile")).toBe('{"wallet":"0712345674","name":null,"contact":null}');
    expect([session.wallet, session.name]).toEqual(["0712345674", undefined]);
    expect(session.api.hasAccessToken).toBe(true);
    // signIn notifies once, after the profile write, so a listener does not see the wallet number
    // without the name that belongs to it.
    expect(notified()).toBe(1);
  });

  // The last column counts the requests for the PIN key. A failed warm-up costs two: its own and
  // the one the PIN block then makes.
  it.each([
    ["a warm-up that answered gives the PIN block its key: one request for it", () => jsonResponse({ publicKey: pinKey }), 1],
    ["a warm-up refused is invisible: the PIN block asks again", () => jsonResponse({ code: "DOWN", message: "Try later" }, 503), 2],
    ["a warm-up offline is invisible: the PIN block asks again", offline, 2],
  ])("the PIN key warmed while the PIN is typed: %s", async (_n, first, asks) => {
    const routes = signInRoutes();
    const key = routes["GET /v1/auth/pin-key"]!;
    let n = 0;
    // Only the first request gets the row's answer; later ones get the real key.
    routes["GET /v1/auth/pin-key"] = (req) => (n++ === 0 ? first(req) : key(req));
    const { session, requests } = await load(new MemorySecureStore(), routes);

    // Once per process, however many digits are typed.
    session.warmPinKey();
    // Neither call finds a device key ready, so each waits for it and then calls warmPinKey again.
    // Still only one warm-up request goes out.
    session.warmPinKey();
    await session.signIn("0712345674", "482913");
    session.warmPinKey();

    expect(paths(requests)).toEqual([...Array<string>(asks).fill("GET /v1/auth/pin-key"), "POST /v1/auth/sessions", "GET /v1/me", "GET /v1/home"]);
    expect(session.api.pinKey).toBe(pinKey);
  });

  it("a PIN pressed while the warm-up is under way waits for its answer instead of asking again", async () => {
    const routes = signInRoutes();
    // The route replaces this with the resolver of its pending answer, which lets the test decide
    // when the service replies.
    let answer: (r: Response) => void = () => undefined;
    routes["GET /v1/auth/pin-key"] = () => new Promise<Response>((r) => (answer = r));
    const { session, requests } = await load(new MemorySecureStore(), routes);
    // As on the sign-in screen: the device key went on record after the first screen.
    await session.keepDevice();

    // With the device key already on hand the request goes out at once; without it, warmPinKey
    // would put itself off and the PIN could be pressed first.
    session.warmPinKey();
    const signing = session.signIn("0712345674", "482913");
    await Promise.resolve();
    // The route must have run by now. Until it does, answer is a function that does nothing, and
    // the sign-in would wait forever.
    answer(jsonResponse({ publicKey: pinKey }));
    await signing;

    expect(paths(requests).filter((p) => p.endsWith("pin-key"))).toHaveLength(1);
  });

  it("hands the home answer asked for at sign-in to one load only, and forgets it at sign-out", async () => {
    const routes = {
      ...signInRoutes(),
      "GET /v1/home": () => jsonResponse({ name: "Amina Wanjiru" }),
      "DELETE /v1/auth/sessions/current": () => jsonResponse({}),
    };
    const { session } = await load(new MemorySecureStore(), routes);

    await session.signIn("0712345674", "482913");
    await expect(session.takeHome()).resolves.toEqual({ name: "Amina Wanjiru" });
    // The first take clears the field, so a later load has to make its own request instead of
    // showing an old answer.
    expect(session.takeHome()).toBeUndefined();

    await session.signIn("0712345674", "482913");
    // signOut drops the kept answer before it sends its request, so the next holder cannot be
    // handed this one's home data.
    await session.signOut();
    expect(session.takeHome()).toBeUndefined();
  });

  it("keeps the token and wallet but writes nothing and stays silent when /v1/me fails", async () => {
    const store = new MemorySecureStore();
    const { session, notified } = await load(
      store,
      signInRoutes(() => jsonResponse({ code: "DOWN", message: "Try later" }, 503)),
    );

    // The failure falls between two steps: the wallet number is set before /v1/me is asked, while
    // the home request, the profile write and the notification come after it.
    await expect(session.signIn("0712345674", "482913")).rejects.toMatchObject({ code: "DOWN" });

    expect(session.wallet).toBe("0712345674");
    expect(session.api.hasAccessToken).toBe(true);
    expect(store.values.has("profile")).toBe(false);
    expect(notified()).toBe(0);
  });

  it.each([
    ["names the holder from /v1/me", () => jsonResponse({ name: "Brian Otieno" }), "Brian Otieno"],
    ["forgets the earlier holder's name when /v1/me fails", () => jsonResponse({ code: "DOWN", message: "Try later" }, 503), null],
  ])("after a new-phone sign-in %s and writes the profile as a sign-in does", async (_n, me, name) => {
    const store = new MemorySecureStore();
    // An earlier holder's record, which load reads into the session, so a name that was not
    // cleared would show up in the checks.
    await store.set("profile", JSON.stringify({ wallet: "0712345674", name: "Amina Wanjiru", contact: "0712 345 678" }));
    const { session, requests, notified } = await load(store, signInRoutes(me));

    await session.completeNewPhone("8824861599");

    // No PIN key or session request: completeNewPhone expects the customer to be signed in already
    // and only reads the holder and the home answer.
    expect(paths(requests)).toEqual(["GET /v1/me", "GET /v1/home"]);
    expect(JSON.parse(store.values.get("profile") ?? "{}")).toEqual({ wallet: "8824861599", name, contact: "0712 345 678" });
    expect([session.wallet, session.name]).toEqual(["8824861599", name ?? undefined]);
    expect(notified()).toBe(1);
  });

  it("passes a step-up challenge through without changing the session", async () => {
    const store = new MemorySecureStore();
    const { session, notified } = await load(store, {
      ...signInRoutes(),
      "POST /v1/auth/sessions": () => jsonResponse({ code: "STEP_UP_REQUIRED", message: "New phone", stepUpId: "su-1" }, 403),
    });

    // The service refuses before signIn assigns the wallet number, so nothing in the session has
    // changed.
    const e = await session.signIn("0712345674", "482913").catch((x: unknown) => x);

    expect(e).toBeInstanceOf(ApiError);
    // The error keeps the answer's body, so a caller can read the step-up id from it to go on with
    // the challenge.
    expect((e as ApiError).body.stepUpId).toBe("su-1");
    expect(session.wallet).toBeUndefined();
    expect(notified()).toBe(0);
  });

  it("signs out offline: still notifies and the token survives", async () => {
    const store = new MemorySecureStore();
    const fake = fakeClient((req) =>
      req.url.endsWith("/v1/auth/sessions/current") ? offline(req) : signInRoutes()[`${req.method} ${req.url.slice(BASE.length)}`]!(req),
    );
    const session = await Session.load({ store, fetch: fake.client, apiBase: BASE });
    await session.signIn("0712345674", "482913");
    let notified = 0;
    // Subscribed after the sign-in, so the single notification counted is the one from signing
    // out.
    session.subscribe(() => (notified += 1));

    await session.signOut();

    expect(notified).toBe(1);
    // The service never confirmed the sign-out, so the client still holds its token; only the
    // notification is certain.
    expect(session.api.accessToken).toBe("tok-1");
    expect(session.wallet).toBe("0712345674");
  });

  it("signs out: a confirmed sign-out forgets the token", async () => {
    const { session, notified } = await load(new MemorySecureStore(), {
      ...signInRoutes(),
      "DELETE /v1/auth/sessions/current": () => jsonResponse(null, 204, "No Content"),
    });
    await session.signIn("0712345674", "482913");
    await session.signOut();
    expect(session.api.hasAccessToken).toBe(false);
    // One notification from the sign-in and one from the sign-out.
    expect(notified()).toBe(2);
  });
});

describe("onboarding", () => {
  // The extra routes are spread last, so a test can replace one of the standard answers. The PIN
  // route returns the wallet and an access token together, which is why setting the PIN also signs
  // the customer in.
  const onboardingRoutes = (extra: Record<string, Responder> = {}): Record<string, Responder> => ({
    "GET /v1/auth/pin-key": () => jsonResponse({ publicKey: pinKey }),
    "POST /v1/onboarding": () => jsonResponse({ id: "onb-1" }),
    "POST /v1/onboarding/onb-1/otp": () => jsonResponse({ onboardingToken: "ot-1" }),
    "POST /v1/kyc/onb-1/id-document": () => jsonResponse({ state: "ID_RECEIVED" }),
    "POST /v1/onboarding/onb-1/pin": () =>
      jsonResponse({ wallet: { number: "0798765432", name: "Baraka Otieno" }, session: { accessToken: "tok-2" } }),
    ...extra,
  });

  it("starts, verifies and opens the wallet; the profile keeps the contact as typed", async () => {
    const store = new MemorySecureStore();
    const { session, requests, notified } = await load(store, onboardingRoutes());
    // The spy records the arguments and still calls the real method, so the PIN request goes out
    // as usual.
    const pinBlock = vi.spyOn(session.api, "pinBlock");

    await session.start("0712 345 678", "");
    await session.verify("123456");
    await session.createPin("482913");

    expect(bodyJson(requests[0]!)).toEqual({ contact: "0712 345 678", device: session.api.keys.body() });
    // The request carried the contact as typed, but the PIN block takes the normalised form: the
    // spaces go and the leading 0 becomes 254, so "0712 345 678" gives 254712345678.
    expect(pinBlock).toHaveBeenCalledWith("482913", "254712345678");
    // The last request is the one setting the PIN, and it carries the token that verify received.
    expect(requests.at(-1)?.headers).toContainEqual(["Authorization", "Bearer ot-1"]);
    expect(store.values.get("profile")).toBe('{"wallet":"0798765432","name":"Baraka Otieno","contact":"0712 345 678"}');
    expect([session.wallet, session.name, session.onboardingId]).toEqual(["0798765432", "Baraka Otieno", "onb-1"]);
    expect(session.api.accessToken).toBe("tok-2");
    // One from start and one from createPin; verify passes its answer on without notifying.
    expect(notified()).toBe(2);
  });

  it("sends the ID photos as Base64", async () => {
    const { session, requests } = await load(new MemorySecureStore(), onboardingRoutes());
    await session.start("0712345678", "a@b.ke");
    await session.submitId("12345678", new Uint8Array([0xff, 0xd8, 0xff]), new Uint8Array([1, 2]));
    // Three bytes fill four Base64 characters exactly: ff d8 ff splits into 63, 61, 35 and 63,
    // which is "/9j/". Two bytes leave a gap: 01 02 gives 0, 16 and 8, which is "AQI" and one "=".
    expect(bodyJson(requests.at(-1)!)).toEqual({ idNumber: "12345678", front: "/9j/", back: "AQI=" });
  });

  it("a second start replaces the onboarding and contact; a failed one keeps them", async () => {
    // Counts the onboarding requests. The first two get onb-1 and onb-2, and the third is refused.
    let n = 0;
    const { session, notified } = await load(new MemorySecureStore(), {
      "POST /v1/onboarding": () =>
        ++n === 3 ? jsonResponse({ code: "CONTACT_INVALID", message: "Check the number" }, 422) : jsonResponse({ id: `onb-${n}` }),
    });

    await session.start("0711111111", "");
    await session.start("0722222222", "");
    await expect(session.start("0733333333", "")).rejects.toMatchObject({ message: "Check the number" });

    // start assigns the id and the contact only after a good answer, so the refused third call
    // leaves both from the second.
    expect([session.onboardingId, session.contact]).toEqual(["onb-2", "0722222222"]);
    expect(notified()).toBe(2);
  });

  it("an answer without an id changes nothing", async () => {
    const { session } = await load(new MemorySecureStore(), { "POST /v1/onboarding": () => jsonResponse({}) });
    // Reading the id throws before either field is assigned, so no contact is kept without its
    // onboarding.
    await expect(session.start("0711111111", "")).rejects.toThrow();
    expect([session.onboardingId, session.contact]).toEqual([undefined, undefined]);
  });

  it("a refused PIN changes nothing and writes nothing", async () => {
    const store = new MemorySecureStore();
    const { session, notified } = await load(
      store,
      onboardingRoutes({ "POST /v1/onboarding/onb-1/pin": () => jsonResponse({ code: "PIN_WEAK", message: "Choose a harder PIN" }, 422) }),
    );
    await session.start("0712345678", "");

    await expect(session.createPin("123456")).rejects.toMatchObject({ code: "PIN_WEAK" });

    expect([session.wallet, session.name]).toEqual([undefined, undefined]);
    expect(store.values.has("profile")).toBe(false);
    // The one notification is from start; the refused PIN adds none.
    expect(notified()).toBe(1);
  });

  it("an opened wallet stands when the profile cannot be written", async () => {
    const store = new MemorySecureStore();
    const { session, notified } = await load(store, onboardingRoutes());
    await session.start("0712345678", "");
    // Set only after start, whose signed request already needed the device key on record. From
    // here the profile is the only write left to fail.
    store.failWrites = true;

    await session.createPin("482913");

    expect(session.wallet).toBe("0798765432");
    expect(notified()).toBe(2);
  });

  it.each([
    ["verify", (s: Session) => s.verify("123456")],
    ["resend", (s: Session) => s.resend()],
    ["submitId", (s: Session) => s.submitId("1", new Uint8Array(1), new Uint8Array(1))],
    ["submitSelfie", (s: Session) => s.submitSelfie(new Uint8Array(1))],
    ["createPin", (s: Session) => s.createPin("482913")],
  ])("%s before start fails without a request", async (_, op) => {
    const { session, requests } = await load(new MemorySecureStore(), onboardingRoutes());
    // verify, resend and the two submits throw at once when there is no onboarding, while
    // createPin rejects. Calling them inside then turns both into a rejection.
    await expect(Promise.resolve().then(() => op(session))).rejects.toThrow(/start comes first/);
    expect(requests).toEqual([]);
  });
});

describe("Session._id", () => {
  it("gives twelve lowercase hex digits, all sixteen in use", () => {
    const ids = Array.from({ length: 200 }, () => Session._id());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}$/);
    // 200 ids give 2400 digits, so the chance of one of the sixteen never turning up is about 1 in
    // 10 to the 66th.
    expect(new Set(ids.join("")).size).toBe(16);
    // Twelve hex digits allow 2 to the 48th ids, so two equal ones among 200 would point to a
    // broken source, not to bad luck.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
