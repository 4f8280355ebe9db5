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
