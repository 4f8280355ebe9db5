import type { FastifyInstance } from "fastify";

/**
 * The Android shell's page origin: Capacitor serves the app from https://localhost, so a debug build
 * calling a sandbox on the developer's network makes cross-origin requests. Only this origin, and only
 * the service API, is let through; the console stays same-origin.
 */
export const SHELL_ORIGIN = "https://localhost";

const ALLOW_HEADERS = ["Content-Type", "Authorization", "Idempotency-Key", "X-Device-Id", "X-Timestamp", "X-Signature", "X-Step-Up"].join(", ");

export function allowShellOrigin(app: FastifyInstance): void {
  app.addHook("onRequest", (req, reply, done) => {
    if (req.headers.origin !== SHELL_ORIGIN || !req.url.startsWith("/v1/")) {
      done();
      return;
    }
    void reply.header("Access-Control-Allow-Origin", SHELL_ORIGIN).header("Vary", "Origin");
    if (req.method === "OPTIONS" && req.headers["access-control-request-method"] !== undefined) {
      void reply
        .header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE")
        .header("Access-Control-Allow-Headers", ALLOW_HEADERS)
        .header("Access-Control-Max-Age", "600")
        .code(204)
        .send();
      return;
    }
    done();
  });
}
