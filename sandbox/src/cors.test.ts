/*
 * Sends requests into an app built on an in-memory database and reads the cross-origin headers of
 * the answers. The first test covers preflights and a call through TestClient, the second a
 * refused request. Each test builds its own app and closes it in a finally block, so no state
 * passes between them.
 */
import { buildApp } from "./server";
import { TestClient } from "./test-kit";

/**
 * The hook answers an OPTIONS request itself only when access-control-request-method is present,
 * so the helper must send it.
 */
const preflight = (origin: string, url = "/v1/auth/pin-key") => ({
  method: "OPTIONS" as const,
  url,
  headers: {
    origin,
    "access-control-request-method": "POST",
    "access-control-request-headers": "content-type, x-device-id, x-timestamp, x-signature, idempotency-key",
  },
});

describe("requests from the Android shell's page (https://localhost)", () => {
  it("are let through to the service API, preflight and call, and from no other origin or path", async () => {
    const app = await buildApp({ db: ":memory:", seed: false });
    try {
      const ok = await app.inject(preflight("https://localhost"));
      expect(ok.statusCode).toBe(204);
      expect(ok.headers["access-control-allow-origin"]).toBe("https://localhost");
      // Header names ignore case, so the list is lowered before it is compared; order and extra
      // names do not matter.
      const allowed = String(ok.headers["access-control-allow-headers"]).toLowerCase().split(/,\s*/);
      expect(allowed).toEqual(
        expect.arrayContaining(["content-type", "authorization", "idempotency-key", "x-device-id", "x-timestamp", "x-signature", "x-step-up"]),
      );

      const call = await new TestClient(app).call("GET", "/v1/auth/pin-key", { headers: { origin: "https://localhost" } });
      expect(call.status).toBe(200);

      // Each row breaks one condition: another host, the http scheme, then a path outside /v1/.
      for (const [origin, url] of [
        ["https://evil.example", "/v1/auth/pin-key"],
        ["http://localhost", "/v1/auth/pin-key"],
        ["https://localhost", "/console/api/reset"],
      ] as const) {
        const res = await app.inject(preflight(origin, url));
        expect(res.headers["access-control-allow-origin"], `${origin} ${url}`).toBeUndefined();
      }
    } finally {
      await app.close();
    }
  });

  it("carry the allow-origin header on every answer, refusals included, so the page can read them", async () => {
    const app = await buildApp({ db: ":memory:", seed: false });
    try {
      // Unsigned: the service refuses it, and the page must still see why.
      const res = await app.inject({ method: "GET", url: "/v1/auth/pin-key", headers: { origin: "https://localhost" } });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // The hook sets this header in onRequest, so it is already on the reply when the refusal is
      // written.
      expect(res.headers["access-control-allow-origin"]).toBe("https://localhost");
    } finally {
      await app.close();
    }
  });
});
