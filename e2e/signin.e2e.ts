import type { Page } from "@playwright/test";
import { audit } from "./audit";
import { expect, test } from "./fixtures";
import { AMINA, BRIAN, button, fakeCamera, keypad, latestCode, openPhone, openSignIn, watch } from "./steps";

test.use(fakeCamera());

const numberField = (page: Page) => page.getByRole("textbox", { name: "Ravuna number" });

/** Counts the sign-in requests the page sends. */
function countSignIns(page: Page): () => number {
  let n = 0;
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname === "/v1/auth/sessions") n++;
  });
  return () => n;
}

test("a holder signs in on a known phone; after a reload the number is filled in", async ({ page: app, sandbox }) => {
  const problems = watch(app);
  const signIns = countSignIns(app);
  await app.goto(sandbox.url);
  await openSignIn(app);
  await numberField(app).fill(AMINA.shown);
  await keypad(app, AMINA.pin);
  await button(app, "Sign in").click();
  await expect(button(app, "You")).toBeVisible();

  // A cold start with a wallet on record opens sign-in, never the home shell.
  await app.reload();
  await expect(app.getByRole("heading", { name: "Sign in" })).toBeVisible();
  await expect(numberField(app)).toHaveValue(AMINA.wallet);
  // The first page has nothing to return to, so it offers no back control.
  await expect(app.getByText("Welcome back")).toBeVisible();
  await expect(button(app, "Back")).toHaveCount(0);
  await audit(app, "sign-in");

  await keypad(app, "999999");
  await button(app, "Sign in").click();
  await expect(app.getByRole("alert")).toContainText("Wrong PIN.");
  await audit(app, "sign-in with a wrong PIN");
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
  await openSignIn(app);
  await numberField(app).fill("88 248 6159 8");
  await keypad(app, AMINA.pin);
  await button(app, "Sign in").click();

  await expect(app.getByRole("alert")).toHaveText("Ravuna number: Check the number: it is not a valid Ravuna number.");
  await expect(app.getByText("6 of 6 digits entered")).toBeAttached();
  expect(signIns()).toBe(0);
});

test("a holder signs in on a new phone with a code and a selfie", async ({ browser, sandbox }) => {
  // A fresh browser profile: a new device key that the service has never seen.
  const { context, page, problems } = await openPhone(browser, sandbox, { permissions: ["camera"] });
  try {
    await openSignIn(page);
    await numberField(page).fill(BRIAN.wallet);
    await keypad(page, BRIAN.pin);
    await button(page, "Sign in").click();

    await expect(page.getByRole("heading", { name: "New phone" })).toBeVisible();
    await expect(page.getByText("This is a new phone. We sent a code to your contact number.")).toBeVisible();
    await audit(page, "new phone");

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
    await audit(page, "new phone with a wrong code");

    await keypad(page, code);
    await button(page, "Verify").click();
    await expect(page.getByRole("heading", { name: "A quick selfie" })).toBeVisible();
    await expect(page.getByText("For 24 hours after adding a new phone, you can send at most KSh 10,000.")).toBeVisible();
    await audit(page, "new-phone selfie");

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
  // The home tab, kept behind the You tab, lists Brian's own activity (Amina among his counterparties): only what is shown counts.
  await expect(page.getByText("Amina Wanjiru").filter({ visible: true })).toHaveCount(0);
  await page.reload();
  await expect(page.getByText("Welcome back")).toBeVisible();
  await expect(numberField(page)).toHaveValue(BRIAN.wallet);
  expect(problems()).toEqual([]);
});
