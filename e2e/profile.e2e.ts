/*
 * Covers the You tab and help for a single payment: devices, changing the PIN, messages to care,
 * signing out, and the wallet's own QR code. Each test signs in first and moves through the page's
 * rows, then checks the result outside the page where it can: in the sandbox's outbox and support
 * tickets, on the clipboard, or by decoding a screenshot of the code. The first test is one chain,
 * in which the PIN set halfway is the one that must work at the final sign-in.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { walletQr } from "../sandbox/src/core/qr";
import { isolate } from "../src/ui/bidi";
import { audit } from "./audit";
import { expect, test, type Sandbox } from "./fixtures";
import { AMINA, button, CYNTHIA, keypad, signIn, tab } from "./steps";

// The copy test reads the clipboard back from within the page, which needs the read permission as
// well as the write one.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

// The decoder's own wasm from node_modules, never from a CDN.
const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
// A Node Buffer can be a view into a larger block of memory, so just its own byte range is cut
// out. This must run before the first readBarcodes call, or the decoder would load its wasm by its
// default route.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });

/**
 * Anchored at the start only, since a row's accessible name may go on after its title. The title
 * becomes a pattern in which just "&" is escaped ("Help & support" turns into "Help \& support"),
 * so titles must hold no other special characters.
 */
const row = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(`^${title.replace(/[&]/g, "\\$&")}`) });
const status = (page: Page) => page.getByRole("status");

interface Ticket {
  wallet: string;
  topic: string;
  message: string;
  reference: string | null;
}

const tickets = async (sandbox: Sandbox, wallet: string) => (await sandbox.console<{ items: Ticket[] }>(`/support-tickets?wallet=${wallet}`)).items;

test("the profile: devices, a PIN change used at the next sign-in, a message to care, signing out", async ({ app, sandbox }) => {
  await signIn(app, CYNTHIA);
  await tab(app, "You").click();
  await expect(app.getByText(CYNTHIA.name, { exact: true })).toBeVisible();
  await expect(app.getByText(`Ravuna ${CYNTHIA.shown}`)).toBeVisible();
  await expect(app.getByText("VERIFIED")).toBeVisible();
  await audit(app, "You tab");
  await app.screenshot({ path: test.info().outputPath("you-tab.png") });

  // This browser is the wallet's only phone.
  await row(app, "Devices").click();
  const devices = app.getByRole("list", { name: "Devices" }).getByRole("listitem");
  await expect(devices).toHaveCount(1);
  // The title and its detail are separate elements, and their text is joined without a space,
  // hence "This deviceAndroid". The date is matched by shape, such as "3 Mar 2025".
  await expect(devices.first()).toContainText(/^This deviceAndroid · bound \d{1,2} [A-Z][a-z]{2} \d{4}$/);
  await expect(button(app, "Remove other devices")).toBeDisabled();
  await audit(app, "devices");
  await app.screenshot({ path: test.info().outputPath("devices.png") });
  await button(app, "Back").click();

  // A wrong current PIN is the service's refusal; the right one changes it.
  await row(app, "Change PIN").click();
  await app.getByLabel("Current PIN", { exact: true }).fill("000000");
  await app.getByLabel("New PIN", { exact: true }).fill("271828");
  await app.getByLabel("Confirm new PIN", { exact: true }).fill("271828");
  await button(app, "Change PIN").click();
  await expect(app.getByRole("alert")).toHaveText("Current PIN: Wrong PIN.");
  await audit(app, "change PIN, wrong");
  await app.screenshot({ path: test.info().outputPath("change-pin.png") });
  // Only the current PIN is typed again: the refusal must leave both new PIN fields filled, or
  // this second try would fail.
  await app.getByLabel("Current PIN", { exact: true }).fill(CYNTHIA.pin);
  await button(app, "Change PIN").click();
  await expect(status(app)).toHaveText("PIN changed.");
  await expect(button(app, "Sign out")).toBeVisible();
  const sms = await sandbox.console<{ items: { text: string }[] }>(`/outbox?to=${CYNTHIA.contact}`);
  // Looks at the first outbox item alone, so the notice of the change must come ahead of any other
  // SMS to this contact.
  expect(sms.items[0]?.text).toContain("your PIN was changed");

  await row(app, "Help & support").click();
  await expect(app.getByText("Never include your PIN in a message.")).toBeVisible();
  await button(app, "Send message").click();
  await expect(app.getByRole("alert")).toHaveText("Topic: Choose a topic and tell us what happened.");
  await audit(app, "help and support");
  await app.getByRole("textbox", { name: "Topic" }).fill("Statement");
  // The spaces at both ends are deliberate; the ticket below must hold the trimmed message.
  await app.getByRole("textbox", { name: "Tell us what happened" }).fill("  I need last year's statement for my landlord.  ");
  await app.screenshot({ path: test.info().outputPath("help.png") });
  await button(app, "Send message").click();
  await expect(status(app)).toHaveText("Message sent. Care will reply by SMS.");
  // Exactly one ticket: the empty message refused earlier must not have created one. The null
  // reference marks a general message, unlike the payment help tested at the end.
  expect(await tickets(sandbox, CYNTHIA.wallet)).toEqual([
    expect.objectContaining({ topic: "Statement", message: "I need last year's statement for my landlord.", reference: null }),
  ]);

  await button(app, "Sign out").click();
  await expect(app.getByRole("heading", { name: "Sign in" })).toBeVisible();
  await expect(app.getByRole("textbox", { name: "Ravuna number" })).toHaveValue(CYNTHIA.wallet);
  // The old PIN is tried first, to prove that the change replaced it rather than adding a second
  // valid one.
  await keypad(app, CYNTHIA.pin);
  await button(app, "Sign in").click();
  await expect(app.getByRole("alert")).toContainText("Wrong PIN.");
  await keypad(app, "271828");
  await button(app, "Sign in").click();
  await expect(app.getByText("Wallet Balance")).toBeVisible();
});

test("my number and a QR code that scans back to the wallet; copying the number", async ({ app }) => {
  await signIn(app, CYNTHIA);
  await tab(app, "You").click();
  await row(app, "My Ravuna number").click();
  await expect(app.getByRole("heading", { name: "My Ravuna number" })).toBeVisible();
  await expect(app.getByText(CYNTHIA.shown, { exact: true })).toBeVisible();
  const qr = app.getByRole("img", { name: "qr code" });
  await expect(qr).toBeVisible();
  // Layout may land a hair off a whole pixel (160.00001); the code is drawn at 160 px.
  const box = await qr.boundingBox();
  // Two digits of precision allow a difference below 0.005, so 160.00001 passes and 160.01 does
  // not.
  expect(box?.width).toBeCloseTo(160, 2);
  expect(box?.height).toBeCloseTo(160, 2);
  await audit(app, "my number");
  await app.screenshot({ path: test.info().outputPath("my-number.png") });

  // The white card around the code is its quiet zone.
  const card = qr.locator("xpath=../..");
  // Decodes the code as drawn on screen, from a screenshot of the element two levels above the
  // image, because readers need the light margin around it.
  const read = await readBarcodes(new Uint8Array(await card.screenshot()), { formats: ["QRCode"], tryHarder: true });
  expect(read.map((r) => r.text)).toEqual([walletQr(CYNTHIA.wallet, CYNTHIA.name)]);

  await button(app, "Copy number").click();
  await expect(status(app)).toHaveText("Number copied");
  // The clipboard gets the plain wallet number, not the grouped form shown on the page.
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(CYNTHIA.wallet);
  await expect(button(app, "Share wallet QR")).toBeEnabled();
});

test("help with one payment attaches its reference", async ({ app, sandbox }) => {
  await signIn(app, AMINA);
  await tab(app, "Activity").click();
  // Narrows to a pending Savanna Books payment, since the merchant may appear more than once in
  // the activity list.
  await app
    .getByRole("button", { name: /Savanna Books/ })
    .filter({ hasText: "Pending" })
    .first()
    .click();
  // textContent can be null; the empty fallback then fails the pattern check below instead of
  // causing a type error.
  const reference = (await app.getByText("Reference", { exact: true }).locator("xpath=following-sibling::*[1]").textContent()) ?? "";
  expect(reference).toMatch(/^RV\w{8}$/);
  await button(app, "Get help with this payment").click();
  await expect(app.getByText(`${isolate("Savanna Books")} · Under review`)).toBeVisible();
  // The transaction page stays in the document beneath the help page and shows the same reference,
  // so the match is limited to the visible one.
  await expect(app.getByText(reference, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(app.getByText("Your payment reference is attached. Never include your PIN in a message.")).toBeVisible();
  await app.screenshot({ path: test.info().outputPath("help-payment.png") });
  await app.getByRole("textbox", { name: "Topic" }).fill("Payment under review");
  await app.getByRole("textbox", { name: "Tell us what happened" }).fill("The shop says it has not been paid.");
  await button(app, "Send message").click();
  await expect(status(app)).toHaveText("Message sent. Care will reply by SMS.");
  await expect(app.getByRole("heading", { name: "Transaction" })).toBeVisible();
  expect(await tickets(sandbox, AMINA.wallet)).toEqual([expect.objectContaining({ topic: "Payment under review", reference })]);
});
