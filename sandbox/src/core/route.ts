import { createPublicKey, verify, type KeyObject } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Core, Customer } from "./core";
import { ApiFail, badRequest, conflict, notFound } from "./errors";
import { bodyObject, obj, type Json } from "./input";
import { askedLanguage, languageOf } from "./language";
import { TEXTS, type Lang } from "./messages";
import { PinWork } from "./pin-work";
import { sha256hex } from "./secrets";

/** Whose key a request's signature is checked against. */
export type Signer =
  | "device" // the registered device named by X-Device-Id
  | "bodyDevice" // the device object in the body (starting an onboarding, signing in)
  | "stepUp" // the key the step-up named in the path was raised for
  | "anyDevice"; // a registered device when known; an unknown device may still ask

export type TokenKind = "access" | "onboarding" | "none";

export interface Answer {
  status?: number;
  /** Absent: 204 without a body. */
  body?: unknown;
}

export interface Ctx {
  core: Core;
  req: FastifyRequest;
  body: unknown;
  params: Record<string, string>;
  query: Record<string, unknown>;
  now: number;
  deviceId: string;
  /** The public key the signature was verified with; absent for an unknown device on an open route. */
  publicKey?: string;
  /** The signed-in customer (access token). */
  customer?: Customer;
  /** The onboarding the onboarding token belongs to. */
  onboardingId?: string;
  /** Digests of the PIN blocks this request checked: kept whatever the answer, so each is accepted once. */
  pinBlocks: Set<string>;
  /** Work kept whatever the answer (a look-up counted against a rate limit). */
  always: (() => void)[];
  /** The PIN work of this request (opened blocks, scrypt results) kept across its attempts, in memory only. */
  scrypt: Map<string, boolean | string>;
}

export interface RouteDef {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  signer?: Signer;
  token?: TokenKind;
  idempotent?: boolean;
  bodyLimit?: number;
  /**
   * Runs synchronously inside one SQLite transaction, so concurrent requests never interleave. A PIN to hash or
   * check ends the attempt (PinWork): the work is done on the thread pool and the request runs again.
   */
  handle(ctx: Ctx): Answer | undefined;
}

const WINDOW_MS = 5 * 60_000;
const IDEMPOTENCY_TTL_MS = 24 * 3600_000;
/** An access token ends this long after sign-in however much it is used (or after the idle time, if longer). */
export const SESSION_MAX_MS = 12 * 3600_000;
/** The body limit of every route without photos. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;

export const me = (ctx: Ctx): Customer => {
  if (!ctx.customer) throw new ApiFail(401, "SESSION_EXPIRED", TEXTS.session.ended);
  return ctx.customer;
};

export function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === "string" ? v : undefined;
}

const keys = new Map<string, KeyObject>();

/** Reads a public-key text: Base64 of an X.509 SubjectPublicKeyInfo of a P-256 key. */
export function p256Key(b64: string): KeyObject | undefined {
  const cached = keys.get(b64);
  if (cached) return cached;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64) || b64.length > 200) return undefined;
  try {
    const key = createPublicKey({ key: Buffer.from(b64, "base64"), format: "der", type: "spki" });
    if (key.asymmetricKeyType !== "ec" || key.asymmetricKeyDetails?.namedCurve !== "prime256v1") return undefined;
    keys.set(b64, key);
    return key;
  } catch {
    return undefined;
  }
}

const unsigned = () => new ApiFail(401, "SIGNATURE_INVALID", TEXTS.request.signatureInvalid);

export function canonical(req: FastifyRequest, timestamp: string): string {
  return `${req.method}\n${req.raw.url ?? ""}\n${timestamp}\n${sha256hex(req.rawBody)}`;
}

function checkSignature(req: FastifyRequest, timestamp: string, publicKey: string): void {
  const sig = header(req, "x-signature");
  const key = p256Key(publicKey);
  if (!sig || !key || !/^[A-Za-z0-9+/]+={0,2}$/.test(sig) || sig.length > 200) throw unsigned();
  let ok = false;
  try {
    ok = verify("sha256", Buffer.from(canonical(req, timestamp), "utf8"), { key, dsaEncoding: "der" }, Buffer.from(sig, "base64"));
  } catch {
    ok = false;
  }
  if (!ok) throw unsigned();
}

export interface DeviceObject {
  id: string;
  publicKey: string;
  platform: string;
}

/** The device object of a body: "id" ("cust-" and 12 hex digits), "publicKey" (P-256 SPKI), "platform". */
export function deviceObject(body: Json): DeviceObject {
  const d = obj(body, "device");
  const { id, publicKey, platform } = d;
  if (typeof id !== "string" || !/^cust-[0-9a-f]{12}$/.test(id)) throw badRequest("DEVICE_INVALID", TEXTS.device.idInvalid);
  if (typeof publicKey !== "string" || !p256Key(publicKey)) throw badRequest("DEVICE_INVALID", TEXTS.device.keyInvalid);
  if (typeof platform !== "string" || !/^[a-z]{1,20}$/.test(platform)) throw badRequest("DEVICE_INVALID", TEXTS.device.platformInvalid);
  return { id, publicKey, platform };
}

const registeredKey = (core: Core, id: string) =>
  core.store.get<{ public_key: string }>("SELECT public_key FROM devices WHERE id = ?", id)?.public_key;

/** Registers a device on first sight; a known id keeps the key it was registered with. */
export function registerDevice(core: Core, d: DeviceObject): void {
  const known = registeredKey(core, d.id);
  if (known === undefined) {
    core.store.run("INSERT INTO devices (id, public_key, platform, created_at) VALUES (?, ?, ?, ?)", d.id, d.publicKey, d.platform, core.now());
  } else if (known !== d.publicKey) {
    throw keyMismatch();
  }
}

const keyMismatch = () => conflict("DEVICE_KEY_MISMATCH", TEXTS.device.keyMismatch);

/** The order of P-256's base point. */
const P256_N = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;

/** r and s of a DER signature, s folded into the lower half: a mirrored (r, n - s) is the same signature. */
function signatureKey(sig: string): string {
  const b = Buffer.from(sig, "base64");
  const int = (at: number): [bigint, number] | undefined => {
    const len = b[at + 1];
    if (b[at] !== 0x02 || len === undefined || at + 2 + len > b.length) return undefined;
    const hex = b.subarray(at + 2, at + 2 + len).toString("hex");
    return [hex === "" ? 0n : BigInt(`0x${hex}`), at + 2 + len];
  };
  const r = b[0] === 0x30 ? int(2) : undefined;
  const s = r ? int(r[1]) : undefined;
  if (!r || !s) return sig;
  const low = s[0] > P256_N / 2n ? P256_N - s[0] : s[0];
  return `${r[0].toString(16)}:${low.toString(16)}`;
}

/**
 * A signed request is accepted once. A copy sent again (by someone who captured it) is refused before it does
 * anything, unless it carries the Idempotency-Key it first came with: then the key answers the first answer.
 * Seen signatures are kept in the database while their timestamp is in the window, so a restart forgets none.
 */
function refuseReplay(core: Core, def: RouteDef, req: FastifyRequest, deviceId: string, ts: string): void {
  const realNow = core.realNow();
  const signature = signatureKey(header(req, "x-signature") ?? "");
  const key = def.idempotent ? (header(req, "idempotency-key") ?? null) : null;
  const seen = core.store.get<{ idempotency_key: string | null; until: number }>(
    "SELECT idempotency_key, until FROM seen_signatures WHERE device_id = ? AND signature = ?",
    deviceId,
    signature,
  );
  if (seen && seen.until >= realNow) {
    if (key !== null && key === seen.idempotency_key) return;
    throw new ApiFail(401, "REQUEST_REPLAYED", TEXTS.request.replayed);
  }
  core.store.run(
    "INSERT INTO seen_signatures (device_id, signature, idempotency_key, until) VALUES (?, ?, ?, ?) " +
      "ON CONFLICT (device_id, signature) DO UPDATE SET idempotency_key = excluded.idempotency_key, until = excluded.until",
    deviceId,
    signature,
    key,
    Number(ts) + WINDOW_MS,
  );
  if (Math.random() < 0.01) core.store.run("DELETE FROM seen_signatures WHERE until < ?", realNow);
}

interface SessionRow {
  token_hash: string;
  kind: string;
  customer_id: number | null;
  onboarding_id: string | null;
  device_id: string;
  created_at: number;
  last_used_at: number;
}

/** Checks the timestamp, the signature and the bearer token; fills in who is asking. */
function authenticate(core: Core, def: RouteDef, req: FastifyRequest, ctx: Ctx): void {
  const now = ctx.now;
  const ts = header(req, "x-timestamp");
  // A phone's clock is either real or moved along with the console's (a test moving both): a console-moved
  // clock tests expiry without breaking signing either way.
  const near = (at: number) => Math.abs(at - Number(ts)) <= WINDOW_MS;
  if (!ts || !/^\d{1,16}$/.test(ts) || !(near(core.realNow()) || near(now))) {
    throw new ApiFail(401, "TIMESTAMP_INVALID", TEXTS.request.clockWrong);
  }
  const deviceId = header(req, "x-device-id");
  if (!deviceId || !/^[A-Za-z0-9._-]{1,64}$/.test(deviceId)) {
    throw new ApiFail(401, "DEVICE_UNKNOWN", TEXTS.device.unknown);
  }
  ctx.deviceId = deviceId;

  switch (def.signer ?? "device") {
    case "bodyDevice": {
      const d = deviceObject(bodyObject(ctx.body));
      if (d.id !== deviceId) throw keyMismatch();
      checkSignature(req, ts, d.publicKey);
      const known = registeredKey(core, d.id);
      if (known !== undefined && known !== d.publicKey) throw keyMismatch();
      ctx.publicKey = d.publicKey;
      break;
    }
    case "stepUp": {
      const row = core.store.get<{ device_id: string; public_key: string }>(
        "SELECT device_id, public_key FROM step_ups WHERE id = ?",
        ctx.params.id ?? "",
      );
      if (!row || row.device_id !== deviceId) throw notFound(TEXTS.notFound.check);
      checkSignature(req, ts, row.public_key);
      ctx.publicKey = row.public_key;
      break;
    }
    case "anyDevice": {
      const known = registeredKey(core, deviceId);
      if (known !== undefined) {
        checkSignature(req, ts, known);
        ctx.publicKey = known;
      } else if (!header(req, "x-signature")) {
        throw unsigned();
      }
      break;
    }
    case "device": {
      const known = registeredKey(core, deviceId);
      if (known === undefined) throw new ApiFail(401, "DEVICE_UNKNOWN", TEXTS.device.unknownSignIn);
      checkSignature(req, ts, known);
      ctx.publicKey = known;
      break;
    }
  }

  if (ctx.publicKey !== undefined) refuseReplay(core, def, req, deviceId, ts);

  const kind = def.token ?? "access";
  if (kind === "none") return;
  const onboarding = kind === "onboarding";
  const ended = onboarding
    ? new ApiFail(401, "SESSION_EXPIRED", TEXTS.session.signUpTimedOut)
    : new ApiFail(401, "SESSION_EXPIRED", TEXTS.session.ended);
  const auth = header(req, "authorization");
  const m = auth ? /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(auth) : null;
  if (!m) throw ended;
  const hash = sha256hex(m[1] ?? "");
  const s = core.store.get<SessionRow>("SELECT * FROM sessions WHERE token_hash = ?", hash);
  if (!s || s.kind !== (onboarding ? "ONBOARDING" : "ACCESS")) throw ended;
  if (s.device_id !== deviceId) throw new ApiFail(401, "SESSION_INVALID", TEXTS.session.otherPhone);
  const idle = onboarding ? core.config.onboardingIdleMs : core.config.idleMs;
  if (now - s.last_used_at > idle || (!onboarding && now - s.created_at > Math.max(SESSION_MAX_MS, idle))) {
    core.store.run("DELETE FROM sessions WHERE token_hash = ?", hash);
    throw ended;
  }
  if (onboarding) {
    ctx.onboardingId = s.onboarding_id ?? undefined;
  } else {
    const active = core.store.get("SELECT 1 FROM bindings WHERE customer_id = ? AND device_id = ? AND state = 'ACTIVE'", s.customer_id, deviceId);
    const customer = s.customer_id === null ? undefined : core.customerById(s.customer_id);
    if (!active || !customer) {
      core.store.run("DELETE FROM sessions WHERE token_hash = ?", hash);
      throw ended;
    }
    ctx.customer = customer;
    rememberLanguage(ctx, customer);
  }
  if (ctx.onboardingId !== undefined) {
    const asked = askedLanguage(header(req, "accept-language"));
    if (asked) core.store.run("UPDATE onboardings SET language = ? WHERE id = ? AND language <> ?", asked, ctx.onboardingId, asked);
  }
  core.store.run("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?", now, hash);
}

/** A customer keeps the language their latest request asked for: the SMS that follow are worded in it. */
export function rememberLanguage(ctx: Ctx, customer: Customer): void {
  const asked = askedLanguage(header(ctx.req, "accept-language"));
  if (asked === undefined || asked === customer.language) return;
  ctx.core.store.run("UPDATE customers SET language = ? WHERE id = ?", asked, customer.id);
  customer.language = asked;
}

/** A refusal is worded in the language its request asks for, else in the customer's. */
const refusalLanguage = (ctx: Ctx): Lang => languageOf(ctx.req, ctx.customer?.language);

interface Stored {
  fingerprint: string;
  status: number;
  body: string | null;
  at: number;
}

/**
 * A refusal undoes the request's work (its savepoint rolls back) and keeps only what it records. The PIN blocks
 * the request checked are kept whatever the answer.
 */
function run(core: Core, def: RouteDef, ctx: Ctx): Answer {
  let answer: Answer;
  try {
    answer = core.store.tx(() => def.handle(ctx)) ?? {};
  } catch (e) {
    if (!(e instanceof ApiFail)) throw e;
    e.record?.();
    answer = { status: e.status, body: e.body(refusalLanguage(ctx)) };
  }
  for (const digest of ctx.pinBlocks) core.store.run("INSERT OR IGNORE INTO used_pin_blocks (digest, at) VALUES (?, ?)", digest, ctx.now);
  for (const keep of ctx.always) keep();
  return answer;
}

/** What the same request is judged by: the method, the path as sent and the body without its PIN blocks. */
function fingerprint(req: FastifyRequest, body: unknown): string {
  let content = sha256hex(req.rawBody);
  if (typeof body === "object" && body !== null && !Array.isArray(body)) {
    // The customer types the PIN again on a retry, so the block differs while the request is the same.
    const rest = Object.fromEntries(Object.entries(body).filter(([k]) => !/pinblock/i.test(k)));
    content = sha256hex(JSON.stringify(rest));
  }
  return sha256hex(`${req.method}\n${req.raw.url ?? ""}\n${content}`);
}

/** Same key and same request: the first answer again, nothing redone. Same key, other request: refused. */
function idempotent(core: Core, def: RouteDef, req: FastifyRequest, ctx: Ctx): Answer {
  const key = header(req, "idempotency-key");
  if (!key) throw badRequest("IDEMPOTENCY_KEY_REQUIRED", TEXTS.request.keyMissing);
  if (!/^[A-Za-z0-9_-]{8,100}$/.test(key)) throw badRequest("IDEMPOTENCY_KEY_INVALID", TEXTS.request.keyInvalid);
  const scope = ctx.customer ? `c:${ctx.customer.id}` : ctx.onboardingId ? `o:${ctx.onboardingId}` : `d:${ctx.deviceId}`;
  const print = fingerprint(req, ctx.body);
  const seen = core.store.get<Stored>("SELECT * FROM idempotency WHERE scope = ? AND key = ?", scope, key);
  if (seen && ctx.now - seen.at <= IDEMPOTENCY_TTL_MS) {
    if (seen.fingerprint !== print) {
      throw new ApiFail(422, "IDEMPOTENCY_KEY_REUSED", TEXTS.request.keyReused);
    }
    return { status: seen.status, body: seen.body === null ? undefined : (JSON.parse(seen.body) as unknown) };
  }
  const answer = run(core, def, ctx);
  core.store.run(
    "INSERT INTO idempotency (scope, key, fingerprint, status, body, at) VALUES (?, ?, ?, ?, ?, ?) " +
      "ON CONFLICT (scope, key) DO UPDATE SET fingerprint = excluded.fingerprint, status = excluded.status, body = excluded.body, at = excluded.at",
    scope,
    key,
    print,
    answer.status ?? (answer.body === undefined ? 204 : 200),
    answer.body === undefined ? null : JSON.stringify(answer.body),
    ctx.now,
  );
  return answer;
}

function send(reply: FastifyReply, answer: Answer): FastifyReply {
  reply.header("cache-control", "no-store");
  if (answer.body === undefined) return reply.code(answer.status ?? 204).send();
  return reply.code(answer.status ?? 200).send(answer.body);
}

const MAX_ROUNDS = 8;

/** One run of a request in one transaction: authentication, the idempotency key, then the work. */
function attempt(core: Core, def: RouteDef, req: FastifyRequest, ctx: Ctx): Answer {
  return core.store.tx(() => {
    try {
      authenticate(core, def, req, ctx);
    } catch (e) {
      // Refusals before the work begins still keep what they recorded (an expired session is dropped).
      if (e instanceof ApiFail) return { status: e.status, body: e.body(refusalLanguage(ctx)) };
      throw e;
    }
    if (def.idempotent) {
      try {
        return idempotent(core, def, req, ctx);
      } catch (e) {
        if (e instanceof ApiFail) return { status: e.status, body: e.body(refusalLanguage(ctx)) };
        throw e;
      }
    }
    return run(core, def, ctx);
  });
}

/** Adds one signed /v1 operation. */
export function route(app: FastifyInstance, core: Core, def: RouteDef): void {
  app.route({
    method: def.method,
    url: def.url,
    bodyLimit: def.bodyLimit ?? DEFAULT_BODY_LIMIT,
    config: { signed: true },
    handler: async (req, reply) => {
      const scrypt = new Map<string, boolean | string>();
      for (let round = 0; ; round++) {
        const ctx: Ctx = {
          core,
          req,
          body: req.body,
          params: (req.params ?? {}) as Record<string, string>,
          query: (req.query ?? {}) as Record<string, unknown>,
          now: core.now(),
          deviceId: "",
          pinBlocks: new Set(),
          always: [],
          scrypt,
        };
        let answer: Answer;
        try {
          answer = attempt(core, def, req, ctx);
        } catch (e) {
          // Nothing of the attempt was kept (its transaction rolled back): hash off the event loop, then again.
          if (!(e instanceof PinWork) || round >= MAX_ROUNDS) throw e;
          await e.run(scrypt);
          continue;
        }
        return send(reply, answer);
      }
    },
  });
}
