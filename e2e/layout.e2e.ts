import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { AMINA, CYNTHIA, button, tab } from "./steps";

/** The element's box in CSS px; fails when it is not laid out. */
async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

const shown = (page: Page) => page.locator("section:not([hidden])");

// Measured at rest: no page slides in while its boxes are read.
test.use({ reducedMotion: "reduce" });

test.describe("as Amina", () => {
  test.use({ signedInAs: AMINA });

  test("the chama page from the home tile has no title bar, the tab's centred title and margins, and a way back", async ({ app }) => {
    await app.getByRole("button", { name: /^Create a\s*Chama$/ }).click();
    const chama = shown(app);
    const title = chama.getByRole("heading", { name: "Chama", level: 1 });
    await expect(title).toBeVisible();
    await expect(chama.locator("header")).toHaveCount(0);
    const t = await box(title);
    expect(Math.abs(t.x + t.width / 2 - 195)).toBeLessThanOrEqual(1);
    expect((await box(chama.getByRole("button", { name: "Create a chama" }))).x).toBe(20);
    await chama.getByRole("button", { name: "Back" }).click();
    await expect(tab(app, "Home")).toBeVisible();
  });

  test("Add money's wallet activity has the Activity tab's margins, not twice them", async ({ app }) => {
    await tab(app, "Activity").click();
    const inTab = await box(app.getByRole("textbox", { name: "Search name or reference" }));
    await tab(app, "Home").click();
    await button(app, "Add Money").click();
    await button(app, /From your bank/).click();
    await button(app, "View wallet activity").click();
    const inPage = await box(shown(app).getByRole("textbox", { name: "Search name or reference" }));
    expect([inPage.x, inPage.width]).toEqual([inTab.x, inTab.width]);
  });

  test("the Activity tab's load failure stands the tab's 14 px under the chips", async ({ app }) => {
    await app.route("**/v1/activity?*", (r) =>
      r.fulfill({ status: 400, contentType: "application/json", body: JSON.stringify({ code: "TRY_LATER", message: "Activity is resting." }) }),
    );
    await tab(app, "Activity").click();
    const chips = await box(app.getByRole("group", { name: "Show" }));
    const failure = await box(app.getByRole("alert").filter({ hasText: "Activity is resting." }));
    expect(failure.y - (chips.y + chips.height)).toBe(14);
  });

  test("the bank picker's rows line up with the sheet's title", async ({ app }) => {
    await button(app, "To bank").click();
    await shown(app)
      .getByRole("button", { name: /^Bank:/ })
      .click();
    const sheet = app.getByRole("dialog", { name: "Choose a bank" });
    const title = await box(sheet.getByText("Choose a bank", { exact: true }));
    const icon = await box(sheet.getByRole("button").first().locator("svg"));
    expect(icon.x).toBe(title.x);
  });

  test("the PIN pad's headline stands right under the lock badge", async ({ app }) => {
    await tab(app, "Chama").click();
    await app.getByRole("button", { name: "Umoja Savers" }).click();
    await button(app, "Contribute with PIN").click();
    const pad = shown(app);
    const badge = await box(pad.locator("svg.lucide-lock").locator(".."));
    const headline = await box(pad.getByRole("heading", { name: "Enter your PIN" }));
    expect(headline.y - (badge.y + badge.height)).toBeLessThan(1);
  });

  test("a period whose statement is ready cannot change, and looks so", async ({ app }) => {
    await tab(app, "Activity").click();
    await button(app, "Download statement").click();
    const chip = shown(app).getByRole("button", { name: "30 days" });
    const field = shown(app).getByLabel("From", { exact: true }).locator("..").locator(":scope > :first-child");
    const look = async () => ({
      chip: await chip.evaluate((el) => getComputedStyle(el).opacity),
      field: await field.evaluate((el) => getComputedStyle(el).backgroundColor),
      icon: await field.locator("svg").evaluate((el) => getComputedStyle(el).stroke),
    });
    const open = await look();
    await button(app, "Create statement").click();
    await expect(button(app, "Open statement")).toBeVisible({ timeout: 20_000 });
    await expect(chip).toBeDisabled();
    const locked = await look();
    expect(locked.chip).toBe("0.5");
    expect(open.chip).toBe("1");
    expect(locked.field).not.toBe(open.field);
    expect(locked.icon).not.toBe(open.icon);
  });
});

test.describe("as Cynthia", () => {
  test.use({ signedInAs: CYNTHIA });

  test("info rows keep their labels at the start on the join page", async ({ app }) => {
    await tab(app, "Chama").click();
    await app.getByRole("button", { name: /^Invite: / }).click();
    const join = shown(app);
    await expect(join.getByRole("button", { name: "Accept with PIN" })).toBeVisible();
    const label = join.getByText("Contribution", { exact: true });
    // The label's row, the rows, then the card.
    const card = label.locator("xpath=../../..");
    const [l, c] = [await box(label), await box(card)];
    expect(l.x - c.x).toBe(16);
    expect(await label.evaluate((el) => getComputedStyle(el).textAlign)).toBe("start");
    // The card takes the body's width (the page's side margins are 22 px), so nothing wraps for want of room.
    expect([c.x, c.width]).toEqual([22, 390 - 44]);
  });
});
