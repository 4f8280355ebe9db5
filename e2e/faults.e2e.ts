/*
 * Drives the app in Chromium while the sandbox's console makes chosen /v1 requests fail, come late
 * or lose their answers, then checks what the customer reads and what the wallets hold. A test
 * starts watching the page, walks to the press under test, arms the fault just before the request
 * it is meant for, and usually repeats the press to prove that a retry works. Money tests also
 * read the wallet's journal from the console before and after, so a payment shown as failed can be
 * told from one that moved nothing. The watch starts before the first navigation and its list of
 * problems is checked last, so it covers the whole test.
 */
import type { Page } from "@playwright/test";
import { expect, test, type Sandbox } from "./fixtures";
import {
  AMINA,
  BRIAN,
  button,
  CYNTHIA,
  fakeCamera,
  keypad,
  latestCode,
  openSignIn,
  signIn as signInFromStart,
  tab,
  watch as watchPage,
} from "./steps";

// Large transfers ask for a selfie; Chromium's fake camera gives it frames.
test.use(fakeCamera());

/**
 * Must equal the app's own text letter for letter. Some tests also assert that this message is
 * absent, and those would pass without proving anything if the wording here fell behind.
 */
const GENERIC = "Something went wrong. Check your connection and try again.";

/**
 * The tests split these by what the service has done by then: after "drop-after", "not-json" and
 * "bad-utf8" on an approval the money has moved, after "drop", "bad-gateway" and "empty-500" it
 * has not. "delay" lets the right answer through, only later, and is the kind used with delayMs.
 */
type Kind = "drop" | "drop-after" | "bad-gateway" | "empty-500" | "not-json" | "bad-utf8" | "delay";

/**
 * Amounts are whole cents, and money leaving the wallet has a negative amount: a transfer of 300
 * is 30000 here, and the sender's entry is minus that sum and the fee.
 */
interface Journal {
  available: number;
  balance: number;
  journal: { reference: string; type: string; amount: number }[];
}

// Failed loads of /v1 are what these tests cause, and Chromium logs each one.
const watch = (page: Page) => watchPage(page, { failedLoads: "any" });

/** Requests the page sends, as "METHOD /path". */
function record(page: Page): string[] {
  // The caller gets this same array, and the listener goes on adding to it after the return. That
  // is why a test can poll it, and why an assertion on it must come once the expected requests
  // have gone out.
  const sent: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Host and query are left out, so a search such as /v1/activity?q=x is listed as "GET
    // /v1/activity". Pages, scripts and images are skipped, which keeps exact comparisons of the
    // list possible.
    if (url.pathname.startsWith("/v1/")) sent.push(`${r.method()} ${url.pathname}`);
  });
  return sent;
}

/**
 * A button that waits for an answer changes its accessible name, for example to "Sign in: in
 * progress", so finding it by this name is itself the proof that it is busy.
 */
const busyButton = (page: Page, label: string) => page.getByRole("button", { name: `${label}: in progress` });

/**
 * Await this before the press, or the request may leave before the fault is in place. An asterisk
 * in the path stands for an id the test does not know. Without `times` the tests count on the
 * fault being used up by one request, so that the retry gets through.
 */
const fault = (sandbox: Sandbox, path: string, kind: Kind, more: { method?: string; delayMs?: number; times?: number } = {}) =>
  sandbox.console("/faults", { body: { path, kind, ...more } });

/**
 * Asks the sandbox's console and not the page, so the figures show what the service did even when
 * the app never got its answer.
 */
const journal = (sandbox: Sandbox, wallet: string) => sandbox.console<Journal>(`/customers/${wallet}`);

/**
 * Stops before the PIN, because typing the PIN already makes the app fetch the PIN key. A test
 * that wants that fetch to fail has to arm its fault between this call and the keypad.
 */
async function toSignIn(page: Page, sandbox: Sandbox) {
  await page.goto(sandbox.url);
  await openSignIn(page);
  await page.getByRole("textbox", { name: "Ravuna number" }).fill(AMINA.wallet);
}

async function signIn(page: Page, sandbox: Sandbox) {
  await page.goto(sandbox.url);
  await signInFromStart(page);
}

/** From the home tab to the review of a transfer of `amount` to Cynthia. */
async function toReview(page: Page, amount: string) {
  // The pattern accepts any white space between the two words, including a line break in the
  // button's label.
  await button(page, /Send\s+money/).click();
  await page.getByRole("textbox", { name: "Recipient Ravuna number" }).fill(CYNTHIA.shown);
  await button(page, "Find recipient").click();
  // The name shows that the look-up has been answered, so the amount is typed for a known
  // recipient.
  await expect(page.getByText(CYNTHIA.name)).toBeVisible();
  await keypad(page, amount);
  await button(page, "Review transfer").click();
  // Once the heading shows, the request that creates the transfer has been answered. Callers can
  // read the fee or arm a fault for the approval without touching that earlier request.
  await expect(page.getByRole("heading", { name: "Review transfer" })).toBeVisible();
}

/**
 * Returns right after the press without waiting for the answer, so callers must follow it with an
 * expectation. The PIN is typed on every call because a failed approval empties the entry.
 */
async function approve(page: Page) {
  await keypad(page, AMINA.pin);
  await button(page, "Approve").click();
}

/**
 * Relies on the markup placing the value directly after its label as the next sibling element. The
 * exact match keeps a longer text that merely contains the label from being picked.
 */
const infoValue = (page: Page, label: string) => page.getByText(label, { exact: true }).locator("xpath=following-sibling::*[1]");

// Faults that leave no answer the app can read, and what the customer is told. A 500 without a message carries
// only the reason phrase, which is no text for a customer: the generic one shows.
const FAULTS: [Kind, string][] = [
  ["drop", GENERIC],
  ["drop-after", GENERIC],
  ["bad-gateway", GENERIC],
  ["empty-500", GENERIC],
  ["not-json", GENERIC],
  ["bad-utf8", GENERIC],
];

test.describe("sign-in under a bad network", () => {
  // Makes a separate test for each row of the table, so one kind of fault can fail without hiding
  // the others.
  for (const [kind, message] of FAULTS) {
    test(`${kind}: the message, an empty PIN, the button free again, and a retry signs in`, async ({ page, sandbox }) => {
      const problems = watch(page);
      await toSignIn(page, sandbox);
      await keypad(page, AMINA.pin);
      // Only the sign-in request is hit: the path differs from that of the PIN key, which the
      // typing above has already asked for.
      await fault(sandbox, "/v1/auth/sessions", kind);
      await button(page, "Sign in").click();
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      // Asks only that the text is in the page, whether or not it can be seen. Zero digits means
      // that the refused PIN was cleared, while the wallet number checked next stays.
      await expect(page.getByText("0 of 6 digits entered")).toBeAttached();
      await expect(page.getByRole("textbox", { name: "Ravuna number" })).toHaveValue(AMINA.wallet);

      await keypad(page, AMINA.pin);
      await button(page, "Sign in").click();
      await expect(page.getByText("Wallet Balance")).toBeVisible();
      expect(problems()).toEqual([]);
    });
  }

  test("a slow answer keeps the button busy, and pressing it again sends nothing more", async ({ page, sandbox }) => {
    const problems = watch(page);
    // Listening has to start before the page loads, since requests sent earlier would not be in
    // the list.
    const sent = record(page);
    await toSignIn(page, sandbox);
    await keypad(page, AMINA.pin);
    // The 1500 ms must outlast the two steps that follow the press: seeing the busy button and
    // tapping it again.
    await fault(sandbox, "/v1/auth/sessions", "delay", { delayMs: 1500 });
    await button(page, "Sign in").click();
    await expect(busyButton(page, "Sign in")).toBeVisible();
    // A tap on the busy button, as a customer would make it; the button takes it and does nothing.
    await busyButton(page, "Sign in").click({ force: true });
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    // Counted only after the home tab shows, when a second sign-in request from the extra tap
    // would already be in the list.
    expect(sent.filter((r) => r === "POST /v1/auth/sessions")).toHaveLength(1);
    expect(problems()).toEqual([]);
  });

  test("a failed PIN-key fetch sends no PIN block, and the retry fetches the key again", async ({ page, sandbox }) => {
    const problems = watch(page);
    const sent = record(page);
    await toSignIn(page, sandbox);
    // The key fetched while the PIN is typed fails, and so does the press's own fetch.
    await fault(sandbox, "/v1/auth/pin-key", "bad-gateway", { times: 2 });
    await keypad(page, AMINA.pin);
    // The fetch starts in the background while digits are typed, so the list is polled until it
    // appears. Going on earlier could let the press come before the first failure was used up.
    await expect.poll(() => sent).toEqual(["GET /v1/auth/pin-key"]);
    // The failure of this early fetch stays silent, as the customer has not asked for anything
    // yet. Only the failure after the press is shown.
    await expect(page.getByText(GENERIC)).toHaveCount(0);
    await button(page, "Sign in").click();
    await expect(page.getByText(GENERIC)).toBeVisible();
    // The second fetch is the press's own. With no key there is nothing to encrypt the PIN with,
    // so no POST to the sessions path may be in the list.
    expect(sent).toEqual(["GET /v1/auth/pin-key", "GET /v1/auth/pin-key"]);

    await keypad(page, AMINA.pin);
    await button(page, "Sign in").click();
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    // Compares just the first four requests, because signing in sets off further loads for the
    // home tab. The third fetch belongs to the retry and has to come before the POST.
    expect(sent.slice(0, 4)).toEqual(["GET /v1/auth/pin-key", "GET /v1/auth/pin-key", "GET /v1/auth/pin-key", "POST /v1/auth/sessions"]);
    expect(problems()).toEqual([]);
  });
});

test.describe("sending money under a bad network", () => {
  // Faults that strike after the service moved the money, so only the answer is lost.
  for (const kind of ["drop-after", "not-json", "bad-utf8"] as const) {
    test(`${kind} on the approval: the money moves once, and approving again shows the receipt`, async ({ page, sandbox }) => {
      const problems = watch(page);
      await signIn(page, sandbox);
      const [amina, cynthia] = [await journal(sandbox, AMINA.wallet), await journal(sandbox, CYNTHIA.wallet)];
      await toReview(page, "300");
      // The fee is read from the page instead of being written into the test. With a fee of 5.00,
      // for example, the total is 30000 + 500 = 30500 cents.
      const total = 30000 + (await feeOnReview(page));
      await button(page, "Confirm with PIN").click();
      await fault(sandbox, "/v1/transfers/*/approve", kind);
      await approve(page);
      await expect(page.getByText(GENERIC)).toBeVisible();
      await expect(page.getByText("0 of 6 digits entered")).toBeAttached();

      // The service did the work before the answer was lost.
      const lost = await journal(sandbox, AMINA.wallet);
      // The wallet is already lower by amount and fee although the page has just shown a failure.
      // This is what makes the second approval below a real test against paying twice.
      expect(lost.available).toBe(amina.available - total);

      // The page still holds the same transfer, so this approves that record again and the service
      // answers with its receipt.
      await approve(page);
      await expect(page.getByText("Money sent")).toBeVisible();
      const reference = await infoValue(page, "Reference").innerText();
      const [after, received] = [await journal(sandbox, AMINA.wallet), await journal(sandbox, CYNTHIA.wallet)];
      expect(after.available).toBe(amina.available - total);
      expect(after.balance).toBe(amina.balance - total);
      // The recipient gets the bare amount: the fee is carried by the sender alone.
      expect(received.available).toBe(cynthia.available + 30000);
      // Keeps the transfers whose reference was not in the earlier snapshot, so entries the wallet
      // had before the test do not count.
      const transfers = after.journal.filter((j) => j.type === "TRANSFER" && !amina.journal.some((old) => old.reference === j.reference));
      // A list of exactly one entry rules out a second debit, and the shared reference ties the
      // receipt on the page to that entry.
      expect(transfers).toEqual([expect.objectContaining({ reference, amount: -total })]);
      expect((await sandbox.console<{ balanced: boolean }>("/ledger")).balanced).toBe(true);
      expect(problems()).toEqual([]);
    });
  }

  // Faults that strike before the service did anything.
  for (const [kind, message] of [
    ["drop", GENERIC],
    ["bad-gateway", GENERIC],
    ["empty-500", GENERIC],
  ] as const) {
    test(`${kind} on the approval: nothing moves until the customer approves again`, async ({ page, sandbox }) => {
      const problems = watch(page);
      await signIn(page, sandbox);
      const before = await journal(sandbox, AMINA.wallet);
      await toReview(page, "120");
      await button(page, "Confirm with PIN").click();
      await fault(sandbox, "/v1/transfers/*/approve", kind);
      await approve(page);
      await expect(page.getByText(message, { exact: true })).toBeVisible();
      // Compares every entry, not just the balance, so a debit that was made and then reversed
      // would be noticed too.
      expect((await journal(sandbox, AMINA.wallet)).journal).toEqual(before.journal);

      await approve(page);
      await expect(page.getByText("Money sent")).toBeVisible();
      const after = await journal(sandbox, AMINA.wallet);
      // The difference covers both approvals: the failed one added nothing and the second added
      // one entry.
      expect(after.journal.length - before.journal.length).toBe(1);
      expect(problems()).toEqual([]);
    });
  }

  test("a lost approval answer, then Edit transfer: the customer learns the money went and is not led to pay again", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    const before = await journal(sandbox, AMINA.wallet);
    await toReview(page, "40");
    await button(page, "Confirm with PIN").click();
    await fault(sandbox, "/v1/transfers/*/approve", "drop-after");
    await approve(page);
    await expect(page.getByText(GENERIC)).toBeVisible();

    await button(page, "Back").click();
    await button(page, "Edit transfer").click();
    // Editing first asks the service to cancel the transfer. The refusal tells the customer that
    // the money has gone, and the app stays on the review instead of opening the amount for a new
    // payment.
    await expect(page.getByText("This transfer is already complete and cannot be cancelled.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Review transfer" })).toBeVisible();
    // Approving the same record again only shows its receipt.
    await button(page, "Confirm with PIN").click();
    await approve(page);
    await expect(page.getByText("Money sent")).toBeVisible();
    const after = await journal(sandbox, AMINA.wallet);
    expect(after.journal.length - before.journal.length).toBe(1);
    expect(problems()).toEqual([]);
  });

  for (const [what, path] of [
    ["the approval after the selfie", "/v1/transfers/*/approve"],
    ["the selfie", "/v1/auth/step-ups/*/selfie"],
  ] as const) {
    test(`a large transfer: when ${what} loses its answer, the money moves once`, async ({ page, sandbox }) => {
      const problems = watch(page);
      await signIn(page, sandbox);
      const before = await journal(sandbox, AMINA.wallet);
      await toReview(page, "20000");
      // An amount of 20000 is 2,000,000 cents, large enough for the service to ask for a selfie
      // before it lets the transfer go.
      const total = 2_000_000 + (await feeOnReview(page));
      await button(page, "Confirm with PIN").click();
      await approve(page);
      const camera = page.getByRole("dialog", { name: "Camera" });
      await expect(camera).toBeVisible();
      // The first approval has been answered (with the challenge); the fault waits for the next request.
      await fault(sandbox, path, "drop-after");
      // One press can lead to two requests: the photo, then the approval again. Depending on the
      // row, the fault takes the answer of the first or of the second.
      await camera.getByRole("button", { name: "Take photo" }).click();
      await expect(page.getByText(GENERIC)).toBeVisible();

      // If the approval's answer was lost, the transfer is already done and this leads straight to
      // the receipt. If the selfie's answer was lost, the camera opens once more.
      await approve(page);
      // A lost selfie leaves the challenge open, so the service asks for another one.
      if (path.includes("step-ups")) await camera.getByRole("button", { name: "Take photo" }).click();
      await expect(page.getByText("Money sent")).toBeVisible();
      const after = await journal(sandbox, AMINA.wallet);
      expect(after.journal.length - before.journal.length).toBe(1);
      expect(after.available).toBe(before.available - total);
      expect(problems()).toEqual([]);
    });
  }

  test("a lost answer to Review transfer: trying again leads to the review, and only the approved transfer moves money", async ({
    page,
    sandbox,
  }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    const before = await journal(sandbox, AMINA.wallet);
    await button(page, /Send\s+money/).click();
    await page.getByRole("textbox", { name: "Recipient Ravuna number" }).fill(CYNTHIA.shown);
    await button(page, "Find recipient").click();
    await keypad(page, "50");
    // Limited to POST so that only the creation of a transfer loses its answer, not a read of the
    // same path.
    await fault(sandbox, "/v1/transfers", "drop-after", { method: "POST" });
    await button(page, "Review transfer").click();
    await expect(page.getByText(GENERIC)).toBeVisible();
    await expect(button(page, "Review transfer")).toBeEnabled();
    await expect(page.getByText("50.00", { exact: true })).toBeVisible();

    // The lost request may already have left a transfer on the service. That does no harm, because
    // creating one moves no money: only the one approved below adds a journal entry.
    await button(page, "Review transfer").click();
    await button(page, "Confirm with PIN").click();
    await approve(page);
    await expect(page.getByText("Money sent")).toBeVisible();
    const after = await journal(sandbox, AMINA.wallet);
    expect(after.journal.length - before.journal.length).toBe(1);
    expect(problems()).toEqual([]);
  });

  test("a transfer created and left at the review moves nothing", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    const [amina, cynthia] = [await journal(sandbox, AMINA.wallet), await journal(sandbox, CYNTHIA.wallet)];
    await toReview(page, "2500");
    // Three pages lie above the home tab: the review, the amount and the recipient.
    for (let i = 0; i < 3; i++) await button(page, "Back").click();
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    // The whole record is compared, so a transfer waiting for approval may not even lower the
    // available sum.
    expect(await journal(sandbox, AMINA.wallet)).toEqual(amina);
    expect(await journal(sandbox, CYNTHIA.wallet)).toEqual(cynthia);
    expect(problems()).toEqual([]);
  });

  test("leaving the recipient page during a slow look-up: its answer opens nothing", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    await button(page, /Send\s+money/).click();
    await page.getByRole("textbox", { name: "Recipient Ravuna number" }).fill(CYNTHIA.shown);
    await fault(sandbox, "/v1/directory/wallets/*", "delay", { delayMs: 1200 });
    // Waiting starts before the press, because an answer that came before the wait began would be
    // missed and the test would hang until its timeout.
    const answered = page.waitForResponse((r) => r.url().includes("/v1/directory/wallets/"));
    await button(page, "Find recipient").click();
    await button(page, "Back").click();
    await answered;
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    // This line belongs to the amount page, which a successful look-up would have opened.
    await expect(page.getByText(/^Available balance: /)).toHaveCount(0);
    // Pages beneath the top one stay in the document as hidden sections. None being hidden means
    // that nothing was laid over the home tab.
    await expect(page.locator("section[hidden]")).toHaveCount(0);
    expect(problems()).toEqual([]);
  });

  test("leaving the PIN page during a slow approval: the receipt opens when the answer arrives, and nothing is paid twice", async ({
    page,
    sandbox,
  }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    const before = await journal(sandbox, AMINA.wallet);
    await toReview(page, "60");
    await button(page, "Confirm with PIN").click();
    await fault(sandbox, "/v1/transfers/*/approve", "delay", { delayMs: 1200 });
    const answered = page.waitForResponse((r) => r.url().includes("/approve"));
    await approve(page);
    // Leaves while the approval is still on its way. Unlike an abandoned look-up, its answer must
    // still open something, since the money moves whether or not the customer stayed.
    await button(page, "Back").click();
    await answered;
    await expect(page.getByText("Money sent")).toBeVisible();
    // The receipt sits on the home shell alone: no review behind it to approve again.
    await button(page, "Done").click();
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    await expect(page.locator("section[hidden]")).toHaveCount(0);
    expect((await journal(sandbox, AMINA.wallet)).journal.length - before.journal.length).toBe(1);
    expect(problems()).toEqual([]);
  });

  test("a refused look-up shows the message and the customer can look again", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    await button(page, /Send\s+money/).click();
    await page.getByRole("textbox", { name: "Recipient Ravuna number" }).fill(CYNTHIA.shown);
    await fault(sandbox, "/v1/directory/wallets/*", "bad-gateway");
    await button(page, "Find recipient").click();
    await expect(page.getByText(GENERIC)).toBeVisible();
    // The number is still in its field after the failure, so pressing again is enough.
    await button(page, "Find recipient").click();
    await expect(page.getByText(CYNTHIA.name)).toBeVisible();
    expect(problems()).toEqual([]);
  });
});

/** The fee row of the review page, in cents. */
async function feeOnReview(page: Page): Promise<number> {
  const text = await infoValue(page, "Transfer fee").innerText();
  // Drops the currency and the thousands commas: "KSh 1,250.50" becomes 1250.50 and then 125050.
  // Rounding is needed because 0.29 * 100 gives 28.999999999999996. A text with neither digits nor
  // a dot counts as 0.
  return Math.round(Number(text.replace(/[^0-9.]/g, "")) * 100);
}

test.describe("an ended sign-in", () => {
  test("mid-payment: the approval says so, nothing moves, and the way back leads to sign-in with the number kept", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    const before = await journal(sandbox, AMINA.wallet);
    await toReview(page, "80");
    await button(page, "Confirm with PIN").click();
    // Ends the session on the service only. The page learns of it from the answer to its next
    // request, here the approval.
    await sandbox.console(`/customers/${AMINA.wallet}/expire-sessions`, { method: "POST" });
    await approve(page);
    await expect(page.getByText("Your session has ended. Sign in again.")).toBeVisible();

    // Four steps leave the PIN, the review, the amount and the recipient. Where the home tab would
    // come next, the sign-in page appears instead.
    for (let i = 0; i < 4; i++) await button(page, "Back").click();
    await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Ravuna number" })).toHaveValue(AMINA.wallet);
    expect(await journal(sandbox, AMINA.wallet)).toEqual(before);

    // Signing in again on the same phone needs no new-phone check.
    await keypad(page, AMINA.pin);
    await button(page, "Sign in").click();
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    expect(problems()).toEqual([]);
  });

  test("on the home tab: the next load leads to sign-in", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    await sandbox.console(`/customers/${AMINA.wallet}/expire-sessions`, { method: "POST" });
    const nav = page.getByRole("navigation", { name: "Main" });
    // The visit to another tab is there to make the app load again, as nothing on the idle home
    // tab has yet told it that the session ended.
    await nav.getByRole("button", { name: "Activity" }).click();
    await nav.getByRole("button", { name: "Home" }).click();
    await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Ravuna number" })).toHaveValue(AMINA.wallet);
    expect(problems()).toEqual([]);
  });
});

test.describe("other screens' main calls", () => {
  test("signing out without an answer still leads to sign-in with the number kept", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    await tab(page, "You").click();
    // The request is dropped before the service answers, and the app must still leave the
    // signed-in pages: signing out on the phone may not depend on the network.
    await fault(sandbox, "/v1/auth/sessions/current", "drop");
    await button(page, "Sign out").click();
    await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Ravuna number" })).toHaveValue(AMINA.wallet);
    expect(problems()).toEqual([]);
  });

  test("opening a wallet: a dropped first request shows the message, and sending again works", async ({ page, sandbox }) => {
    const problems = watch(page);
    await page.goto(sandbox.url);
    await page.getByRole("textbox", { name: "Contact phone number" }).fill("0712 000 777");
    await fault(sandbox, "/v1/onboarding", "drop", { method: "POST" });
    await button(page, "Send verification code").click();
    await expect(page.getByText(GENERIC)).toBeVisible();
    await button(page, "Send verification code").click();
    await expect(page.getByText("Enter the 6-digit code")).toBeVisible();
    expect(problems()).toEqual([]);
  });

  test("opening a wallet: a lost answer to the code check, then the same code again, goes on", async ({ page, sandbox }) => {
    const problems = watch(page);
    await page.goto(sandbox.url);
    await page.getByRole("textbox", { name: "Contact phone number" }).fill("0712 000 779");
    await button(page, "Send verification code").click();
    await expect(page.getByText("Enter the 6-digit code")).toBeVisible();
    // The console knows the contact in its international form, so 0712 000 779 as typed is looked
    // up as 254712000779.
    const code = await latestCode(sandbox, "254712000779");
    await keypad(page, code);
    await fault(sandbox, "/v1/onboarding/*/otp", "drop-after");
    await button(page, "Verify contact").click();
    await expect(page.getByText(GENERIC)).toBeVisible();
    // The service has already accepted this code once. It has to accept the same code again, or a
    // customer whose answer was lost could not go on.
    await keypad(page, code);
    await button(page, "Verify contact").click();
    await expect(page.getByText("Make your wallet yours")).toBeVisible();
    expect(problems()).toEqual([]);
  });

  test("signing in on a new phone: a lost answer to the code check, then the same code again, goes on to the selfie", async ({ page, sandbox }) => {
    const problems = watch(page);
    await page.goto(sandbox.url);
    await openSignIn(page);
    await page.getByRole("textbox", { name: "Ravuna number" }).fill(BRIAN.wallet);
    await keypad(page, BRIAN.pin);
    await button(page, "Sign in").click();
    await expect(page.getByRole("heading", { name: "New phone" })).toBeVisible();
    // Read once the new-phone page is open, so that it is the code belonging to this sign-in.
    const code = await latestCode(sandbox, BRIAN.contact);
    await keypad(page, code);
    await fault(sandbox, "/v1/auth/step-ups/*/otp", "drop-after");
    await button(page, "Verify").click();
    await expect(page.getByText(GENERIC)).toBeVisible();
    await keypad(page, code);
    await button(page, "Verify").click();
    await expect(page.getByRole("heading", { name: "A quick selfie" })).toBeVisible();
    await button(page, "Take selfie").click();
    await page.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Take photo" }).click();
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    expect(problems()).toEqual([]);
  });

  test("signing in on a new phone: a lost answer to the selfie, then another try, says how to go on, and signing in works", async ({
    page,
    sandbox,
  }) => {
    const problems = watch(page);
    await page.goto(sandbox.url);
    await openSignIn(page);
    await page.getByRole("textbox", { name: "Ravuna number" }).fill(BRIAN.wallet);
    await keypad(page, BRIAN.pin);
    await button(page, "Sign in").click();
    await expect(page.getByRole("heading", { name: "New phone" })).toBeVisible();
    await keypad(page, await latestCode(sandbox, BRIAN.contact));
    await button(page, "Verify").click();
    // A locator is looked up afresh at each use, so it can be made before the camera opens and
    // serve both photos.
    const shutter = page.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Take photo" });
    await fault(sandbox, "/v1/auth/step-ups/*/selfie", "drop-after");
    await button(page, "Take selfie").click();
    await shutter.click();
    await expect(page.getByText(GENERIC)).toBeVisible();
    // The phone was added before the answer was lost.
    await button(page, "Take selfie").click();
    await shutter.click();
    // The lost selfie had already finished the step, so there is nothing left to repeat. The
    // message has to name the way out, which the steps below follow.
    await expect(page.getByText("This phone is already added to your wallet. Go back and sign in again.")).toBeVisible();
    await button(page, "Back").click();
    await keypad(page, BRIAN.pin);
    await button(page, "Sign in").click();
    // Reached without another code or selfie, which shows that the phone really was added.
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    expect(problems()).toEqual([]);
  });

  test("opening a wallet: a lost answer to the PIN step, then the same PIN again, opens the wallet once", async ({ page, sandbox }) => {
    const problems = watch(page);
    await page.goto(sandbox.url);
    await page.getByRole("textbox", { name: "Contact phone number" }).fill("0712 000 778");
    await button(page, "Send verification code").click();
    await expect(page.getByText("Enter the 6-digit code")).toBeVisible();
    await keypad(page, await latestCode(sandbox, "254712000778"));
    await button(page, "Verify contact").click();
    await button(page, "National ID").click();
    await page.getByRole("textbox", { name: "ID number" }).fill("27007781");
    const camera = page.getByRole("dialog", { name: "Camera" });
    for (const side of ["front", "back"]) {
      await button(page, `Photo of the ${side}`).click();
      await camera.getByRole("button", { name: "Take photo" }).click();
      // The dialog must be gone before the next step, or the press for the other side could meet a
      // camera that is still open.
      await expect(camera).toBeHidden();
    }
    await button(page, "Check my ID").click();
    await button(page, "A quick selfie").click();
    await button(page, "Take selfie").click();
    await camera.getByRole("button", { name: "Take photo" }).click();
    await expect(page.getByText("Make your wallet yours")).toBeVisible();
    await button(page, "Continue").click();
    await keypad(page, "250471");
    await button(page, "Continue").click();
    await keypad(page, "250471");
    // The PIN is entered twice, to choose it and to confirm it. The fault is armed after the
    // second entry because the press that follows is the one that sends it.
    await fault(sandbox, "/v1/onboarding/*/pin", "drop-after");
    await button(page, "Continue").click();
    await expect(page.getByText(GENERIC)).toBeVisible();

    await keypad(page, "250471");
    await button(page, "Continue").click();
    await expect(page.getByRole("heading", { name: "Your wallet is ready" })).toBeVisible();
    // The page groups the ten digits as 2, 3, 4 and 1. Without the spaces "12 345 6789 0" becomes
    // "1234567890", the form the console uses.
    const number = (await page.getByText(/^\d{2} \d{3} \d{4} \d$/).innerText()).replace(/ /g, "");
    const { items: customers } = await sandbox.console<{ items: { walletNumber: string; contact: string }[] }>("/customers");
    // A list with exactly this number proves two things: the repeated PIN step made no second
    // wallet for the contact, and the number shown is the one that was opened.
    expect(customers.filter((c) => c.contact === "254712000778").map((c) => c.walletNumber)).toEqual([number]);
    await button(page, "Open my wallet").click();
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    expect(problems()).toEqual([]);
  });

  test("the home load: a proxy error shows the message under the card, and the next load clears it", async ({ page, sandbox }) => {
    const problems = watch(page);
    await toSignIn(page, sandbox);
    await keypad(page, AMINA.pin);
    // Armed before signing in, because the home tab loads as soon as the sign-in succeeds.
    await fault(sandbox, "/v1/home", "bad-gateway");
    await button(page, "Sign in").click();
    await expect(page.getByText(GENERIC)).toBeVisible();
    await expect(page.getByText("KSh —")).toBeVisible();
    const nav = page.getByRole("navigation", { name: "Main" });
    await nav.getByRole("button", { name: "Activity" }).click();
    await nav.getByRole("button", { name: "Home" }).click();
    // Needs digits and two decimals, as in "KSh 1,234.50", so the dash shown for an unknown
    // balance does not match. Several amounts may fit, hence the first.
    await expect(page.getByText(/^KSh [\d,]+\.\d{2}$/).first()).toBeVisible();
    await expect(page.getByText(GENERIC)).toHaveCount(0);
    expect(problems()).toEqual([]);
  });

  test("the activity search: a slow answer for an older text is dropped when it arrives last", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    await tab(page, "Activity").click();
    await expect(page.getByText("Kilimani Fresh Mart").first()).toBeVisible();
    const search = page.getByRole("textbox", { name: "Search name or reference" });
    // Armed after the first list has loaded, so the delay falls on the search for the older text
    // and the newer one is answered at once.
    await fault(sandbox, "/v1/activity", "delay", { delayMs: 1500 });
    const slow = page.waitForResponse((r) => r.url().includes("q=Brian"));
    await search.fill("Brian");
    await search.fill("Kilimani");
    await expect(page.getByText("Kilimani Fresh Mart").first()).toBeVisible();
    await slow;
    // Checked again after the late answer has arrived: the list must still be that of the text now
    // in the field.
    await expect(page.getByText("Kilimani Fresh Mart").first()).toBeVisible();
    // Only the shown list counts: the home tab kept behind it lists Brian among the recent activity.
    await expect(page.getByText("Brian Otieno").filter({ visible: true })).toHaveCount(0);
    expect(problems()).toEqual([]);
  });

  test("a statement: a lost answer shows the message and Create statement is offered again", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    await button(page, "Statement").click();
    await fault(sandbox, "/v1/statements", "not-json", { method: "POST" });
    await button(page, "Create statement").click();
    await expect(page.getByText(GENERIC)).toBeVisible();
    await button(page, "Create statement").click();
    // Making the statement can take longer than an expectation waits by default, so this one gets
    // 20 seconds.
    await expect(button(page, "Open statement")).toBeVisible({ timeout: 20_000 });
    expect(problems()).toEqual([]);
  });
});
