/*
 * Drives the Activity tab in a browser that starts signed in as AMINA. Each test opens the tab
 * through openActivityTab, finds rows and chips with the shared locator helpers, then filters,
 * searches or opens a row and checks the screen that follows. Audits run along the way with soft
 * expectations, so a finding there fails the test but lets its later steps run.
 */
import type { Page } from "@playwright/test";
import { audit } from "./audit";
import { expect, test } from "./fixtures";
import { AMINA, tab } from "./steps";
import { isolate } from "../src/ui/bidi";

test.use({ signedInAs: AMINA });

async function openActivityTab(page: Page) {
  await tab(page, "Activity").click();
  await expect(page.getByRole("heading", { name: "Activity" })).toBeVisible();
}

/** The amount texts of the rows shown, in order. */
// The amounts shown: the home tab kept behind the activity tab has its own.
const amounts = (page: Page) =>
  page
    .getByText(/^[+-] [\d,]+\.\d{2}$/)
    .filter({ visible: true })
    .allTextContents();
/**
 * Only groups that hold a level 2 heading count as days, so any other group on the page is left
 * out.
 */
const days = (page: Page) => page.getByRole("group").filter({ has: page.getByRole("heading", { level: 2 }) });
/**
 * Without exact, a name matches as a case-insensitive substring, and "All" could match any button
 * with those letters in its name.
 */
const chip = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });

test("lists the activity by day and filters it by direction", async ({ app }) => {
  await openActivityTab(app);
  await expect(days(app).first()).toBeVisible();
  // allTextContents reads once and does not wait, so a day must be visible before this. The list
  // is kept as the baseline for the return to "All" at the end.
  const all = await amounts(app);
  expect(all.length).toBeGreaterThan(5);
  expect(all.some((a) => a.startsWith("+"))).toBe(true);
  expect(all.some((a) => a.startsWith("-"))).toBe(true);
  // "Today · 3 June" fits the first form and "3 June 2024" the second; "Today · 3 June 2024" fits
  // neither, as both are anchored.
  await expect(days(app).first().getByRole("heading")).toHaveText(/^(Today|Yesterday) · \d{1,2} [A-Z][a-z]+$|^\d{1,2} [A-Z][a-z]+ \d{4}$/);

  await audit(app, "activity tab");
  await chip(app, "Money in").click();
  await expect(chip(app, "Money in")).toHaveAttribute("aria-pressed", "true");
  await audit(app, "activity tab, money in");
  // Polled because the list may change some time after the chip is pressed. every() is also true
  // for an empty list, which is why the count is checked next.
  await expect.poll(async () => (await amounts(app)).every((a) => a.startsWith("+"))).toBe(true);
  expect((await amounts(app)).length).toBeGreaterThan(0);

  await chip(app, "Money out").click();
  await expect.poll(async () => (await amounts(app)).every((a) => a.startsWith("-"))).toBe(true);

  await chip(app, "All").click();
  await expect.poll(async () => (await amounts(app)).length).toBe(all.length);
});

test("searches by name and shows nothing for a search that matches nothing", async ({ app }) => {
  await openActivityTab(app);
  const search = app.getByRole("textbox", { name: "Search name or reference" });
  await search.fill("Savanna");
  // Waits for a match first, since the check on every row below would pass on an empty list.
  await expect.poll(async () => (await app.getByRole("button", { name: /Savanna Books/ }).count()) > 0).toBe(true);
  const rows = days(app).getByRole("button");
  await expect.poll(async () => (await rows.allTextContents()).every((t) => t.includes("Savanna"))).toBe(true);

  await search.fill("  nobody-by-this-name  ");
  await expect(app.getByText("No activity yet")).toBeVisible();
  await audit(app, "activity search with nothing found");
  await search.fill("");
  await expect(app.getByText("No activity yet")).toBeHidden();
});

test("opens a transaction's details and asks for help with it", async ({ app }) => {
  await openActivityTab(app);
  await app.getByRole("textbox", { name: "Search name or reference" }).fill("Savanna");
  // The pattern needs the name before the kind of payment in the row's label. first() is needed
  // because a click on several matches throws.
  const row = app.getByRole("button", { name: /Savanna Books.*Merchant payment/ }).first();
  await row.click();
  await expect(app.getByRole("heading", { name: "Transaction" })).toBeVisible();
  await expect(app.getByText(`Merchant payment · ${isolate("Savanna Books")}`)).toBeVisible();
  // The details put the currency between sign and digits, as in "- KSh 1,200.00", which the
  // amounts helper's pattern does not match.
  await expect(app.getByText(/^- KSh [\d,]+\.\d{2}$/)).toBeVisible();
  for (const label of ["Status", "Reference", "Date", "Fee"]) await expect(app.getByText(label, { exact: true })).toBeVisible();
  await expect(app.getByRole("button", { name: "Share receipt" })).toBeEnabled();
  await audit(app, "transaction details");
  await app.screenshot({ path: "test-results/transaction.png" });

  await app.getByRole("button", { name: "Get help with this payment" }).click();
  await expect(app.getByRole("heading", { name: "Help with a payment" })).toBeVisible();
  await audit(app, "help with a payment");
  // The first Back leaves the help screen for the details, the second leaves the details for the
  // tab.
  await app.getByRole("button", { name: "Back" }).click();
  await app.getByRole("button", { name: "Back" }).click();
  await expect(app.getByRole("heading", { name: "Activity" })).toBeVisible();
  // The tab kept its search while the details were shown.
  await expect(app.getByRole("textbox", { name: "Search name or reference" })).toHaveValue("Savanna");
});

test("opens a bank transfer's status and a deposit's receipt", async ({ app }) => {
  await openActivityTab(app);
  await app
    .getByRole("button", { name: /Sent to bank/ })
    .first()
    .click();
  await expect(app.getByRole("heading", { name: "Transfer status" })).toBeVisible();
  await audit(app, "bank transfer status");
  await app.getByRole("button", { name: "Back" }).click();
  await app
    .getByRole("button", { name: /Cash deposit/ })
    .first()
    .click();
  await expect(app.getByRole("heading", { name: "Receipt" })).toBeVisible();
  await audit(app, "deposit receipt");
});
