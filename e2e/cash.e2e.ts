import type { Page } from "@playwright/test";
import { audit } from "./audit";
import { expect, test, type Sandbox } from "./fixtures";
import { AMINA, button, cardBalance, cents, keypad, shownRow, signIn, tab } from "./steps";
import { isolate } from "../src/ui/bidi";

// A seeded agent (sandbox/src/seed/data.ts).
const AGENT = { number: "10482", name: "Wanjiku Cash Point", area: "Moi Avenue, Nairobi" };

/** From the home tab to an approved withdrawal of KSh 1,500 at the seeded agent. */
async function withdraw(page: Page, sandbox: Sandbox): Promise<string> {
  await button(page, /Withdraw\s+money/).click();
  await page.getByRole("textbox", { name: "Ravuna agent number" }).fill(AGENT.number);
  await expect(page.getByText(`${isolate(AGENT.area)} · Verified agent`)).toBeVisible();
  await audit(page, "withdraw");
  await page.getByRole("textbox", { name: "Cash to withdraw" }).fill("1500");
  await page.screenshot({ path: test.info().outputPath("withdraw.png") });
  await button(page, "Review withdrawal").click();
  await expect(page.getByRole("heading", { name: "Approve withdrawal" })).toBeVisible();
  await expect(shownRow(page, "Total from wallet")).toHaveText("KSh 1,529.00");
  await audit(page, "approve withdrawal");
  await button(page, "Approve with PIN").click();
  await expect(page.getByText(`KSh 1,500.00 · ${isolate(AGENT.name)}`)).toBeVisible();
  await audit(page, "withdrawal PIN");
  await keypad(page, AMINA.pin);
  await button(page, "Approve withdrawal").click();
  await expect(page.getByText("Waiting for your cash")).toBeVisible();
  await audit(page, "withdrawal waiting");
  const list = await sandbox.console<{ items: { id: string; state: string }[] }>(`/withdrawals?wallet=${AMINA.wallet}`);
  const first = list.items[0];
  expect(first?.state).toBe("AWAITING_AGENT");
  return first?.id ?? "";
}

test("Amina withdraws KSh 1,500 at an agent: the agent counts and pays out, the receipt and the home balance follow", async ({ app, sandbox }) => {
  await signIn(app);
  const before = cents(await cardBalance(app).innerText());
  const id = await withdraw(app, sandbox);
  await expect(shownRow(app, "Amount reserved")).toHaveText("KSh 1,529.00");
  await expect(app.getByText("Waiting for the agent")).toBeVisible();

  await sandbox.console(`/withdrawals/${id}/payout`, { body: { step: "start" } });
  await button(app, "Check status").click();
  await expect(app.getByText("The agent is counting your cash")).toBeVisible();
  await app.screenshot({ path: test.info().outputPath("waiting.png") });

  await sandbox.console(`/withdrawals/${id}/payout`, { body: { step: "complete" } });
  await button(app, "Check status").click();
  await expect(app.getByText("Cash withdrawn")).toBeVisible();
  await expect(app.getByText(`At ${isolate(AGENT.name)}`)).toBeVisible();
  await expect(shownRow(app, "Fee")).toHaveText("KSh 29.00");
  await audit(app, "withdrawal receipt");
  await app.screenshot({ path: test.info().outputPath("receipt.png") });

  await button(app, "Done").click();
  await expect(cardBalance(app)).toHaveText(/^KSh \d/);
  await expect.poll(async () => cents(await cardBalance(app).innerText())).toBe(before - 152_900);
  expect((await sandbox.console<{ balanced: boolean }>("/ledger")).balanced).toBe(true);
});

test("a withdrawal the agent never starts expires, the money comes back, and a new one can begin", async ({ app, sandbox }) => {
  await signIn(app);
  const before = cents(await cardBalance(app).innerText());
  const id = await withdraw(app, sandbox);
  await sandbox.console(`/withdrawals/${id}/expire`, { method: "POST" });
  await button(app, "Check status").click();
  await expect(app.getByText("Request expired")).toBeVisible();
  await expect(shownRow(app, "Reserved funds released")).toHaveText("KSh 1,529.00");
  await audit(app, "withdrawal expired");
  await expect(shownRow(app, "Available balance")).toHaveText(/^KSh /);
  expect(cents(await shownRow(app, "Available balance").innerText())).toBe(before);

  await button(app, "Start a new withdrawal").click();
  await expect(app.getByRole("textbox", { name: "Ravuna agent number" })).toHaveValue("");
  await button(app, "Back").click();
  await expect(cardBalance(app)).toHaveText(/^KSh \d/);
});

test("Decline on the approval cancels the withdrawal and returns to the form", async ({ app, sandbox }) => {
  await signIn(app);
  await button(app, /Withdraw\s+money/).click();
  await app.getByRole("textbox", { name: "Ravuna agent number" }).fill(AGENT.number);
  await app.getByRole("textbox", { name: "Cash to withdraw" }).fill("200");
  await button(app, "Review withdrawal").click();
  await button(app, "Decline").click();
  await expect(app.getByRole("heading", { name: "Withdraw money" })).toBeVisible();
  const list = await sandbox.console<{ items: { state: string }[] }>(`/withdrawals?wallet=${AMINA.wallet}`);
  expect(list.items.map((w) => w.state)).toEqual(["CANCELLED"]);
});

test("Add Money without bank transfers lands on the agent deposit; a deposit made there opens its receipt from the activity", async ({
  app,
  sandbox,
}) => {
  await sandbox.console("/features/bank", { body: { state: "COMING_NEXT" } });
  await signIn(app);
  await button(app, "Add Money").click();
  await expect(app.getByRole("heading", { name: "Deposit at an agent" })).toBeVisible();
  await expect(app.getByText("88 248 6159 9")).toBeVisible();
  await audit(app, "deposit at an agent");
  await app.screenshot({ path: test.info().outputPath("deposit.png") });
  await button(app, "View activity").click();

  const { reference } = await sandbox.console<{ reference: string }>("/deposits", {
    body: { wallet: AMINA.wallet, amount: 250_000, agentNo: AGENT.number },
  });
  await tab(app, "Activity").click();
  await app.getByRole("textbox", { name: "Search name or reference" }).fill(reference);
  await app
    .getByRole("button", { name: new RegExp(AGENT.name) })
    .first()
    .click();
  await expect(app.getByText("Cash added")).toBeVisible();
  await expect(app.getByText(`From ${isolate(AGENT.name)}`)).toBeVisible();
  await expect(shownRow(app, "Reference")).toHaveText(reference);
  await audit(app, "cash added");
  await expect(app.getByText("Available balance", { exact: true }).filter({ visible: true }).locator("xpath=following-sibling::*[1]")).toHaveText(
    /^KSh \d/,
  );
  await app.screenshot({ path: test.info().outputPath("cash-added.png") });
  await button(app, "Done").click();
  await expect(app.getByRole("textbox", { name: "Search name or reference" })).toBeVisible();
});

test("with bank transfers live, Add Money offers the bank and shows what to type in the bank app", async ({ app, sandbox }) => {
  await sandbox.console("/features/bank", { body: { state: "LIVE" } });
  await signIn(app);
  await button(app, "Add Money").click();
  await button(app, /From your bank/).click();
  await expect(app.getByRole("heading", { name: "Add money from bank" })).toBeVisible();
  await expect(app.getByText("Check the name and confirm")).toBeVisible();
  await audit(app, "add money from bank");
  await app.screenshot({ path: test.info().outputPath("from-bank.png") });
  await button(app, "View wallet activity").click();
  await expect(app.getByRole("textbox", { name: "Search name or reference" })).toBeVisible();
});
