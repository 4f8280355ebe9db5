import type { Locator, Page } from "@playwright/test";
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

/** How wide, in CSS px, the ring at the element's left edge is drawn: the ring colour's coverage summed along its midline. */
async function ringWidth(page: Page, target: Locator): Promise<number> {
  const png = await target.screenshot({ animations: "disabled" });
  return page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: "image/png" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d context");
      ctx.drawImage(bitmap, 0, 0);
      const row = ctx.getImageData(0, Math.floor(bitmap.height / 2), Math.min(24, bitmap.width), 1).data;
      let sum = 0;
      for (let x = 0; x < row.length / 4; x++) {
        // The rings are Brand green (red 0) over White: the red channel gives the coverage.
        const coverage = (255 - (row[x * 4] ?? 255)) / 255;
        if (coverage < 0.05) {
          if (sum > 0) break;
          continue;
        }
        sum += coverage;
      }
      return sum / devicePixelRatio;
    },
    [...png],
  );
}

test("the kit's pieces have their sizes and rings as drawn", async ({ app }) => {
  await app.goto(app.url().replace(/#.*$/, "") + "#/kit");
  await expect(app.getByRole("button", { name: "Primary, enabled" })).toBeVisible();

  const size = async (target: Locator) => {
    const box = await target.boundingBox();
    if (!box) throw new Error("not drawn");
    return [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10];
  };
  const codeBoxes = app.getByRole("group", { name: /^Code, 2 of 6/ }).locator("span");
  const bar = app.getByRole("navigation", { name: "Main" }).first();
  const cases: [string, Locator, [number | null, number]][] = [
    ["primary button", app.getByRole("button", { name: "Primary, enabled" }), [346, 54]],
    ["secondary button", app.getByRole("button", { name: "Secondary, enabled" }), [346, 52]],
    ["field", app.getByPlaceholder("Search name or reference").locator(".."), [346, 54]],
    ["keypad key", app.getByRole("group", { name: "Keypad" }).first().getByRole("button", { name: "5" }), [null, 56]],
    ["code box", codeBoxes.first(), [42, 54]],
    ["pill", bar.locator("[class*=pill]").first(), [56, 30]],
    ["centre button", bar.locator("[class*=centre]"), [52, 52]],
    ["activity tile", app.locator("[class*=rowTile]").first(), [40, 40]],
  ];
  for (const [name, target, [w, h]] of cases) {
    const [gotW, gotH] = await size(target);
    expect([w === null ? null : gotW, gotH], name).toEqual([w, h]);
  }

  // The box awaiting the next character, and the secondary outline, keep their fractional rings.
  const marked = codeBoxes.nth(2);
  await marked.scrollIntoViewIfNeeded();
  expect(Math.abs((await ringWidth(app, marked)) - 1.6)).toBeLessThan(0.25);
  const secondary = app.getByRole("button", { name: "Secondary, enabled" });
  await secondary.scrollIntoViewIfNeeded();
  expect(Math.abs((await ringWidth(app, secondary)) - 1.2)).toBeLessThan(0.12);
});
