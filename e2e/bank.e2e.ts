/*
 * Follows transfers from AMINA's wallet to a bank account, through the form, the review, the PIN
 * and the pending screen. sendToBank carries the shared path up to pending; each test then plays
 * the bank by posting an answer to the sandbox console and presses "Check status" to see the
 * result. One answer credits the account, the other fails the transfer and returns the money. The
 * last test stops at the form, with an account number the bank does not know.
 */
import type { Page } from "@playwright/test";
import { audit } from "./audit";
import { expect, test } from "./fixtures";
import { AMINA, button, cardBalance, cents, keypad, shownRow } from "./steps";
import { isolate } from "../src/ui/bidi";

// A seeded bank account (sandbox/src/seed/data.ts).
const ACCOUNT = "0123456789";

test.use({ signedInAs: AMINA });

/** From the home tab to an approved transfer of KSh 1,500 to a typed account; yields its id. */
async function sendToBank(page: Page): Promise<string> {
  await button(page, "To bank").click();
  await expect(page.getByRole("heading", { name: "Send to bank" })).toBeVisible();
  // The digit in the pattern makes this wait for an actual figure, not just the label.
  await expect(page.getByText(/^Available balance: KSh \d/)).toBeVisible();
  await page.getByRole("textbox", { name: "Account number" }).fill(ACCOUNT);
  // The holder's name appears once the account number is recognised. The amount comes after it,
  // since that field is disabled for an unknown account.
  await expect(page.getByText("Amina Wanjiru")).toBeVisible();
  await page.getByRole("textbox", { name: "Amount in KSh" }).fill("1500");
  await expect(shownRow(page, "Transfer fee")).toHaveText("KSh 50.00");
  // The fee is added on top of the amount: 1,500.00 + 50.00 = 1,550.00.
  await expect(shownRow(page, "Total from wallet")).toHaveText("KSh 1,550.00");
  await audit(page, "send to bank");
  await page.screenshot({ path: test.info().outputPath("send-to-bank.png") });
  await button(page, "Review transfer").click();
  await expect(page.getByRole("heading", { name: "Review transfer" })).toBeVisible();
  await expect(shownRow(page, "Bank")).toHaveText(`${isolate("Rift Valley Bank")} ••${ACCOUNT}`);
  await audit(page, "review bank transfer");
  await page.screenshot({ path: test.info().outputPath("review.png") });
  await button(page, "Confirm with PIN").click();
  // The customer approves the total that leaves the wallet, fee included.
  await expect(page.getByText(`Approve KSh 1,550.00 to ${isolate("Amina Wanjiru")}.`)).toBeVisible();
  await audit(page, "approve bank transfer");
  await keypad(page, AMINA.pin);
  await button(page, "Approve").click();
  // The transfer stays pending here until the test sends the bank's answer.
  await expect(page.getByText("Transfer pending")).toBeVisible();
  // The fee is reserved together with the amount, so the figure is 1,550.00 and not 1,500.00.
  await expect(shownRow(page, "Amount reserved")).toHaveText("KSh 1,550.00");
  await audit(page, "bank transfer pending");
  const ref = await shownRow(page, "Reference").innerText();
  expect(ref).not.toBe("");
  return ref;
}

test("Amina sends KSh 1,500 to a typed account; the bank credits it and the account is saved for next time", async ({ app, sandbox }) => {
  // Read before the transfer starts, as the check at the end compares against it.
  const before = cents(await cardBalance(app).innerText());
  await sendToBank(app);
  await app.screenshot({ path: test.info().outputPath("pending.png") });

  // The id comes from the console's list for this wallet: the first transfer still waiting for the
  // bank is taken as the one just sent.
  const list = await sandbox.console<{ items: { id: string; state: string }[] }>(`/bank-transfers?wallet=${AMINA.wallet}`);
  const id = list.items.find((t) => t.state === "PENDING_PARTNER")?.id ?? "";
  // The answer must be in before "Check status" is pressed, because the next screen depends on it.
  await sandbox.console(`/bank-transfers/${id}/answer`, { body: { outcome: "credit" } });
  await button(app, "Check status").click();
  await expect(app.getByText("Bank account credited").first()).toBeVisible();
  await expect(app.getByText("Sent to bank")).toBeVisible();
  await audit(app, "bank transfer credited");
  await app.screenshot({ path: test.info().outputPath("credited.png") });

  await button(app, "Done").click();
  // Balances are compared in cents: KSh 1,550.00, fee included, is 155,000. Polled because the
  // home tab may show the old balance for a moment.
  await expect.poll(async () => cents(await cardBalance(app).innerText())).toBe(before - 155_000);
  expect((await sandbox.console<{ balanced: boolean }>("/ledger")).balanced).toBe(true);

  // Nothing in the first transfer asked to save the account, so its place in this list comes from
  // the transfer itself.
  await button(app, "To bank").click();
  await expect(app.getByText("Saved accounts")).toBeVisible();
  await audit(app, "send to bank with saved accounts");
  await app.getByText(`${isolate("Rift Valley Bank")} ${ACCOUNT}`).click();
  // Picking a saved account opens the amount field just as a typed and recognised number does.
  await expect(app.getByRole("textbox", { name: "Amount in KSh" })).toBeEnabled();

  // A long press (here the context menu) asks before removing; the dialog keeps focus and gives it back.
  const saved = app.getByRole("button", { name: new RegExp(`${isolate("Rift Valley Bank")} ${ACCOUNT}`) });
  await saved.click({ button: "right" });
  const ask = app.getByRole("dialog", { name: "Remove saved account?" });
  await expect(ask).toBeVisible();
  await expect(ask.getByRole("button", { name: "Keep" })).toBeFocused();
  await audit(app, "remove saved account dialog");
  // Two presses of Tab go from "Keep" to the dialog's other stop and round to "Keep" again; focus
  // that escaped to the page behind would fail the next check.
  await app.keyboard.press("Tab");
  await app.keyboard.press("Tab");
  await expect(ask.getByRole("button", { name: "Keep" })).toBeFocused();
  await ask.getByRole("button", { name: "Keep" }).click();
  await expect(ask).toBeHidden();
  // Closing with "Keep" must leave the account in place and put focus back on the row that opened
  // the dialog.
  await expect(saved).toBeFocused();

  // The same removal without a gesture: a visible, named button of touch size.
  const remove = app.getByRole("button", { name: "Remove Amina Wanjiru" });
  const box = await remove.boundingBox();
  // boundingBox yields null for an element that is not visible; the value is then undefined and
  // the comparison fails.
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);
  await remove.click();
  // Both ways in lead to the same dialog, so the locator from the long press is used again.
  await expect(ask).toBeVisible();
  await audit(app, "remove saved account dialog from its button");
  await ask.getByRole("button", { name: "Remove" }).click();
  await expect(ask).toBeHidden();
  await expect(saved).toBeHidden();
  // With its only account removed, the section's heading has to go too.
  await expect(app.getByText("Saved accounts")).toBeHidden();
  await audit(app, "send to bank after removing the saved account");
});

test("a transfer the bank refuses shows as not paid and the money is back", async ({ app, sandbox }) => {
  const before = cents(await cardBalance(app).innerText());
  await sendToBank(app);
  const list = await sandbox.console<{ items: { id: string; state: string }[] }>(`/bank-transfers?wallet=${AMINA.wallet}`);
  const id = list.items.find((t) => t.state === "PENDING_PARTNER")?.id ?? "";
  await sandbox.console(`/bank-transfers/${id}/answer`, { body: { outcome: "fail" } });
  await button(app, "Check status").click();
  await expect(app.getByText("Transfer not paid")).toBeVisible();
  await expect(app.getByText("The bank did not pay it. Your money is back in your wallet.")).toBeVisible();
  await audit(app, "bank transfer not paid");
  await button(app, "Done").click();
  // The balance must be exactly what it was: the KSh 50.00 fee comes back along with the 1,500.00.
  await expect.poll(async () => cents(await cardBalance(app).innerText())).toBe(before);
});

test("an account the bank does not know shows the bank's message and cannot be reviewed", async ({ app }) => {
  await button(app, "To bank").click();

  // The bank sheet takes focus, keeps it while open, and gives it back to its field on Escape.
  const bankField = app.getByRole("button", { name: /^Bank: / });
  await bankField.click();
  const sheet = app.getByRole("dialog", { name: "Choose a bank" });
  await expect(sheet).toBeVisible();
  await audit(app, "bank sheet open");
  for (let i = 0; i < 6; i++) {
    await app.keyboard.press("Tab");
    // Focus is checked after every press, so a single step outside the sheet fails even if a later
    // one returns to it.
    expect(await sheet.evaluate((s) => s.contains(document.activeElement))).toBe(true);
  }
  await app.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(bankField).toBeFocused();

  await app.getByRole("textbox", { name: "Account number" }).fill("1234560000");
  // The pattern leaves out the start of the message, so the check does not depend on what comes
  // before these words.
  await expect(app.getByText(/does not know this account number/)).toBeVisible();
  await expect(app.getByRole("textbox", { name: "Amount in KSh" })).toBeDisabled();
  // With the amount and the review button both disabled, the transfer cannot go past this form.
  await expect(button(app, "Review transfer")).toBeDisabled();
});
