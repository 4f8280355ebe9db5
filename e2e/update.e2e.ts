import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test as base, expect, type BrowserContext, type Page } from "@playwright/test";
import { startSandbox } from "../sandbox/src/server";
import { deployLabel, goLive, makeDeploy, type DeployOptions } from "./deploys";
import { throttlePhone } from "../bench/browser";
import { AMINA, button, CYNTHIA, keypad, signIn } from "./steps";

const DIST = resolve(import.meta.dirname, "../dist");
const FIRST_SCREEN = "How can we reach you?";

interface Deploys {
  url: string;
  /** Puts a new deploy live, made from the build under test. */
  deploy(label: string, opts?: DeployOptions): void;
}

const test = base.extend<{ deploys: Deploys }>({
  deploys: async ({}, use) => {
    const live = mkdtempSync(join(tmpdir(), "ravuna-live-"));
    const made: string[] = [];
    const deploy = (label: string, opts?: DeployOptions) => {
      const dir = makeDeploy(DIST, label, opts);
      made.push(dir);
      goLive(dir, live);
    };
    deploy("1");
    const box = await startSandbox({ port: 0, db: ":memory:", distDir: live });
    try {
      await use({ url: box.url, deploy });
    } finally {
      await box.close();
      for (const dir of [live, ...made]) rmSync(dir, { recursive: true, force: true });
    }
  },
});

/** A start in a new page: the app's address opened, its loads (reloads included) counted. */
async function start(context: BrowserContext, url: string): Promise<{ page: Page; loads: () => number }> {
  const page = await context.newPage();
  let loads = 0;
  page.on("load", () => loads++);
  await page.goto(url);
  return { page, loads: () => loads };
}

/** Waits for the worker to be installed and active. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const sw = (await navigator.serviceWorker.ready).active!;
    if (sw.state !== "activated") await new Promise((r) => sw.addEventListener("statechange", () => sw.state === "activated" && r(undefined)));
  });
}

/** A release installed by a first start, whose page is then closed. */
async function release(context: BrowserContext, url: string, first: (page: Page) => Promise<void> = () => Promise.resolve()): Promise<void> {
  const { page } = await start(context, url);
  await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
  await first(page);
  await installed(page);
  await page.close();
}

/**
 * A start on a phone's throttled CPU and network that notes, as each document leaves, what it
 * fetched after its first screen was up (kept in the tab's session storage across reloads).
 */
async function throttledStart(context: BrowserContext, url: string): Promise<{ page: Page; lateFetches: () => Promise<string[][]> }> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    addEventListener("pagehide", () => {
      const shown = performance.getEntriesByName("ravuna:first-screen")[0]?.startTime;
      const late = performance
        .getEntriesByType("resource")
        .filter((e) => shown !== undefined && e.startTime > shown)
        .map((e) => new URL(e.name).pathname);
      const all = JSON.parse(sessionStorage.getItem("test:late") ?? "[]") as string[][];
      sessionStorage.setItem("test:late", JSON.stringify([...all, late]));
    });
  });
  await throttlePhone(await context.newCDPSession(page));
  await page.goto(url);
  return { page, lateFetches: () => page.evaluate(() => JSON.parse(sessionStorage.getItem("test:late") ?? "[]") as string[][]) };
}

const label = (page: Page) => page.evaluate(deployLabel).catch(() => "(navigating)");

test("a deploy shows on the first start after it, with one reload", async ({ context, deploys }) => {
  await release(context, deploys.url);
  deploys.deploy("2");
  const { page, loads } = await start(context, deploys.url);
  await expect.poll(() => label(page), { timeout: 20_000 }).toBe("2");
  await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
  // Settled: the new version reloads nothing more.
  await page.waitForTimeout(1_500);
  expect(loads()).toBe(2);
});

test("a broken deploy drops the worker and its precache, and its fix shows on the next start", async ({ context, deploys }) => {
  await release(context, deploys.url);
  deploys.deploy("2", { broken: true });
  const broken = await start(context, deploys.url);
  const worker = () =>
    broken.page
      .evaluate(async () => ({
        registrations: (await navigator.serviceWorker.getRegistrations()).length,
        precache: (await caches.keys()).filter((name) => name.includes("precache")).length,
      }))
      .catch(() => undefined);
  await expect.poll(worker, { timeout: 30_000 }).toEqual({ registrations: 0, precache: 0 });
  // Healed once from the network, where the build is broken too: no loop of reloads.
  await broken.page.waitForTimeout(1_500);
  const loads = broken.loads();
  expect(loads).toBeLessThanOrEqual(3);
  await broken.page.waitForTimeout(1_500);
  expect(broken.loads()).toBe(loads);
  await broken.page.close();

  deploys.deploy("3");
  const fixed = await start(context, deploys.url);
  await expect(fixed.page.getByText(FIRST_SCREEN)).toBeVisible();
  expect(await label(fixed.page)).toBe("3");
  expect(fixed.loads()).toBe(1);
});

test("the kill switch unregisters the worker and every page comes from the network again", async ({ context, deploys }) => {
  await release(context, deploys.url);
  deploys.deploy("2", { killSwitch: true });
  const { page } = await start(context, deploys.url);
  await expect
    .poll(
      () =>
        page
          .evaluate(async () => ({
            registrations: (await navigator.serviceWorker.getRegistrations()).length,
            caches: (await caches.keys()).length,
            controlled: navigator.serviceWorker.controller !== null,
          }))
          .catch(() => undefined),
      { timeout: 30_000 },
    )
    .toEqual({ registrations: 0, caches: 0, controlled: false });
  await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
  expect(await label(page)).toBe("2");
});

// A fetch through the outgoing worker while the browser swaps it out starts it again, and the
// swap then waits for it to fall idle (half a minute on a phone, minutes under a debugger).
for (const [what, opts, shows] of [
  ["a deploy", {}, "2"],
  ["the kill switch", { killSwitch: true }, "2"],
] as const) {
  test(`on a throttled phone, a start that finds ${what} fetches nothing through the outgoing worker until it takes over`, async ({
    context,
    deploys,
  }) => {
    await release(context, deploys.url);
    deploys.deploy("2", opts);
    const { page, lateFetches } = await throttledStart(context, deploys.url);
    await expect.poll(() => label(page), { timeout: 20_000 }).toBe(shows);
    await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
    const [outgoing] = await lateFetches();
    expect(outgoing).toEqual([]);
    if (opts.killSwitch) {
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
    }
  });
}

test("a deploy found during a payment waits: no reload on the PIN page, the receipt or the home tab in front", async ({ context, deploys }) => {
  await release(context, deploys.url, (page) => signIn(page, AMINA));
  const { page, loads } = await start(context, deploys.url);
  await expect(page.getByText("Welcome back")).toBeVisible();
  await keypad(page, AMINA.pin);
  await button(page, "Sign in").click();
  await button(page, /Send\s+money/).click();
  await page.getByRole("textbox", { name: "Recipient Ravuna number" }).fill(CYNTHIA.shown);
  await button(page, "Find recipient").click();
  await keypad(page, "10");
  await button(page, "Review transfer").click();
  await button(page, "Confirm with PIN").click();
  await expect(page.getByText("Enter your PIN")).toBeVisible();

  deploys.deploy("2");
  await page.evaluate(async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    await reg.update();
  });
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe("installed");
  await page.waitForTimeout(1_000);
  await keypad(page, AMINA.pin);
  await button(page, "Approve").click();
  await expect(page.getByText("Money sent")).toBeVisible();
  await button(page, "Done").click();
  await expect(page.getByText("Wallet Balance")).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(loads()).toBe(1);
  expect(await label(page)).toBe("1");

  // A new start lets the new version in; the page still open on the home tab keeps its own.
  const next = await start(context, deploys.url);
  await expect.poll(() => label(next.page), { timeout: 20_000 }).toBe("2");
  await page.waitForTimeout(1_000);
  expect(loads()).toBe(1);
  await expect(page.getByText("Wallet Balance")).toBeVisible();
});
