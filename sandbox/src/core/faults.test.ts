import { createHash, randomUUID } from "node:crypto";
import { coreOf, startSandbox, type RunningSandbox } from "../server";
import { TestClient, TestDevice, signIn, type Json } from "../test-kit";

const AMINA = "8824861599";
const CYNTHIA = "8842193754";

let s: RunningSandbox;
let amina: TestClient;

beforeEach(async () => {
  s = await startSandbox({ port: 0, db: ":memory:" });
  amina = (await signIn(s.app, AMINA, "147258", new TestClient(s.app, TestDevice.create()))).client;
});
afterEach(() => s.close());

const consoleCall = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(new URL(`/console/api${path}`, s.url), {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
};

/** One request signed as Amina's phone signs it, sent over a real connection; `send` sends the same bytes again. */
function signed(method: string, path: string, body?: Json) {
  const bytes = body === undefined ? "" : JSON.stringify(body);
  const ts = String(Date.now());
  const digest = createHash("sha256").update(bytes).digest("hex");
  const headers: Record<string, string> = {
    "x-device-id": amina.device.id,
    "x-timestamp": ts,
    "x-signature": amina.device.sign(`${method}\n${path}\n${ts}\n${digest}`),
    authorization: `Bearer ${amina.token ?? ""}`,
    "idempotency-key": randomUUID(),
  };
  if (bytes !== "") headers["content-type"] = "application/json";
  return () => fetch(new URL(path, s.url), { method, headers, ...(bytes === "" ? {} : { body: bytes }) });
}

const transfers = () => coreOf(s.app).store.all("SELECT id FROM transfers").length;
const newTransfer = () => signed("POST", "/v1/transfers", { to: CYNTHIA, amount: { value: 10_000, currency: "KES" } });

describe("fault rules", () => {
  it.each([
    ["an unknown kind", { path: "/v1/home", kind: "explode" }],
    ["a path without a leading slash", { path: "v1/home", kind: "drop" }],
    ["the console itself", { path: "/console/api/faults", kind: "drop" }],
    ["an unknown method", { path: "/v1/home", kind: "drop", method: "PATCH" }],
    ["no use at all", { path: "/v1/home", kind: "drop", times: 0 }],
    ["a delay without its length", { path: "/v1/home", kind: "delay" }],
    ["a delay over a minute", { path: "/v1/home", kind: "delay", delayMs: 60_001 }],
  ])("refuse %s", async (_what, rule) => {
    expect(await consoleCall("POST", "/faults", rule)).toMatchObject({ status: 400, body: { code: "INVALID_REQUEST" } });
    expect((await consoleCall("GET", "/faults")).body.items).toEqual([]);
  });

  it("match one segment per star and the method given, for as many requests as asked, until cleared", async () => {
    await consoleCall("POST", "/faults", { path: "/v1/transfers/*/cancel", method: "POST", kind: "bad-gateway", times: 2 });
    const cancel = () => signed("POST", "/v1/transfers/tr_x/cancel")();
    expect((await signed("GET", "/v1/transfers/tr_x/cancel")()).status).toBe(404);
    expect((await signed("POST", "/v1/transfers/tr_x/y/cancel")()).status).toBe(404);
    expect((await cancel()).status).toBe(502);
    expect((await cancel()).status).toBe(502);
    expect((await cancel()).status).toBe(404);
    expect((await consoleCall("GET", "/faults")).body.items).toEqual([
      { path: "/v1/transfers/*/cancel", method: "POST", kind: "bad-gateway", left: 0, delayMs: 0, hits: 2 },
    ]);

    await consoleCall("POST", "/faults", { path: "/v1/**", kind: "empty-500", times: 5 });
    expect((await signed("GET", "/v1/me")()).status).toBe(500);
    await consoleCall("DELETE", "/faults");
    expect((await signed("GET", "/v1/me")()).status).toBe(200);
  });
});

describe("faults on a request that moves money", () => {
  it.each([
    ["drop", 0],
    ["bad-gateway", 0],
    ["empty-500", 0],
    ["drop-after", 1],
    ["not-json", 1],
    ["bad-utf8", 1],
  ])("%s leaves the app no readable answer; the work is done %i times", async (kind, done) => {
    await consoleCall("POST", "/faults", { path: "/v1/transfers", kind });
    const answer = await newTransfer()().then(
      async (res) => ({ status: res.status, type: res.headers.get("content-type"), bytes: Buffer.from(await res.arrayBuffer()) }),
      () => undefined,
    );
    if (answer !== undefined) {
      const readable = (() => {
        try {
          return JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(answer.bytes)) as Json;
        } catch {
          return undefined;
        }
      })();
      // What arrives is either not JSON text or an error without the service's code and message.
      if (readable !== undefined) expect(readable).toEqual({});
      if (kind === "bad-gateway") expect([answer.status, answer.type]).toEqual([502, "text/html"]);
    } else {
      expect(kind).toMatch(/^drop/);
    }
    expect(transfers()).toBe(done);
  });

  it("drop-after: a copy of the same request (as a browser resends it) meets the fault again and does nothing more", async () => {
    await consoleCall("POST", "/faults", { path: "/v1/transfers", kind: "drop-after" });
    const send = newTransfer();
    await expect(send()).rejects.toThrow();
    await expect(send()).rejects.toThrow();
    expect(transfers()).toBe(1);
    expect((await consoleCall("GET", "/faults")).body.items).toMatchObject([{ left: 0, hits: 2 }]);
    // A new request (a new signature) is answered normally.
    expect((await newTransfer()()).status).toBe(201);
  });

  it("delay answers normally once the time has passed", async () => {
    await consoleCall("POST", "/faults", { path: "/v1/transfers", kind: "delay", delayMs: 300 });
    const res = await newTransfer()();
    expect(res.status).toBe(201);
    expect(transfers()).toBe(1);
  });
});

describe("ending a customer's sign-ins", () => {
  it("makes the next request answer SESSION_EXPIRED and leaves other customers signed in", async () => {
    const cynthia = (await signIn(s.app, CYNTHIA, "314159", new TestClient(s.app, TestDevice.create()))).client;
    expect(await consoleCall("POST", `/customers/${AMINA}/expire-sessions`)).toEqual({ status: 200, body: { ended: 1 } });
    expect(await amina.call("GET", "/v1/home")).toMatchObject({ status: 401, body: { code: "SESSION_EXPIRED" } });
    expect((await cynthia.call("GET", "/v1/home")).status).toBe(200);
    expect((await consoleCall("POST", "/customers/8800000000/expire-sessions")).status).toBe(404);
  });
});
