import { expect, test } from "./fixtures";

// A first start draws its first screen before its device key is made and stored; a store that
// refuses the key must still end on the start-up failure page, and the key on record is the one used.
test("a store refusing the new device key ends on the failure page; once it accepts, trying again goes on", async ({ page, sandbox }) => {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    const w = window as unknown as { __accept?: boolean };
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore["put"]>) {
      if (this.name === "values" && w.__accept !== true) throw new DOMException("Refused", "QuotaExceededError");
      return put.apply(this, args);
    };
  });
  await page.goto(sandbox.url);
  await expect(page.getByText("Ravuna could not store a sign-in key in this phone's secure storage.", { exact: false })).toBeVisible();

  await page.evaluate(() => ((window as unknown as { __accept?: boolean }).__accept = true));
  await page.getByRole("button", { name: "Try again" }).click();
  await expect(page.getByText("How can we reach you?")).toBeVisible();

  // The key stored by trying again signs the first request: the service accepts it.
  await page.getByRole("textbox", { name: "Contact phone number" }).fill("0712 345 678");
  await page.getByRole("button", { name: "Send verification code" }).click();
  await expect(page.getByText("Enter the 6-digit code")).toBeVisible();
});

// The first screen's code is compiled while it streams in, not function by function as it first runs;
// the areas loaded later keep the engine's lazy compiling.
test("the first screen's scripts open with the compile hint, and the scripts loaded after it do not", async ({ page, sandbox }) => {
  await page.goto(sandbox.url);
  await expect(page.getByText("How can we reach you?")).toBeVisible();
  const html = await (await page.request.get(sandbox.url)).text();
  const first = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!);
  expect(first.length).toBeGreaterThanOrEqual(3);
  // The main entry at least.
  expect(first.some((p) => /\/index-[^/]+\.js$/.test(p))).toBe(true);
  // The home shell's code arrives once the first screen is up.
  const later = await page.waitForFunction(() => {
    const names = performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname);
    return names.find((n) => /\/HomeShell-[^/]+\.js$/.test(n));
  });
  const code = async (path: string) => (await page.request.get(new URL(path, sandbox.url).href)).text();
  for (const path of first) {
    const text = await code(path);
    // The start texts are data alone: nothing to compile.
    if (/=>|\bfunction\b/.test(text)) expect(text.split("\n", 1)[0], path).toBe("//# allFunctionsCalledOnLoad");
  }
  expect(await code((await later.jsonValue()) ?? "")).not.toContain("allFunctionsCalledOnLoad");
});
