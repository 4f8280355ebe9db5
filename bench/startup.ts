import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext } from "@playwright/test";
import { longTasks, paintTime, phone, resources, throttledPage, waitForMark, type LongTask, type ResourceEntry } from "./browser";
import { kindOf, type Kind } from "./attribution";
import { measure } from "./sizes";
import type { Served, ServedRecorder } from "./served";
import { WireRecorder, type WireSummary } from "./wire";
import type { ProbeResult } from "./baseline/probe/main";

export interface Visit {
  markMs: number;
  fcpMs: number;
  /** The longest main-thread task from navigation until the network went quiet after the mark. */
  longestTaskMs: number;
  /** Every task over 50 ms in that time. */
  longTasks: LongTask[];
  /** What the page showed at the mark ("ContactScreen", "SignInScreen", …). */
  screen: string;
  resources: ResourceEntry[];
  wire: WireSummary;
  /** Whether a service worker controlled the page. */
  controlled: boolean;
}

/** The first screen, told apart by its own headings. */
const SCREENS: [string, string][] = [
  ["ContactScreen", "How can we reach you?"],
  ["SignInScreen", "Welcome back"],
];

export interface VisitOptions {
  /** Empty the HTTP cache first, keeping the profile's storage. */
  clearCache?: boolean;
}

/** Opens `url` in a new throttled page of `context` and waits for the first screen. */
export async function visit(context: BrowserContext, url: string, opts: VisitOptions = {}): Promise<Visit> {
  const { page, cdp } = await throttledPage(context);
  try {
    if (opts.clearCache) await cdp.send("Network.clearBrowserCache");
    const wire = new WireRecorder(cdp);
    const phase = wire.begin();
    await page.goto(url, { waitUntil: "commit" });
    const markMs = await waitForMark(page);
    const screen = await page.evaluate((known) => {
      const text = document.body.innerText;
      return known.find(([, heading]) => text.includes(heading))?.[0] ?? "other";
    }, SCREENS);
    await wire.idle();
    const tasks = await longTasks(page);
    return {
      markMs,
      fcpMs: await paintTime(page),
      longestTaskMs: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
      longTasks: tasks,
      screen,
      resources: await resources(page),
      wire: await wire.end(phase),
      controlled: await page.evaluate(() => "serviceWorker" in navigator && navigator.serviceWorker.controller !== null),
    };
  } finally {
    await page.close();
  }
}

export interface SubjectRuns {
  name: string;
  cold: Visit[];
  warm: Visit[];
}

/**
 * Cold and warm starts of every subject, `runs` rounds, the subjects' order rotated each round
 * so that a noisy stretch of the machine does not fall on one subject only. Cold: a fresh
 * profile; warm: a second start in the same profile.
 */
export async function startups(
  browser: Browser,
  subjects: { name: string; url: string }[],
  runs: number,
  onProgress: (text: string) => void,
): Promise<SubjectRuns[]> {
  const out = subjects.map((s) => ({ name: s.name, cold: [] as Visit[], warm: [] as Visit[] }));
  for (let round = 0; round < runs; round++) {
    for (let k = 0; k < subjects.length; k++) {
      const i = (round + k) % subjects.length;
      const subject = subjects[i]!;
      const context = await phone(browser);
      try {
        out[i]!.cold.push(await visit(context, subject.url));
        out[i]!.warm.push(await visit(context, subject.url));
      } finally {
        await context.close();
      }
      onProgress(`start-up ${round + 1}/${runs} ${subject.name}`);
    }
  }
  return out;
}

export interface LoadedFile {
  path: string;
  kind: Kind;
  /** Bytes as served (the sandbox does not compress). */
  raw: number;
  gzip?: number;
  brotli?: number;
  beforeMark: boolean;
}

/** The files a visit loaded, with their compressed sizes from the build served. */
export function loadedFiles(v: Pick<Visit, "resources" | "markMs">, origin: string, dir: string): LoadedFile[] {
  return v.resources
    .filter((r) => r.url.startsWith(origin))
    .map((r) => {
      const path = new URL(r.url).pathname.replace(/^\//, "") || "index.html";
      const file = join(dir, path);
      const sizes = existsSync(file) && !path.startsWith("v1/") ? measure(file, dir) : undefined;
      return {
        path,
        kind: path.startsWith("v1/") ? "other" : kindOf(path),
        raw: sizes?.raw ?? r.encoded,
        gzip: sizes?.gzip,
        brotli: sizes?.brotli,
        beforeMark: r.start < v.markMs,
      };
    });
}

async function probeOnce(context: BrowserContext, url: string): Promise<ProbeResult> {
  const { page } = await throttledPage(context);
  try {
    await page.goto(url, { waitUntil: "commit" });
    const h = await page.waitForFunction(() => (window as unknown as { __probe?: ProbeResult }).__probe, undefined, {
      timeout: 60_000,
      polling: 50,
    });
    return (await h.jsonValue())!;
  } finally {
    await page.close();
  }
}

/** The probe's first start, then a later start in the same profile, `runs` times. */
export async function probes(browser: Browser, url: string, runs: number): Promise<{ first: ProbeResult[]; later: ProbeResult[] }> {
  const first: ProbeResult[] = [];
  const later: ProbeResult[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await phone(browser);
    try {
      first.push(await probeOnce(context, url));
      later.push(await probeOnce(context, `${url}#later`));
    } finally {
      await context.close();
    }
  }
  return { first, later };
}

export interface RepeatStart {
  /** The first start with its install: what the server sent, the service worker's precache included. */
  install: Served[];
  /** The repeat start, once the service worker keeps the app: what the server sent. */
  repeat: Served[];
  visit: Visit;
  /** Whether the repeat start's page was under the service worker's control. */
  controlled: boolean;
}

/**
 * The app installed in the browser: a first start, the service worker's install to its end,
 * then a repeat start in a new page of the same profile, recorded on the server's side.
 */
export async function repeatStarts(browser: Browser, url: string, recorder: ServedRecorder, runs: number): Promise<RepeatStart[]> {
  const out: RepeatStart[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await phone(browser, { serviceWorker: true });
    try {
      recorder.start();
      const { page } = await throttledPage(context);
      await page.goto(url, { waitUntil: "commit" });
      await waitForMark(page);
      await page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        const sw = reg.active;
        if (sw && sw.state !== "activated")
          await new Promise<void>((resolve) => sw.addEventListener("statechange", () => sw.state === "activated" && resolve()));
      });
      await page.close();
      const install = recorder.stop();
      recorder.start();
      const visitOnce = await visit(context, url);
      const repeat = recorder.stop();
      out.push({ install, repeat, visit: visitOnce, controlled: visitOnce.controlled });
    } finally {
      recorder.stop();
      await context.close();
    }
  }
  return out;
}
