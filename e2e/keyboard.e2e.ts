import type { Page } from "@playwright/test";
import { audit } from "./audit";
import { expect, test } from "./fixtures";
import { AMINA, CYNTHIA, motionDone } from "./steps";
import { isolate } from "../src/ui/bidi";

/** Presses Tab until the focused control's name matches `name` (as a keyboard user finds it). */
async function tabTo(page: Page, name: RegExp): Promise<void> {
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press("Tab");
    const focused = await page.evaluate(() => {
      const e = document.activeElement;
      return e ? (e.getAttribute("aria-label") ?? e.textContent).replace(/\s+/g, " ").trim() : "";
    });
    if (name.test(focused)) return;
  }
  throw new Error(`Tab never reached ${String(name)}`);
}

const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

test("with the keyboard alone: signs in typing the PIN, switches tabs, and sends an amount typed on the keys", async ({ app }) => {
  await tabTo(app, /^I already have a wallet · Sign in$/);
  await app.keyboard.press("Enter");
  await expect(heading(app, "Sign in")).toBeFocused();

  await tabTo(app, /^Ravuna number$/);
  await app.keyboard.type(AMINA.wallet);
  // Off the field, digits go to the PIN keypad; Backspace takes one back.
  await app.keyboard.press("Tab");
  await app.keyboard.type(`${AMINA.pin.slice(0, 5)}9`);
  await app.keyboard.press("Backspace");
  await app.keyboard.type(AMINA.pin.slice(5));
  await expect(app.getByText("6 of 6 digits entered")).toBeAttached();
  await expect(app.getByRole("textbox", { name: "Ravuna number" })).toHaveValue(AMINA.wallet);
  expect(await app.locator("body").ariaSnapshot()).not.toContain(AMINA.pin);
  expect(await app.content()).not.toContain(AMINA.pin);
  await tabTo(app, /^Sign in$/);
  await app.keyboard.press("Enter");

  // The home tab's own (unseen) title takes focus, not a heading further down.
  await expect(heading(app, "Home")).toBeFocused();
  await tabTo(app, /^Activity$/);
  await app.keyboard.press("Enter");
  await expect(heading(app, "Activity")).toBeFocused();
  await tabTo(app, /^Home$/);
  await app.keyboard.press("Enter");
  await expect(heading(app, "Home")).toBeFocused();

  await tabTo(app, /^Send\s*money$/);
  await app.keyboard.press("Enter");
  await expect(heading(app, "Send money")).toBeFocused();
  await tabTo(app, /^Recipient Ravuna number$/);
  await app.keyboard.type(CYNTHIA.wallet);
  await tabTo(app, /^Find recipient$/);
  await app.keyboard.press("Enter");

  // Digits, the decimal point (either separator) and Backspace on the amount keypad.
  const amount = app.getByRole("group", { name: "Amount in KSh" });
  await expect(amount).toBeVisible();
  // Keys wait for the amount page to be the one shown: its heading takes focus once it has slid in.
  await expect(app.locator("section[tabindex='-1']:not([hidden])").last().getByRole("heading", { name: "Send money", exact: true })).toBeFocused();
  await motionDone(app);
  await app.keyboard.type("1507");
  await app.keyboard.press("Backspace");
  await app.keyboard.type(",5");
  await expect(amount).toHaveText("KSh150.5");
  await audit(app, "amount typed on the keyboard");
  await tabTo(app, /^Review transfer$/);
  await app.keyboard.press("Enter");
  await expect(heading(app, "Review transfer")).toBeVisible();
  await tabTo(app, /^Confirm with PIN$/);
  await app.keyboard.press("Enter");

  await expect(app.getByText(`to ${isolate(CYNTHIA.name)}.`, { exact: false })).toBeVisible();
  await app.keyboard.type(AMINA.pin);
  await expect(app.getByText("6 of 6 digits entered")).toBeAttached();
  expect(await app.content()).not.toContain(AMINA.pin);
  await tabTo(app, /^Approve$/);
  await app.keyboard.press("Enter");
  // The activity tab kept below the receipt lists earlier transfers as "Money sent" too.
  await expect(heading(app, "Money sent")).toBeVisible();
});
