import { existsSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply } from "fastify";
import fastifyStatic from "@fastify/static";

/** Headers every page and file of the app carries: no framing, no type guessing, no referrer. */
export const APP_HEADERS: Readonly<Record<string, string>> = {
  "content-security-policy": "frame-ancestors 'none'",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

/** Vite names what it puts under assets/ by content hash, so such a file never changes. */
const HASHED = /[\\/]assets[\\/]/;

function appHeaders(reply: FastifyReply, path: string): void {
  // Everything else (index.html, the service worker, the manifest) is revalidated on every use.
  reply.header("cache-control", HASHED.test(path) ? "public, max-age=31536000, immutable" : "no-cache");
  for (const [k, v] of Object.entries(APP_HEADERS)) reply.header(k, v);
}

/**
 * Serves the built app at "/" as a production host would: the brotli or gzip copy the build
 * wrote beside each file, chosen by Accept-Encoding, hashed files cached for a year.
 */
export async function serveApp(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(join(distDir, "index.html"))) {
    app.get("/", (_req, reply) =>
      reply.type("text/plain; charset=utf-8").send("The Ravuna app is not built yet. Run `npm run build` (or `npm start`), then reload this page.\n"),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: "/",
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: appHeaders,
  });
}
