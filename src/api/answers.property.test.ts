import fc from "fast-check";
import { ApiError, DecodeError, RavunaApi } from "./client";
import { DeviceKeys } from "./device-keys";
import * as readers from "./json";
import { FormatError, isJson, type Json } from "./json";
import { fakeClient } from "./testing";

const BASE = "https://api.ravuna.test";
const keys = DeviceKeys.generate("cust-0a1b2c3d4e5f");

const answering = (respond: () => Response) => new RavunaApi({ baseUrl: BASE, keys, app: "customer", client: fakeClient(respond).client });

const statuses = fc.integer({ min: 200, max: 599 }).filter((s) => ![204, 205, 304].includes(s));
const contentTypes = fc.constantFrom(
  undefined,
  "application/json",
  "application/json; charset=utf-8",
  "application/json; charset=ISO-8859-1",
  "application/json; charset=us-ascii",
  "application/json; charset=koi8-r",
  "text/html",
  "application/json; charset",
  ";;=",
);

/** What `call` may end with: an answer object, or one of the three failures the screens tell apart. */
async function outcome(api: RavunaApi): Promise<Json | Error> {
  try {
    return await api.call("GET", "/v1/x");
  } catch (e) {
    if (e instanceof ApiError || e instanceof DecodeError || e instanceof FormatError) return e;
    throw e;
  }
}

describe("answer decoding", () => {
  it("yields every JSON answer as sent, a value that is not an object under items", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.jsonValue(),
        fc.integer({ min: 200, max: 399 }).filter((s) => ![204, 205, 304].includes(s)),
        async (value, status) => {
          const sent = JSON.stringify(value);
          const api = answering(() => new Response(sent, { status, headers: { "Content-Type": "application/json" } }));
          const expected: unknown = JSON.parse(sent);
          expect(await api.call("GET", "/v1/x")).toEqual(isJson(expected) ? expected : { items: expected });
        },
      ),
      { numRuns: 300 },
    );
  });

  it("fails only as an ApiError, a decoding error or a format error, whatever bytes, type and status arrive", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.uint8Array({ maxLength: 80 }),
          fc.jsonValue().map((v) => new TextEncoder().encode(JSON.stringify(v))),
        ),
        contentTypes,
        statuses,
        async (bytes, type, status) => {
          const api = answering(
            () => new Response(bytes.slice(), { status, statusText: "Reason", headers: type === undefined ? {} : { "Content-Type": type } }),
          );
          const result = await outcome(api);
          if (result instanceof ApiError) {
            expect(status).toBeGreaterThanOrEqual(400);
            expect(typeof result.code).toBe("string");
            expect(typeof result.message).toBe("string");
          } else if (!(result instanceof Error)) {
            expect(status).toBeLessThan(400);
            expect(isJson(result)).toBe(true);
          }
        },
      ),
      { numRuns: 1000 },
    );
  });

  it("turns any error object into its code and message, or the status and reason phrase, or a format error", async () => {
    const member = fc.oneof(fc.string(), fc.constant(undefined), fc.integer(), fc.constant(null), fc.array(fc.string(), { maxLength: 1 }));
    await fc.assert(
      fc.asyncProperty(
        member,
        member,
        fc.integer({ min: 400, max: 599 }),
        fc.string({ unit: "binary-ascii", maxLength: 20 }),
        async (code, message, status, reason) => {
          const body: Json = {};
          if (code !== undefined) body.code = code;
          if (message !== undefined) body.message = message;
          const phrase = reason.replace(/[^\x20-\x7e]/g, "").trim();
          const api = answering(
            () => new Response(JSON.stringify(body), { status, statusText: phrase, headers: { "Content-Type": "application/json" } }),
          );
          const result = await outcome(api);
          if ((code !== undefined && typeof code !== "string") || (message !== undefined && typeof message !== "string")) {
            expect(result).toBeInstanceOf(FormatError);
          } else {
            expect(result).toBeInstanceOf(ApiError);
            expect(result).toMatchObject({ code: code ?? `HTTP_${status}`, message: message ?? phrase, body });
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe("answer readers", () => {
  const { FormatError: _error, isJson: _is, ...reading } = readers;
  const named: [string, (o: Json, k: string) => unknown][] = Object.entries(reading);

  it("return or fail with a format error, for any member of any answer", () => {
    expect(named.map(([n]) => n).sort()).toEqual(
      ["bool", "int", "list", "obj", "objList", "optBool", "optInt", "optList", "optObj", "optObjList", "optText", "text"].sort(),
    );
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom("a", "b", "__proto__", "constructor"), fc.jsonValue({ maxDepth: 2 })),
        fc.constantFrom("a", "b", "__proto__", "constructor", "toString"),
        (o, k) => {
          for (const [, read] of named) {
            try {
              read(o, k);
            } catch (e) {
              expect(e).toBeInstanceOf(FormatError);
            }
          }
        },
      ),
      { numRuns: 500 },
    );
  });
});
