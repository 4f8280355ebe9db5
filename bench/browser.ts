import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { findChromium } from "../e2e/chromium";

/** Lighthouse's mobile profile: a mid-range phone on slow 4G. */
export const THROTTLE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBps: (1.6 * 1024 * 1024) / 8,
  uploadBps: (750 * 1024) / 8,
};

export const MARK = "ravuna:first-screen";

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install it or set CHROME_PATH.");
  return chromium.launch({
    executablePath,
    // A generated picture stands in for the camera when a flow asks for a selfie.
    args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  });
}

/**
 * A fresh browser profile of a phone: empty cache, empty storage. Without the app's service
 * worker unless asked for, so that the cache rows measure what HTTP caching alone does.
 */
export function phone(browser: Browser, opts: { serviceWorker?: boolean } = {}): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers: opts.serviceWorker ? "allow" : "block",
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ["camera"],
  });
}

const OBSERVE_TASKS = `(() => {
  const tasks = [];
  Object.defineProperty(window, "__rvLongTasks", { value: tasks });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: "longtask", buffered: true });
  } catch {}
})();`;

/** A page with throttling on and a long-task observer in place before any of its code runs. */
export async function throttledPage(context: BrowserContext, throttle = true): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.addInitScript(OBSERVE_TASKS);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (throttle) await throttlePhone(cdp);
  return { page, cdp };
}

/** Puts a page on the phone's CPU and network (THROTTLE). */
export async function throttlePhone(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE.cpuSlowdown });
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downloadBps,
    uploadThroughput: THROTTLE.uploadBps,
  });
}

export interface LongTask {
  start: number;
  duration: number;
}

export function longTasks(page: Page): Promise<LongTask[]> {
  return page.evaluate(() => (window as unknown as { __rvLongTasks?: LongTask[] }).__rvLongTasks ?? []);
}

/** The JS heap after a full collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ used: number; total: number }> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const h = await cdp.send("Runtime.getHeapUsage");
  return { used: h.usedSize, total: h.totalSize };
}

/** Milliseconds from navigation start to the first-screen mark, waiting for it to be set. */
export async function waitForMark(page: Page, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, MARK, { timeout: timeoutMs, polling: 50 });
  return (await handle.jsonValue()) ?? Number.NaN;
}

export interface ResourceEntry {
  url: string;
  type: string;
  start: number;
  end: number;
  transfer: number;
  encoded: number;
}

/** The navigation and every resource the page loaded, from Resource Timing. */
export function resources(page: Page): Promise<ResourceEntry[]> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    const res = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    return [...nav, ...res].map((e) => ({
      url: e.name,
      type: e.initiatorType,
      start: e.startTime,
      end: e.responseEnd,
      transfer: e.transferSize,
      encoded: e.encodedBodySize,
    }));
  });
}

export function paintTime(page: Page, name = "first-contentful-paint"): Promise<number> {
  return page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime ?? Number.NaN, name);
}

export type HeapKind = "JS values" | "compiled code" | "native" | "other";

/** Which part of the heap a snapshot node type belongs to. */
export function heapKind(type: string): HeapKind {
  if (type === "code") return "compiled code";
  if (type === "native") return "native";
  if (/^(object|closure|array|string|concatenated string|sliced string|regexp|number|heap number|symbol|bigint)$/.test(type)) return "JS values";
  return "other";
}

/** A heap snapshot's self sizes by kind (it collects garbage first). */
export async function heapByKind(cdp: CDPSession): Promise<Record<HeapKind, number>> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.enable");
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const snap = JSON.parse(chunks.join("")) as { snapshot: { meta: { node_fields: string[]; node_types: unknown[] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0] as string[];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const out: Record<HeapKind, number> = { "JS values": 0, "compiled code": 0, native: 0, other: 0 };
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    out[heapKind(types[snap.nodes[i + typeAt]!] ?? "")] += snap.nodes[i + sizeAt]!;
  }
  return out;
}
