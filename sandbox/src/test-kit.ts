/**
 * A small signed client for the sandbox's own tests, written with node:crypto so that it checks the service
 * independently of the app's client.
 */
import {
  constants,
  createCipheriv,
  createHash,
  createPublicKey,
  generateKeyPairSync,
  publicEncrypt,
  randomBytes,
  randomUUID,
  sign,
  type KeyObject,
} from "node:crypto";
import type { FastifyInstance } from "fastify";
import { normaliseContact } from "./core/numbers";
import { accountField } from "./core/pins";

export type Json = Record<string, unknown>;

export class TestDevice {
  private constructor(
    readonly id: string,
    private readonly privateKey: KeyObject,
    readonly publicKey: string,
  ) {}

  static create(): TestDevice {
    const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
    return new TestDevice(`cust-${randomBytes(6).toString("hex")}`, privateKey, publicKey.export({ type: "spki", format: "der" }).toString("base64"));
  }

  /** The same id with a different key pair. */
  impostor(): TestDevice {
    const other = TestDevice.create();
    return new TestDevice(this.id, other.privateKey, other.publicKey);
  }

  body(): Json {
    return { id: this.id, publicKey: this.publicKey, platform: "android" };
  }

  sign(text: string): string {
    return sign("sha256", Buffer.from(text, "utf8"), { key: this.privateKey, dsaEncoding: "der" }).toString("base64");
  }
}

export interface CallOptions {
  body?: unknown;
  /** Bytes sent as they are (for malformed bodies); signed as sent. */
  rawBody?: string;
  token?: string;
  key?: string | true;
  headers?: Record<string, string>;
  /** Sign and send this timestamp instead of the clock's. */
  timestamp?: number;
  /** Sign this path but send the request to `sendPath`. */
  sendPath?: string;
  /** Sign these body bytes but send the real ones. */
  signBody?: string;
  device?: TestDevice;
  /** The connection's address (default 127.0.0.1). */
  remoteAddress?: string;
}

export interface Reply {
  status: number;
  body: Json;
}

const sha256hex = (b: Buffer) => createHash("sha256").update(b).digest("hex");

export class TestClient {
  token?: string;
  private pinKey?: KeyObject;

  constructor(
    readonly app: FastifyInstance,
    readonly device: TestDevice = TestDevice.create(),
    readonly clock: () => number = Date.now,
  ) {}

  /** The signed headers of a request without a body, as the app sends them now. */
  signedHeaders(method: "GET" | "DELETE", path: string): Record<string, string> {
    const ts = String(this.clock());
    const headers: Record<string, string> = {
      "x-device-id": this.device.id,
      "x-timestamp": ts,
      "x-signature": this.device.sign(`${method}\n${path}\n${ts}\n${sha256hex(Buffer.alloc(0))}`),
    };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    return headers;
  }

  async call(method: "GET" | "POST" | "PUT" | "DELETE", path: string, o: CallOptions = {}): Promise<Reply> {
    const device = o.device ?? this.device;
    const bytes = o.rawBody !== undefined ? Buffer.from(o.rawBody) : o.body === undefined ? Buffer.alloc(0) : Buffer.from(JSON.stringify(o.body));
    const ts = String(o.timestamp ?? this.clock());
    const headers: Record<string, string> = {
      "x-device-id": device.id,
      "x-timestamp": ts,
      "x-signature": device.sign(`${method}\n${path}\n${ts}\n${sha256hex(o.signBody !== undefined ? Buffer.from(o.signBody) : bytes)}`),
    };
    if (bytes.length > 0) headers["content-type"] = "application/json";
    const token = o.token ?? this.token;
    if (token) headers.authorization = `Bearer ${token}`;
    if (o.key) headers["idempotency-key"] = o.key === true ? randomUUID() : o.key;
    Object.assign(headers, o.headers);
    const res = await this.app.inject({
      method,
      url: o.sendPath ?? path,
      headers,
      ...(o.remoteAddress === undefined ? {} : { remoteAddress: o.remoteAddress }),
      ...(bytes.length > 0 ? { payload: bytes } : {}),
    });
    return { status: res.statusCode, body: res.body === "" ? {} : (JSON.parse(res.body) as Json) };
  }

  /** A PIN block the way the app builds it: RSA-OAEP(SHA-256) of a fresh AES key, then ISO 9564-1 format 4. */
  async pinBlock(pin: string, account: string): Promise<string> {
    if (!this.pinKey) {
      const r = await this.call("GET", "/v1/auth/pin-key");
      this.pinKey = createPublicKey({ key: Buffer.from(String(r.body.publicKey), "base64"), format: "der", type: "spki" });
    }
    return pinBlockWith(this.pinKey, pin, account);
  }
}

export function pinBlockWith(key: KeyObject, pin: string, account: string, fieldOverride?: Buffer): string {
  const aesKey = randomBytes(16);
  const plain = fieldOverride ?? Buffer.alloc(16);
  if (!fieldOverride) {
    const nibbles = [4, pin.length, ...Array.from(pin, Number)];
    while (nibbles.length < 16) nibbles.push(0xa);
    nibbles.forEach((n, i) => plain.writeUInt8(plain.readUInt8(i >> 1) | (i % 2 === 0 ? n << 4 : n), i >> 1));
    randomBytes(8).copy(plain, 8);
  }
  const enc = (block: Buffer) => {
    const c = createCipheriv("aes-128-ecb", aesKey, null);
    c.setAutoPadding(false);
    return Buffer.concat([c.update(block), c.final()]);
  };
  const a = enc(plain);
  const field = accountField(account);
  const b = Buffer.alloc(16);
  for (let i = 0; i < 16; i++) b.writeUInt8(a.readUInt8(i) ^ field.readUInt8(i), i);
  const wrapped = publicEncrypt({ key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: "sha256" }, aesKey);
  return Buffer.concat([wrapped, enc(b)]).toString("base64");
}

/** A tiny valid-looking JPEG (the service checks the signature bytes and the size). */
export const JPEG_B64 = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7), Buffer.from([0xff, 0xd9])]).toString("base64");

export async function console_(app: FastifyInstance, method: "GET" | "POST", path: string, body?: unknown): Promise<Reply> {
  const res = await app.inject({
    method,
    url: `/console/api${path}`,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  return { status: res.statusCode, body: JSON.parse(res.body) as Json };
}

/** The newest code sent by SMS to a contact number. */
export async function lastCode(app: FastifyInstance, contact: string): Promise<string> {
  const r = await console_(app, "GET", `/outbox?to=${contact}`);
  const items = r.body.items as { code: string | null }[];
  const code = items.find((i) => i.code)?.code;
  if (!code) throw new Error(`no code sent to ${contact}`);
  return code;
}

/** Opens a wallet from scratch; answers the client signed in and the wallet number. */
export async function openWalletFlow(app: FastifyInstance, contact: string, idNumber: string, pin = "147258", clock: () => number = Date.now) {
  const c = new TestClient(app, TestDevice.create(), clock);
  const normalised = normaliseContact(contact);
  const start = await c.call("POST", "/v1/onboarding", { body: { contact, device: c.device.body() } });
  const id = String(start.body.id);
  const v = await c.call("POST", `/v1/onboarding/${id}/otp`, { body: { code: await lastCode(app, normalised) } });
  c.token = String(v.body.onboardingToken);
  await c.call("POST", `/v1/kyc/${id}/id-document`, { body: { idNumber, front: JPEG_B64, back: JPEG_B64 } });
  await c.call("POST", `/v1/kyc/${id}/selfie`, { body: { selfie: JPEG_B64 } });
  const r = await c.call("POST", `/v1/onboarding/${id}/pin`, {
    body: { pinBlock: await c.pinBlock(pin, normalised), pinBlockConfirm: await c.pinBlock(pin, normalised) },
    key: true,
  });
  const wallet = r.body.wallet as { number: string };
  c.token = (r.body.session as { accessToken: string }).accessToken;
  return { client: c, wallet: wallet.number, onboardingId: id };
}

/** Signs a seeded customer in on a new client whose phone is trusted (first phone of a seeded wallet). */
export async function signIn(app: FastifyInstance, wallet: string, pin: string, client = new TestClient(app)) {
  const r = await client.call("POST", "/v1/auth/sessions", {
    body: { app: "customer", walletNumber: wallet, pinBlock: await client.pinBlock(pin, wallet), device: client.device.body() },
  });
  if (r.status === 201) client.token = String(r.body.accessToken);
  return { client, reply: r };
}
