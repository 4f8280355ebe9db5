import { test, expect } from "./fixtures";

test("the first page renders at a phone viewport", async ({ app }) => {
  await expect(app.getByText("Ravuna").first()).toBeVisible();
  const mark = await app.evaluate(() => performance.getEntriesByName("ravuna:first-screen").length);
  expect(mark).toBe(1);
});

test("the built page carries a strict content security policy", async ({ app }) => {
  const policy = await app.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain("script-src 'self'");
  expect(policy).not.toContain("unsafe-inline");
});
