import { test, expect } from "./fixtures";

// Catches a broken font bundle or theme: the gallery must draw in the product's faces and colours.
test("the kit gallery draws in the product's colours and faces", async ({ app }) => {
  await app.goto(app.url().replace(/#.*$/, "") + "#/kit");
  const primary = app.getByRole("button", { name: "Primary, enabled" });
  await expect(primary).toBeVisible();

  const look = await primary.evaluate((el) => {
    const s = getComputedStyle(el);
    const label = el.querySelector("span:not([class*=srOnly])") ?? el;
    return { background: s.backgroundColor, family: getComputedStyle(label).fontFamily };
  });
  expect(look.background).toBe("rgb(0, 107, 60)");
  expect(look.family).toContain("DMSans");

  const body = await app.evaluate(() => ({
    paper: getComputedStyle(document.body).backgroundColor,
    ink: getComputedStyle(document.body).color,
  }));
  expect(body).toEqual({ paper: "rgb(246, 247, 241)", ink: "rgb(24, 56, 45)" });

  // The faces really load from the bundle, not from a system fallback.
  await app.evaluate(() => document.fonts.ready);
  const loaded = await app.evaluate(() =>
    [...document.fonts].filter((f) => f.status === "loaded").map((f) => `${f.family.replace(/"/g, "")} ${f.weight}`),
  );
  expect(loaded).toEqual(expect.arrayContaining(["DMSans 700", "Manrope 800"]));

  await app.screenshot({ path: "test-results/kit-gallery.png" });
});
