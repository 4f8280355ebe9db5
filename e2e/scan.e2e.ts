import { audit } from "./audit";
import { expect, test } from "./fixtures";
import { AMINA, button, fakeCamera } from "./steps";

// Chromium's own moving test picture holds no code, so the scan page stays up long enough to audit it
// (the till's clip in the payment journey is read within a second).
test.use({ ...fakeCamera(), signedInAs: AMINA });

test("the scan page shows the live camera, passes the audit, and its back control returns with nothing", async ({ app }) => {
  await button(app, /Pay\s+merchants/).click();
  await button(app, "Scan merchant QR").click();
  await expect(app.getByRole("heading", { name: "Scan merchant QR" })).toBeVisible();
  await expect.poll(() => app.locator("video").evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused), { timeout: 10_000 }).toBe(true);
  await audit(app, "scan merchant QR");
  await app.screenshot({ path: test.info().outputPath("scan.png"), animations: "disabled" });

  await button(app, "Back").click();
  await expect(app.getByRole("heading", { name: "Pay merchant" })).toBeVisible();
  await expect(app.getByRole("textbox", { name: "Merchant number" })).toHaveValue("");
  await expect(app.locator("video")).toHaveCount(0);
});
