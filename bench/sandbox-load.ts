// The sandbox under load, over real HTTP: how /v1/health and /v1/home fare while PINs are checked, and how many
// sign-ins and approvals a second it serves. `npx tsx bench/sandbox-load.ts` prints the figures once.
import type { FastifyInstance } from "fastify";
import { startSandbox } from "../sandbox/src/server";
import { TestClient, console_, openWalletFlow } from "../sandbox/src/test-kit";

export interface SandboxLoad {
  /** /v1/health while 100 sign-ins are checked at once. */
  healthMaxMs: number;
  healthP95Ms: number;
  signIns: number;
  /** 50 customers at once, each signing in and approving transfers in turn. */
  signInsPerSecond: number;
  approvalsPerSecond: number;
  homeP95Ms: number;
  customers: number;
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? Number.NaN;
};

/** A stand-in for the app's inject() that sends the request over HTTP, so the network path is measured too. */
function overHttp(base: string, app: FastifyInstance): FastifyInstance {
  const inject = async (o: { method: string; url: string; headers: Record<string, string>; payload?: Buffer }) => {
    const res = await fetch(new URL(o.url, base), {
      method: o.method,
      headers: o.headers,
      ...(o.payload ? { body: new Uint8Array(o.payload) } : {}),
    });
    return { statusCode: res.status, body: await res.text() };
  };
  return new Proxy(app, { get: (target, prop, receiver) => (prop === "inject" ? inject : (Reflect.get(target, prop, receiver) as unknown)) });
}

/** Samples a GET every few milliseconds until stopped; answers the latencies. */
export function sampler(base: string, path: string, headers: () => Record<string, string> = () => ({})) {
  const times: number[] = [];
  const state = { running: true };
  const loop = (async () => {
    while (state.running) {
      const t = performance.now();
      await fetch(new URL(path, base), { headers: headers() }).then((r) => r.arrayBuffer());
      times.push(performance.now() - t);
      await new Promise((r) => setTimeout(r, 5));
    }
  })();
  return {
    stop: async () => {
      state.running = false;
      await loop;
      return times;
    },
  };
}

const PIN = "402917";

export async function sandboxLoad(o: { signIns?: number; customers?: number; seconds?: number } = {}): Promise<SandboxLoad> {
  const signIns = o.signIns ?? 100;
  const customers = o.customers ?? 50;
  const seconds = o.seconds ?? 5;
  // Its customers all sign up from this machine at once, far past a real address's bound on codes.
  const sandbox = await startSandbox({ port: 0, db: ":memory:", distDir: "/nonexistent", codeLimits: { perAddress: [] } });
  const base = sandbox.url;
  const app = sandbox.app;
  const http = overHttp(base, app);
  try {
    // Wallets opened in the service directly (inject), then used over HTTP.
    const wallets: { wallet: string; client: TestClient }[] = [];
    for (let i = 0; i < customers; i++) {
      const w = await openWalletFlow(app, `07450${String(10000 + i)}`, String(32000000 + i), PIN);
      await console_(app, "POST", "/deposits", { wallet: w.wallet, amount: 1_000_000 });
      wallets.push({ wallet: w.wallet, client: new TestClient(http, w.client.device) });
    }
    const first = wallets[0];
    if (!first) throw new Error("no customers");

    // 100 sign-ins at once from the wallet's own phone, each with its own PIN block.
    const bodies = await Promise.all(
      Array.from({ length: signIns }, async () => ({
        app: "customer",
        walletNumber: first.wallet,
        pinBlock: await first.client.pinBlock(PIN, first.wallet),
        device: first.client.device.body(),
      })),
    );
    const health = sampler(base, "/v1/health");
    await new Promise((r) => setTimeout(r, 20));
    const burst = await Promise.all(bodies.map((body) => first.client.call("POST", "/v1/auth/sessions", { body })));
    const healthTimes = await health.stop();
    if (burst.some((r) => r.status !== 201)) throw new Error(`a sign-in failed: ${JSON.stringify(burst.find((r) => r.status !== 201))}`);

    // 50 customers at once: sign in, then approve transfers to the next customer, until the time is up.
    let signedIn = 0;
    let approved = 0;
    const until = performance.now() + seconds * 1000;
    const signInOnce = async (w: (typeof wallets)[number]) => {
      const r = await w.client.call("POST", "/v1/auth/sessions", {
        body: { app: "customer", walletNumber: w.wallet, pinBlock: await w.client.pinBlock(PIN, w.wallet), device: w.client.device.body() },
      });
      if (r.status !== 201) throw new Error(`sign-in answered ${String(r.status)}`);
      w.client.token = String(r.body.accessToken);
      signedIn += 1;
    };
    await signInOnce(first);
    const home = sampler(base, "/v1/home", () => homeHeaders(first.client));
    const started = performance.now();
    await Promise.all(
      wallets.map(async (w, i) => {
        const to = wallets[(i + 1) % wallets.length]?.wallet ?? first.wallet;
        await signInOnce(w);
        while (performance.now() < until) {
          const t = await w.client.call("POST", "/v1/transfers", { body: { to, amount: { value: 5_000, currency: "KES" } }, key: true });
          if (t.status !== 201) throw new Error(`a transfer answered ${String(t.status)} ${JSON.stringify(t.body)}`);
          const a = await w.client.call("POST", `/v1/transfers/${String(t.body.id)}/approve`, {
            body: { pinBlock: await w.client.pinBlock(PIN, w.wallet) },
            key: true,
          });
          if (a.status !== 200) throw new Error(`an approval answered ${String(a.status)} ${JSON.stringify(a.body)}`);
          approved += 1;
          if (approved % 5 === 0) await signInOnce(w);
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    const homeTimes = await home.stop();
    return {
      healthMaxMs: Math.max(...healthTimes),
      healthP95Ms: percentile(healthTimes, 95),
      signIns,
      signInsPerSecond: signedIn / elapsed,
      approvalsPerSecond: approved / elapsed,
      homeP95Ms: percentile(homeTimes, 95),
      customers,
    };
  } finally {
    await sandbox.close();
  }
}

/** The signed headers of GET /v1/home for a client, made afresh for every sample (each signature is used once). */
function homeHeaders(c: TestClient): Record<string, string> {
  return c.signedHeaders("GET", "/v1/home");
}

if (import.meta.url === `file://${process.argv[1] ?? ""}`) {
  const figures = await sandboxLoad();
  console.log(JSON.stringify(figures, null, 2));
}
