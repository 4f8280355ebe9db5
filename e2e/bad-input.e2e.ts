/*
 * Feeds letters, emoji, markup and very long texts to the app's text fields and checks that each
 * field refuses or survives them and still takes a good value afterwards. The two wallet number
 * fields must refuse junk on the phone, which the tests prove by recording the requests the page
 * sends; the contact, e-mail and ID fields show the service's message instead. Every test starts
 * watch before loading the page and expects its list of problems to be empty at the end.
 */
import type { Page } from "@playwright/test";
import { expect, test, type Sandbox } from "./fixtures";
import { AMINA, button, CYNTHIA, fakeCamera, keypad, latestCode, openSignIn, signIn as signInFromStart, tab, watch } from "./steps";

// The ID step takes photos; Chromium's fake camera gives it frames.
test.use(fakeCamera());

/**
 * Shared by the sign-in and recipient tests, which expect the same message from both fields.
 */
const INVALID_NUMBER = "Check the number: it is not a valid Ravuna number.";

// What a customer may paste or type into a field.
const LONG = "9".repeat(10_000);
/**
 * Pairs of a label and the text to enter; the sign-in tests use the label in their names, the
 * other loops skip it. The long run of nines is all digits, so it tests length alone. Each 💸 takes
 * two UTF-16 units, so 10,000 of them make a string of length 20,000.
 */
const JUNK: [string, string][] = [
  ["letters", "abcdefghij"],
  ["emoji", "😀🇰🇪👍🏽‍♀️"],
  ["10,000 characters", LONG],
  ["10,000 emoji", "💸".repeat(10_000)],
  ["markup", '<img src=x onerror="alert(1)">'],
];

/** Requests to /v1 as the page sends them: method, path and body. */
function record(page: Page): { line: string; body: unknown }[] {
  // The listener goes on adding to this same array after it is returned, so callers start
  // recording before the steps they care about and read the array after them.
  const sent: { line: string; body: unknown }[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // The line holds the path without its query string, and the body is null for a request that
    // has none.
    if (url.pathname.startsWith("/v1/")) sent.push({ line: `${r.method()} ${url.pathname}`, body: r.postDataJSON() as unknown });
  });
  return sent;
}

/** Types into a field the way a paste does: the whole text at once, at the cursor. */
async function paste(page: Page, name: string, text: string) {
  const field = page.getByRole("textbox", { name });
  // insertText adds at the cursor, so without clearing first, each junk text in a loop would join
  // the one before it.
  await field.fill("");
  await field.focus();
  // Sends one input event and no key events, so even 10,000 characters reach the field in a single
  // change.
  await page.keyboard.insertText(text);
}

async function toSignIn(page: Page, sandbox: Sandbox) {
  await page.goto(sandbox.url);
  await openSignIn(page);
}

/**
 * Unlike toSignIn, which stops at the empty form, this completes the sign-in. The imported helper
 * is renamed because this function takes its name.
 */
async function signIn(page: Page, sandbox: Sandbox) {
  await page.goto(sandbox.url);
  await signInFromStart(page);
}

test.describe("the sign-in number", () => {
  for (const [what, text] of JUNK) {
    test(`${what}: refused on the phone, nothing sent`, async ({ page, sandbox }) => {
      const problems = watch(page);
      // Recording begins before the page loads, so the empty list expected below covers loading as
      // well as the press of "Sign in".
      const sent = record(page);
      await toSignIn(page, sandbox);
      await paste(page, "Ravuna number", text);
      await keypad(page, AMINA.pin);
      await button(page, "Sign in").click();
      await expect(page.getByText(INVALID_NUMBER)).toBeVisible();
      // The PIN stays, so fixing the number is enough.
      await expect(page.getByText("6 of 6 digits entered")).toBeAttached();
      expect(sent.map((r) => r.line)).toEqual([]);
      expect(problems()).toEqual([]);
    });
  }

  test("a valid number among letters, emoji and dashes is sent as its ten digits", async ({ page, sandbox }) => {
    const problems = watch(page);
    const sent = record(page);
    await toSignIn(page, sandbox);
    // The digits left are 88, 248, 6159 and 9, which join to the ten digits 8824861599; the emoji
    // in the middle must not cut the number short.
    await paste(page, "Ravuna number", "No: 88😀248-6159 9 ✓");
    await keypad(page, AMINA.pin);
    await button(page, "Sign in").click();
    await expect(page.getByText("Wallet Balance")).toBeVisible();
    // toMatchObject lets the body carry other fields beside the number. If no such request was
    // sent, find yields undefined and the check fails.
    expect(sent.find((r) => r.line === "POST /v1/auth/sessions")?.body).toMatchObject({ walletNumber: AMINA.wallet });
    expect(problems()).toEqual([]);
  });
});

test.describe("the recipient number", () => {
  test("junk of every kind is refused on the phone, and a valid number among it is looked up as its digits", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    // Started after sign-in, so the requests of signing in stay out of the list.
    const sent = record(page);
    await button(page, /Send\s+money/).click();
    for (const [, text] of JUNK) {
      await paste(page, "Recipient Ravuna number", text);
      await button(page, "Find recipient").click();
      await expect(page.getByText(INVALID_NUMBER)).toBeVisible();
    }
    expect(sent.filter((r) => r.line.startsWith("GET /v1/directory/"))).toEqual([]);

    // Dropping the symbols and dashes leaves 88, 421, 9375 and 4, the ten digits 8842193754.
    await paste(page, "Recipient Ravuna number", "☎ 88-421-9375-4 🙏");
    await button(page, "Find recipient").click();
    await expect(page.getByText("Cynthia Achieng")).toBeVisible();
    // The whole list is compared, so this also shows that the number was looked up once and that
    // no part of it was looked up on its own.
    expect(sent.filter((r) => r.line.startsWith("GET /v1/directory/")).map((r) => r.line)).toEqual([`GET /v1/directory/wallets/${CYNTHIA.wallet}`]);
    expect(problems()).toEqual([]);
  });
});

test.describe("the contact and e-mail fields", () => {
  test("junk is judged by the service, shown as its message, and the customer can go on", async ({ page, sandbox }) => {
    const problems = watch(page);
    await page.goto(sandbox.url);
    for (const [, text] of JUNK) {
      await paste(page, "Contact phone number", text);
      await button(page, "Send verification code").click();
      await expect(page.getByRole("alert")).toHaveText("Contact phone number: Enter a Kenyan mobile number, like 0712 345 678.");
      // The button has to come back after each refusal, or the customer could not try again.
      await expect(button(page, "Send verification code")).toBeEnabled();
    }
    // A good phone number goes in first and stays through the next loop, so the message that
    // appears is about the e-mail.
    await paste(page, "Contact phone number", "0712 000 555");
    for (const [, text] of JUNK) {
      await paste(page, "Email (optional)", text);
      await button(page, "Send verification code").click();
      await expect(page.getByRole("alert")).toHaveText("Email (optional): Check the e-mail address, or leave it empty.");
    }
    // Emptying the optional field is enough to go on; the phone number is not typed again.
    await paste(page, "Email (optional)", "");
    await button(page, "Send verification code").click();
    await expect(page.getByText("Enter the 6-digit code")).toBeVisible();
    expect(problems()).toEqual([]);
  });
});

test.describe("the ID number", () => {
  test("junk is refused by the service with its message; the photos stay and a real number goes on", async ({ page, sandbox }) => {
    const problems = watch(page);
    await page.goto(sandbox.url);
    await page.getByRole("textbox", { name: "Contact phone number" }).fill("0712 000 556");
    await button(page, "Send verification code").click();
    await expect(page.getByText("Enter the 6-digit code")).toBeVisible();
    // The code is looked up under the international form of the number typed above: 0712 000 556
    // becomes 254712000556. It is read only once the code screen shows.
    await keypad(page, await latestCode(sandbox, "254712000556"));
    await button(page, "Verify contact").click();
    await button(page, "National ID").click();
    for (const side of ["front", "back"]) {
      await button(page, `Photo of the ${side}`).click();
      await page.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Take photo" }).click();
      // The camera dialog must be gone before the next side's button is pressed.
      await expect(page.getByRole("dialog", { name: "Camera" })).toBeHidden();
    }
    for (const [, text] of JUNK) {
      await paste(page, "ID number", text);
      await button(page, "Check my ID").click();
      await expect(page.getByRole("alert")).toHaveText("ID number: An ID number has 6 to 9 digits.");
    }
    // Eight digits, inside the 6 to 9 the message asks for. No photo is taken again, so reaching
    // the next screen shows that the first ones outlived every refusal.
    await paste(page, "ID number", "27009911");
    await button(page, "Check my ID").click();
    await expect(page.getByText("Make your wallet yours")).toBeVisible();
    expect(problems()).toEqual([]);
  });
});

test.describe("the activity search", () => {
  test("junk of any length never breaks the tab, and a normal search still works", async ({ page, sandbox }) => {
    const problems = watch(page);
    await signIn(page, sandbox);
    await tab(page, "Activity").click();
    // Matches day headings in either form, such as "Today · 3 June" or "3 June 2024", but not the
    // tab's own "Activity" heading.
    const dayHeadings = page.getByRole("heading", { name: / · |^\d+ \w+ \d{4}$/ });
    await expect(dayHeadings.first()).toBeVisible();
    // Texts too long for the service are refused by it; the tab keeps the list it shows.
    for (const text of [LONG, "💸".repeat(10_000)]) {
      await paste(page, "Search name or reference", text);
      await expect(dayHeadings.first()).toBeVisible();
    }
    for (const [, text] of JUNK) {
      await paste(page, "Search name or reference", text);
      // Only the tab's heading is expected here, because a junk search short enough to be run may
      // rightly leave no days to show.
      await expect(page.getByRole("heading", { name: "Activity" })).toBeVisible();
    }
    // The spaces around the name must not stop it from matching.
    await paste(page, "Search name or reference", "  Kilimani ");
    await expect(page.getByText("Kilimani Fresh Mart").first()).toBeVisible();
    await expect(page.getByText("No activity yet")).toHaveCount(0);
    expect(problems()).toEqual([]);
  });
});
