import { createHash, generateKeyPairSync } from "node:crypto";
import { ApiError, DecodeError, newKey, normaliseContact, RavunaApi } from "./client";
import { DeviceKeys } from "./device-keys";
import { FormatError, type Json } from "./json";
import { PinFormatError, PinKeyError } from "./pin-block";
import { fakeClient, header, jsonResponse, openPinBlock, sequence, signatureValid, type Responder } from "./testing";

const BASE = "https://api.ravuna.test";
const keys = DeviceKeys.generate("cust-0a1b2c3d4e5f");
const rsa = generateKeyPairSync("rsa", { modulusLength: 2048 });
const pinKey = rsa.publicKey.export({ format: "der", type: "spki" }).toString("base64");

function setup(respond?: Responder) {
  const fake = fakeClient(respond);
  return { api: new RavunaApi({ baseUrl: BASE, keys, app: "customer", client: fake.client }), ...fake };
}

const bytesResponse = (bytes: number[] | string, contentType: string | undefined, status = 200, statusText = "OK") =>
  new Response(typeof bytes === "string" ? bytes : Uint8Array.from(bytes), {
    status,
    statusText,
    headers: contentType === undefined ? {} : { "Content-Type": contentType },
  });

afterEach(() => {
  vi.restoreAllMocks();
});

describe("call: framing and signing", () => {
  it("sends a GET with the three signing headers only, signed over the digest of no bytes", async () => {
    vi.spyOn(Date, "now").mockReturnValue(1767225600123);
    const { api, requests } = setup();
    await api.call("GET", "/v1/me");
    const [req] = requests;
    expect(req!.url).toBe(BASE + "/v1/me");
    expect(req!.method).toBe("GET");
    expect(req!.body).toBeUndefined();
    expect(req!.headers.map(([n]) => n)).toEqual(["X-Device-Id", "X-Timestamp", "X-Signature"]);
    expect(header(req!, "X-Device-Id")).toBe("cust-0a1b2c3d4e5f");
    expect(header(req!, "X-Timestamp")).toBe("1767225600123");
    expect(signatureValid(req!, keys, BASE)).toBe(true);
    const canonical = `GET\n/v1/me\n1767225600123\n${createHash("sha256").digest("hex")}`;
    expect(header(req!, "X-Signature")).toBe(keys.sign(canonical));
  });

  it("sends a body as compact UTF-8 JSON in insertion order, with the headers in their order and extras last", async () => {
    const { api, requests } = setup();
    await api.call("POST", "/v1/x", {
      body: { b: 1, a: "Wanjirũ", nested: { z: true, y: null } },
      token: "tok",
      key: "key-1",
      extra: { "X-Step-Up": "S1" },
    });
    const [req] = requests;
    expect(req!.body).toBe('{"b":1,"a":"Wanjirũ","nested":{"z":true,"y":null}}');
    expect(req!.headers.map(([n]) => n)).toEqual([
      "X-Device-Id",
      "X-Timestamp",
      "X-Signature",
      "Content-Type",
      "Authorization",
      "Idempotency-Key",
      "X-Step-Up",
    ]);
    expect(req!.headers.slice(3).map(([, v]) => v)).toEqual(["application/json", "Bearer tok", "key-1", "S1"]);
    expect(signatureValid(req!, keys, BASE)).toBe(true);
  });

  it("sends an empty object as the two bytes {}", async () => {
    const { api, requests } = setup();
    await api.call("POST", "/v1/x", { body: {} });
    expect(requests[0]!.body).toBe("{}");
    expect(header(requests[0]!, "Content-Type")).toBe("application/json");
    expect(signatureValid(requests[0]!, keys, BASE)).toBe(true);
  });

  it("lets an extra header replace a standard one in place, whatever its case", async () => {
    const { api, requests } = setup();
    await api.call("GET", "/v1/x", { token: "a", extra: { authorization: "Bearer b" } });
    expect(requests[0]!.headers.slice(3)).toEqual([["authorization", "Bearer b"]]);
  });

  it("signs a query string exactly as written", async () => {
    const { api, requests } = setup();
    const path = "/v1/activity?direction=out&q=mama+mboga%21&page=0";
    await api.call("GET", path);
    expect(requests[0]!.url).toBe(BASE + path);
    expect(signatureValid(requests[0]!, keys, BASE)).toBe(true);
  });

  it("signs the same request differently in another millisecond, and identically in the same one", async () => {
    const now = vi.spyOn(Date, "now").mockReturnValue(1000);
    const { api, requests } = setup();
    await api.call("GET", "/v1/me");
    await api.call("GET", "/v1/me");
    now.mockReturnValue(1001);
    await api.call("GET", "/v1/me");
    const sigs = requests.map((r) => header(r, "X-Signature"));
    expect(sigs[0]).toBe(sigs[1]);
    expect(sigs[2]).not.toBe(sigs[0]);
    expect(requests.every((r) => signatureValid(r, keys, BASE))).toBe(true);
  });

  it("calls the HTTP client without a receiver, as the browser's fetch requires", async () => {
    const client = function (this: unknown) {
      return this === undefined ? Promise.resolve(jsonResponse({})) : Promise.reject(new TypeError("Illegal invocation"));
    };
    await expect(new RavunaApi({ baseUrl: BASE, keys, app: "customer", client }).call("GET", "/v1/me")).resolves.toEqual({});
  });

  it("asks for the customer's language at every request, after the signing headers and before the extras", async () => {
    const fake = fakeClient();
    let language = "en-KE";
    const api = new RavunaApi({ baseUrl: BASE, keys, app: "customer", client: fake.client, language: () => language });
    await api.call("POST", "/v1/transfers", { body: {}, token: "tok", extra: { "X-Step-Up": "S1" } });
    language = "sw-KE";
    await api.call("GET", "/v1/me");
    expect(fake.requests.map((r) => r.headers.filter(([n]) => n !== "X-Timestamp" && n !== "X-Signature").map(([n, v]) => `${n}: ${v}`))).toEqual([
      ["X-Device-Id: cust-0a1b2c3d4e5f", "Content-Type: application/json", "Authorization: Bearer tok", "Accept-Language: en-KE", "X-Step-Up: S1"],
      ["X-Device-Id: cust-0a1b2c3d4e5f", "Accept-Language: sw-KE"],
    ]);
    expect(fake.requests.every((r) => signatureValid(r, keys, BASE))).toBe(true);
  });

  it("passes a transport failure through unchanged", async () => {
    const failure = new TypeError("fetch failed");
    const { api } = setup(() => Promise.reject(failure));
    await expect(api.call("GET", "/v1/me")).rejects.toBe(failure);
  });
});

describe("call: decoding the answer", () => {
  const json = (s: string) => [...Buffer.from(s, "utf8")];
  const latin = (s: string) => [...Buffer.from(s, "latin1")];
  it.each<[string, number[], string | undefined, string]>([
    ["UTF-8 for application/json", json('{"n":"Wanjirũ"}'), "application/json", "Wanjirũ"],
    ["UTF-8 whatever the case of the type", json('{"n":"ũ"}'), "Application/JSON", "ũ"],
    ["UTF-8 when named, also quoted", json('{"n":"ũ"}'), 'application/json; charset="UTF-8"', "ũ"],
    ["Latin-1 when named", latin('{"n":"é"}'), "application/json; charset=ISO-8859-1", "é"],
    ["Latin-1 byte by byte, not windows-1252", [...latin('{"n":"'), 0x80, 0x93, ...latin('"}')], "application/json;charset=latin1", "\u0080\u0093"],
    ["Latin-1 without a Content-Type", json('{"n":"ũ"}'), undefined, "Å©"],
    ["Latin-1 for another type without charset", json('{"n":"ũ"}'), "text/plain", "Å©"],
    ["Latin-1 for an unknown charset", json('{"n":"ũ"}'), "application/json; charset=koi8-r", "Å©"],
    ["US-ASCII when named", json('{"n":"abc"}'), "application/json; charset=us-ascii", "abc"],
  ])("decodes %s", async (_, bytes, contentType, n) => {
    const { api } = setup(() => bytesResponse(bytes, contentType));
    expect(await api.call("GET", "/v1/x")).toEqual({ n });
  });

  it.each<[string, number[], string]>([
    ["malformed UTF-8", [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d], "application/json"],
    ["a byte above 127 in US-ASCII", [...Buffer.from('{"n":"'), 0xe9, ...Buffer.from('"}')], "application/json; charset=US-ASCII"],
    ["text that is not JSON", [...Buffer.from("<html>Bad Gateway</html>")], "text/html"],
  ])("fails with a decoding error for %s, whatever the status", async (_, bytes, contentType) => {
    for (const status of [200, 502]) {
      const { api } = setup(() => bytesResponse(bytes, contentType, status, "Bad Gateway"));
      const error: unknown = await api.call("GET", "/v1/x").catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DecodeError);
      expect(error).not.toBeInstanceOf(ApiError);
    }
  });

  it.each<[string, Response, Json]>([
    ["an empty 204 as an empty object", new Response(null, { status: 204 }), {}],
    ["an array under items", jsonResponse([{ code: "01" }]), { items: [{ code: "01" }] }],
    ["a number under items", jsonResponse(5), { items: 5 }],
    ["a text under items", jsonResponse("hi"), { items: "hi" }],
    ["null under items", jsonResponse(null), { items: null }],
  ])("yields %s", async (_, response, expected) => {
    const { api } = setup(() => response);
    expect(await api.call("GET", "/v1/x")).toEqual(expected);
  });
});

describe("call: error answers", () => {
  it("throws the service's code and message with the whole body", async () => {
    const body = { code: "STEP_UP_REQUIRED", message: "Confirm it is you", stepUpId: "su_1" };
    const { api } = setup(() => jsonResponse(body, 403, "Forbidden"));
    const error: unknown = await api.call("POST", "/v1/x", { body: {} }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code: "STEP_UP_REQUIRED", message: "Confirm it is you", body });
    expect(String(error)).toBe("STEP_UP_REQUIRED: Confirm it is you");
  });

  it.each<[string, Response, string, string, Json]>([
    ["an empty object", jsonResponse({}, 500, "Internal Server Error"), "HTTP_500", "Internal Server Error", {}],
    ["no body at all", bytesResponse([], undefined, 502, "Bad Gateway"), "HTTP_502", "Bad Gateway", {}],
    ["a list", jsonResponse([1], 409, "Conflict"), "HTTP_409", "Conflict", { items: [1] }],
    ["no reason phrase", jsonResponse({ message: "Slow down" }, 429, ""), "HTTP_429", "Slow down", { message: "Slow down" }],
  ])("maps %s to the status and the reason phrase", async (_, response, code, message, body) => {
    const { api } = setup(() => response);
    const error: unknown = await api.call("GET", "/v1/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code, message, body });
    expect(String(error)).toBe(`${code}: ${message}`);
  });

  it.each([
    ["a code that is not a text", { code: 42, message: "x" }],
    ["a message that is not a text", { code: "X", message: ["x"] }],
    ["a null code", { code: null, message: "x" }],
  ])("fails with a format error for %s", async (_, body) => {
    const { api } = setup(() => jsonResponse(body, 400, "Bad Request"));
    const error: unknown = await api.call("GET", "/v1/x").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it("yields answers below 400 even when they carry a code", async () => {
    const { api } = setup(() => jsonResponse({ code: "OK" }, 399, "Whatever"));
    expect(await api.call("GET", "/v1/x")).toEqual({ code: "OK" });
  });
});

describe("newKey", () => {
  it("makes fresh version-4 UUIDs in the 8-4-4-4-12 form", () => {
    const made = Array.from({ length: 200 }, () => newKey());
    expect(new Set(made).size).toBe(200);
    for (const k of made) {
      expect(k).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    // The random nibbles cover all sixteen values.
    expect(new Set(made.map((k) => k[0])).size).toBe(16);
  });
});

describe("normaliseContact", () => {
  it.each([
    ["0712 345 678", "254712345678"],
    ["712345678", "254712345678"],
    ["+254 712 345 678", "254712345678"],
    ["07123", "07123"],
    ["254712345678", "254712345678"],
    ["(0712) 345-678", "254712345678"],
    ["1712345678", "1712345678"],
    ["", ""],
  ])("of %j is %j", (typed, normalised) => {
    expect(normaliseContact(typed)).toBe(normalised);
  });
});

describe("pinBlock", () => {
  const pinKeyAnswer = () => jsonResponse({ publicKey: pinKey });

  it("fetches the service key on the first PIN block only", async () => {
    const { api, requests } = setup(pinKeyAnswer);
    const first = await api.pinBlock("123456", "8824861599");
    const second = await api.pinBlock("123456", "8824861599");
    expect(requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`)).toEqual(["GET /v1/auth/pin-key"]);
    expect(header(requests[0]!, "Authorization")).toBeUndefined();
    expect(api.pinKey).toBe(pinKey);
    expect(first).not.toBe(second);
    for (const block of [first, second]) {
      expect(openPinBlock(block, "8824861599", rsa.privateKey)).toMatchObject({ control: "4", length: 6, pin: "123456" });
    }
  });

  it.each<[string, Responder, new (...args: never[]) => Error]>([
    ["a refused fetch", () => jsonResponse({ code: "DOWN", message: "Try later" }, 503), ApiError],
    ["a dropped connection", () => Promise.reject(new TypeError("fetch failed")), TypeError],
    ["an answer without a key", () => jsonResponse({}), FormatError],
    ["a key that is not a text", () => jsonResponse({ publicKey: 7 }), FormatError],
    ["a key that is not RSA", () => jsonResponse({ publicKey: "bm90IGEga2V5" }), PinKeyError],
  ])("keeps no key after %s, so the next PIN block fetches again", async (_, failure, kind) => {
    const { api, requests } = setup(sequence(failure, pinKeyAnswer));
    await expect(api.pinBlock("123456", "8824861599")).rejects.toThrow(kind);
    expect(api.pinKey).toBeUndefined();
    await api.pinBlock("123456", "8824861599");
    expect(requests).toHaveLength(2);
    expect(api.pinKey).toBe(pinKey);
  });

  it.each(["123", "12a456", "1234567890123"])("refuses the PIN %j before any request", async (pin) => {
    const { api, requests } = setup(pinKeyAnswer);
    await expect(api.pinBlock(pin, "8824861599")).rejects.toThrow("PIN must be 4–12 digits");
    expect(requests).toHaveLength(0);
  });

  it("refuses to make a block without an account number", async () => {
    const { api, requests } = setup(pinKeyAnswer);
    await expect(api.pinBlock("123456", undefined)).rejects.toThrow(PinFormatError);
    expect(requests).toHaveLength(0);
  });
});
