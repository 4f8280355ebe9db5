import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { startSandbox } from "../sandbox/src/server";
import { deployLabel, goLive, makeDeploy } from "../e2e/deploys";
import { phone, throttledPage, waitForMark } from "./browser";
import type { Figures } from "./budgets";
import { kib, ms, table } from "./report";
import { isAppFile, ServedRecorder, type Served } from "./served";
import { median } from "./stats";

/** One round of deploys measured in a real browser with the worker, on one fresh profile. */
export interface DeployRound {
  /** App files the first visit had sent: the first screen, then the worker's install. */
  firstVisitBytes: number;
  /** A second deploy: whether the first start after it showed it, and when (from the start's navigation). */
  update: { shown: boolean; ms: number; loads: number; bytes: number };
  /** A broken deploy, then its fix: whether the broken start dropped the worker, and whether the next start showed the fix. */
  heal: { dropped: boolean; ms: number; loads: number; fixed: boolean };
  /** The kill switch deployed over a fixed build: the worker gone, and whether the page then came from the network. */
  killSwitch: { gone: boolean; ms: number; fromNetwork: boolean };
}

const bytes = (list: Served[]) => list.filter((x) => isAppFile(x.path)).reduce((n, x) => n + x.bytes, 0);
const label = (page: Page) => page.evaluate(deployLabel).catch(() => "");
const workerState = (page: Page) =>
  page
    .evaluate(async () => ({
      registrations: (await navigator.serviceWorker.getRegistrations()).length,
      controlled: navigator.serviceWorker.controller !== null,
      shown: performance.getEntriesByName("ravuna:first-screen").length > 0,
    }))
    .catch(() => undefined);

async function until<T>(probe: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 60_000): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (ok(await probe())) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

/** A throttled start in a new page, its loads (reloads included) counted. */
async function start(context: BrowserContext, url: string): Promise<{ page: Page; loads: () => number; at: number }> {
  const { page } = await throttledPage(context);
  let loads = 0;
  page.on("load", () => loads++);
  const at = Date.now();
  await page.goto(url, { waitUntil: "commit" });
  return { page, loads: () => loads, at };
}

/** Waits for the worker to be active; a round that does not get there fails instead of hanging the bench. */
async function installed(page: Page): Promise<void> {
  await waitForMark(page, 60_000);
  await page.evaluate(
    (ms) =>
      Promise.race([
        (async () => {
          const sw = (await navigator.serviceWorker.ready).active!;
          if (sw.state !== "activated") await new Promise((r) => sw.addEventListener("statechange", () => sw.state === "activated" && r(undefined)));
        })(),
        new Promise((_, reject) => setTimeout(() => reject(new Error("the worker was not installed in time")), ms)),
      ]),
    60_000,
  );
}

/**
 * Deploys in a real browser with the app's worker, under the bench's throttling: the release
 * (the bench's build) installed by a first visit; a second deploy and the first start after it;
 * a broken deploy, then its fix; the kill switch. The second, broken and fixed deploys are the
 * release with index.html changed (a broken one's entry throws), as a new build's would be.
 */
export async function deployRounds(browser: Browser, dist: string, runs: number): Promise<DeployRound[]> {
  const live = mkdtempSync(join(tmpdir(), "ravuna-bench-live-"));
  const made = ["1", "2", "3"].map((l) => makeDeploy(dist, l));
  const broken = makeDeploy(dist, "2-broken", { broken: true });
  const kill = makeDeploy(dist, "kill", { killSwitch: true });
  goLive(made[0]!, live);
  const box = await startSandbox({ port: 0, db: ":memory:", distDir: live, seed: false });
  const recorder = new ServedRecorder(box.app.server);
  const out: DeployRound[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      goLive(made[0]!, live);
      const context = await phone(browser, { serviceWorker: true });
      try {
        recorder.start();
        const first = await start(context, box.url);
        await installed(first.page);
        await first.page.close();
        const firstVisitBytes = bytes(recorder.stop());

        goLive(made[1]!, live);
        recorder.start();
        const next = await start(context, box.url);
        const shown = await until(
          async () => [await label(next.page), await workerState(next.page)] as const,
          ([l, s]) => l === "2" && s?.shown === true,
        );
        const updateMs = Date.now() - next.at;
        await next.page.waitForTimeout(1_000);
        const update = { shown, ms: updateMs, loads: next.loads(), bytes: bytes(recorder.stop()) };
        await next.page.close();

        goLive(broken, live);
        const bad = await start(context, box.url);
        const dropped = await until(
          () => workerState(bad.page),
          (s) => s?.registrations === 0,
        );
        const healMs = Date.now() - bad.at;
        await bad.page.waitForTimeout(1_000);
        const healLoads = bad.loads();
        await bad.page.close();
        goLive(made[2]!, live);
        const fixedStart = await start(context, box.url);
        await installed(fixedStart.page);
        const fixed = (await label(fixedStart.page)) === "3";
        await fixedStart.page.close();

        goLive(kill, live);
        const killed = await start(context, box.url);
        // Gone once no registration is left (a page that stays in its hands keeps it until it closes).
        const gone = await until(
          () => workerState(killed.page),
          (s) => s?.registrations === 0,
        );
        const killMs = Date.now() - killed.at;
        // The open page is reloaded a moment after the worker is gone: read at once, it is still the old
        // document (and closing it while the reload is under way can hang the browser's tab).
        const fromNetwork = await until(
          () => workerState(killed.page),
          (s) => s?.controlled === false && s.shown,
          30_000,
        );
        await killed.page.close();
        out.push({ firstVisitBytes, update, heal: { dropped, ms: healMs, loads: healLoads, fixed }, killSwitch: { gone, ms: killMs, fromNetwork } });
      } finally {
        recorder.stop();
        await context.close();
      }
    }
  } finally {
    await box.close();
    for (const dir of [live, ...made, broken, kill]) rmSync(dir, { recursive: true, force: true });
  }
  return out;
}

/** The rounds' key figures: medians, and how many rounds did what they should. */
export function deployFigures(rounds: readonly DeployRound[]): Figures {
  if (rounds.length === 0) return {};
  const share = (ok: (r: DeployRound) => boolean) => rounds.filter(ok).length / rounds.length;
  return {
    "deploy.firstVisit.bytes": median(rounds.map((r) => r.firstVisitBytes)),
    "deploy.update.firstStart.share": share((r) => r.update.shown && r.update.loads === 2),
    "deploy.update.ms": median(rounds.map((r) => r.update.ms)),
    "deploy.update.bytes": median(rounds.map((r) => r.update.bytes)),
    "deploy.heal.share": share((r) => r.heal.dropped && r.heal.fixed),
    "deploy.heal.ms": median(rounds.map((r) => r.heal.ms)),
    "deploy.killSwitch.share": share((r) => r.killSwitch.gone),
    "deploy.killSwitch.ms": median(rounds.map((r) => r.killSwitch.ms)),
    "deploy.killSwitch.fromNetwork.share": share((r) => r.killSwitch.fromNetwork),
  };
}

export function deployMarkdown(rounds: readonly DeployRound[]): string[] {
  const f = deployFigures(rounds);
  const n = rounds.length;
  const of = (share: number | undefined) => `${Math.round((share ?? 0) * n)} of ${n}`;
  return [
    `A real browser with the app's worker, under the same throttling, one fresh profile per round (${n}): the release installed by a first visit, then a second deploy, a broken one and its fix, and the kill switch (\`scripts/kill-switch-sw.js\`). Times from the start's navigation, bytes as the sandbox sent them (app files).`,
    "",
    ...table(
      ["what", ">result", ">median time", ">app files sent"],
      [
        ["first visit: first screen and the worker's install", "", "", kib(f["deploy.firstVisit.bytes"])],
        [
          "second deploy shown on the first start after it (one reload)",
          of(f["deploy.update.firstStart.share"]),
          ms(f["deploy.update.ms"]),
          kib(f["deploy.update.bytes"]),
        ],
        ["broken deploy: worker dropped, then the fix shown on the next start", of(f["deploy.heal.share"]), ms(f["deploy.heal.ms"]), ""],
        ["kill switch: worker gone", of(f["deploy.killSwitch.share"]), ms(f["deploy.killSwitch.ms"]), ""],
        ["kill switch: the open page then from the network", of(f["deploy.killSwitch.fromNetwork.share"]), "", ""],
      ],
    ),
    "",
  ];
}
