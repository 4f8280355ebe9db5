import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const AMINA = { wallet: "8824861599", pin: "147258" };
const BRIAN = "8831590467";

async function signIn(page: Page) {
  await page.getByRole("button", { name: "I already have a wallet · Sign in" }).click();
  await page.getByRole("textbox", { name: "Ravuna number" }).fill(AMINA.wallet);
  await typePin(page, AMINA.pin);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expect(page.getByText("Wallet Balance")).toBeVisible();
}

async function typePin(page: Page, pin: string) {
  const keypad = page.getByRole("group", { name: "Keypad" });
  for (const d of pin) await keypad.getByRole("button", { name: d, exact: true }).click();
}

const tab = (page: Page, label: string) => page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: label });

test("contributes to the group, requests a withdrawal that another signatory approves, and reads the statement", async ({ app, sandbox }) => {
  await signIn(app);
  await tab(app, "Chama").click();
  await app.getByRole("button", { name: "Umoja Savers" }).click();
  await expect(app.getByText("Chair · signatory")).toBeVisible();
  await expect(app.getByRole("textbox", { name: "Amount in KSh" })).toHaveValue("2,000.00");
  await app.screenshot({ path: "test-results/chama-screen.png" });

  await app.getByRole("button", { name: "Contribute with PIN" }).click();
  await expect(app.getByText("Pay KSh 2,000.00 to Umoja Savers.")).toBeVisible();
  await typePin(app, "000000");
  await app.getByRole("button", { name: "Contribute", exact: true }).click();
  await expect(app.getByText(/Wrong PIN\. \d tries left\./)).toBeVisible();
  await typePin(app, AMINA.pin);
  await app.getByRole("button", { name: "Contribute", exact: true }).click();
  await expect(app.getByText(/^RV\w+ · KSh 2,000\.00 paid to Umoja Savers$/)).toBeVisible();

  await app.getByRole("button", { name: "Request withdrawal" }).click();
  await app.getByRole("button", { name: "Brian Otieno" }).click();
  await app.getByRole("textbox", { name: "Amount in KSh" }).fill("500");
  await app.getByRole("textbox", { name: "School fees" }).fill("Term fees");
  await app.getByRole("button", { name: "Request with PIN" }).click();
  await typePin(app, AMINA.pin);
  await app.getByRole("button", { name: "Request", exact: true }).click();
  await expect(app.getByRole("button", { name: "Cancel request" })).toBeVisible();
  await expect(app.getByText("0 of 1 needed")).toBeVisible();

  const held = await sandbox.console<{ items: { id: string; state: string }[] }>("/chamas/ch_umoja/withdrawals");
  const id = held.items[0]?.id ?? "";
  await sandbox.console(`/chamas/ch_umoja/withdrawals/${id}/votes`, { method: "POST", body: { wallet: BRIAN, decision: "APPROVE" } });

  await app.getByRole("button", { name: "Back" }).click();
  await app.getByRole("button", { name: "Statement" }).click();
  await expect(app.getByText(/^Withdrawal · Term fees · /)).toBeVisible();
  await expect(app.getByText("- 500.00")).toBeVisible();
  await expect(app.getByText("+ 2,000.00").first()).toBeVisible();
  await app.screenshot({ path: "test-results/chama-statement.png" });
});
