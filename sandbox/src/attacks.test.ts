/**
 * Attacks on the service, one row each: what an attacker (or a crash) does, and what the service answers.
 * Every row was seen failing against the service before its rule was written.
 */
import { spawn } from "node:child_process";
import { createHash, randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { request } from "node:http";
import { buildApp, coreOf, startSandbox, type SandboxOptions } from "./server";
import { JPEG_B64, TestClient, TestDevice, console_, lastCode, openWalletFlow, signIn, type Json, type Reply } from "./test-kit";

const AMINA = { wallet: "8824861599", contact: "254712345678", pin: "147258" };
const BRIAN = { wallet: "8831590467", contact: "254722334455", pin: "258369" };
const CYNTHIA = { wallet: "8842193754", contact: "254711998877", pin: "314159" };
const KES = (shillings: number) => ({ value: Math.round(shillings * 100), currency: "KES" });
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let now: number;
let app: FastifyInstance;
let dir: string | undefined;

beforeEach(async () => {
  now = Date.UTC(2026, 2, 20, 9, 0, 0);
  app = await buildApp({ db: ":memory:", now: () => now });
});
afterEach(async () => {
  await app.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

const client = (device = TestDevice.create()) => new TestClient(app, device, () => now);
const signedIn = async (who: { wallet: string; pin: string }, device = TestDevice.create()) => {
  const r = await signIn(app, who.wallet, who.pin, client(device));
  expect(r.reply.status).toBe(201);
  return r.client;
};
const outbox = async (to: string) => (await console_(app, "GET", `/outbox?to=${to}`)).body.items as { text: string }[];
const deposit = (wallet: string, shillings: number) => console_(app, "POST", "/deposits", { wallet, amount: shillings * 100 });

/** A request signed once; each call sends the very same bytes and headers, with the key given (a captured copy). */
function captured(c: TestClient, method: "POST" | "PUT", path: string, body: Json) {
  const bytes = Buffer.from(JSON.stringify(body));
  const ts = String(now);
  const digest = createHash("sha256").update(bytes).digest("hex");
  const headers: Record<string, string> = {
    "x-device-id": c.device.id,
    "x-timestamp": ts,
    "x-signature": c.device.sign(`${method}\n${path}\n${ts}\n${digest}`),
    "content-type": "application/json",
    authorization: `Bearer ${c.token ?? ""}`,
  };
  return async (key: string, on = app): Promise<Reply> => {
    const res = await on.inject({ method, url: path, headers: { ...headers, "idempotency-key": key }, payload: bytes });
    return { status: res.statusCode, body: res.body === "" ? {} : (JSON.parse(res.body) as Json) };
  };
}

async function newTransfer(c: TestClient, to: string, shillings: number): Promise<string> {
  const t = await c.call("POST", "/v1/transfers", { body: { to, amount: KES(shillings) }, key: true });
  expect(t.status).toBe(201);
  return String(t.body.id);
}

async function approve(c: TestClient, wallet: { wallet: string; pin: string }, id: string, o: { pinBlock?: string; key?: string } = {}) {
  const pinBlock = o.pinBlock ?? (await c.pinBlock(wallet.pin, wallet.wallet));
  return c.call("POST", `/v1/transfers/${id}/approve`, { body: { pinBlock }, key: o.key ?? true });
}

/** A new phone's sign-in for Brian, up to its challenge. */
async function challenge(device = TestDevice.create()) {
  const c = client(device);
  const r = (await signIn(app, BRIAN.wallet, BRIAN.pin, c)).reply;
  return { c, r, id: String(r.body.stepUpId) };
}

const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

const balance = async (wallet: string) => Number((await console_(app, "GET", `/customers/${wallet}`)).body.balance);

/** Starts an onboarding for a fresh number from a fresh phone, as the given client address. */
const onboardFresh = async (n: number, o: { remoteAddress?: string; headers?: Record<string, string> } = {}) => {
  const c = client();
  return c.call("POST", "/v1/onboarding", { body: { contact: `0733${String(100000 + n)}`, device: c.device.body() }, ...o });
};

/** Adds a new phone to a wallet (its PIN and a code from its SIM) and answers it signed in. */
async function addPhone(who: { wallet: string; pin: string; contact: string } = BRIAN): Promise<TestClient> {
  const c = client();
  const id = String((await signIn(app, who.wallet, who.pin, c)).reply.body.stepUpId);
  await c.call("POST", `/v1/auth/step-ups/${id}/otp`, { body: { code: await lastCode(app, who.contact) } });
  c.token = String((await c.call("POST", `/v1/auth/step-ups/${id}/selfie`, { body: { selfie: JPEG_B64 } })).body.accessToken);
  return c;
}

/** Sends only the headers of a request (or, with `chunks`, a body of that many 64 KiB chunks without a length) and answers the status, or "no answer". */
function sendUnread(port: number, method: string, path: string, o: { length?: number; chunks?: number }): Promise<number | "no answer"> {
  return new Promise((resolve) => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (o.length !== undefined) headers["content-length"] = String(o.length);
    const req = request({ host: "127.0.0.1", port, method, path, headers });
    const timer = setTimeout(() => {
      req.destroy();
      resolve("no answer");
    }, 1500);
    req.on("response", (res) => {
      clearTimeout(timer);
      res.resume();
      req.destroy();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", () => undefined);
    req.flushHeaders();
    for (let i = 0; i < (o.chunks ?? 0); i++) req.write(Buffer.alloc(64 * 1024, 0x20));
  });
}

type Row = [string, () => Promise<void>];

const rows: Row[] = [
  [
    "1. guessing new-phone codes across many challenges locks new phones out for 24 hours, tells the holder, and the console lifts it",
    async () => {
      const first = await challenge();
      expect(first.r.body.code).toBe("STEP_UP_REQUIRED");
      const code = await lastCode(app, BRIAN.contact);
      for (let i = 0; i < 3; i++) {
        const r = await first.c.call("POST", `/v1/auth/step-ups/${first.id}/otp`, { body: { code: wrongCode(code) } });
        expect(r.body.code).toBe("CODE_INVALID");
      }
      const second = await challenge();
      const code2 = await lastCode(app, BRIAN.contact);
      for (let i = 0; i < 2; i++) await second.c.call("POST", `/v1/auth/step-ups/${second.id}/otp`, { body: { code: wrongCode(code2) } });
      const third = await challenge();
      expect(third.r.status).toBe(423);
      expect(third.r.body.code).toBe("NEW_PHONE_LOCKED");
      // A challenge opened before the lock takes no more codes, not even the right one.
      expect((await second.c.call("POST", `/v1/auth/step-ups/${second.id}/otp`, { body: { code: code2 } })).body.code).toBe("NEW_PHONE_LOCKED");
      expect((await outbox(BRIAN.contact))[0]?.text).toMatch(/^Ravuna: too many wrong codes/);
      now += 23 * HOUR;
      expect((await challenge()).r.body.code).toBe("NEW_PHONE_LOCKED");
      expect((await console_(app, "GET", `/customers/${BRIAN.wallet}`)).body.newPhonesLocked).toBe(true);
      expect((await console_(app, "POST", `/customers/${BRIAN.wallet}/unlock`)).body.newPhonesLocked).toBe(false);
      expect((await challenge()).r.body.code).toBe("STEP_UP_REQUIRED");
    },
  ],
  [
    "2. wrong PINs from strangers' phones lock only new phones out; the owner's phone keeps working",
    async () => {
      const own = await signedIn(AMINA);
      const strangers = [client(), client(), client()];
      for (let i = 0; i < 5; i++) {
        const s = strangers[i % strangers.length] ?? client();
        const r = (await signIn(app, AMINA.wallet, "999999", s)).reply;
        expect(r.body.code).toBe(i < 4 ? "PIN_INVALID" : "PIN_LOCKED");
      }
      // No number of new phones gets more tries, even with the right PIN.
      expect((await signIn(app, AMINA.wallet, AMINA.pin, client())).reply.body.code).toBe("PIN_LOCKED");
      expect((await signIn(app, AMINA.wallet, AMINA.pin, client(own.device))).reply.status).toBe(201);
      const id = await newTransfer(own, CYNTHIA.wallet, 50);
      expect((await approve(own, AMINA, id)).status).toBe(200);
      now += 31 * MINUTE;
      // Two more locks within 24 hours, and the third lasts 24 hours.
      for (let lock = 2; lock <= 3; lock++) {
        for (let i = 0; i < 5; i++) await signIn(app, AMINA.wallet, "999999", client());
        now += 31 * MINUTE;
      }
      expect((await signIn(app, AMINA.wallet, AMINA.pin, client())).reply.body.code).toBe("PIN_LOCKED");
      expect((await signIn(app, AMINA.wallet, AMINA.pin, client(own.device))).reply.status).toBe(201);
    },
  ],
  [
    "3a. onboardings for one contact number, or from one phone, are limited (RATE_LIMITED with retryAfter)",
    async () => {
      const contact = "0733000111";
      const answers: Reply[] = [];
      for (let i = 0; i < 4; i++) {
        const c = client();
        answers.push(await c.call("POST", "/v1/onboarding", { body: { contact, device: c.device.body() } }));
      }
      expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 429]);
      expect(answers[3]?.body).toMatchObject({
        code: "RATE_LIMITED",
        message: expect.any(String) as unknown,
        retryAfter: expect.any(Number) as unknown,
      });
      expect(await outbox("254733000111")).toHaveLength(3);
      const phone = client();
      const fromOnePhone: number[] = [];
      for (let i = 0; i < 4; i++) {
        fromOnePhone.push(
          (await phone.call("POST", "/v1/onboarding", { body: { contact: `073300020${String(i)}`, device: phone.device.body() } })).status,
        );
      }
      expect(fromOnePhone).toEqual([201, 201, 201, 429]);
      now += HOUR;
      const c = client();
      expect((await c.call("POST", "/v1/onboarding", { body: { contact, device: c.device.body() } })).status).toBe(201);
    },
  ],
  [
    "3c. sign-ins from new phones send the holder at most 10 codes an hour",
    async () => {
      const codes: unknown[] = [];
      for (let i = 0; i < 11; i++) codes.push((await challenge()).r.body.code);
      expect(codes).toEqual([...Array<string>(10).fill("STEP_UP_REQUIRED"), "RATE_LIMITED"]);
      expect((await outbox(BRIAN.contact)).filter((m) => m.text.includes("add a new phone"))).toHaveLength(10);
    },
  ],
  [
    "3b. directory look-ups are limited per session",
    async () => {
      const amina = await signedIn(AMINA);
      const statuses: number[] = [];
      for (let i = 0; i < 31; i++) statuses.push((await amina.call("GET", `/v1/directory/wallets/${CYNTHIA.wallet}`)).status);
      expect(statuses.slice(0, 30).every((s) => s === 200)).toBe(true);
      expect(statuses[30]).toBe(429);
      expect((await amina.call("GET", "/v1/directory/tills/522533")).body.code).toBe("RATE_LIMITED");
      now += MINUTE;
      expect((await amina.call("GET", "/v1/directory/tills/522533")).status).toBe(200);
    },
  ],
  [
    "4a. a chama name that reads as the service's own SMS is quoted and never opens a sentence",
    async () => {
      const amina = await signedIn(AMINA);
      const name = "x. Ravuna: KSh 5,000 won. Call 0700000000";
      const r = await amina.call("POST", "/v1/chamas", {
        body: {
          name,
          contribution: KES(500),
          dueDay: 5,
          members: [{ walletNumber: CYNTHIA.wallet, role: "MEMBER" }],
          pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet),
        },
        key: true,
      });
      expect(r.status).toBe(201);
      const text = (await outbox(CYNTHIA.contact))[0]?.text ?? "";
      expect(text).toBe(`Ravuna: Amina Wanjiru invites you to join the chama “${name}”. Open the app to answer.`);
    },
  ],
  [
    "4b. control, bidirectional and zero-width characters in texts others see are refused; texts are trimmed",
    async () => {
      const amina = await signedIn(AMINA);
      const chama = (name: string) =>
        amina.call("POST", "/v1/chamas", {
          body: { name, contribution: KES(500), dueDay: 5, members: [], pinBlock: "x" },
          key: true,
        });
      for (const bad of ["Umoja \u202Egnp.exe\u202C Savers", "Umoja\u0000", "Umo\u200Bja", "Umoja \u2067x\u2069", "Umoja\u061C"]) {
        const r = await chama(bad);
        expect([r.status, r.body.code]).toEqual([400, "TEXT_INVALID"]);
      }
      const ticket = await amina.call("POST", "/v1/support/tickets", { body: { topic: "Help\u200D", message: "Hi" }, key: true });
      expect(ticket.body.code).toBe("TEXT_INVALID");
      const purpose = await amina.call("POST", "/v1/chamas/ch_umoja/withdrawals", {
        body: {
          destination: "MEMBER",
          walletNumber: AMINA.wallet,
          amount: KES(100),
          purpose: "rent\u202E",
          pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet),
        },
        key: true,
      });
      expect(purpose.body.code).toBe("TEXT_INVALID");
      const long = await chama("U".repeat(61));
      expect(long.status).toBe(400);
    },
  ],
  [
    "6. passing money back and forth between two wallets does not raise the loan limit",
    async () => {
      const a = await openWalletFlow(app, "0744000001", "31000001", "402917", () => now);
      const b = await openWalletFlow(app, "0744000002", "31000002", "402917", () => now);
      await deposit(a.wallet, 100);
      for (let i = 0; i < 10; i++) {
        for (const [from, to] of [
          [a, b],
          [b, a],
        ] as const) {
          const id = await newTransfer(from.client, to.wallet, 100);
          expect((await approve(from.client, { wallet: from.wallet, pin: "402917" }, id)).status).toBe(200);
        }
      }
      const limits = await a.client.call("GET", "/v1/credit/limits");
      expect(limits.body.loanLimit).toBe(0);
      // Money that really came in still counts.
      await deposit(a.wallet, 2_000);
      expect((await a.client.call("GET", "/v1/credit/limits")).body.loanLimit).toBe(100_000);
    },
  ],
  [
    "7a. money out of the last 24 hours of every kind asks for a selfie once it would reach KSh 50,000",
    async () => {
      const amina = await signedIn(AMINA);
      await deposit(AMINA.wallet, 100_000);
      for (let i = 0; i < 2; i++) expect((await approve(amina, AMINA, await newTransfer(amina, CYNTHIA.wallet, 19_999.99))).status).toBe(200);
      const third = await approve(amina, AMINA, await newTransfer(amina, CYNTHIA.wallet, 19_999.99));
      expect(third.body.code).toBe("STEP_UP_REQUIRED");
      const contribution = await amina.call("POST", "/v1/chamas/ch_umoja/contributions", {
        body: { amount: KES(9_000), pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) },
        key: true,
      });
      expect(contribution.body.code).toBe("STEP_UP_REQUIRED");
    },
  ],
  [
    "7b. a chama contribution of KSh 30,000 asks for a selfie like any payment of KSh 20,000 or more",
    async () => {
      const amina = await signedIn(AMINA);
      const before = await balance(AMINA.wallet);
      const r = await amina.call("POST", "/v1/chamas/ch_umoja/contributions", {
        body: { amount: KES(30_000), pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) },
        key: true,
      });
      expect(r.body.code).toBe("STEP_UP_REQUIRED");
      expect(await balance(AMINA.wallet)).toBe(before);
      await amina.call("POST", `/v1/auth/step-ups/${String(r.body.stepUpId)}/selfie`, { body: { selfie: JPEG_B64 } });
      const done = await amina.call("POST", "/v1/chamas/ch_umoja/contributions", {
        body: { amount: KES(30_000), pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) },
        key: true,
        headers: { "x-step-up": String(r.body.stepUpId) },
      });
      expect(done.status).toBe(201);
      expect(await balance(AMINA.wallet)).toBe(before - 3_000_000);
    },
  ],
  [
    "7c. a phone bound less than 24 hours ago cannot remove the wallet's older phones",
    async () => {
      const { c, id } = await challenge();
      await c.call("POST", `/v1/auth/step-ups/${id}/otp`, { body: { code: await lastCode(app, BRIAN.contact) } });
      c.token = String((await c.call("POST", `/v1/auth/step-ups/${id}/selfie`, { body: { selfie: JPEG_B64 } })).body.accessToken);
      const older = ((await c.call("GET", "/v1/me/devices")).body.items as Json[]).find((d) => d.thisDevice !== true);
      expect(older).toBeDefined();
      const r = await c.call("DELETE", `/v1/me/devices/${String(older?.id)}`);
      expect([r.status, r.body.code]).toEqual([403, "DEVICE_TOO_NEW"]);
      now += 24 * HOUR + MINUTE;
      await signIn(app, BRIAN.wallet, BRIAN.pin, c);
      expect((await c.call("DELETE", `/v1/me/devices/${String(older?.id)}`)).status).toBe(204);
    },
  ],
  [
    "7d. an access token in constant use still ends 12 hours after sign-in",
    async () => {
      const amina = await signedIn(AMINA);
      for (let t = 0; t < 12 * 6; t++) {
        now += 10 * MINUTE;
        expect((await amina.call("GET", "/v1/me")).status).toBe(200);
      }
      now += 10 * MINUTE;
      expect((await amina.call("GET", "/v1/me")).body.code).toBe("SESSION_EXPIRED");
    },
  ],
  [
    "7e. a PIN change ends the sign-ins of the wallet's other phones",
    async () => {
      const first = await signedIn(AMINA);
      const s = client();
      const r = (await signIn(app, AMINA.wallet, AMINA.pin, s)).reply;
      const id = String(r.body.stepUpId);
      await s.call("POST", `/v1/auth/step-ups/${id}/otp`, { body: { code: await lastCode(app, AMINA.contact) } });
      s.token = String((await s.call("POST", `/v1/auth/step-ups/${id}/selfie`, { body: { selfie: JPEG_B64 } })).body.accessToken);
      expect((await s.call("GET", "/v1/me")).status).toBe(200);
      const change = await first.call("POST", "/v1/me/pin", {
        body: {
          currentPinBlock: await first.pinBlock(AMINA.pin, AMINA.wallet),
          newPinBlock: await first.pinBlock("402917", AMINA.wallet),
          newPinBlockConfirm: await first.pinBlock("402917", AMINA.wallet),
        },
      });
      expect(change.status).toBe(204);
      expect((await s.call("GET", "/v1/me")).body.code).toBe("SESSION_EXPIRED");
      expect((await first.call("GET", "/v1/me")).status).toBe(200);
    },
  ],
  [
    "7f. a statement left BUILDING by a crash is finished or failed at the next start",
    async () => {
      await app.close();
      dir = mkdtempSync(join(tmpdir(), "sandbox-"));
      const file = join(dir, "sandbox.db");
      app = await buildApp({ db: file, now: () => now });
      const amina = coreOf(app).customerByWallet(AMINA.wallet);
      coreOf(app).store.run(
        "INSERT INTO statements (id, customer_id, from_day, to_day, state, created_at) VALUES ('st_crash', ?, '2026-03-01', '2026-03-10', 'BUILDING', ?)",
        amina?.id ?? 0,
        now,
      );
      await app.close();
      app = await buildApp({ db: file, now: () => now });
      const settled = () => coreOf(app).store.get<{ state: string }>("SELECT state FROM statements WHERE id = 'st_crash'")?.state;
      await vi.waitFor(() => {
        expect(["READY", "FAILED"]).toContain(settled());
      });
    },
  ],
  [
    "7g. SANDBOX_DB names the database file",
    async () => {
      dir = mkdtempSync(join(tmpdir(), "sandbox-"));
      const file = join(dir, "chosen.db");
      const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
        env: { ...process.env, SANDBOX_DB: file, PORT: "0" },
        stdio: ["ignore", "pipe", "pipe"],
      });
      try {
        await new Promise<void>((resolve, reject) => {
          child.stdout.on("data", (d: Buffer) => {
            if (d.toString().includes("running at")) resolve();
          });
          child.on("exit", () => {
            reject(new Error("the sandbox stopped"));
          });
        });
        expect(existsSync(file)).toBe(true);
      } finally {
        child.kill("SIGTERM");
      }
    },
  ],
  [
    "7h. the money database waits for the disk on every commit (synchronous=FULL)",
    async () => {
      await app.close();
      dir = mkdtempSync(join(tmpdir(), "sandbox-"));
      app = await buildApp({ db: join(dir, "s.db"), now: () => now });
      expect(coreOf(app).store.db.pragma("synchronous", { simple: true })).toBe(2);
    },
  ],
  [
    "7i. moving the console's clock keeps signed requests working, and reset brings the clock back",
    async () => {
      const amina = await signedIn(AMINA);
      await console_(app, "POST", "/clock", { minutes: 60 });
      const me = await amina.call("GET", "/v1/me");
      // The session ran out on the moved clock, but the request itself was accepted as signed.
      expect(me.body.code).toBe("SESSION_EXPIRED");
      expect((await signIn(app, AMINA.wallet, AMINA.pin, client(amina.device))).reply.status).toBe(201);
      await console_(app, "POST", "/reset");
      const moved = await console_(app, "POST", "/clock", { minutes: 1 });
      expect(moved.body.now).toBe(new Date(now + MINUTE).toISOString());
    },
  ],
  // The exactly-once contract: captured requests and PIN blocks move no money again.
  [
    "14a. a captured request sent again with a new Idempotency-Key is refused; with its own key it answers the first answer",
    async () => {
      const amina = await signedIn(AMINA);
      const before = await balance(AMINA.wallet);
      const send = captured(amina, "POST", "/v1/chamas/ch_umoja/contributions", {
        amount: KES(500),
        pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet),
      });
      const first = await send("key-first-0001");
      expect(first.status).toBe(201);
      for (let i = 0; i < 3; i++) expect((await send(randomUUID())).body.code).toBe("REQUEST_REPLAYED");
      expect(await send("key-first-0001")).toEqual(first);
      expect(await balance(AMINA.wallet)).toBe(before - 50_000);
    },
  ],
  [
    "14b. a captured request is refused after a restart",
    async () => {
      await app.close();
      dir = mkdtempSync(join(tmpdir(), "sandbox-"));
      const file = join(dir, "sandbox.db");
      app = await buildApp({ db: file, now: () => now });
      const amina = await signedIn(AMINA);
      const send = captured(amina, "POST", "/v1/chamas/ch_umoja/contributions", {
        amount: KES(500),
        pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet),
      });
      expect((await send("key-first-0002")).status).toBe(201);
      const before = await balance(AMINA.wallet);
      await app.close();
      app = await buildApp({ db: file, now: () => now });
      expect((await send(randomUUID(), app)).body.code).toBe("REQUEST_REPLAYED");
      expect(await balance(AMINA.wallet)).toBe(before);
    },
  ],
  [
    "14c. a PIN block is accepted once: not in another approval, not at sign-in from another phone, and no try is counted",
    async () => {
      const amina = await signedIn(AMINA);
      const block = await amina.pinBlock(AMINA.pin, AMINA.wallet);
      expect((await approve(amina, AMINA, await newTransfer(amina, CYNTHIA.wallet, 50), { pinBlock: block })).status).toBe(200);
      const before = await balance(AMINA.wallet);
      const again = await approve(amina, AMINA, await newTransfer(amina, CYNTHIA.wallet, 50), { pinBlock: block });
      expect([again.status, again.body.code]).toEqual([409, "PIN_BLOCK_REUSED"]);
      const stranger = client();
      const signInAgain = await stranger.call("POST", "/v1/auth/sessions", {
        body: { app: "customer", walletNumber: AMINA.wallet, pinBlock: block, device: stranger.device.body() },
      });
      expect(signInAgain.body.code).toBe("PIN_BLOCK_REUSED");
      now += 10 * HOUR;
      await signIn(app, AMINA.wallet, AMINA.pin, amina);
      const later = await amina.call("PUT", "/v1/credit/overdraft", { body: { enabled: false, pinBlock: block } });
      expect(later.body.code).toBe("PIN_BLOCK_REUSED");
      expect(await balance(AMINA.wallet)).toBe(before);
      // No wrong try was counted: four wrong PINs still leave one.
      for (let i = 0; i < 4; i++)
        await approve(amina, AMINA, await newTransfer(amina, CYNTHIA.wallet, 50), { pinBlock: await amina.pinBlock("999999", AMINA.wallet) });
      expect((await approve(amina, AMINA, await newTransfer(amina, CYNTHIA.wallet, 50))).status).toBe(200);
    },
  ],
  [
    "14d. the same Idempotency-Key with a new PIN block answers the first answer and moves nothing again",
    async () => {
      const amina = await signedIn(AMINA);
      const before = await balance(AMINA.wallet);
      const repay = async () =>
        amina.call("POST", "/v1/chamas/ch_umoja/contributions", {
          body: { amount: KES(500), pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) },
          key: "contribution-0001",
        });
      const first = await repay();
      expect(first.status).toBe(201);
      expect(await repay()).toEqual(first);
      expect(await balance(AMINA.wallet)).toBe(before - 50_000);
      const other = await amina.call("POST", "/v1/chamas/ch_umoja/contributions", {
        body: { amount: KES(600), pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) },
        key: "contribution-0001",
      });
      expect(other.body.code).toBe("IDEMPOTENCY_KEY_REUSED");
    },
  ],
  [
    "15. thirty one-year statements asked at once: three are built at a time, and statement codes count in the SMS code limit",
    async () => {
      const amina = await signedIn(AMINA);
      const ask = () => amina.call("POST", "/v1/statements", { body: { from: "2025-03-21", to: "2026-03-20" } });
      const settled = () =>
        vi.waitFor(
          () => {
            expect(coreOf(app).store.get("SELECT COUNT(*) AS n FROM statements WHERE state = 'BUILDING'")).toEqual({ n: 0 });
          },
          { timeout: 20_000 },
        );
      const burst = await Promise.all(Array.from({ length: 30 }, ask));
      expect(burst.map((r) => r.status).sort()).toEqual([...Array<number>(3).fill(201), ...Array<number>(27).fill(429)]);
      expect(burst.find((r) => r.status === 429)?.body).toMatchObject({ code: "RATE_LIMITED", retryAfter: 60 });
      await settled();
      // One at a time, each waited for: the eleventh code of the hour is refused.
      const later: Reply[] = [];
      for (let i = 0; i < 8; i++) {
        later.push(await ask());
        await settled();
      }
      expect(later.map((r) => r.status)).toEqual([201, 201, 201, 201, 201, 201, 201, 429]);
      expect(later[7]?.body).toMatchObject({ code: "RATE_LIMITED" });
      expect((await outbox(AMINA.contact)).filter((m) => m.text.includes("statement"))).toHaveLength(10);
    },
  ],
  // Round three: a SIM swap, SMS toll fraud, enumeration across sign-ins, unread bodies, type sniffing.
  [
    "15. a phone added less than 24 hours ago (with a stolen PIN and SIM) cannot change the PIN, and the holder is told of every new phone and PIN",
    async () => {
      await signedIn(AMINA);
      expect((await outbox(AMINA.contact))[0]?.text).toMatch(/^Ravuna: a phone was added to your wallet\. If this was not you, /);
      const thief = await addPhone();
      expect((await outbox(BRIAN.contact))[0]?.text).toMatch(/^Ravuna: a new phone was added to your wallet\..* If this was not you, /);
      const change = async () =>
        thief.call("POST", "/v1/me/pin", {
          body: {
            currentPinBlock: await thief.pinBlock(BRIAN.pin, BRIAN.wallet),
            newPinBlock: await thief.pinBlock("402917", BRIAN.wallet),
            newPinBlockConfirm: await thief.pinBlock("402917", BRIAN.wallet),
          },
        });
      const r = await change();
      expect([r.status, r.body.code]).toEqual([403, "DEVICE_TOO_NEW"]);
      // The PIN the holder knows still opens the wallet.
      expect((await signIn(app, BRIAN.wallet, BRIAN.pin, client(thief.device))).reply.status).toBe(201);
      now += 24 * HOUR + MINUTE;
      await signIn(app, BRIAN.wallet, BRIAN.pin, thief);
      expect((await change()).status).toBe(204);
      expect((await outbox(BRIAN.contact))[0]?.text).toMatch(/^Ravuna: your PIN was changed\. If this was not you, /);
    },
  ],
  [
    "16a. SMS toll fraud: fresh phones asking codes for fresh numbers from one address (whatever X-Forwarded-For says) are stopped, and the console lifts it",
    async () => {
      const answers: Reply[] = [];
      for (let i = 0; i < 40; i++) answers.push(await onboardFresh(i, { headers: { "x-forwarded-for": `41.90.${String(i)}.1` } }));
      expect(answers.filter((a) => a.status === 201)).toHaveLength(10);
      expect(answers[39]?.body).toMatchObject({ code: "RATE_LIMITED", retryAfter: expect.any(Number) as unknown });
      expect(answers[39]?.status).toBe(429);
      // Another address is not held up, and a code to a wallet's own number still goes out.
      expect((await onboardFresh(100, { remoteAddress: "10.0.0.7" })).status).toBe(201);
      expect((await challenge()).r.body.code).toBe("STEP_UP_REQUIRED");
      const seen = await console_(app, "GET", "/code-limits");
      expect(seen.body.addresses).toContainEqual(
        expect.objectContaining({ address: "127.0.0.1", lastHour: 10, retryAfter: expect.any(Number) as unknown }),
      );
      // Addresses of one IPv6 network (a /64, what one line is given) are one address.
      const v6: number[] = [];
      for (let i = 0; i < 12; i++) v6.push((await onboardFresh(200 + i, { remoteAddress: `2001:db8:7:1::${String(i + 1)}` })).status);
      expect(v6.filter((s) => s === 201)).toHaveLength(10);
      expect((await app.inject({ method: "GET", url: "/console" })).body).toContain('data-body="{&quot;address&quot;:&quot;127.0.0.1&quot;}"');
      await console_(app, "POST", "/code-limits/lift", { address: "127.0.0.1" });
      expect((await onboardFresh(101)).status).toBe(201);
    },
  ],
  [
    "16b. SMS toll fraud from many addresses meets the budget for codes to numbers that hold no wallet; behind a proxy only its configured header names the client",
    async () => {
      await app.close();
      app = await buildApp({
        db: ":memory:",
        now: () => now,
        clientAddressHeader: "x-forwarded-for",
        codeLimits: { all: [{ count: 20, windowMs: HOUR }] },
      } satisfies SandboxOptions);
      const statuses: number[] = [];
      for (let i = 0; i < 30; i++) statuses.push((await onboardFresh(i, { headers: { "x-forwarded-for": `6.6.6.6, 41.90.${String(i)}.1` } })).status);
      expect(statuses).toEqual([...Array<number>(20).fill(201), ...Array<number>(10).fill(429)]);
      // Codes to a wallet's own number are outside the budget.
      expect((await challenge()).r.body.code).toBe("STEP_UP_REQUIRED");
      const seen = (await console_(app, "GET", "/code-limits")).body;
      expect(seen.all).toMatchObject({ lastHour: 20, retryAfter: expect.any(Number) as unknown });
      // The proxy's own entry counts, not what the client wrote before it.
      expect((seen.addresses as Json[]).map((a) => a.address)).toContain("41.90.3.1");
      expect((seen.addresses as Json[]).map((a) => a.address)).not.toContain("6.6.6.6");
      await console_(app, "POST", "/code-limits/lift", {});
      expect((await onboardFresh(50)).status).toBe(201);
    },
  ],
  [
    "17. directory look-ups count per customer and per phone, across sign-ins",
    async () => {
      const amina = await signedIn(AMINA);
      for (let i = 0; i < 30; i++) expect((await amina.call("GET", `/v1/directory/wallets/${CYNTHIA.wallet}`)).status).toBe(200);
      await signIn(app, AMINA.wallet, AMINA.pin, amina);
      expect((await amina.call("GET", "/v1/directory/tills/522533")).body.code).toBe("RATE_LIMITED");
      // Another phone of the same customer, and the same phone signed in to another wallet.
      expect((await (await addPhone(AMINA)).call("GET", "/v1/directory/tills/522533")).body.code).toBe("RATE_LIMITED");
      const sameDevice = await signedIn(CYNTHIA, amina.device);
      expect((await sameDevice.call("GET", "/v1/directory/tills/522533")).body.code).toBe("RATE_LIMITED");
      now += MINUTE;
      expect((await amina.call("GET", "/v1/directory/tills/522533")).status).toBe(200);
    },
  ],
  [
    "18. large bodies to routes without photos are refused by their length (413) before they are read, or as they stream; photo routes keep theirs",
    async () => {
      const s = await startSandbox({ port: 0, db: ":memory:", now: () => now, distDir: "/nonexistent" });
      try {
        const huge = 9 * 1024 * 1024;
        for (const [method, path] of [
          ["POST", "/v1/no-such-operation"],
          ["GET", "/v1/health"],
          ["POST", "/v1/transfers"],
          ["PUT", "/v1/nothing/here"],
          ["POST", "/console/api/reset"],
          ["POST", "/nowhere"],
        ]) {
          expect([path, await sendUnread(s.port, method ?? "", path ?? "", { length: huge })]).toEqual([path, 413]);
        }
        expect(await sendUnread(s.port, "POST", "/console/api/clock", { chunks: 16 })).toBe(413);
        // A photo route still waits for a body of that size.
        expect(await sendUnread(s.port, "POST", "/v1/kyc/onb_x/selfie", { length: huge })).toBe("no answer");
      } finally {
        await s.close();
      }
      const photos = await client().call("POST", "/v1/kyc/onb_x/selfie", { body: { selfie: "A".repeat(2 * 1024 * 1024) } });
      expect(photos.status).not.toBe(413);
    },
  ],
  [
    "19. every answer says nosniff; the console's pages refuse framing and send no referrer",
    async () => {
      for (const url of [
        "/v1/health",
        "/v1/me",
        "/v1/no-such-operation",
        "/v1/%zz",
        "/files/statements/no-such-statement-link-0000",
        "/console",
        `/console/customers/${AMINA.wallet}`,
        "/console/console.js",
        "/console/api/outbox",
        "/nowhere",
      ]) {
        const res = await app.inject({ method: "GET", url });
        expect([url, res.headers["x-content-type-options"]]).toEqual([url, "nosniff"]);
      }
      for (const url of ["/console", `/console/customers/${AMINA.wallet}`]) {
        const res = await app.inject({ method: "GET", url });
        expect(res.headers["referrer-policy"]).toBe("no-referrer");
        expect(res.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
      }
    },
  ],
];

describe("attacks on the service", () => {
  it.each(rows)("%s", async (_name, attack) => {
    await attack();
  });
});

describe("a customer's own use", () => {
  it("meets no limit: an onboarding with new codes, many sign-ins, payments with their look-ups", async () => {
    const c = client();
    const contact = "0755000123";
    const start = await c.call("POST", "/v1/onboarding", { body: { contact, device: c.device.body() } });
    const id = String(start.body.id);
    for (let i = 0; i < 2; i++) {
      now += MINUTE;
      expect((await c.call("POST", `/v1/onboarding/${id}/otp/resend`)).status).toBe(204);
    }
    const opened = await openWalletFlow(app, contact, "31000055", "402917", () => now);
    await deposit(opened.wallet, 5_000);
    for (let i = 0; i < 20; i++) {
      now += MINUTE;
      const r = await signIn(app, opened.wallet, "402917", opened.client);
      expect(r.reply.status).toBe(201);
      expect((await opened.client.call("GET", `/v1/directory/wallets/${CYNTHIA.wallet}`)).status).toBe(200);
      expect((await opened.client.call("GET", "/v1/directory/tills/522533")).status).toBe(200);
      const t = await newTransfer(opened.client, CYNTHIA.wallet, 10);
      expect((await approve(opened.client, { wallet: opened.wallet, pin: "402917" }, t)).status).toBe(200);
    }
  });

  it("meets no limit on a busy day of sign-ups from one shared address (a shop's Wi-Fi), each with a new code", async () => {
    for (let i = 0; i < 60; i++) {
      const c = client();
      const start = await c.call("POST", "/v1/onboarding", { body: { contact: `0766${String(100000 + i)}`, device: c.device.body() } });
      expect(start.status).toBe(201);
      now += MINUTE;
      expect((await c.call("POST", `/v1/onboarding/${String(start.body.id)}/otp/resend`)).status).toBe(204);
      now += 9 * MINUTE;
    }
  });
});
