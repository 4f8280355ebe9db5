import { audit } from "./audit";
import { test, expect } from "./fixtures";

test("a first start opens the contact step at a phone viewport", async ({ app }) => {
  await expect(app.getByRole("heading", { name: "Create your wallet" })).toBeVisible();
  await expect(app.getByRole("button", { name: "Send verification code" })).toBeEnabled();
  await audit(app, "contact step");
  await expect(app).toHaveTitle("Ravuna");
  expect(await app.evaluate(() => document.documentElement.lang)).toBe("en-US");
  const mark = await app.evaluate(() => performance.getEntriesByName("ravuna:first-screen").length);
  expect(mark).toBe(1);
});

test("the built page carries a strict content security policy", async ({ app }) => {
  const policy = await app.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain("unsafe-inline");
});

// A request of the page's own after its first screen goes through the worker and can hold up a deploy's swap.
test("the page's icon is drawn from the page itself, with no request for it", async ({ app }) => {
  const icon = await app.locator('link[rel="icon"]').getAttribute("href");
  expect(icon).toMatch(/^data:image\/svg\+xml,/);
  await app.waitForLoadState("networkidle");
  expect(await app.evaluate(() => performance.getEntriesByType("resource").filter((e) => e.name.includes("favicon")).length)).toBe(0);
});
