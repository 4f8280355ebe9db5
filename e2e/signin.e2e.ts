import type { Page } from "@playwright/test";
import { findChromium } from "./chromium";
import { expect, test, type Sandbox } from "./fixtures";

test.use({
  permissions: ["camera"],
  launchOptions: {
    executablePath: findChromium(),
    args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream"],
  },
});

// Seed customers (sandbox/src/seed/data.ts): Amina's first phone is trusted at once;
// Brian already uses another phone, so any browser here is a new phone to him.
const AMINA = { wallet: "8824861599", shown: "88 248 6159 9", pin: "147258" };
const BRIAN = { wallet: "8831590467", pin: "258369", contact: "254722334455" };

async function keypad(page: Page, digits: string): Promise<void> {
  const pad = page.getByRole("group", { name: "Keypad" });
  for (const d of digits) await pad.getByRole("button", { name: d, exact: true }).click();
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const numberField = (page: Page) => page.getByRole("textbox", { name: "Ravuna number" });

/** Counts the sign-in requests the page sends. */
function countSignIns(page: Page): () => number {
  let n = 0;
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname === "/v1/auth/sessions") n++;
  });
  return () => n;
}

/**
 * Watches the page as the app fixture does, except that the service's refusals (a wrong PIN,
 * a wrong code) come as 4xx answers, which Chromium logs as failed loads.
 */
function watch(page: Page): () => string[] {
  const problems: string[] = [];
  page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" && !/^Failed to load resource: the server responded with a status of 4\d\d/.test(m.text())) {
      problems.push(`console: ${m.text()}`);
    }
  });
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (!["127.0.0.1", "localhost"].includes(url.hostname) && !["blob:", "data:"].includes(url.protocol)) problems.push(`off loopback: ${r.url()}`);
  });
  return () => problems;
}

async function latestCode(sandbox: Sandbox, to: string): Promise<string> {
  const { items } = await sandbox.console<{ items: { code: string | null }[] }>(`/outbox?to=${to}`);
  const code = items[0]?.code;
  if (!code) throw new Error(`No code sent to ${to}`);
  return code;
}

test("a holder signs in on a known phone; after a reload the number is filled in", async ({ page: app, sandbox }) => {
  const problems = watch(app);
  const signIns = countSignIns(app);
  await app.goto(sandbox.url);
  await button(app, "I already have a wallet · Sign in").click();
  await numberField(app).fill(AMINA.shown);
  await keypad(app, AMINA.pin);
  await button(app, "Sign in").click();
  await expect(button(app, "You")).toBeVisible();

  // A cold start with a wallet on record opens sign-in, never the home shell.
  await app.reload();
  await expect(app.getByRole("heading", { name: "Sign in" })).toBeVisible();
  await expect(numberField(app)).toHaveValue(AMINA.wallet);
  // The first page: its back control has nothing to return to.
  await button(app, "Back").click();
  await expect(app.getByText("Welcome back")).toBeVisible();

  await keypad(app, "999999");
  await button(app, "Sign in").click();
  await expect(app.getByRole("alert")).toContainText("Wrong PIN.");
  await expect(app.getByText("0 of 6 digits entered")).toBeAttached();
  await expect(numberField(app)).toHaveValue(AMINA.wallet);
  await expect(button(app, "Sign in")).toBeDisabled();

  await keypad(app, AMINA.pin);
  await button(app, "Sign in").click();
  await expect(button(app, "You")).toBeVisible();
  expect(signIns()).toBe(3);
  expect(problems()).toEqual([]);
});

test("a number that fails the check digit never reaches the service", async ({ app }) => {
  const signIns = countSignIns(app);
  await button(app, "I already have a wallet · Sign in").click();
  await numberField(app).fill("88 248 6159 8");
  await keypad(app, AMINA.pin);
  await button(app, "Sign in").click();

  await expect(app.getByRole("alert")).toHaveText("Check the number: it is not a valid Ravuna number.");
  await expect(app.getByText("6 of 6 digits entered")).toBeAttached();
  expect(signIns()).toBe(0);
});

test("a holder signs in on a new phone with a code and a selfie", async ({ browser, sandbox }) => {
  // A fresh browser profile: a new device key that the service has never seen.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    permissions: ["camera"],
  });
  const page = await context.newPage();
  const problems = watch(page);
  try {
    await page.goto(sandbox.url);
    await button(page, "I already have a wallet · Sign in").click();
    await numberField(page).fill(BRIAN.wallet);
    await keypad(page, BRIAN.pin);
    await button(page, "Sign in").click();

    await expect(page.getByRole("heading", { name: "New phone" })).toBeVisible();
    await expect(page.getByText("This is a new phone. We sent a code to your contact number.")).toBeVisible();

    // Leaving by back abandons the step-up: an empty PIN and no error.
    await button(page, "Back").click();
    await expect(page.getByText("Welcome back")).toBeVisible();
    await expect(page.getByText("0 of 6 digits entered")).toBeAttached();
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(numberField(page)).toHaveValue(BRIAN.wallet);

    await keypad(page, BRIAN.pin);
    await button(page, "Sign in").click();
    await expect(page.getByRole("heading", { name: "New phone" })).toBeVisible();
    const code = await latestCode(sandbox, BRIAN.contact);

    // A wrong code empties the boxes and shows the service's message.
    await keypad(page, code === "000000" ? "111111" : "000000");
    await button(page, "Verify").click();
    await expect(page.getByRole("alert")).toBeVisible();
    await expect(page.getByRole("group", { name: "Code, 0 of 6 entered" })).toBeVisible();

    await keypad(page, code);
    await button(page, "Verify").click();
    await expect(page.getByRole("heading", { name: "A quick selfie" })).toBeVisible();
    await expect(page.getByText("For 24 hours after adding a new phone, you can send at most KSh 10,000.")).toBeVisible();

    // Cancelling the camera changes nothing.
    await button(page, "Take selfie").click();
    await page.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Cancel" }).click();
    await expect(page.getByRole("heading", { name: "A quick selfie" })).toBeVisible();

    await button(page, "Take selfie").click();
    const shutter = page.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Take photo" });
    await expect(shutter).toBeEnabled();
    await shutter.click();
    await expect(button(page, "You")).toBeVisible();
    await expect(page.locator("section[hidden]")).toHaveCount(0);
    expect(problems()).toEqual([]);
  } finally {
    await context.close();
  }
});

test("a new-phone sign-in on a phone that last held another wallet names the new holder, now and at the next start", async ({ page, sandbox }) => {
  const problems = watch(page);
  await page.goto(sandbox.url);
  await button(page, "I already have a wallet · Sign in").click();
  await numberField(page).fill(AMINA.wallet);
  await keypad(page, AMINA.pin);
  await button(page, "Sign in").click();
  await button(page, "You").click();
  await expect(page.getByText("Amina Wanjiru").first()).toBeVisible();
  await button(page, "Sign out").click();

  await expect(page.getByText("Welcome back")).toBeVisible();
  await numberField(page).fill(BRIAN.wallet);
  await keypad(page, BRIAN.pin);
  await button(page, "Sign in").click();
  await expect(page.getByRole("heading", { name: "New phone" })).toBeVisible();
  await keypad(page, await latestCode(sandbox, BRIAN.contact));
  await button(page, "Verify").click();
  await button(page, "Take selfie").click();
  const shutter = page.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Take photo" });
  await expect(shutter).toBeEnabled();
  await shutter.click();

  await button(page, "You").click();
  await expect(page.getByText("Brian Otieno").first()).toBeVisible();
  await expect(page.getByText("Amina Wanjiru")).toHaveCount(0);
  await page.reload();
  await expect(page.getByText("Welcome back")).toBeVisible();
  await expect(numberField(page)).toHaveValue(BRIAN.wallet);
  expect(problems()).toEqual([]);
});
