/*
 * Takes a merchant payment from the home page to the receipt, once with a scanned till code and
 * once with a typed till number. The QR code is built as text, turned into a video clip and given
 * to Chromium as its camera, all while the module loads, because the browser needs the clip's path
 * at launch. Both tests start signed in as Amina and compare her balance before and after: lower
 * by the amount once paid, unchanged once the payment is abandoned.
 */
import { crc16 } from "../sandbox/src/core/qr";
import { audit } from "./audit";
import { expect, test } from "./fixtures";
import { qrClip } from "./qr-clip";
import { AMINA, button, cardBalance, cents, fakeCamera, keypad } from "./steps";
import { isolate } from "../src/ui/bidi";

// A seeded till.
const TILL = "522533";

/**
 * One field: tag, two-digit length, value, so tlv("01", "522533") gives "0106522533". Values must
 * stay under 100 characters to keep the length at two digits.
 */
const tlv = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, "0")}${value}`;
/** The till's code with an amount of KSh 250.00, as a till prints it for one sale. */
const body = tlv("00", "01") + tlv("28", tlv("00", "ke.ravuna") + tlv("01", TILL)) + tlv("53", "404") + tlv("54", "250") + tlv("58", "KE") + "6304";
/**
 * The checksum covers the body including its own "6304", so that has to be appended before crc16
 * runs.
 */
const CODE = body + crc16(body);

const clip = qrClip(CODE);

test.use({ ...fakeCamera(`--use-file-for-fake-video-capture=${clip}`), signedInAs: AMINA });

test("Amina scans a till's code, pays KSh 250.00 with her PIN and sees the receipt and her new balance", async ({ app, sandbox }) => {
  const before = cents(await cardBalance(app).innerText());
  await button(app, /Pay\s+merchants/).click();
  await expect(app.getByRole("heading", { name: "Pay merchant" })).toBeVisible();
  await expect(app.getByText("From your wallet")).toBeVisible();
  await audit(app, "pay merchant");

  await button(app, "Scan merchant QR").click();
  await expect(app.getByRole("heading", { name: "Scan merchant QR" })).toBeVisible();
  // The longer timeout leaves room for the camera to start and the reader to find the code in the
  // video frames.
  await expect(app.getByRole("textbox", { name: "Merchant number" })).toHaveValue(TILL, { timeout: 20_000 });
  await expect(app.locator("video")).toHaveCount(0);
  // The code carries the amount as "250"; the form shows it with two decimals.
  await expect(app.getByRole("textbox", { name: "Amount in KSh" })).toHaveValue("250.00");
  await expect(app.getByText(`${isolate("Kilimani, Nairobi")} · Verified merchant`)).toBeVisible();
  await audit(app, "pay merchant, filled in");
  await app.screenshot({ path: test.info().outputPath("pay-form.png"), animations: "disabled" });

  await button(app, "Review payment").click();
  await expect(app.getByRole("heading", { name: "Review merchant payment" })).toBeVisible();
  await expect(app.getByText(`Merchant ${TILL} · Kilimani, Nairobi`)).toBeVisible();
  // Reads the element right after the label, so another "KSh 250.00" on the page cannot satisfy
  // the check.
  await expect(app.getByText("Total from wallet").locator("xpath=following-sibling::*[1]")).toHaveText("KSh 250.00");
  await audit(app, "review merchant payment");
  await app.screenshot({ path: test.info().outputPath("pay-review.png"), animations: "disabled" });

  await button(app, "Confirm with PIN").click();
  await expect(app.getByText(`KSh 250.00 · ${isolate("Kilimani Fresh Mart")}`)).toBeVisible();
  await audit(app, "merchant payment PIN");
  await keypad(app, AMINA.pin);
  await button(app, "Confirm payment").click();

  await expect(app.getByText("Payment successful")).toBeVisible();
  await expect(app.getByText("Merchant no.").locator("xpath=following-sibling::*[1]")).toHaveText(TILL);
  await audit(app, "merchant payment receipt");
  const after = await app
    .getByText("Available balance", { exact: true })
    .filter({ visible: true })
    .locator("xpath=following-sibling::*[1]")
    .innerText();
  // Both sides are in cents: KSh 250.00 is 25,000, and the payer is charged nothing on top.
  expect(cents(after)).toBe(before - 25_000);
  await app.screenshot({ path: test.info().outputPath("pay-receipt.png"), animations: "disabled" });

  await button(app, "Done").click();
  await expect(cardBalance(app)).toHaveText(after);
  const books = await sandbox.console<{ balanced: boolean }>("/ledger");
  expect(books.balanced).toBe(true);
});

test("a typed till is looked up; an unknown one says so, and Edit payment cancels the waiting record", async ({ app, sandbox }) => {
  const before = await cardBalance(app).innerText();
  await button(app, /Pay\s+merchants/).click();
  const till = app.getByRole("textbox", { name: "Merchant number" });
  await till.fill("999999");
  await expect(app.getByText("We could not find that merchant number.")).toBeVisible();
  await audit(app, "pay merchant, unknown till");
  await expect(app.getByRole("textbox", { name: "Amount in KSh" })).toBeDisabled();

  // fill replaces the unknown number, which starts a new lookup; the old message must go once the
  // till is found.
  await till.fill("880120");
  await expect(app.getByText(`${isolate("Kisumu")} · Verified merchant`)).toBeVisible();
  await expect(app.getByText("We could not find that merchant number.")).toHaveCount(0);
  await app.getByRole("textbox", { name: "Amount in KSh" }).fill("75.5");
  await button(app, "Review payment").click();
  await expect(app.getByRole("heading", { name: "Review merchant payment" })).toBeVisible();
  await button(app, "Edit payment").click();
  await expect(app.getByRole("heading", { name: "Pay merchant" })).toBeVisible();
  // The amount comes back as it was typed, "75.5", not reformatted to two decimals.
  await expect(app.getByRole("textbox", { name: "Amount in KSh" })).toHaveValue("75.5");

  await button(app, "Back").click();
  await expect(cardBalance(app)).toHaveText(before);
  const books = await sandbox.console<{ available: number }>(`/customers/${AMINA.wallet}`);
  // Checks the balance in the sandbox's own record too, so a stale figure on the card could not
  // hide money still held.
  expect(books.available).toBe(cents(before));
});
