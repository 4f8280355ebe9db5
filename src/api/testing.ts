// Test helpers: a fake HTTP client that records requests, and independent checks of what was sent.
import { constants, createCipheriv, createDecipheriv, createHash, createPublicKey, privateDecrypt, verify, type KeyObject } from "node:crypto";
import type { HttpClient } from "./client";
import type { DeviceKeys } from "./device-keys";
import type { Json } from "./json";

export interface RecordedRequest {
  url: string;
  method: string;
  /** Header names and values in the order they were handed to the client. */
  headers: [string, string][];
  /** The body as text, or undefined when no body was sent. */
  body: string | undefined;
}

export type Responder = (req: RecordedRequest) => Response | Promise<Response>;

export interface FakeClient {
  client: HttpClient;
  requests: RecordedRequest[];
}

/** A client that records every request and answers with `respond` (by default an empty 200). */
export function fakeClient(respond: Responder = () => jsonResponse({})): FakeClient {
  const requests: RecordedRequest[] = [];
  const client: HttpClient = async (url, init) => {
    const raw = init.headers;
    const headers: [string, string][] =
      raw === undefined ? [] : Array.isArray(raw) ? raw.map(([n, v]) => [n, v]) : raw instanceof Headers ? [...raw] : Object.entries(raw);
    const body = init.body === undefined || init.body === null ? undefined : new TextDecoder().decode(init.body as Uint8Array);
    const req = { url, method: init.method ?? "GET", headers, body };
    requests.push(req);
    return respond(req);
  };
  return { client, requests };
}

/** Answers each request with the next of the given responders; the last one repeats. */
export function sequence(...responders: Responder[]): Responder {
  let i = 0;
  return (req) => {
    const r = responders[Math.min(i++, responders.length - 1)];
    if (r === undefined) throw new Error("No responder");
    return r(req);
  };
}

export function jsonResponse(value: unknown, status = 200, statusText = "OK"): Response {
  return new Response(status === 204 ? null : JSON.stringify(value), {
    status,
    statusText,
    headers: { "Content-Type": "application/json" },
  });
}

export function header(req: RecordedRequest, name: string): string | undefined {
  return req.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1];
}

export function bodyJson(req: RecordedRequest): Json | undefined {
  return req.body === undefined ? undefined : (JSON.parse(req.body) as Json);
}

/** Checks the request's signature as the service does, with node:crypto and the public-key text. */
export function signatureValid(req: RecordedRequest, keys: DeviceKeys, baseUrl: string): boolean {
  if (!req.url.startsWith(baseUrl)) return false;
  const path = req.url.slice(baseUrl.length);
  const digest = createHash("sha256")
    .update(req.body ?? "", "utf8")
    .digest("hex");
  const canonical = `${req.method}\n${path}\n${header(req, "X-Timestamp") ?? ""}\n${digest}`;
  const key = createPublicKey({ key: Buffer.from(keys.publicKeyB64, "base64"), format: "der", type: "spki" });
  const signature = Buffer.from(header(req, "X-Signature") ?? "", "base64");
  return header(req, "X-Device-Id") === keys.id && verify("sha256", Buffer.from(canonical, "utf8"), key, signature);
}

export const aes128 = (mode: "enc" | "dec", key: Buffer, block: Buffer): Buffer => {
  const c = mode === "enc" ? createCipheriv("aes-128-ecb", key, null) : createDecipheriv("aes-128-ecb", key, null);
  c.setAutoPadding(false);
  return Buffer.concat([c.update(block), c.final()]);
};

export const xor = (a: Buffer, b: Buffer): Buffer => Buffer.from(a.map((x, i) => x ^ (b[i] ?? 0)));

/** The account field written out from its definition: M, the digits (at least 12), zeros. */
export const accountFieldOf = (account: string): Buffer => {
  const digits = account.replace(/\D/g, "").padStart(12, "0");
  return Buffer.from(((digits.length - 12).toString(16) + digits).padEnd(32, "0"), "hex");
};

export interface OpenedPinBlock {
  bytes: number;
  control: string;
  length: number;
  pin: string;
  fill: string;
  random: string;
}

/** What the service does: unwrap the AES key, decipher, remove the account field, read the PIN field. */
export function openPinBlock(text: string, account: string, key: KeyObject): OpenedPinBlock {
  const bytes = Buffer.from(text, "base64");
  const aesKey = privateDecrypt({ key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: "sha256" }, bytes.subarray(0, bytes.length - 16));
  const inner = aes128("dec", aesKey, bytes.subarray(bytes.length - 16));
  const hex = aes128("dec", aesKey, xor(inner, accountFieldOf(account))).toString("hex");
  const length = parseInt(hex.slice(1, 2), 16);
  return {
    bytes: bytes.length,
    control: hex.slice(0, 1),
    length,
    pin: hex.slice(2, 2 + length),
    fill: hex.slice(2 + length, 16),
    random: hex.slice(16),
  };
}
