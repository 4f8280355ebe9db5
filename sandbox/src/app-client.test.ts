import { randomBytes } from "node:crypto";
import { ApiError, DeviceKeys, RavunaApi, type HttpClient } from "../../src/api";
import { startSandbox, type RunningSandbox } from "./server";
import { JPEG_B64, console_, lastCode } from "./test-kit";

/** The app's own client against the sandbox over a real port: its signatures and PIN blocks must be accepted. */
let sandbox: RunningSandbox;
let base: string;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, db: ":memory:" });
  base = sandbox.url.replace(/\/$/, "");
});
afterAll(() => sandbox.close());

const keys = () => DeviceKeys.generate(`cust-${randomBytes(6).toString("hex")}`);
const api = (client: HttpClient = fetch) => new RavunaApi({ baseUrl: base, keys: keys(), app: "customer", client });

async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e.code;
    throw e;
  }
  return "accepted";
}

describe("the app's client", () => {
  it("opens a wallet, signs out and signs in again", async () => {
    const a = api();
    const start = await a.startOnboarding("0712 000 400", "");
    const id = String(start.id);
    await a.verifyCode(id, await lastCode(sandbox.app, "254712000400"));
    expect((await a.submitId(id, "27004000", JPEG_B64, JPEG_B64)).state).toBe("ID_VERIFIED");
    expect((await a.submitSelfie(id, JPEG_B64)).state).toBe("KYC_PASSED");
    const opened = await a.setPin(id, "402917", "254712000400");
    const wallet = (opened.wallet as { number: string }).number;
    expect(typeof (await a.me()).name).toBe("string");
    await a.signOut();
    expect(a.hasAccessToken).toBe(false);
    await a.signIn(wallet, "402917");
    expect((await a.me()).name).toBe((opened.wallet as { name: string }).name);
  });

  it("signs a seeded customer in on the first phone and meets the new-phone check on a second", async () => {
    const first = api();
    await first.signIn("8824861599", "147258");
    expect((await first.me()).name).toBe("Amina Wanjiru");

    const second = api();
    let stepUpId = "";
    try {
      await second.signIn("8824861599", "147258");
    } catch (e) {
      if (!(e instanceof ApiError) || e.code !== "STEP_UP_REQUIRED") throw e;
      stepUpId = String(e.body.stepUpId);
    }
    await second.stepUpCode(stepUpId, await lastCode(sandbox.app, "254712345678"));
    await second.stepUpSelfie(stepUpId, Buffer.from(JPEG_B64, "base64"));
    expect((await second.me()).name).toBe("Amina Wanjiru");
  });

  it.each([
    ["the path", (url: string, init: RequestInit) => [url.replace("/v1/me", "/v1/me?a"), init] as const],
    [
      "a byte of the body",
      (url: string, init: RequestInit) => {
        const text = new TextDecoder().decode(init.body as Uint8Array).replace("x@y.ke", "z@y.ke");
        return [url, { ...init, body: new TextEncoder().encode(text) }] as const;
      },
    ],
    [
      "the timestamp",
      (url: string, init: RequestInit) => {
        const headers = { ...(init.headers as Record<string, string>) };
        headers["X-Timestamp"] = String(Number(headers["X-Timestamp"]) + 1);
        return [url, { ...init, headers }] as const;
      },
    ],
  ])("is refused when %s is changed on the way", async (_what, tamper) => {
    let armed = false;
    const a = api((url, init) => {
      if (!armed) return fetch(url, init);
      const [u, i] = tamper(url, init);
      return fetch(u, i);
    });
    const contact = `0712${String(Math.floor(Math.random() * 1e6)).padStart(6, "0")}`;
    await a.startOnboarding(contact, "");
    armed = true;
    // A signed-in read for the path and timestamp; a body-bearing request for the body.
    const code = await refusal(_what === "a byte of the body" ? a.startOnboarding(contact, "x@y.ke") : a.me());
    expect(code).toBe("SIGNATURE_INVALID");
    const outbox = (await console_(sandbox.app, "GET", `/outbox?to=254${contact.slice(1)}`)).body.items as unknown[];
    expect(outbox).toHaveLength(1);
  });
});
