import { spawnSync } from "node:child_process";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildApp, startSandbox } from "./server";
import { TestClient, console_, openWalletFlow } from "./test-kit";

describe("the running sandbox", () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), "ravuna-dist-"));
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Ravuna</title>");
    writeFileSync(join(dist, "assets", "index-abc123.js"), "export {};");
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it("listens on a free port, answers health over HTTP and serves the app with fitting caching", async () => {
    const s = await startSandbox({ port: 0, db: ":memory:", distDir: dist });
    try {
      expect(s.url).toBe(`http://127.0.0.1:${s.port}/`);
      const health = await fetch(new URL("/v1/health", s.url));
      expect(await health.json()).toEqual({ status: "ok" });
      const index = await fetch(s.url);
      expect(await index.text()).toContain("<title>Ravuna</title>");
      expect(index.headers.get("cache-control")).toBe("no-cache");
      const asset = await fetch(new URL("/assets/index-abc123.js", s.url));
      expect(asset.headers.get("cache-control")).toContain("immutable");
    } finally {
      await s.close();
    }
  });

  it("tells the reader to build the app when there is none", async () => {
    const app = await buildApp({ db: ":memory:", distDir: join(dist, "missing"), seed: false });
    const res = await app.inject({ method: "GET", url: "/" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("npm run build");
    await app.close();
  });

  it("keeps its data in a database file across restarts, with the same PIN key", async () => {
    const dir = mkdtempSync(join(tmpdir(), "ravuna-db-"));
    try {
      const db = join(dir, "sandbox.db");
      const first = await buildApp({ db });
      const seeded = (await first.inject({ method: "GET", url: "/console/api/customers" })).json<{ items: unknown[] }>().items.length;
      const pinKey = (await new TestClient(first).call("GET", "/v1/auth/pin-key")).body.publicKey;
      const { wallet } = await openWalletFlow(first, "0712000300", "27003000");
      await first.close();
      const second = await buildApp({ db });
      const customers = (await second.inject({ method: "GET", url: "/console/api/customers" })).json<{ items: { walletNumber: string }[] }>();
      expect(customers.items).toHaveLength(seeded + 1);
      expect((await new TestClient(second).call("GET", "/v1/auth/pin-key")).body.publicKey).toBe(pinKey);
      expect(customers.items.map((c) => c.walletNumber)).toContain(wallet);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the console", () => {
  it.each([
    ["from another machine", { remoteAddress: "192.168.1.20" }],
    ["under another host name", { headers: { host: "evil.example:8080" } }],
    ["from another site's page", { headers: { origin: "https://evil.example" } }],
  ])("refuses requests %s", async (_what, extra) => {
    const app = await buildApp({ db: ":memory:", seed: false });
    const res = await app.inject({ method: "POST", url: "/console/api/reset", ...extra });
    expect(res.statusCode).toBe(403);
    await app.close();
  });

  it("is a page without inline script under a strict policy, listing the outbox newest first", async () => {
    const app = await buildApp({ db: ":memory:" });
    await openWalletFlow(app, "0712000301", "27003001");
    const res = await app.inject({ method: "GET", url: "/console" });
    expect(res.headers["content-security-policy"]).toContain("script-src 'self'");
    expect(res.body).not.toMatch(/<script(?![^>]*\bsrc=)/);
    expect(res.body.indexOf("Welcome to Ravuna")).toBeLessThan(res.body.indexOf("is your verification code"));
    const js = await app.inject({ method: "GET", url: "/console/console.js" });
    expect(js.headers["content-type"]).toContain("javascript");
    await app.close();
  });

  it("switches features and resets to the demo world", async () => {
    const app = await buildApp({ db: ":memory:" });
    expect((await console_(app, "POST", "/features/bank", { state: "HIDDEN" })).status).toBe(200);
    expect((await console_(app, "POST", "/features/bank", { state: "ON" })).status).toBe(400);
    expect((await console_(app, "POST", "/features/nothing", { state: "LIVE" })).status).toBe(404);
    const features = (await console_(app, "GET", "/features")).body.items as { key: string; state: string }[];
    expect(features.find((f) => f.key === "bank")?.state).toBe("HIDDEN");

    await openWalletFlow(app, "0712000302", "27003002");
    await console_(app, "POST", "/reset");
    const customers = (await console_(app, "GET", "/customers")).body.items as unknown[];
    expect(customers).toHaveLength(3);
    expect((await console_(app, "GET", "/outbox")).body.items).toEqual([]);
    expect((await console_(app, "GET", "/features")).body.items).toContainEqual({ key: "bank", state: "LIVE" });
    await app.close();
  });
});

describe("the command line", () => {
  it("says in one line that the port is taken and exits non-zero", async () => {
    const taken = await startSandbox({ port: 0, db: ":memory:", seed: false });
    try {
      const root = resolve(import.meta.dirname, "..", "..");
      const run = spawnSync(process.execPath, [join(root, "node_modules/tsx/dist/cli.mjs"), join(root, "sandbox/src/main.ts"), "--memory"], {
        env: { ...process.env, PORT: String(taken.port) },
        encoding: "utf8",
        timeout: 60_000,
      });
      expect(run.status).not.toBe(0);
      expect(run.stderr.trim().split("\n")).toEqual([`Port ${taken.port} is already in use. Stop the other program or set PORT to another port.`]);
    } finally {
      await taken.close();
    }
  }, 60_000);
});
