import { audit } from "./audit";
import { expect, test } from "./fixtures";
import { AMINA, tab } from "./steps";

test.use({ signedInAs: AMINA });

interface Outbox {
  items: { to: string; text: string; code: string | null }[];
}

test("a statement is built, opened from its link, and protected with the code sent by SMS", async ({ app, sandbox }) => {
  await app.getByRole("button", { name: "Statement", exact: true }).click();
  await expect(app.getByRole("heading", { name: "Download statement" })).toBeVisible();
  await audit(app, "statement");
  await app.getByRole("button", { name: "7 days" }).click();
  await expect(app.getByRole("button", { name: "7 days" })).toHaveAttribute("aria-pressed", "true");
  await app.getByRole("button", { name: "Create statement" }).click();

  const open = app.getByRole("button", { name: "Open statement" });
  await expect(open).toBeVisible({ timeout: 20_000 });
  await expect(app.getByText(/Your statement is ready\./)).toBeVisible();
  await audit(app, "statement ready");
  // The period shown stays the one the ready statement covers; its chips are disabled.
  await expect(app.getByRole("button", { name: "90 days" })).toBeDisabled();
  await app.getByRole("button", { name: "90 days" }).click({ force: true });
  await expect(app.getByRole("button", { name: "7 days" })).toHaveAttribute("aria-pressed", "true");
  await expect(app.getByLabel("From", { exact: true })).toBeDisabled();
  await app.screenshot({ path: "test-results/statement-ready.png" });

  // The launcher opens the link in a new browsing context; catch where it goes.
  const opened = app.context().waitForEvent("page");
  await open.click();
  const viewer = await opened;
  await viewer.waitForURL(/\/files\/statements\//).catch(() => undefined);
  const link = viewer.url();
  expect(link.startsWith(`${sandbox.url}files/statements/`)).toBe(true);
  await viewer.close();

  const res = await app.request.get(link);
  expect(res.status()).toBe(200);
  expect(res.headers()["content-type"]).toContain("application/pdf");
  const pdf = await res.body();
  expect(pdf.subarray(0, 5).toString("latin1")).toBe("%PDF-");
  expect(pdf.toString("latin1")).toContain("/Encrypt");

  const outbox = await sandbox.console<Outbox>(`/outbox?to=${AMINA.contact}`);
  const sms = outbox.items.find((m) => m.text.includes("statement"));
  expect(sms?.code).toMatch(/^\d{6}$/);
});

test("a hand-picked date selects no quick range", async ({ app }) => {
  await tab(app, "Activity").click();
  await app.getByRole("button", { name: "Download statement" }).click();
  const from = app.getByLabel("From", { exact: true });
  await expect(from).toHaveAttribute("min", "2026-01-01");
  await from.fill("2026-02-01");
  await expect(app.getByText("1 Feb 2026")).toBeVisible();
  await expect(app.getByRole("button", { pressed: true })).toHaveCount(0);
});
