/*
 * Drives the wallet's sign-up in a real browser, from the contact number to the home shell,
 * against a sandbox that hands back the codes it sent by SMS. One long test takes the successful
 * path; the shorter ones branch off at the identity step to cover a rejected ID, a failed selfie,
 * a review, going back and a cancelled camera. Two helpers carry the shared path: toIdentity must
 * run first, because submitId starts from the identity screen it ends on. The ID number typed into
 * submitId picks the branch, since the photos come from the same fake camera in each test.
 */
import type { Page } from "@playwright/test";
import { audit } from "./audit";
import { expect, test, type Sandbox } from "./fixtures";
import { button, fakeCamera, keypad, latestCode } from "./steps";
import { keysShown, walkHome } from "./walk";

// Chromium's fake camera answers getUserMedia with a moving test picture, so photos are real JPEGs.
test.use(fakeCamera());

const CONTACT = "0799 123 456";
/**
 * The same number as CONTACT in the form the outbox is queried by: spaces dropped and the leading
 * 0 replaced by 254, so 0799 123 456 becomes 254799123456. Change both together, or the code is
 * looked up for another phone.
 */
const CONTACT_254 = "254799123456";
/**
 * Must be neither a repeat nor a run, or the PIN rule tested below would refuse it too.
 */
const PIN = "250471";

interface OutboxItem {
  to: string;
  code: string | null;
}

/** Takes a photo on the camera page that the tap opened. */
async function shoot(page: Page, open: () => Promise<void>): Promise<void> {
  // The way in is a callback because it differs: an ID photo takes one click, the first selfie
  // takes two.
  await open();
  const shutter = page.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Take photo" });
  // The dialog can be up before the camera delivers a picture, so the shutter has to become
  // enabled before the click.
  await expect(shutter).toBeEnabled();
  await shutter.click();
  // Waiting for the dialog to go keeps the caller's next step from running while the camera still
  // covers the page.
  await expect(page.getByRole("dialog", { name: "Camera" })).toBeHidden();
}

/** Contact and code steps, up to the identity screen. */
async function toIdentity(page: Page, sandbox: Sandbox, contact = CONTACT, to = CONTACT_254): Promise<void> {
  await page.getByRole("textbox", { name: "Contact phone number" }).fill(contact);
  await button(page, "Send verification code").click();
  await expect(page.getByText("Enter the 6-digit code")).toBeVisible();
  // The code is fetched only after the code step shows, so the request for it has already been
  // answered.
  await keypad(page, await latestCode(sandbox, to));
  await button(page, "Verify contact").click();
  await expect(page.getByText("Make your wallet yours")).toBeVisible();
}

/** The ID step with both photos; leaves the capture screen showing its answer. */
async function submitId(page: Page, idNumber: string): Promise<void> {
  await button(page, "National ID").click();
  await page.getByRole("textbox", { name: "ID number" }).fill(idNumber);
  await shoot(page, () => button(page, "Photo of the front").click());
  await expect(button(page, "Front ✓")).toBeVisible();
  await shoot(page, () => button(page, "Photo of the back").click());
  await expect(button(page, "Back ✓")).toBeVisible();
  // Returns straight after the click, because the outcome depends on the ID number: the caller
  // waits for the identity screen or for the refusal.
  await button(page, "Check my ID").click();
}

test("a new customer opens a wallet and lands on the home shell, whose every page shows its texts", async ({ app, sandbox }) => {
  test.setTimeout(150_000);
  // The page's clock has to be under control before the code is sent, since that starts the
  // countdown the runFor calls below move on.
  await app.clock.install();
  await expect(app.getByRole("heading", { name: "Create your wallet" })).toBeVisible();
  await app.getByRole("textbox", { name: "Contact phone number" }).fill(CONTACT);
  await button(app, "Send verification code").click();

  // The countdown starts at 00:60, not 01:00, and offers the resend at 0.
  await expect(app.getByText("We sent a code to +254 7•• ••• 456.")).toBeVisible();
  await expect(app.getByText("Resend code in 00:60")).toBeVisible();
  await app.clock.runFor(1000);
  await expect(app.getByText("Resend code in 00:59")).toBeVisible();
  await expect(button(app, "Resend code")).toBeHidden();
  await app.clock.runFor(59_000);
  // runFor moved only the page's time, 1 s + 59 s = 60 s. The sandbox keeps its own clock, which
  // is moved by the same minute before the resend is asked for.
  await sandbox.console("/clock", { body: { minutes: 1 } });
  await button(app, "Resend code").click();
  await expect(app.getByText("Resend code in 00:60")).toBeVisible();
  const { items } = await sandbox.console<{ items: OutboxItem[] }>(`/outbox?to=${CONTACT_254}`);
  // One message from the first send and one from the resend. This count is read once without
  // retrying, so it comes after the restarted countdown has shown that the resend went through.
  expect(items).toHaveLength(2);

  await keypad(app, await latestCode(sandbox, CONTACT_254));
  await button(app, "Verify contact").click();
  await expect(app.getByText("Make your wallet yours")).toBeVisible();
  // The exact match takes only an element whose whole text is the masked number; a substring match
  // would also accept the "We sent a code to" sentence of the step before.
  await expect(app.getByText("+254 7•• ••• 456", { exact: true })).toBeVisible();
  // Continue stays disabled until both the ID and the selfie are done; it is first clicked after
  // the selfie below.
  await expect(button(app, "Continue")).toBeDisabled();
  await audit(app, "identity step");

  await submitId(app, "27001234");
  await expect(app.getByText("Make your wallet yours")).toBeVisible();
  await shoot(app, async () => {
    await app.getByRole("button", { name: "A quick selfie" }).click();
    await button(app, "Take selfie").click();
  });
  await expect(app.getByText("Make your wallet yours")).toBeVisible();
  await button(app, "Continue").click();

  // The PIN rule refuses repeats and runs before anything is sent.
  await expect(app.getByText("Create your PIN")).toBeVisible();
  await audit(app, "PIN creation");
  await keypad(app, "123456");
  await button(app, "Continue").click();
  await expect(app.getByRole("alert")).toHaveText("PIN: Choose a PIN that is not a repeat or a run (like 111111 or 123456).");
  await audit(app, "PIN creation with its error");
  await keypad(app, PIN);
  await button(app, "Continue").click();
  await expect(app.getByText("Confirm your PIN")).toBeVisible();
  await audit(app, "PIN confirmation");
  await keypad(app, PIN);
  await button(app, "Continue").click();

  await expect(app.getByRole("heading", { name: "Your wallet is ready" })).toBeVisible();
  // Ten digits grouped 2-3-4-1, in the shape of "12 345 6789 0". The number is new on each
  // sign-up, so only its form is checked.
  await expect(app.getByText(/^\d{2} \d{3} \d{4} \d$/)).toBeVisible();
  await expect(app.getByRole("heading", { name: /^Welcome, \S+$/ })).toBeVisible();
  await audit(app, "wallet ready");
  // The number page opens before the home shell has brought its texts.
  await button(app, "View my number and QR").click();
  await expect(app.getByRole("heading", { name: "My Ravuna number" })).toBeVisible();
  await expect(app.getByText("Scan to find my wallet")).toBeVisible();
  // keysShown is read once and does not retry, so the two waits above must first prove that the
  // page has been drawn.
  expect(await keysShown(app)).toEqual([]);
  await button(app, "Back").click();
  await button(app, "Open my wallet").click();

  await expect(button(app, "You")).toBeVisible();
  // The stack was replaced: nothing of the onboarding stays behind the home shell.
  await expect(app.locator("section[hidden]")).toHaveCount(0);
  await expect(app.getByRole("button", { name: "Back" })).toHaveCount(0);
  await audit(app, "home shell");
  expect(await walkHome(app)).toEqual([]);
});

test("a rejected ID is final on the capture screen", async ({ app, sandbox }) => {
  await toIdentity(app, sandbox);
  await submitId(app, "10000001");

  await expect(app.getByRole("alert")).toHaveText("ID number: We cannot open a wallet with this ID.");
  await audit(app, "ID capture, rejected");
  // Matched by a pattern on the raw role, and expected to stay busy after the refusal, which is
  // how the page blocks a second try.
  const check = app.getByRole("button", { name: /Check my ID/ });
  await expect(check).toHaveAttribute("aria-busy", "true");
  // force skips Playwright's own checks on whether the button can be clicked, so the click reaches
  // the busy button; the unchanged alert then shows that it had no effect.
  await check.click({ force: true });
  await expect(app.getByRole("alert")).toHaveText("ID number: We cannot open a wallet with this ID.");

  // Going back opens the ID step afresh.
  await button(app, "Back").click();
  await expect(app.getByText("Make your wallet yours")).toBeVisible();
  await button(app, "National ID").click();
  // The label is back to "Photo of the front" instead of "Front ✓", so the earlier photos were
  // dropped and the check is disabled again.
  await expect(button(app, "Photo of the front")).toBeVisible();
  await expect(button(app, "Check my ID")).toBeDisabled();
});

test("a selfie that does not match is asked again, then passes", async ({ app, sandbox }) => {
  await toIdentity(app, sandbox);
  await submitId(app, "10000002");
  await expect(app.getByText("Make your wallet yours")).toBeVisible();

  await shoot(app, async () => {
    await app.getByRole("button", { name: "A quick selfie" }).click();
    await button(app, "Take selfie").click();
  });
  await expect(app.getByRole("heading", { name: "Let us try again" })).toBeVisible();
  await expect(app.getByText("The selfie did not match your ID photo. Good light, no glasses, face the camera.")).toBeVisible();
  await audit(app, "selfie retry");

  // From the retry view a single click opens the camera, without going through the "A quick
  // selfie" entry again.
  await shoot(app, () => button(app, "Retake selfie").click());
  await expect(app.getByText("Make your wallet yours")).toBeVisible();
  await expect(button(app, "Continue")).toBeEnabled();
});

test("a selfie under review shows the review view and offers no way on", async ({ app, sandbox }) => {
  await toIdentity(app, sandbox);
  await submitId(app, "10000003");
  await expect(app.getByText("Make your wallet yours")).toBeVisible();

  await shoot(app, async () => {
    await app.getByRole("button", { name: "A quick selfie" }).click();
    await button(app, "Take selfie").click();
  });
  await expect(app.getByRole("heading", { name: "We are checking your details" })).toBeVisible();
  await expect(app.getByText("Usually under 10 minutes. We will send an SMS.")).toBeVisible();
  await audit(app, "identity under review");

  await button(app, "Back").click();
  // The ID was accepted but the selfie is still undecided, so the identity screen must not let the
  // customer continue.
  await expect(button(app, "Continue")).toBeDisabled();
});

test('going back: from the ID step to the code step, and "Change contact number" to a new onboarding', async ({ app, sandbox }) => {
  await toIdentity(app, sandbox);
  await button(app, "Back").click();
  await expect(app.getByText("Enter the 6-digit code")).toBeVisible();
  await audit(app, "code step");
  await button(app, "Change contact number").click();
  await expect(app.getByText("How can we reach you?")).toBeVisible();

  await app.getByRole("textbox", { name: "Contact phone number" }).fill("0798 000 111");
  await button(app, "Send verification code").click();
  await expect(app.getByText("We sent a code to +254 7•• ••• 111.")).toBeVisible();
  await expect(app.getByText("Resend code in 00:60")).toBeVisible();
  // The second number gets its own code, so the lookup uses 0798 000 111 in its 254 form; the code
  // sent to the first number belongs to the abandoned onboarding.
  await keypad(app, await latestCode(sandbox, "254798000111"));
  await button(app, "Verify contact").click();
  await expect(app.getByText("+254 7•• ••• 111", { exact: true })).toBeVisible();
});

test("a cancelled camera changes nothing on the ID step", async ({ app, sandbox }) => {
  await toIdentity(app, sandbox);
  await button(app, "National ID").click();
  await expect(button(app, "Check my ID")).toBeVisible();
  await audit(app, "ID capture");
  await button(app, "Photo of the front").click();
  // Waits for a live shutter, so that the audit sees the camera in its working state and the
  // cancel happens with a photo possible.
  await expect(app.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Take photo" })).toBeEnabled();
  await audit(app, "camera open");
  await app.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Cancel" }).click();
  await expect(button(app, "Photo of the front")).toBeVisible();
  await expect(app.getByRole("alert")).toHaveCount(0);
});
