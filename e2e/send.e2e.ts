/*
 * Sends money between two seeded customers and checks what the sender sees, what the recipient
 * sees and which requests the page makes. The helpers follow the screens in order: open signs in
 * on a separate phone, toReview goes from the home tab to the review page, and approve enters the
 * PIN. approve stops at the button press, so each test states its own outcome: a receipt, a wrong
 * PIN or a request for a selfie. A test closes the phones it opened, after checking that they
 * recorded no problems.
 */
import type { Browser, Page } from "@playwright/test";
import { audit } from "./audit";
import { expect, test, type Sandbox } from "./fixtures";
import { AMINA, button, cardBalance, cents, CYNTHIA, fakeCamera, keypad, openPhone, signIn, type Customer } from "./steps";
import { isolate } from "../src/ui/bidi";

// The step-up path takes a selfie; Chromium's own fake camera gives it frames.
test.use(fakeCamera());

/** Requests to `path` by method, as the page sends them. */
function count(page: Page, method: string, path: RegExp): () => number {
  let n = 0;
  page.on("request", (r) => {
    if (r.method() === method && path.test(new URL(r.url()).pathname)) n++;
  });
  return () => n;
}

/** A phone of its own, signed in as `who`. */
async function open(browser: Browser, sandbox: Sandbox, who: Customer) {
  // The camera permission is granted up front, so that the step-up selfie is not held up by a
  // prompt.
  const phone = await openPhone(browser, sandbox, { permissions: ["camera"] });
  await signIn(phone.page, who);
  return phone;
}

/** From the home tab to the review page, sending `amount` (as typed on the keypad) to Cynthia. */
async function toReview(page: Page, amount: string) {
  await button(page, /Send\s+money/).click();
  await page.getByRole("textbox", { name: "Recipient Ravuna number" }).fill(CYNTHIA.shown);
  await button(page, "Find recipient").click();
  await expect(page.getByText(CYNTHIA.name)).toBeVisible();
  await expect(page.getByText(/^Available balance: KSh /)).toBeVisible();
  await audit(page, "amount");
  // The amount is pressed key by key, decimal point included, so "1250.5" is later shown as
  // 1,250.50.
  await keypad(page, amount);
  await button(page, "Review transfer").click();
  await expect(page.getByRole("heading", { name: "Review transfer" })).toBeVisible();
  await audit(page, "review transfer");
}

async function approve(page: Page, pin: string) {
  // Waits for the PIN page to name the recipient before any key is pressed.
  await expect(page.getByText(`to ${isolate(CYNTHIA.name)}.`, { exact: false })).toBeVisible();
  await audit(page, "approve with PIN");
  await keypad(page, pin);
  // A screen reader hears the count, never the digits: the PIN is nowhere in the tree or the page.
  await expect(page.getByText("6 of 6 digits entered")).toBeAttached();
  expect(await page.locator("body").ariaSnapshot()).not.toContain(pin);
  expect(await page.content()).not.toContain(pin);
  await button(page, "Approve").click();
}

test("Amina sends KSh 1,250.50 to Cynthia, sees the receipt and her new balance; Cynthia sees it arrive", async ({ browser, sandbox }) => {
  const amina = await open(browser, sandbox, AMINA);
  const { page } = amina;
  const before = await cardBalance(page).innerText();
  await toReview(page, "1250.5");
  await expect(page.getByText("1,250.50", { exact: true })).toBeVisible();
  // The total holds a fee of KSh 25.00 on top of the 1,250.50 sent.
  await expect(page.getByText("Total to pay").locator("xpath=following-sibling::*[1]")).toHaveText("KSh 1,275.50");
  await button(page, "Confirm with PIN").click();
  await approve(page, AMINA.pin);

  await expect(page.getByText("Money sent")).toBeVisible();
  await expect(page.getByText("Completed")).toBeVisible();
  await expect(page.getByText(`${isolate(CYNTHIA.name)} · ${CYNTHIA.wallet}`)).toBeVisible();
  await audit(page, "transfer receipt");
  // Pages below the receipt stay in the document, hidden.
  const after = await page
    .getByText("Available balance", { exact: true })
    .filter({ visible: true })
    .locator("xpath=following-sibling::*[1]")
    .innerText();
  // In cents, fee included: 125,050 + 2,500 = 127,550.
  expect(cents(after)).toBe(cents(before) - 127550);

  await button(page, "Done").click();
  await expect(page.getByText("Wallet Balance")).toBeVisible();
  await expect(cardBalance(page)).toHaveText(after);

  // Cynthia's phone is opened only after the transfer, so her first view of the home tab must
  // already list it.
  const cynthia = await open(browser, sandbox, CYNTHIA);
  await expect(cynthia.page.getByText("+ 1,250.50").first()).toBeVisible();
  expect([...amina.problems(), ...cynthia.problems()]).toEqual([]);
  await cynthia.close();
  await amina.close();
});

test("a wrong PIN shows the tries left and sends no money", async ({ browser, sandbox }) => {
  const { page, problems, close } = await open(browser, sandbox, AMINA);
  const before = await cardBalance(page).innerText();
  await toReview(page, "100");
  await button(page, "Confirm with PIN").click();
  await approve(page, "999999");
  await expect(page.getByText(/^Wrong PIN\. \d+ tries left\.$/)).toBeVisible();
  // A refused PIN empties the entry, which also disables Approve until six digits are entered
  // again.
  await expect(page.getByText("0 of 6 digits entered")).toBeAttached();
  await expect(button(page, "Approve")).toBeDisabled();
  await audit(page, "approve with a wrong PIN");

  // Back to the home tab without approving: the balance is as it was.
  await button(page, "Back").click();
  await button(page, "Edit transfer").click();
  await button(page, "Back").click();
  await button(page, "Back").click();
  await expect(cardBalance(page)).toHaveText(before);
  expect(problems()).toEqual([]);
  await close();
});

test("Edit transfer cancels the waiting record and returns to the amount unchanged", async ({ browser, sandbox }) => {
  const { page, problems, close } = await open(browser, sandbox, AMINA);
  const created: string[] = [];
  page.on("response", (r) => {
    // The full path is compared, so the cancel and approve requests, which lie below it, are not
    // taken for new records.
    if (r.request().method() === "POST" && new URL(r.url()).pathname === "/v1/transfers") {
      void r.json().then((body: { id: string }) => created.push(body.id));
    }
  });
  await toReview(page, "75.25");
  // The wait is set up before the click and awaited after it; started later, it could miss a fast
  // answer.
  const cancel = page.waitForResponse((r) => r.request().method() === "POST" && /^\/v1\/transfers\/[^/]+\/cancel$/.test(new URL(r.url()).pathname));
  await button(page, "Edit transfer").click();
  const cancelled = await cancel;
  expect(cancelled.ok()).toBe(true);
  // Ties the cancel to the record made by the first review. Without a recorded id the fallback
  // gives a path that cannot match.
  expect(new URL(cancelled.url()).pathname).toBe(`/v1/transfers/${encodeURIComponent(created[0] ?? "")}/cancel`);
  await expect(button(page, "Review transfer")).toBeVisible();
  await expect(page.getByText("75.25", { exact: true })).toBeVisible();

  // A new review makes a new record, and that one is approved.
  const approval = page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith("/approve"));
  await button(page, "Review transfer").click();
  await button(page, "Confirm with PIN").click();
  await approve(page, AMINA.pin);
  await expect(page.getByText("Money sent")).toBeVisible();
  expect(created).toHaveLength(2);
  expect(created[1]).not.toBe(created[0]);
  // The approval must name the second record, not the cancelled one.
  expect(new URL((await approval).url()).pathname).toBe(`/v1/transfers/${encodeURIComponent(created[1] ?? "")}/approve`);
  expect(problems()).toEqual([]);
  await close();
});

test("a large transfer asks for a selfie: dismissing the camera sends nothing, a selfie approves it", async ({ browser, sandbox }) => {
  const { page, problems, close } = await open(browser, sandbox, AMINA);
  const selfies = count(page, "POST", /^\/v1\/auth\/step-ups\/[^/]+\/selfie$/);
  const approvals = count(page, "POST", /^\/v1\/transfers\/[^/]+\/approve$/);
  await toReview(page, "20000");
  await button(page, "Confirm with PIN").click();
  await approve(page, AMINA.pin);

  const camera = page.getByRole("dialog", { name: "Camera" });
  await expect(camera).toBeVisible();
  await audit(page, "step-up camera");
  await camera.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("A selfie is needed to approve this payment.")).toBeVisible();
  expect(selfies()).toBe(0);
  // The first approval was sent and answered with the demand for a selfie, so one request is
  // counted although no money has moved.
  expect(approvals()).toBe(1);

  // The whole PIN is entered again: dismissing the camera must have emptied the entry, or the
  // count of six digits would not come out.
  await approve(page, AMINA.pin);
  await expect(camera).toBeVisible();
  await camera.getByRole("button", { name: "Take photo" }).click();
  await expect(page.getByText("Money sent")).toBeVisible();
  await expect(page.getByText("KSh 20,000.00", { exact: true })).toBeVisible();
  expect(selfies()).toBe(1);
  // One approval from the dismissed try, then two from this one: the request that brings up the
  // camera and its repeat after the selfie.
  expect(approvals()).toBe(3);

  // Nothing of the flow is left under the receipt: back lands on the home tab.
  await button(page, "Back").click();
  await expect(page.getByText("Wallet Balance")).toBeVisible();
  // Matches any balance from KSh 39,000.00 to 39,999.99, so it depends on Amina's seeded balance
  // and on the fee for this amount.
  await expect(cardBalance(page)).toHaveText(/^KSh 39,/);
  expect(problems()).toEqual([]);
  await close();
});
