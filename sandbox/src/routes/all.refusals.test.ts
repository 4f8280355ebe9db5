/**
 * Every signed route, walked with requests the service must refuse: each refusal answers the error shape and
 * leaves the service's data exactly as it was.
 */
import { createHash, randomUUID } from "node:crypto";
import { DATA_TABLES } from "../core/db";
import { JSON_MAX_DEPTH } from "../core/input";
import { buildApp, coreOf, faultsOf } from "../server";
import { JPEG_B64, TestClient, TestDevice, lastCode, signIn, type Json, type Reply } from "../test-kit";

const AMINA = "8824861599";
const CYNTHIA = "8842193754";
const NOW = Date.UTC(2026, 2, 20, 9, 0, 0);

// Built before the tests are collected, so that the walk can read the app's own list of routes.
const app = await buildApp({ db: ":memory:", now: () => NOW, idleMinutes: 24 * 60 });
let amina: TestClient;
let cynthia: TestClient;
/** A phone part-way through opening a wallet, holding an onboarding token. */
let newcomer: TestClient;
let spare: TestClient;
/** Ids that belong to Amina (or to the newcomer's onboarding). */
const ids: Record<string, string> = {};

type Method = "GET" | "POST" | "PUT" | "DELETE";

interface Request {
  client: TestClient;
  path: string;
  body?: unknown;
  key?: boolean;
}

/** A request its owner may make to each route; a route missing here is walked with a stand-in id and no body. */
function request(method: string, url: string): Request {
  const table: Record<string, () => Request> = {
    "POST /v1/onboarding": () => ({ client: newcomer, path: url, body: { contact: "0712000900", device: newcomer.device.body() } }),
    "POST /v1/auth/sessions": () => ({
      client: amina,
      path: url,
      body: { app: "customer", walletNumber: AMINA, pinBlock: ids.signInPinBlock, device: amina.device.body() },
    }),
    "POST /v1/transfers": () => ({ client: amina, path: url, body: { to: CYNTHIA, amount: { value: 10_000, currency: "KES" } }, key: true }),
    "POST /v1/statements": () => ({ client: amina, path: url, body: { from: "2026-03-01", to: "2026-03-19" } }),
    // Signing out ends the token it is sent with: a second sign-in of the same phone lends one.
    "DELETE /v1/auth/sessions/current": () => ({ client: spare, path: url }),
  };
  const own = table[`${method} ${url}`];
  if (own) return own();
  const client = /^\/v1\/(onboarding|kyc)\//.test(url) ? newcomer : amina;
  const path = url.replace(/:(\w+)/g, (_m, name: string) => ids[`${url}:${name}`] ?? ids[name] ?? "x1");
  const body = method === "GET" || method === "DELETE" ? undefined : (bodies[url] ?? {});
  return {
    client,
    path,
    body,
    key: /\/approve$|\/approvals$|\/repayments$|^\/v1\/chamas\/:id\/(contributions|invites\/accept|withdrawals|members)$|^\/v1\/onboarding\/:id\/pin$|^\/v1\/support\/tickets$/.test(
      url,
    ),
  };
}

const bodies: Record<string, Json> = {};

/** Everything the service keeps, minus the bookkeeping that a valid caller's request may touch. */
function snapshot(): string {
  const store = coreOf(app).store;
  // An authenticated request marks its session as used; an idempotent refusal is kept under its key.
  return JSON.stringify(
    DATA_TABLES.filter((t) => t !== "idempotency").map((t) =>
      store.all<Json>(`SELECT * FROM ${t} ORDER BY rowid`).map((row) => (t === "sessions" ? { ...row, last_used_at: 0 } : row)),
    ),
  );
}

/** A statement is built after its request has been answered; waits until none is still being built. */
async function statementsBuilt(): Promise<void> {
  const building = () => coreOf(app).store.get("SELECT 1 FROM statements WHERE state = 'BUILDING'") !== undefined;
  for (let i = 0; i < 200 && building(); i++) await new Promise((resolve) => setTimeout(resolve, 25));
}

interface Sent {
  status: number;
  body: Json;
}

/** Signs once and sends the same bytes and headers as often as asked (a replay is exactly that). */
function signed(method: Method, r: Request, o: { timestamp?: number; token?: string; device?: TestDevice; tamper?: boolean; raw?: string } = {}) {
  const device = o.device ?? r.client.device;
  const bytes = o.raw !== undefined ? Buffer.from(o.raw) : r.body === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(r.body));
  const ts = String(o.timestamp ?? NOW);
  const digest = createHash("sha256")
    .update(o.tamper ? Buffer.concat([bytes, Buffer.from(" ")]) : bytes)
    .digest("hex");
  const headers: Record<string, string> = {
    "x-device-id": device.id,
    "x-timestamp": ts,
    "x-signature": device.sign(`${method}\n${r.path}\n${ts}\n${digest}`),
  };
  if (bytes.length > 0) headers["content-type"] = "application/json";
  const token = o.token ?? r.client.token;
  if (token) headers.authorization = `Bearer ${token}`;
  if (r.key) headers["idempotency-key"] = randomUUID();
  return async (): Promise<Sent> => {
    const res = await app.inject({ method, url: r.path, headers, ...(bytes.length > 0 ? { payload: bytes } : {}) });
    return { status: res.statusCode, body: res.body === "" ? {} : (JSON.parse(res.body) as Json) };
  };
}

function expectRefused(r: Sent | Reply, codes?: string[]): void {
  expect(r.status).toBeGreaterThanOrEqual(400);
  expect(typeof r.body.code).toBe("string");
  expect(typeof r.body.message).toBe("string");
  if (codes) expect(codes).toContain(r.body.code);
}

beforeAll(async () => {
  const clock = () => NOW;
  amina = (await signIn(app, AMINA, "147258", new TestClient(app, TestDevice.create(), clock))).client;
  cynthia = (await signIn(app, CYNTHIA, "314159", new TestClient(app, TestDevice.create(), clock))).client;
  ids.signInPinBlock = await amina.pinBlock("147258", AMINA);
  spare = (await signIn(app, AMINA, "147258", new TestClient(app, amina.device, clock))).client;

  // Amina's records: a waiting transfer, a large one whose approval raised a payment step-up, a statement.
  const small = await amina.call("POST", "/v1/transfers", { body: { to: CYNTHIA, amount: { value: 20_000, currency: "KES" } }, key: true });
  ids.id = String(small.body.id);
  const large = await amina.call("POST", "/v1/transfers", { body: { to: CYNTHIA, amount: { value: 2_500_000, currency: "KES" } }, key: true });
  const challenge = await amina.call("POST", `/v1/transfers/${String(large.body.id)}/approve`, {
    body: { pinBlock: await amina.pinBlock("147258", AMINA) },
    key: true,
  });
  expect(challenge.body.code).toBe("STEP_UP_REQUIRED");
  ids["/v1/auth/step-ups/:id/otp:id"] = String(challenge.body.stepUpId);
  ids["/v1/auth/step-ups/:id/selfie:id"] = String(challenge.body.stepUpId);
  const statement = await amina.call("POST", "/v1/statements", { body: { from: "2026-03-01", to: "2026-03-19" } });
  ids["/v1/statements/:id:id"] = String(statement.body.id);
  ids["/v1/me/devices/:id:id"] = amina.device.id;
  ids["/v1/directory/wallets/:number:number"] = CYNTHIA;
  ids["/v1/bank-transfers/:id:id"] = "bt_seed_pending";

  // A newcomer whose contact is verified and whose ID passed, ready for the selfie and the PIN.
  newcomer = new TestClient(app, TestDevice.create(), clock);
  const start = await newcomer.call("POST", "/v1/onboarding", { body: { contact: "0712000901", device: newcomer.device.body() } });
  const onboarding = String(start.body.id);
  for (const u of [
    "/v1/onboarding/:id/otp",
    "/v1/onboarding/:id/otp/resend",
    "/v1/kyc/:id/id-document",
    "/v1/kyc/:id/selfie",
    "/v1/onboarding/:id/pin",
  ]) {
    ids[`${u}:id`] = onboarding;
  }
  const code = await lastCode(app, "254712000901");
  bodies["/v1/onboarding/:id/otp"] = { code };
  const verified = await newcomer.call("POST", `/v1/onboarding/${onboarding}/otp`, { body: { code } });
  newcomer.token = String(verified.body.onboardingToken);
  await newcomer.call("POST", `/v1/kyc/${onboarding}/id-document`, { body: { idNumber: "27009001", front: JPEG_B64, back: JPEG_B64 } });
  bodies["/v1/kyc/:id/id-document"] = { idNumber: "27009002", front: JPEG_B64, back: JPEG_B64 };
  bodies["/v1/kyc/:id/selfie"] = { selfie: JPEG_B64 };
  bodies["/v1/auth/step-ups/:id/selfie"] = { selfie: JPEG_B64 };
  bodies["/v1/auth/step-ups/:id/otp"] = { code: "000000" };
  bodies["/v1/transfers/:id/approve"] = { pinBlock: await amina.pinBlock("147258", AMINA) };
  bodies["/v1/me/pin"] = { currentPinBlock: await amina.pinBlock("147258", AMINA) };
  await statementsBuilt();
});

afterAll(() => app.close());

const ROUTES = faultsOf(app).routes.map((r) => [`${r.method} ${r.url}`, r.method as Method, r.url] as const);
const routes = () => ROUTES;

describe("every signed route", () => {
  it("is in the walk", () => {
    // The list is read from the app itself, so a new route is walked without being named here.
    expect(routes().length).toBeGreaterThan(20);
    expect(routes().map(([name]) => name)).toContain("POST /v1/transfers/:id/approve");
  });

  const auth = [
    ["a tampered signature", { tamper: true }, ["SIGNATURE_INVALID", "NOT_FOUND", "DEVICE_UNKNOWN"]],
    ["a timestamp six minutes old", { timestamp: NOW - 6 * 60_000 }, ["TIMESTAMP_INVALID"]],
    ["a timestamp six minutes ahead", { timestamp: NOW + 6 * 60_000 }, ["TIMESTAMP_INVALID"]],
  ] as const;

  describe.each(auth)("with %s", (_what, tamper, codes) => {
    it.each(routes())("%s refuses it and changes nothing", async (_name, method, url) => {
      const before = snapshot();
      expectRefused(await signed(method, request(method, url), tamper)(), [...codes]);
      expect(snapshot()).toBe(before);
    });
  });

  it.each(routes())("%s refuses a replayed copy and changes nothing more", async (_name, method, url) => {
    const r = request(method, url);
    const send = signed(method, r);
    const first = await send();
    await statementsBuilt();
    const before = snapshot();
    const again = await send();
    expect(snapshot()).toBe(before);
    // With an Idempotency-Key the copy gets the first answer again; without one it is refused.
    if (r.key && url !== "/v1/auth/pin-key") expect(again).toEqual(first);
    else expectRefused(again, ["REQUEST_REPLAYED", "NOT_FOUND"]);
  });

  // Routes that take no access token (they are open, or take an onboarding token).
  const open = /^(POST \/v1\/(onboarding|kyc)|GET \/v1\/auth\/pin-key|POST \/v1\/auth\/(sessions|step-ups))/;
  it.each(routes().filter(([name]) => !open.test(name)))("%s refuses another phone's token", async (_name, method, url) => {
    const before = snapshot();
    // Cynthia's token, presented by Amina's phone.
    expectRefused(await signed(method, request(method, url), { token: cynthia.token })(), ["SESSION_INVALID"]);
    expect(snapshot()).toBe(before);
  });

  it.each(routes().filter(([, , url]) => url.includes(":") && !url.startsWith("/v1/directory/")))(
    "%s does not let another customer or phone reach its ids",
    async (_name, method, url) => {
      const r = request(method, url);
      // The same ids, asked for by Cynthia on her own phone with her own token.
      const before = snapshot();
      expectRefused(await signed(method, { ...r, client: cynthia })(), ["NOT_FOUND", "SESSION_EXPIRED", "SESSION_INVALID"]);
      expect(snapshot()).toBe(before);
    },
  );

  const bodyRoutes = () => routes().filter(([, method]) => method === "POST" || method === "PUT");

  it.each(bodyRoutes())("%s refuses a body nested deeper than the limit, or one of too many values", async (_name, method, url) => {
    const r = request(method, url);
    const deep = JSON.parse(`${"[".repeat(JSON_MAX_DEPTH + 1)}${"]".repeat(JSON_MAX_DEPTH + 1)}`) as unknown;
    const base = typeof r.body === "object" && r.body !== null ? (r.body as Json) : {};
    for (const body of [
      { ...base, extra: deep },
      { ...base, extra: new Array(20_000).fill(0) },
    ]) {
      const before = snapshot();
      expectRefused(await signed(method, { ...r, body })(), ["JSON_TOO_DEEP", "JSON_TOO_LARGE"]);
      expect(snapshot()).toBe(before);
    }
  });

  it.each(bodyRoutes())("%s refuses a body over its size limit", async (_name, method, url) => {
    const r = request(method, url);
    const photos = /\/(id-document|selfie)$/.test(url);
    const before = snapshot();
    const huge = await signed(method, { ...r, body: { filler: "0".repeat(photos ? 13 * 1024 * 1024 : 70_000) } })();
    expect(huge.status).toBe(413);
    expectRefused(huge, ["BODY_TOO_LARGE"]);
    expect(snapshot()).toBe(before);
  });

  it.each(bodyRoutes())("%s refuses malformed JSON and changes nothing", async (_name, method, url) => {
    const before = snapshot();
    for (const raw of ['{"code": ', "{'code': 1}", "\u00ff"]) {
      const r = await signed(method, request(method, url), { raw })();
      expect(r.status).toBe(400);
      expectRefused(r, ["BAD_JSON"]);
    }
    expect(snapshot()).toBe(before);
  });

  // The members each route reads from the body the walk sends it (known before the bodies are built).
  const MEMBERS: Record<string, string[]> = {
    "POST /v1/onboarding": ["contact", "device"],
    "POST /v1/onboarding/:id/otp": ["code"],
    "POST /v1/kyc/:id/id-document": ["idNumber", "front", "back"],
    "POST /v1/kyc/:id/selfie": ["selfie"],
    "POST /v1/auth/sessions": ["app", "walletNumber", "pinBlock", "device"],
    "POST /v1/auth/step-ups/:id/otp": ["code"],
    "POST /v1/auth/step-ups/:id/selfie": ["selfie"],
    "POST /v1/transfers": ["to", "amount"],
    "POST /v1/transfers/:id/approve": ["pinBlock"],
    "POST /v1/statements": ["from", "to"],
    "POST /v1/me/pin": ["currentPinBlock"],
  };
  const members = Object.entries(MEMBERS).flatMap(([name, keys]) => keys.map((key) => [name, key] as const));

  it.each(members)("%s refuses its member %s missing or mistyped, and changes nothing", async (name, key) => {
    const [method, url] = name.split(" ") as [Method, string];
    expect(routes().map(([n]) => n)).toContain(name);
    const r = request(method, url);
    const body = r.body as Json;
    expect(Object.keys(body)).toEqual(MEMBERS[name]);
    const before = snapshot();
    const { [key]: _dropped, ...without } = body;
    for (const variant of [without, ...[null, 7, true, [], {}].map((wrong) => ({ ...body, [key]: wrong }))]) {
      expectRefused(await signed(method, { ...r, body: variant })());
    }
    expect(snapshot()).toBe(before);
  });

  /** The route's path with every id replaced by one that nobody has. */
  const unknownPath = (url: string) => url.replace(/:(\w+)/g, (_m, name: string) => (name === "number" ? "8870031582" : "nobody_0000"));

  it.each(routes().filter(([, , url]) => url.includes(":")))(
    "%s answers NOT_FOUND for an unknown id and changes nothing",
    async (_name, method, url) => {
      const r = request(method, url);
      const before = snapshot();
      const answer = await signed(method, { ...r, path: unknownPath(url) })();
      expect(answer.status).toBe(404);
      expectRefused(answer, ["NOT_FOUND"]);
      expect(snapshot()).toBe(before);
    },
  );
});

describe("amounts", () => {
  // Every route whose body carries an amount object, with a body that is right but for the amount. The codes are
  // checked where the route is known here; a route added later is held to refusing and changing nothing.
  type AmountRoute = [method: string, url: string, body: (amount: unknown) => Json, known: boolean];
  const amountRoutes = (
    [
      ["POST", "/v1/transfers", (amount) => ({ to: CYNTHIA, amount }), true],
      ["POST", "/v1/bank-transfers", (amount) => ({ bankCode: "01", account: "0123456789", amount }), false],
      ["POST", "/v1/merchant-payments", (amount) => ({ till: "522533", amount }), false],
      ["POST", "/v1/withdrawals", (amount) => ({ agentNumber: "104455", amount }), false],
    ] satisfies AmountRoute[]
  ).filter(([method, url]) => ROUTES.some(([name]) => name === `${method} ${url}`));

  const bad: [string, unknown, string[]][] = [
    ["negative", { value: -100, currency: "KES" }, ["AMOUNT_INVALID"]],
    ["zero", { value: 0, currency: "KES" }, ["AMOUNT_INVALID"]],
    ["fractional", { value: 150.5, currency: "KES" }, ["INVALID_REQUEST"]],
    ["in shillings as a text", { value: "150", currency: "KES" }, ["INVALID_REQUEST"]],
    ["beyond exact integers", { value: 2 ** 53 + 2, currency: "KES" }, ["INVALID_REQUEST"]],
    ["absurdly large", { value: 1e300, currency: "KES" }, ["INVALID_REQUEST"]],
    ["larger than any payment", { value: 999_999_999_999, currency: "KES" }, ["AMOUNT_TOO_LARGE"]],
    ["in dollars", { value: 10_000, currency: "USD" }, ["CURRENCY_UNSUPPORTED"]],
    ["in lower-case kes", { value: 10_000, currency: "kes" }, ["CURRENCY_UNSUPPORTED"]],
    ["without a currency", { value: 10_000 }, ["CURRENCY_UNSUPPORTED"]],
    ["a bare number", 10_000, ["INVALID_REQUEST"]],
    ["null", null, ["INVALID_REQUEST"]],
  ];

  describe.each(amountRoutes)("%s %s", (method, url, body, known) => {
    it.each(bad)("refuses an amount %s and changes nothing", async (_what, amount, codes) => {
      const before = snapshot();
      const r = await amina.call(method as Method, url, { body: body(amount), key: true });
      expectRefused(r, known ? codes : undefined);
      expect(r.status).toBeLessThan(500);
      expect(snapshot()).toBe(before);
    });
  });
});
