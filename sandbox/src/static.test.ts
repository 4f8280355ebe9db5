import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { compressBeside } from "../../scripts/precompress";
import { serveApp } from "./static";

const INDEX = `<!doctype html><title>Ravuna</title>${"<p>the first screen</p>".repeat(40)}`;
const SCRIPT = `export const screens = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `screen ${i}`))};`;

describe("the built app as the sandbox serves it", () => {
  let dist: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), "ravuna-static-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), INDEX);
    writeFileSync(join(dist, "assets", "index-abc123.js"), SCRIPT);
    writeFileSync(join(dist, "assets", "face-abc123.woff2"), Buffer.from("wOF2 already compressed"));
    compressBeside(dist);
    app = Fastify();
    await serveApp(app, dist);
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const unpack: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b) => b };

  it.each([
    // [path, Accept-Encoding, encoding sent, original text]
    ["/", "gzip, deflate, br", "br", INDEX],
    ["/index.html", "gzip", "gzip", INDEX],
    ["/", "", "identity", INDEX],
    ["/assets/index-abc123.js", "br;q=1, gzip;q=0.5", "br", SCRIPT],
    ["/assets/index-abc123.js", "gzip", "gzip", SCRIPT],
    ["/assets/index-abc123.js", "identity", "identity", SCRIPT],
  ])("%s with Accept-Encoding %j is sent %s, the file's own bytes once unpacked", async (url, accept, encoding, text) => {
    const res = await app.inject({ method: "GET", url, headers: { "accept-encoding": accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"] ?? "identity").toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers["content-type"]).toMatch(url.endsWith(".js") ? /javascript/ : /text\/html/);
    const body = res.rawPayload;
    if (encoding !== "identity") expect(body.length).toBeLessThan(Buffer.byteLength(text) / 2);
    expect(unpack[encoding]!(body).toString("utf8")).toBe(text);
  });

  it("writes no compressed copy of a file that is compressed already", async () => {
    const res = await app.inject({ method: "GET", url: "/assets/face-abc123.woff2", headers: { "accept-encoding": "br, gzip" } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
  });

  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/assets/index-abc123.js", "public, max-age=31536000, immutable"],
    ["/assets/face-abc123.woff2", "public, max-age=31536000, immutable"],
  ])("%s: Cache-Control %s, and no framing, sniffing or referrer", async (url, cache) => {
    const res = await app.inject({ method: "GET", url, headers: { "accept-encoding": "br" } });
    expect(res.headers["cache-control"]).toBe(cache);
    expect(res.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
  });
});
