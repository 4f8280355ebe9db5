import { audit } from "./audit";
import { expect, test } from "./fixtures";
import { AMINA, BRIAN, keypad, tab } from "./steps";
import { isolate } from "../src/ui/bidi";

test.use({ signedInAs: AMINA });

test("contributes to the group, requests a withdrawal that another signatory approves, and reads the statement", async ({ app, sandbox }) => {
  await tab(app, "Chama").click();
  await app.getByRole("button", { name: "Umoja Savers" }).click();
  await expect(app.getByText("Chair · signatory")).toBeVisible();
  await expect(app.getByText("Group wallet 88 665 5443 6")).toBeVisible();
  await expect(app.getByRole("textbox", { name: "Amount in KSh" })).toHaveValue("2,000.00");
  await audit(app, "chama");
  await app.screenshot({ path: "test-results/chama-screen.png" });

  await app.getByRole("button", { name: "Contribute with PIN" }).click();
  await expect(app.getByText(`Pay KSh 2,000.00 to ${isolate("Umoja Savers")}.`)).toBeVisible();
  await audit(app, "contribution PIN");
  await keypad(app, "000000");
  await app.getByRole("button", { name: "Contribute", exact: true }).click();
  await expect(app.getByText(/Wrong PIN\. \d tries left\./)).toBeVisible();
  await audit(app, "contribution PIN, wrong");
  await keypad(app, AMINA.pin);
  await app.getByRole("button", { name: "Contribute", exact: true }).click();
  await expect(app.getByText(new RegExp(`^RV\\w+ · KSh 2,000\\.00 paid to ${isolate("Umoja Savers")}$`))).toBeVisible();

  await app.getByRole("button", { name: "Request withdrawal" }).click();
  await app.getByRole("button", { name: "Brian Otieno" }).click();
  await app.getByRole("textbox", { name: "Amount in KSh" }).fill("500");
  await app.getByRole("textbox", { name: "School fees" }).fill("Term fees");
  await audit(app, "chama withdrawal request");
  await app.getByRole("button", { name: "Request with PIN" }).click();
  await keypad(app, AMINA.pin);
  await app.getByRole("button", { name: "Request", exact: true }).click();
  await expect(app.getByRole("button", { name: "Cancel request" })).toBeVisible();
  await expect(app.getByText("0 of 1 needed")).toBeVisible();
  await audit(app, "chama withdrawal held");

  const held = await sandbox.console<{ items: { id: string; state: string }[] }>("/chamas/ch_umoja/withdrawals");
  const id = held.items[0]?.id ?? "";
  await sandbox.console(`/chamas/ch_umoja/withdrawals/${id}/votes`, { method: "POST", body: { wallet: BRIAN.wallet, decision: "APPROVE" } });

  await app.getByRole("button", { name: "Back" }).click();
  await app.getByRole("button", { name: "Statement" }).click();
  await expect(app.getByText(/^Withdrawal · Term fees · /)).toBeVisible();
  await expect(app.getByText("- 500.00")).toBeVisible();
  await expect(app.getByText("+ 2,000.00").first()).toBeVisible();
  await audit(app, "chama statement");
  await app.screenshot({ path: "test-results/chama-statement.png" });
});
