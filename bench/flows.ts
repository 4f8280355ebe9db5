import { mkdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Browser, BrowserContext, CDPSession, Locator, Page } from "@playwright/test";
import { SEED } from "../sandbox/src/seed/data";
import { heapAfterGc, heapByKind, longTasks, phone, resources, throttledPage, waitForMark, type HeapKind, type ResourceEntry } from "./browser";
import { visit, type Visit } from "./startup";
import { WireRecorder, type WireSummary } from "./wire";

const customer = (key: "amina" | "brian") => SEED.customers.find((c) => c.key === key)!;
/** Signs in on a fresh install without a step-up: the first phone is trusted. */
const SENDER = customer("amina");
/** Bound to another phone: signing in here is a new phone (code and selfie). */
const NEW_PHONE = customer("brian");
const RECIPIENT = customer("brian");
const AMOUNT_KEYS = "10";

const TIMEOUT = 90_000;
const outDir = resolve(import.meta.dirname, "out");

export interface FlowRun {
  wire: WireSummary;
  /** The last press ("Sign in", or a new phone's selfie shutter) to the home tab with its balance. */
  waitMs: number;
  /** The home tab's own error, when its load failed. */
  homeError?: string;
}

export interface LaterStart extends FlowRun {
  screen: string;
  /** What the start loaded until the network went quiet after the first screen. */
  resources: ResourceEntry[];
  markMs: number;
  longestTaskMs: number;
  /** Whether the HTTP cache was emptied first. */
  coldCache: boolean;
  /** The minimal React page's cold start right after this one, in a fresh profile: its side-by-side reference. */
  reference?: Visit;
}

export interface SendRun {
  /** From the "Send money" tile to the receipt. */
  wire: WireSummary;
  /** "Done" on the receipt back to the reloaded home tab. */
  backHome: WireSummary;
  /** The PIN pad's "Approve" to the receipt on screen. */
  submitToReceiptMs: number;
  stepUp: boolean;
}

/** Tap to the new tab drawn, per tab of the home shell. */
export type TabSwitches = Record<string, number[]>;

const TABS = ["Activity", "Chama", "You", "Home"];

export interface FlowResults {
  /** Switches between the home shell's tabs after the sends, each tab several times. */
  tabs?: TabSwitches;
  firstSignIn?: FlowRun;
  newPhone?: FlowRun;
  laterStarts: LaterStart[];
  sends: SendRun[];
  /** JS heap after a full collection: home tab shown, after the first round trip, after all. */
  heap?: {
    home: number;
    afterFirst: number;
    afterRoundTrips: number;
    roundTrips: number;
    /** Heap snapshots after the first and the last round trip, by kind: what any growth is made of. */
    kinds?: { afterFirst: Record<HeapKind, number>; afterRoundTrips: Record<HeapKind, number> };
  };
  errors: Record<string, string>;
}

/** Button clicks with their page time, so that a span starts at the click itself. */
const CLICK_CLOCK = `(() => {
  const clicks = [];
  Object.defineProperty(window, "__rvClicks", { value: clicks });
  document.addEventListener("click", (e) => {
    const b = e.target instanceof Element ? e.target.closest("button") : null;
    if (b) clicks.push({ label: (b.getAttribute("aria-label") || b.textContent || "").trim(), t: performance.now() });
  }, true);
})();`;

async function lastClick(page: Page, label: string): Promise<number> {
  return page.evaluate(
    (l) =>
      [...((window as unknown as { __rvClicks?: { label: string; t: number }[] }).__rvClicks ?? [])].reverse().find((c) => c.label === l)?.t ??
      Number.NaN,
    label,
  );
}

/** The page time of the first frame that shows `text`. */
async function textShown(page: Page, text: string, timeout = TIMEOUT): Promise<number> {
  const h = await page.waitForFunction((t) => document.body.innerText.includes(t) && performance.now(), text, { timeout, polling: "raf" });
  return Number(await h.jsonValue());
}

async function keys(page: Page, digits: string): Promise<void> {
  const pad = page.getByRole("group", { name: "Keypad" }).last();
  for (const d of digits) await pad.getByRole("button", { name: d, exact: true }).click();
}

async function press(button: Locator): Promise<void> {
  await button.waitFor({ state: "visible", timeout: TIMEOUT });
  await button.click({ timeout: TIMEOUT });
}

/** The home tab once its load has ended: the page time, and the error it showed if it failed. */
async function homeLoaded(page: Page): Promise<{ t: number; error?: string }> {
  const h = await page.waitForFunction(
    () => {
      const card = document.querySelector('section[aria-label="Wallet balance"]');
      if (!card) return false;
      if (/\d/.test(card.textContent)) return { t: performance.now() };
      const alert = [...document.querySelectorAll('[role="alert"]')].map((a) => a.textContent.trim()).find(Boolean);
      return alert ? { t: performance.now(), error: alert } : false;
    },
    undefined,
    { timeout: TIMEOUT, polling: "raf" },
  );
  return (await h.jsonValue()) as { t: number; error?: string };
}

/** Takes the picture when the camera page is up (a selfie step); true if it did. */
async function takeSelfieIfAsked(page: Page): Promise<boolean> {
  const shutter = page.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Take photo" });
  if (!(await shutter.isVisible())) return false;
  await shutter.click({ timeout: TIMEOUT });
  return true;
}

async function latestCode(sandboxUrl: string, contact: string, notBefore: number): Promise<string> {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    const res = await fetch(new URL(`/console/api/outbox?to=${encodeURIComponent(contact)}`, sandboxUrl));
    const body = (await res.json()) as { items: { code: string | null; at: string }[] };
    const hit = body.items.find((m) => m.code && Date.parse(m.at) >= notBefore);
    if (hit?.code) return hit.code;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no code in the outbox for ${contact}`);
}

interface Tab {
  page: Page;
  cdp: CDPSession;
  wire: WireRecorder;
}

async function open(context: BrowserContext): Promise<Tab> {
  const { page, cdp } = await throttledPage(context);
  await page.addInitScript(CLICK_CLOCK);
  return { page, cdp, wire: new WireRecorder(cdp) };
}

/** A fresh install: the contact screen, its sign-in link, number and PIN, then the home tab. */
async function firstSignIn(tab: Tab, url: string, who: typeof SENDER, sandboxUrl: string): Promise<FlowRun> {
  const { page, wire } = tab;
  const phase = wire.begin();
  await page.goto(url, { waitUntil: "commit" });
  await waitForMark(page);
  await press(page.getByRole("button", { name: "I already have a wallet · Sign in" }));
  await page.getByRole("textbox", { name: "Ravuna number" }).fill(who.wallet);
  await keys(page, who.pin);
  const asked = Date.now() - 2_000;
  await press(page.getByRole("button", { name: "Sign in", exact: true }));
  const next = await Promise.race([
    homeLoaded(page).then(() => "home" as const),
    page
      .getByText("This is a new phone.", { exact: false })
      .waitFor({ timeout: TIMEOUT })
      .then(() => "new phone" as const),
  ]);
  if (next === "new phone") {
    await keys(page, await latestCode(sandboxUrl, who.contact, asked));
    await press(page.getByRole("button", { name: "Verify", exact: true }));
    await press(page.getByRole("button", { name: "Take selfie" }));
    const shutter = page.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Take photo" });
    await shutter.waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>('[role=dialog] button[aria-label="Take photo"]')?.disabled,
      undefined,
      { timeout: TIMEOUT },
    );
    await shutter.click();
  }
  const home = await homeLoaded(page);
  // The customer's last press: "Sign in", or the shutter of the new phone's selfie.
  const waitMs = home.t - (await lastClick(page, next === "new phone" ? "Take photo" : "Sign in"));
  await wire.idle();
  return { wire: await wire.end(phase), waitMs, homeError: home.error };
}

/** From the home tab's "Send money" tile to the receipt, then "Done" back to the reloaded home tab. */
async function sendOnce(tab: Tab): Promise<SendRun> {
  const { page, wire } = tab;
  const phase = wire.begin();
  await press(page.getByRole("button", { name: /^Send\s*money$/ }));
  await page.getByRole("textbox", { name: "Recipient Ravuna number" }).fill(RECIPIENT.wallet);
  await press(page.getByRole("button", { name: "Find recipient" }));
  await page.getByText("Available balance: KSh", { exact: false }).waitFor({ timeout: TIMEOUT });
  await keys(page, AMOUNT_KEYS);
  await press(page.getByRole("button", { name: "Review transfer" }));
  await press(page.getByRole("button", { name: "Confirm with PIN" }));
  await page.getByText("Enter your PIN").waitFor({ timeout: TIMEOUT });
  await keys(page, SENDER.pin);
  await press(page.getByRole("button", { name: "Approve", exact: true }));
  const submitted = await lastClick(page, "Approve");
  let stepUp = false;
  const until = Date.now() + TIMEOUT;
  let shown = Number.NaN;
  while (Date.now() < until) {
    shown = await textShown(page, "Money sent", 250).catch(() => Number.NaN);
    if (!Number.isNaN(shown)) break;
    if (await takeSelfieIfAsked(page)) stepUp = true;
    const refused = await page
      .getByRole("alert")
      .allTextContents()
      .catch(() => []);
    if (refused.some((t) => t.trim() !== "")) throw new Error(`the approval was refused: ${refused.join(" ")}`);
  }
  if (Number.isNaN(shown)) throw new Error("the receipt did not appear");
  await wire.idle();
  const sent = await wire.end(phase);
  const back = wire.begin();
  await press(page.getByRole("button", { name: "Done", exact: true }));
  await homeLoaded(page);
  await wire.idle();
  return { wire: sent, backHome: await wire.end(back), submitToReceiptMs: shown - submitted, stepUp };
}

/** `work`, or a failure saying `what` after the flows' time-out. */
async function within<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([work, new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(what)), TIMEOUT)))]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Watches (a script: the page gets its source as it is), from inside the page and frame by frame, for the first frame that shows `tab`: its title
 * for Activity, Chama and You, the wallet card for Home (the figure may still be the last one while
 * it reloads); shown means in the document and not inside a hidden element, read without a layout.
 * The time is the page's clock in that frame's animation callback, which runs right before the frame
 * is drawn, so a busy main thread or a slow poll from outside cannot add to it.
 */
const WATCH_TAB = `(tab) => {
  const shown = () =>
    (tab === "Home"
      ? [document.querySelector('section[aria-label="Wallet balance"]')]
      : [...document.querySelectorAll("h1")].filter((e) => e.textContent.trim() === tab)
    ).some((e) => e instanceof HTMLElement && !e.closest("[hidden]"));
  if (shown()) throw new Error(tab + " is shown before its tap");
  window.__rvTabShown = new Promise((resolve) => {
    const frame = () => (shown() ? resolve(performance.now()) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
}`;

/**
 * Taps each tab of the bottom bar in turn, `rounds` times, and times the tap to the first frame
 * that shows the tab (`WATCH_TAB`).
 */
async function tabSwitches(page: Page, rounds: number): Promise<TabSwitches> {
  const out: TabSwitches = Object.fromEntries(TABS.map((t) => [t, []]));
  const nav = page.getByRole("navigation", { name: "Main" });
  for (let i = 0; i < rounds; i++) {
    for (const tab of TABS) {
      await page.evaluate(`(${WATCH_TAB})(${JSON.stringify(tab)})`);
      // Forced: without it Playwright checks the hit target from listeners of its own, whose
      // reading of the element under the pointer forces the new tab's layout inside the tap.
      await nav.getByRole("button", { name: tab, exact: true }).click({ force: true });
      const shown = await within(
        page.evaluate(() => (window as unknown as { __rvTabShown: Promise<number> }).__rvTabShown),
        `the ${tab} tab was not shown`,
      );
      out[tab]!.push(shown - (await lastClick(page, tab)));
      // Its loads settle before the next tap.
      await page.waitForTimeout(400);
    }
  }
  return out;
}

/** A later start with the wallet on record: the sign-in screen first, PIN, the home tab. */
async function laterStart(context: BrowserContext, url: string, coldCache: boolean): Promise<LaterStart> {
  const tab = await open(context);
  try {
    if (coldCache) await tab.cdp.send("Network.clearBrowserCache");
    const phase = tab.wire.begin();
    await tab.page.goto(url, { waitUntil: "commit" });
    const markMs = await waitForMark(tab.page);
    const screen = (await tab.page.getByText("Welcome back").isVisible()) ? "SignInScreen" : "other";
    await tab.wire.idle();
    const longestTaskMs = (await longTasks(tab.page)).reduce((m, t) => Math.max(m, t.duration), 0);
    const loaded = await resources(tab.page);
    await keys(tab.page, SENDER.pin);
    await press(tab.page.getByRole("button", { name: "Sign in", exact: true }));
    const home = await homeLoaded(tab.page);
    const waitMs = home.t - (await lastClick(tab.page, "Sign in"));
    await tab.wire.idle();
    return { wire: await tab.wire.end(phase), waitMs, homeError: home.error, screen, resources: loaded, markMs, longestTaskMs, coldCache };
  } finally {
    await tab.page.close();
  }
}

/** A cold start of `url` in a fresh profile. */
async function coldStart(browser: Browser, url: string): Promise<Visit> {
  const context = await phone(browser);
  try {
    return await visit(context, url);
  } finally {
    await context.close();
  }
}

/** Runs one flow; a failure is kept as its reason, with a picture of the screen it stopped on. */
async function attempt<T>(errors: Record<string, string>, name: string, page: Page | undefined, work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (e) {
    let reason = (e instanceof Error ? e.message : String(e)).split("\n")[0] ?? "failed";
    if (page && !page.isClosed()) {
      const shot = join(outDir, `failed-${name.replace(/\W+/g, "-")}.png`);
      mkdirSync(outDir, { recursive: true });
      if (
        await page.screenshot({ path: shot }).then(
          () => true,
          () => false,
        )
      )
        reason += ` (screen: ${relative(process.cwd(), shot)})`;
    }
    errors[name] = reason;
    return undefined;
  }
}

/**
 * Drives the app like a customer, under the mobile throttling: a first sign-in on a fresh
 * install, sends to another wallet with their bytes and times, the heap before and after,
 * later starts that open on the sign-in screen, and a sign-in on a new phone.
 */
export async function flows(
  browser: Browser,
  url: string,
  opts: { sends: number; laterStarts: number; reference?: string },
  onProgress: (text: string) => void,
): Promise<FlowResults> {
  const out: FlowResults = { laterStarts: [], sends: [], errors: {} };
  const context = await phone(browser);
  try {
    const tab = await open(context);
    out.firstSignIn = await attempt(out.errors, "sign-in", tab.page, () => firstSignIn(tab, url, SENDER, url));
    onProgress("flows: first sign-in");
    if (out.firstSignIn) {
      const home = (await heapAfterGc(tab.cdp)).used;
      let afterFirst = Number.NaN;
      let firstKinds: Record<HeapKind, number> | undefined;
      for (let i = 0; i < opts.sends; i++) {
        const run = await attempt(out.errors, "send", tab.page, () => sendOnce(tab));
        if (!run) break;
        out.sends.push(run);
        // The first trip also loads and compiles the flow's code; growth after it is what a leak looks like.
        if (i === 0) {
          afterFirst = (await heapAfterGc(tab.cdp)).used;
          firstKinds = await heapByKind(tab.cdp).catch(() => undefined);
        }
        onProgress(`flows: send ${i + 1}/${opts.sends}`);
      }
      if (out.sends.length > 0) {
        const afterRoundTrips = (await heapAfterGc(tab.cdp)).used;
        const lastKinds = firstKinds && (await heapByKind(tab.cdp).catch(() => undefined));
        out.heap = {
          home,
          afterFirst,
          afterRoundTrips,
          roundTrips: out.sends.length,
          kinds: firstKinds && lastKinds ? { afterFirst: firstKinds, afterRoundTrips: lastKinds } : undefined,
        };
      }
      out.tabs = await attempt(out.errors, "tab switches", tab.page, () => tabSwitches(tab.page, 5));
      onProgress("flows: tab switches");
    }
    await tab.page.close();
    if (out.firstSignIn) {
      for (let i = 0; i < opts.laterStarts * 2; i++) {
        const run = await attempt(out.errors, "later start", undefined, () => laterStart(context, url, i % 2 === 0));
        if (!run) break;
        if (opts.reference && run.coldCache) run.reference = await coldStart(browser, opts.reference).catch(() => undefined);
        out.laterStarts.push(run);
        onProgress(`flows: later start ${i + 1}/${opts.laterStarts * 2}`);
      }
    }
  } finally {
    await context.close();
  }
  const other = await phone(browser);
  try {
    const tab = await open(other);
    out.newPhone = await attempt(out.errors, "new phone", tab.page, () => firstSignIn(tab, url, NEW_PHONE, url));
    onProgress("flows: new-phone sign-in");
  } finally {
    await other.close();
  }
  return out;
}
