import type { Page } from "@playwright/test";
import { audit } from "./audit";
import { expect, test } from "./fixtures";
import { AMINA, button, cardBalance, cents, keypad, shownRow, signIn } from "./steps";

const balance = async (page: Page) => {
  await expect(cardBalance(page)).toHaveText(/^KSh \d/);
  return cents(await cardBalance(page).innerText());
};

test("Amina takes a KSh 5,000 loan, repays it in full from My credit, and turns the overdraft on", async ({ app, sandbox }) => {
  await sandbox.console(`/customers/${AMINA.wallet}/credit`, { body: { loanLimit: 1_000_000 } });
  await signIn(app);
  const before = await balance(app);

  await button(app, "Loans & overdraft").click();
  await expect(app.getByRole("heading", { name: "You qualify" })).toBeVisible();
  await expect(shownRow(app, "Loan limit")).toHaveText("KSh 10,000.00");
  await audit(app, "loans");
  await app.screenshot({ path: test.info().outputPath("loans.png") });

  await button(app, "Take a loan").click();
  const amount = app.getByRole("textbox", { name: "Amount in KSh" });
  await amount.fill("10000.01");
  await expect(app.getByRole("alert")).toHaveText("Amount: Your limit is KSh 10,000.00.");
  await audit(app, "take a loan, over the limit");
  await amount.fill("5000");
  await expect(shownRow(app, "Total to repay")).toHaveText("KSh 5,250.00");
  await expect(shownRow(app, "Facilitation fee")).toHaveText("KSh 250.00");
  await audit(app, "take a loan");
  await app.screenshot({ path: test.info().outputPath("take.png") });
  await button(app, "Accept with PIN").click();
  await keypad(app, AMINA.pin);
  await button(app, "Accept").click();
  await expect(app.getByRole("heading", { name: "KSh 5,000.00 received" })).toBeVisible();
  await expect(shownRow(app, "To repay")).toHaveText("KSh 5,250.00");
  await audit(app, "loan received");
  await expect(shownRow(app, "Balance")).toHaveText(/^KSh /);
  expect(cents(await shownRow(app, "Balance").innerText())).toBe(before + 500_000);
  await app.screenshot({ path: test.info().outputPath("received.png") });
  await button(app, "Done").click();
  await expect.poll(() => balance(app)).toBe(before + 500_000);

  await button(app, "Loans & overdraft").click();
  await expect(shownRow(app, "Loan limit")).toHaveText("KSh 4,750.00");
  await button(app, "My credit").click();
  await button(app, /^Loan KSh 5,250\.00/).click();
  await expect(shownRow(app, "State")).toHaveText("Disbursed");
  await audit(app, "loan");
  await button(app, "Repay").click();
  await button(app, "Full").click();
  await audit(app, "repay");
  await button(app, "Repay with PIN").click();
  await expect(app.getByText("Repay KSh 5,250.00 to Ravuna Credit Ltd.")).toBeVisible();
  await audit(app, "repay PIN");
  await keypad(app, AMINA.pin);
  await button(app, "Repay").click();
  await expect.poll(() => balance(app)).toBe(before - 25_000);

  await button(app, "Loans & overdraft").click();
  await button(app, "My credit").click();
  await expect(app.getByText("Due", { exact: false }).filter({ hasText: "Repaid" })).toBeVisible();
  await audit(app, "my credit");
  await button(app, "Overdraft settings").click();
  await app.getByRole("switch", { name: "Use overdraft when short" }).click();
  await audit(app, "overdraft settings");
  await app.screenshot({ path: test.info().outputPath("overdraft.png") });
  await button(app, "Save with PIN").click();
  await expect(app.getByText("Turn on the overdraft. Money in will repay it first.")).toBeVisible();
  await keypad(app, AMINA.pin);
  await button(app, "Save").click();
  await expect(cardBalance(app)).toBeVisible();
  const books = await sandbox.console<{ overdraft: { enabled: boolean } }>(`/customers/${AMINA.wallet}`);
  expect(books.overdraft.enabled).toBe(true);
  expect((await sandbox.console<{ balanced: boolean }>("/ledger")).balanced).toBe(true);
});

test("a wrong PIN on accepting keeps the quote and borrows nothing", async ({ app, sandbox }) => {
  await signIn(app);
  const before = await balance(app);
  await button(app, "Loans & overdraft").click();
  await button(app, "Take a loan").click();
  await app.getByRole("textbox", { name: "Amount in KSh" }).fill("1000");
  await button(app, "14 days").click();
  await expect(shownRow(app, "Total to repay")).toHaveText("KSh 1,050.00");
  await button(app, "Accept with PIN").click();
  await keypad(app, "000000");
  await button(app, "Accept").click();
  await expect(app.getByText(/^Wrong PIN\. \d tries left\.$/)).toBeVisible();
  await button(app, "Back").click();
  await expect(shownRow(app, "Total to repay")).toHaveText("KSh 1,050.00");
  const books = await sandbox.console<{ available: number }>(`/customers/${AMINA.wallet}`);
  expect(books.available).toBe(before);
});
