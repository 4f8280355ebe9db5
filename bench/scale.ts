// The sandbox in the field: the main reads on a 1× and a 100× database (sandbox/src/seed/scale.ts), each served
// by its own sandbox process started as npm start starts it (thread pool sized), over real HTTP; /v1/health's
// worst while a year's statement and the chama statement are built; approvals per second.
// `npx tsx bench/scale.ts` prints the section alone.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { SCHEMA_VERSION } from "../sandbox/src/core/migrations";
import { SEED } from "../sandbox/src/seed/data";
import { SCALE_PIN, buildScaleDatabase, scaleWallet, type ScaleFigures } from "../sandbox/src/seed/scale";
import { SEED_VERSION } from "../sandbox/src/seed/versions";
import { withThreadPool } from "../sandbox/src/threads";
import { TestClient, TestDevice } from "../sandbox/src/test-kit";
import { ms, table, times } from "./report";
import { sampler } from "./sandbox-load";

const root = resolve(import.meta.dirname, "..");
/**
 * Measured in this order. `scaleReport` looks its two columns up by the literal factors 1 and 100,
 * so changing a factor here without changing those lookups makes the report say "Not measured".
 */
const FACTORS = [1, 100] as const;
const AMINA = { wallet: SEED.customers[0]?.wallet ?? "", pin: SEED.customers[0]?.pin ?? "" };
/** Budgets: a read at 100× takes at most this many times its 1× time; nothing holds /v1/health longer than this. */
export const READ_RATIO_BUDGET = 3;
/**
 * Inclusive, and judged in the 100× column; the 1× health times are printed beside it for
 * comparison and get no verdict of their own.
 */
export const HEALTH_BUDGET_MS = 100;

/**
 * `name` is the key that joins a read's timings at both sizes and, reworked, names its figure, so
 * names must stay distinct. Each path must answer 200 at both sizes, or the whole measurement
 * stops. With 10 runs instead of 30 the p95 is simply the slowest run.
 */
const READS: { name: string; path: string; runs: number }[] = [
  { name: "/v1/home", path: "/v1/home", runs: 30 },
  { name: "/v1/me/wallet", path: "/v1/me/wallet", runs: 30 },
  { name: "/v1/activity", path: "/v1/activity", runs: 30 },
  { name: "/v1/activity page 20", path: "/v1/activity?page=20", runs: 30 },
  { name: "/v1/activity direction=in", path: "/v1/activity?direction=in", runs: 30 },
  { name: "/v1/activity q= (found)", path: "/v1/activity?q=Kilimani", runs: 30 },
  { name: "/v1/activity q= (found nowhere)", path: "/v1/activity?q=Nobody", runs: 30 },
  { name: "/v1/recipients/recent", path: "/v1/recipients/recent", runs: 30 },
  { name: "/v1/chamas", path: "/v1/chamas", runs: 30 },
  { name: "/v1/chamas/{id}", path: "/v1/chamas/ch_umoja", runs: 30 },
  { name: "/v1/chamas/{id}/statement", path: "/v1/chamas/ch_umoja/statement", runs: 10 },
];

interface AtScale {
  factor: number;
  world: ScaleFigures;
  /**
   * Undefined when the seeded database was found on disk and reused; the report then says so
   * instead of giving a time.
   */
  seedSeconds: number | undefined;
  reads: Record<string, { median: number; p95: number; items: number | undefined }>;
  statement: { seconds: number; movements: number; healthMaxMs: number };
  chamaHealthMaxMs: number;
  approvalsPerSecond: number;
  approvalMedianMs: number;
  threadPool: string;
}

export interface ScaleResult {
  at: AtScale[];
  /** Approvals per second on the 1× world with libuv's default four threads, for comparison. */
  defaultPool: { approvalsPerSecond: number; approvalMedianMs: number };
}

/**
 * Nearest-rank quantile on a sorted copy, so the caller's array keeps its order. For 30 samples, q
 * = 0.95 gives ceil(28.5) - 1 = 28, the 29th smallest; q = 0.5 gives index 14. An empty array
 * gives NaN.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? Number.NaN;
};

/** The scaled database for a factor, made once per version of the code that makes it and copied for each run. */
async function database(
  factor: number,
  progress: (t: string) => void,
): Promise<{ file: string; world: ScaleFigures; seededAt: number; seconds: number | undefined }> {
  const sources = ["sandbox/src/seed/scale.ts", "sandbox/src/seed/data.ts", "sandbox/src/seed/seed.ts", "sandbox/src/core/migrations.ts"].map((f) =>
    readFileSync(join(root, f)),
  );
  // The file name carries a digest of both versions, the factor and the text of the listed
  // sources, so editing one of those sources leads to a new file and a new seeding. Code outside
  // the list does not change the key.
  const key = createHash("sha256")
    .update(`${String(SCHEMA_VERSION)}/${String(SEED_VERSION)}/${String(factor)}`)
    .update(Buffer.concat(sources))
    .digest("hex")
    .slice(0, 12);
  const dir = join(root, ".data", "bench-scale");
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `scale-${String(factor)}-${key}.db`);
  const facts = `${file}.json`;
  let seconds: number | undefined;
  // Both files must exist for a reuse. The facts are written last, so a run interrupted while
  // seeding or copying leaves no facts behind and the next one seeds again.
  if (!existsSync(file) || !existsSync(facts)) {
    progress(`seeding the ${String(factor)}× database`);
    const t = performance.now();
    // Built under a `.part` name, so a half-seeded world is not found under the final name.
    const world = await buildScaleDatabase(`${file}.part`, factor);
    seconds = (performance.now() - t) / 1000;
    copyFileSync(`${file}.part`, file);
    rmSync(`${file}.part`);
    writeFileSync(facts, JSON.stringify({ ...world, seededAt: Date.now() }));
  }
  // Read back from disk even after a fresh build, so both routes return the same thing. `seededAt`
  // may lie days in the past when the database is reused; the statement's date range depends on
  // it.
  const { seededAt, ...world } = JSON.parse(readFileSync(facts, "utf8")) as ScaleFigures & { seededAt: number };
  return { file, world, seededAt, seconds };
}

/** A sandbox process on a copy of the database, as npm start runs it. */
async function sandboxProcess(db: string, pool?: string): Promise<{ url: string; stop: () => Promise<void> }> {
  // Port 0 lets the system pick a free port, which is then learned from the child's output. The
  // pool size has to be in the environment at launch because libuv reads it when its pool starts.
  // Keys written after the spread replace inherited ones.
  const child = spawn(process.execPath, [join(root, "node_modules/tsx/dist/cli.mjs"), join(root, "sandbox/src/main.ts")], {
    cwd: root,
    env: pool
      ? { ...process.env, PORT: "0", SANDBOX_DB: db, UV_THREADPOOL_SIZE: pool }
      : withThreadPool({ ...process.env, PORT: "0", SANDBOX_DB: db }),
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Output is gathered because a chunk can end in the middle of the line; the pattern waits for
  // the slash that closes the URL, so a port cut short does not match. An exit before that rejects
  // with the code; an exit after it has no effect on the settled promise. The data listener stays
  // attached and keeps the pipe drained.
  const url = await new Promise<string>((res, rej) => {
    let text = "";
    child.stdout.on("data", (d: Buffer) => {
      text += d.toString();
      const m = /running at (http:\/\/\S+\/)/.exec(text);
      if (m?.[1]) res(m[1]);
    });
    child.on("exit", (code) => {
      rej(new Error(`the sandbox stopped (${String(code)})`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((res) => {
        // Listening before the signal is sent, so the exit cannot slip by unnoticed. Callers wait
        // for it before deleting the database files.
        child.on("exit", () => {
          res();
        });
        child.kill("SIGTERM");
      }),
  };
}

/** What TestClient needs of an app, sent over HTTP; remembers how long the last request took. */
function overHttp(base: string) {
  // One slot shared by all requests through this app, so it is meaningful only when requests run
  // one after another, as in the read loop. The concurrent approvals keep their own clocks.
  const timing = { lastMs: 0 };
  const inject = async (o: { method: string; url: string; headers: Record<string, string>; payload?: Buffer }) => {
    const t = performance.now();
    const res = await fetch(new URL(o.url, base), {
      method: o.method,
      headers: o.headers,
      ...(o.payload ? { body: new Uint8Array(o.payload) } : {}),
    });
    const body = await res.text();
    // Covers the request and its whole body, but not the signing done before `inject` is called.
    timing.lastMs = performance.now() - t;
    return { statusCode: res.status, body };
  };
  // Only `inject` exists on this object; the cast hides that from the compiler, so a client that
  // used more of the app would fail at run time.
  return { app: { inject } as unknown as FastifyInstance, timing };
}

/**
 * The calendar day at UTC+3: shifting the instant by three hours lets the UTC date be read off.
 * 22:30 UTC becomes 01:30 and so counts as the next day.
 */
const eatDay = (at: number) => new Date(at + 3 * 3600_000).toISOString().slice(0, 10);

async function measure(factor: number, progress: (t: string) => void): Promise<AtScale> {
  const made = await database(factor, progress);
  const work = join(tmpdir(), `ravuna-scale-${String(process.pid)}-${String(factor)}.db`);
  // The sandbox writes to its database, so it gets a private copy and the cached one stays as
  // seeded. The process id and factor in the name keep runs apart.
  copyFileSync(made.file, work);
  const box = await sandboxProcess(work);
  try {
    progress(`reads at ${String(factor)}×`);
    const http = overHttp(box.url);
    const amina = new TestClient(http.app, TestDevice.create());
    const signed = await amina.call("POST", "/v1/auth/sessions", {
      body: { app: "customer", walletNumber: AMINA.wallet, pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet), device: amina.device.body() },
    });
    if (signed.status !== 201) throw new Error(`sign-in answered ${String(signed.status)}`);
    amina.token = String(signed.body.accessToken);

    const reads: AtScale["reads"] = {};
    for (const r of READS) {
      const took: number[] = [];
      let items: number | undefined;
      // The first two answers are requested but not timed, so cold caches and first-use work stay
      // out of the median and p95.
      for (let i = 0; i < r.runs + 2; i++) {
        const a = await amina.call("GET", r.path);
        if (a.status !== 200) throw new Error(`${r.path} answered ${String(a.status)}`);
        if (i >= 2) took.push(http.timing.lastMs);
        // Left undefined for answers without an `items` array; those reads are later judged on
        // time alone.
        items = Array.isArray(a.body.items) ? a.body.items.length : undefined;
      }
      reads[r.name] = { median: quantile(took, 0.5), p95: quantile(took, 0.95), items };
    }

    progress(`a year's statement at ${String(factor)}×`);
    // The year the busy customer's movements fill, up to the day the world was grown.
    const to = eatDay(made.seededAt);
    // 364 days back plus the closing day itself makes 365 days, counting both ends.
    const from = eatDay(made.seededAt - 364 * 86_400_000);
    // Sampling starts before the statement is asked for, so a stall caused by the request itself
    // is caught too. The sampler finishes its current request before stopping, so there is at
    // least one time to take the maximum of.
    const health = sampler(box.url, "/v1/health");
    const t = performance.now();
    const asked = await amina.call("POST", "/v1/statements", { body: { from, to } });
    if (asked.status !== 201) throw new Error(`the statement answered ${String(asked.status)} ${JSON.stringify(asked.body)}`);
    // Leaves on READY and throws on any state other than BUILDING. The 50 ms pause between polls
    // means the measured time can overshoot the real one by about that much.
    for (;;) {
      const s = await amina.call("GET", `/v1/statements/${String(asked.body.id)}`);
      if (s.body.state !== "BUILDING") {
        if (s.body.state !== "READY") throw new Error(`the statement is ${String(s.body.state)}`);
        break;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    const seconds = (performance.now() - t) / 1000;
    const healthTimes = await health.stop();

    const chamaHealth = sampler(box.url, "/v1/health");
    for (let i = 0; i < 3; i++) await amina.call("GET", "/v1/chamas/ch_umoja/statement");
    const chamaTimes = await chamaHealth.stop();

    progress(`approvals at ${String(factor)}×`);
    // Last on purpose: approvals add transfers and change balances, which would alter the data the
    // reads and statements are measured on.
    const approvals = await approvalsPerSecond(http.app);
    return {
      factor,
      world: made.world,
      seedSeconds: made.seconds,
      reads,
      statement: { seconds, movements: made.world.busyMovements, healthMaxMs: Math.max(...healthTimes) },
      chamaHealthMaxMs: Math.max(...chamaTimes),
      ...approvals,
      threadPool: withThreadPool({}).UV_THREADPOOL_SIZE ?? "",
    };
  } finally {
    // The process must be gone before its files are removed. The `-wal` and `-shm` files are
    // SQLite's companions to the database; `force` ignores those that do not exist.
    await box.stop();
    for (const f of [work, `${work}-wal`, `${work}-shm`]) rmSync(f, { force: true });
  }
}

/** 50 customers of the grown world at once, each creating and approving transfers for 5 seconds. */
async function approvalsPerSecond(app: FastifyInstance, customers = 50, seconds = 5) {
  // Everyone signs in before the clock starts, so sign-ins do not count towards the rate.
  // Transfers go round a ring: customer 0 pays 1, and customer 49 pays 0, so each wallet is paid
  // as well as paying.
  const clients = await Promise.all(
    Array.from({ length: customers }, async (_, i) => {
      const c = new TestClient(app, TestDevice.create());
      const wallet = scaleWallet(i);
      const r = await c.call("POST", "/v1/auth/sessions", {
        body: { app: "customer", walletNumber: wallet, pinBlock: await c.pinBlock(SCALE_PIN, wallet), device: c.device.body() },
      });
      if (r.status !== 201) throw new Error(`a sign-in answered ${String(r.status)} ${JSON.stringify(r.body)}`);
      c.token = String(r.body.accessToken);
      return { c, wallet, to: scaleWallet((i + 1) % customers) };
    }),
  );
  const took: number[] = [];
  const until = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    clients.map(async ({ c, wallet, to }) => {
      // The deadline is checked before a new transfer, so a pair already begun runs to its end.
      // The rate therefore divides by the time really elapsed: 1,000 approvals in 5.2 s give about
      // 192 per second, not 200.
      while (performance.now() < until) {
        const t = await c.call("POST", "/v1/transfers", { body: { to, amount: { value: 5_000, currency: "KES" } }, key: true });
        if (t.status !== 201) throw new Error(`a transfer answered ${String(t.status)}`);
        const pinBlock = await c.pinBlock(SCALE_PIN, wallet);
        // Taken after the PIN block is made, so the median covers the approval call and not that
        // preparation, though the preparation still lowers the rate.
        const a0 = performance.now();
        const a = await c.call("POST", `/v1/transfers/${String(t.body.id)}/approve`, { body: { pinBlock }, key: true });
        if (a.status !== 200) throw new Error(`an approval answered ${String(a.status)} ${JSON.stringify(a.body)}`);
        took.push(performance.now() - a0);
      }
    }),
  );
  return { approvalsPerSecond: took.length / ((performance.now() - started) / 1000), approvalMedianMs: quantile(took, 0.5) };
}

/** Approvals on a copy of a world's database served with a thread pool of the given size. */
async function approvalsWith(pool: string, factor: number, progress: (t: string) => void) {
  const made = await database(factor, progress);
  const work = join(tmpdir(), `ravuna-scale-${String(process.pid)}-pool.db`);
  copyFileSync(made.file, work);
  const box = await sandboxProcess(work, pool);
  try {
    progress(`approvals with ${pool} threads`);
    return await approvalsPerSecond(overHttp(box.url).app);
  } finally {
    await box.stop();
    for (const f of [work, `${work}-wal`, `${work}-shm`]) rmSync(f, { force: true });
  }
}

export async function scaleBench(progress: (t: string) => void = () => undefined): Promise<ScaleResult> {
  const at: AtScale[] = [];
  // One size after the other, so the two sandboxes do not compete for the processor.
  for (const f of FACTORS) at.push(await measure(f, progress));
  return { at, defaultPool: await approvalsWith("4", 1, progress) };
}

/** The report's section and its figures. */
export function scaleReport(r: ScaleResult | undefined, error?: string): { lines: string[]; figures: Record<string, number> } {
  const lines = ["## Sandbox at 100×", ""];
  const figures: Record<string, number> = {};
  const one = r?.at.find((a) => a.factor === 1);
  const big = r?.at.find((a) => a.factor === 100);
  // With a size missing, the section is one line giving the reason and the figures stay empty.
  if (!r || !one || !big) return { lines: [...lines, `Not measured: ${error ?? "no result"}.`, ""], figures };
  const w = big.world;
  lines.push(
    `\`bench/scale.ts\`: a sandbox process (thread pool ${big.threadPool}) over real HTTP on the demo world grown 1× and 100× by ` +
      `\`sandbox/src/seed/scale.ts\` (100×: ${w.customers.toLocaleString("en")} customers, ${w.postings.toLocaleString("en")} postings, ` +
      `${w.activity.toLocaleString("en")} activity rows, ${w.transfers.toLocaleString("en")} transfers, the demo customer with ` +
      `${w.busyMovements.toLocaleString("en")} movements, a chama of ${String(w.chamaMembers)} members` +
      `${big.seedSeconds === undefined ? "; seeded earlier and reused" : `; seeded in ${big.seedSeconds.toFixed(1)} s`}). ` +
      `The demo customer's reads; budget: 100× at most ${String(READ_RATIO_BUDGET)} × its 1× median.`,
    "",
  );
  const rows = READS.map((read) => {
    const a = one.reads[read.name];
    const b = big.reads[read.name];
    // NaN when either side is missing; NaN fails the comparison with the budget, so an unmeasured
    // read shows "NO" rather than passing.
    const ratio = a && b ? b.median / a.median : Number.NaN;
    // A read whose answer itself grows with the history (the chama statement lists every movement) is judged per item.
    const grown = a?.items && b?.items && b.items > READ_RATIO_BUDGET * a.items ? b.items / a.items : undefined;
    // If a read takes 40 times as long but returns 1,000 items instead of 10, `grown` is 100 and
    // the judged ratio is 0.4, within budget. A page of the same length at both sizes has no
    // `grown` and is judged on the plain ratio.
    const judged = grown === undefined ? ratio : ratio / grown;
    // Runs of other characters become one dot and the outer dots go: "/v1/chamas/{id}/statement"
    // becomes "v1.chamas.id.statement". Renaming a read therefore renames its figure.
    const key = read.name.replace(/[^a-z0-9]+/gi, ".").replace(/^\.|\.$/g, "");
    if (b) figures[`scale.${key}.p95.ms`] = b.p95;
    return [
      read.name,
      a ? `${a.median.toFixed(1)} / ${a.p95.toFixed(1)} ms` : "n/a",
      b ? `${b.median.toFixed(1)} / ${b.p95.toFixed(1)} ms` : "n/a",
      times(ratio),
      grown === undefined ? "" : `${String(a?.items)} → ${String(b?.items)} items: ${times(judged)} per item`,
      judged <= READ_RATIO_BUDGET ? "yes" : "NO",
    ];
  });
  lines.push(...table(["read", ">1× median / p95", ">100× median / p95", ">100× / 1×", "answer", "within"], rows), "");
  const health = (a: AtScale) => Math.max(a.statement.healthMaxMs, a.chamaHealthMaxMs);
  lines.push(
    ...table(
      ["figure", ">1×", ">100×", "within"],
      [
        ["a year's statement: built in", `${one.statement.seconds.toFixed(2)} s`, `${big.statement.seconds.toFixed(2)} s`, ""],
        [
          "/v1/health worst while the statement is built",
          ms(one.statement.healthMaxMs),
          ms(big.statement.healthMaxMs),
          big.statement.healthMaxMs <= HEALTH_BUDGET_MS ? "yes" : "NO",
        ],
        [
          "/v1/health worst during chama statements",
          ms(one.chamaHealthMaxMs),
          ms(big.chamaHealthMaxMs),
          big.chamaHealthMaxMs <= HEALTH_BUDGET_MS ? "yes" : "NO",
        ],
        ["approvals per second, 50 customers at once", one.approvalsPerSecond.toFixed(0), big.approvalsPerSecond.toFixed(0), ""],
        ["median approval meanwhile", ms(one.approvalMedianMs), ms(big.approvalMedianMs), ""],
        [
          "the same on 1× with libuv's default 4 threads: approvals per second / median",
          `${r.defaultPool.approvalsPerSecond.toFixed(0)} / ${ms(r.defaultPool.approvalMedianMs)}`,
          "",
          "",
        ],
      ],
    ),
    "",
  );
  figures["scale.statement.seconds"] = big.statement.seconds;
  // The worst of four times: both statement kinds at both sizes.
  figures["scale.health.max"] = Math.max(health(one), health(big));
  figures["scale.approvalsPerSecond"] = big.approvalsPerSecond;
  return { lines, figures };
}

// Runs when the file is started directly, not when it is imported. Progress goes to stderr, so
// stdout holds just the report.
if (import.meta.url === `file://${process.argv[1] ?? ""}`) {
  const r = await scaleBench((t) => process.stderr.write(`[scale] ${t}\n`));
  console.log(scaleReport(r).lines.join("\n"));
}
