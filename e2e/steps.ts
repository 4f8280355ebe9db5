import { expect, type Browser, type Locator, type Page } from "@playwright/test";
import { findChromium } from "./chromium";
import type { Sandbox } from "./fixtures";

/** A seeded customer (sandbox/src/seed/data.ts). */
export interface Customer {
  wallet: string;
  /** The wallet number as the app shows it. */
  shown: string;
  pin: string;
  contact: string;
  name: string;
}

// The first phone that signs in to Amina's or Cynthia's wallet is trusted at once.
export const AMINA: Customer = { wallet: "8824861599", shown: "88 248 6159 9", pin: "147258", contact: "254712345678", name: "Amina Wanjiru" };
export const CYNTHIA: Customer = { wallet: "8842193754", shown: "88 421 9375 4", pin: "314159", contact: "254711998877", name: "Cynthia Achieng" };
// Brian already uses another phone, so any browser here is a new phone to him.
export const BRIAN: Customer = { wallet: "8831590467", shown: "88 315 9046 7", pin: "258369", contact: "254722334455", name: "Brian Otieno" };

/** The phone the tests stand in for, as the config's `use` has it, for contexts a test opens itself. */
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true } as const;

/** `test.use` for Chromium's fake camera, which answers getUserMedia with a moving test picture (or `args`' clip). */
export const fakeCamera = (...args: string[]) => ({
  permissions: ["camera"],
  launchOptions: {
    executablePath: findChromium(),
    args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", ...args],
  },
});

/** A button by its name; a text name matches exactly. */
export const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" });

/** A tab of the home shell's bottom bar. */
export const tab = (page: Page, label: string) => page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: label });

/** Types `keys` on the app's keypad; "." is the decimal point. */
export async function keypad(page: Page, keys: string): Promise<void> {
  const pad = page.getByRole("group", { name: "Keypad" });
  for (const k of keys) await pad.getByRole("button", { name: k === "." ? "Decimal point" : k, exact: true }).click();
}

/** Waits until the slides and fades under way have ended (a spinner's endless turn aside); a cancelled one counts as ended. */
export async function motionDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A tab kept hidden behind another is not drawn, so its motion stands still until it is shown again.
        .filter((a) => a.effect?.getTiming().iterations !== Infinity && !(a.effect instanceof KeyframeEffect && a.effect.target?.closest("[hidden]")))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** The cents of a shown amount: "KSh 1,550.00" is 155000. */
export const cents = (shown: string) => Number(shown.replace(/[^0-9]/g, ""));

/** The figure on the home tab's wallet card. */
export const cardBalance = (page: Page): Locator => page.getByText("Available balance", { exact: true }).locator("xpath=preceding-sibling::*[1]");

/** The value of the shown info row labelled `label` (hidden pages below the top keep theirs). */
export const shownRow = (page: Page, label: string): Locator =>
  page.getByText(label, { exact: true }).filter({ visible: true }).locator("xpath=following-sibling::*[1]");

/** From the first screen to the sign-in page. */
export async function openSignIn(page: Page): Promise<void> {
  await button(page, "I already have a wallet · Sign in").click();
}

/** From the first screen to the home tab, signed in as `who` on a phone the service trusts. */
export async function signIn(page: Page, who: Customer = AMINA): Promise<void> {
  await openSignIn(page);
  await page.getByRole("textbox", { name: "Ravuna number" }).fill(who.wallet);
  await keypad(page, who.pin);
  await button(page, "Sign in").click();
  await expect(page.getByText("Wallet Balance")).toBeVisible();
  await expect(cardBalance(page)).toHaveText(/^KSh \d/);
}

/** A new phone-sized context of its own (a new device key), watched, at the first screen. */
export async function openPhone(browser: Browser, sandbox: Sandbox, options: { permissions?: string[] } = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  const page = await context.newPage();
  const problems = watch(page);
  await page.goto(sandbox.url);
  return { context, page, problems, close: () => context.close() };
}

/**
 * Collects what must not happen on a page: page errors, dialogs, console errors and requests off loopback.
 * Chromium logs every failed load as a console error: the service's refusals (4xx from /v1) always pass,
 * and with `failedLoads: "any"` every failed load of /v1 does (for tests that break the connection).
 */
export function watch(page: Page, { failedLoads = "refusals" }: { failedLoads?: "refusals" | "any" } = {}): () => string[] {
  const problems: string[] = [];
  const expected = failedLoads === "any" ? /^Failed to load resource/ : /^Failed to load resource: the server responded with a status of 4\d\d/;
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("dialog", (d) => {
    problems.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  page.on("console", (m) => {
    const allowed = expected.test(m.text()) && new URL(m.location().url || "about:blank").pathname.startsWith("/v1/");
    if (m.type() === "error" && !allowed) problems.push(`console: ${m.text()}`);
  });
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (!["127.0.0.1", "localhost"].includes(url.hostname) && !["blob:", "data:"].includes(url.protocol)) problems.push(`off loopback: ${r.url()}`);
  });
  return () => problems;
}

/** The newest code the sandbox "sent by SMS" to the contact. */
export async function latestCode(sandbox: Sandbox, to: string): Promise<string> {
  const { items } = await sandbox.console<{ items: { code: string | null }[] }>(`/outbox?to=${to}`);
  const code = items[0]?.code;
  if (!code) throw new Error(`No code sent to ${to}`);
  return code;
}
