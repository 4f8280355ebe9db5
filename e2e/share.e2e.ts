import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { walletQr } from "../sandbox/src/core/qr";
import { expect, test, type Sandbox } from "./fixtures";
import { AMINA, button, keypad, signIn, tab, watch } from "./steps";

// The decoder's own wasm from node_modules, never from a CDN.
const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });

interface Shared {
  title: string;
  text: string;
  files: { name: string; type: string; bytes: number[] }[];
}

/** A share sheet that records what it is handed (files read to bytes) and takes it. */
function recordingShareSheet() {
  const w = window as unknown as { shared: unknown[] };
  w.shared = [];
  Object.defineProperty(navigator, "canShare", {
    configurable: true,
    value: (data: ShareData) => (data.files ?? []).every((f) => f.type === "image/png"),
  });
  Object.defineProperty(navigator, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      const files = await Promise.all(
        (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, bytes: [...new Uint8Array(await f.arrayBuffer())] })),
      );
      w.shared.push({ title: data.title, text: data.text, files });
    },
  });
}

/** A phone without a share sheet. */
function noShareSheet() {
  Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
  Object.defineProperty(navigator, "canShare", { configurable: true, value: undefined });
}

async function openAs(page: Page, sandbox: Sandbox, script: () => void) {
  await page.addInitScript(script);
  const problems = watch(page);
  await page.goto(sandbox.url);
  await signIn(page, AMINA);
  return problems;
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);

/** Width and height from a PNG's header, failing on anything that is not a PNG. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(Buffer.from(bytes.subarray(12, 16)).toString("latin1")).toBe("IHDR");
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Opens Amina's seeded payment to Kilimani Fresh Mart from the activity tab. */
async function openSeededPayment(page: Page) {
  await tab(page, "Activity").click();
  await page
    .getByRole("button", { name: /Kilimani Fresh Mart.*- 650\.00/ })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Transaction" })).toBeVisible();
}

test("a receipt and the wallet QR go to the phone's share sheet as a text and a PNG", async ({ page, sandbox }) => {
  const problems = await openAs(page, sandbox, recordingShareSheet);
  await openSeededPayment(page);
  await button(page, "Share receipt").click();
  await expect.poll(async () => (await shared(page)).length).toBe(1);
  const [receipt] = await shared(page);
  expect(receipt?.text).toMatch(
    /^Ravuna receipt\nMerchant payment: - KSh 650\.00\nTo: Kilimani Fresh Mart\nStatus: Completed\nReference: \S+\nFee: KSh 0\.00\nDate: \d{1,2} [A-Z][a-z]{2} \d{4}, \d\d:\d\d EAT$/,
  );
  const image = Uint8Array.from(receipt?.files[0]?.bytes ?? []);
  expect(receipt?.files[0]).toMatchObject({ type: "image/png", name: expect.stringMatching(/^ravuna-receipt-.+\.png$/) });
  expect(pngSize(image)).toMatchObject({ width: 720, height: expect.any(Number) });
  expect(pngSize(image).height).toBeGreaterThan(600);
  // A drawn receipt, not an empty canvas.
  expect(image.length).toBeGreaterThan(10_000);
  writeFileSync(test.info().outputPath("receipt.png"), image);

  await page.getByRole("button", { name: "Back" }).click();
  await tab(page, "You").click();
  await button(page, /My Ravuna number/).click();
  await expect(page.getByRole("img", { name: "qr code" })).toBeVisible();
  await button(page, "Share wallet QR").click();
  await expect.poll(async () => (await shared(page)).length).toBe(2);
  const qr = (await shared(page))[1];
  expect(qr?.text).toBe(`Pay me on Ravuna: ${AMINA.shown}, ${AMINA.name}`);
  const qrImage = Uint8Array.from(qr?.files[0]?.bytes ?? []);
  expect(pngSize(qrImage).width).toBe(720);
  // The shared image scans back to the wallet.
  const read = await readBarcodes(qrImage, { formats: ["QRCode"] });
  expect(read.map((r) => r.text)).toEqual([walletQr(AMINA.wallet, AMINA.name)]);
  writeFileSync(test.info().outputPath("wallet-qr.png"), qrImage);
  expect(problems()).toEqual([]);
});

test.describe("without a share sheet", () => {
  test.use({ permissions: ["clipboard-read", "clipboard-write"], acceptDownloads: true });

  test("the receipt's text goes to the clipboard and its image is downloaded, and the customer is told", async ({ page, sandbox }) => {
    const problems = await openAs(page, sandbox, noShareSheet);
    await openSeededPayment(page);
    const download = page.waitForEvent("download");
    await button(page, "Share receipt").click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ravuna-receipt-.+\.png$/);
    const bytes = new Uint8Array(readFileSync(await file.path()));
    expect(pngSize(bytes).width).toBe(720);
    await expect(page.getByText("No share sheet on this phone: the receipt text was copied and the image downloaded.")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Ravuna receipt\nMerchant payment: - KSh 650\.00\n/);
    expect(problems()).toEqual([]);
  });
});

interface Journal {
  journal: { reference: string; type: string; amount: number }[];
}

test("Pay again from the transaction details and then from its receipt: each through review and PIN, each paid once", async ({ page, sandbox }) => {
  const problems = await openAs(page, sandbox, recordingShareSheet);
  const before = (await sandbox.console<Journal>(`/customers/${AMINA.wallet}`)).journal;
  const keys: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname === "/v1/merchant-payments") keys.push(r.headers()["idempotency-key"] ?? "");
  });

  const payAgain = async () => {
    await button(page, "Pay again").click();
    await expect(page.getByRole("textbox", { name: "Merchant number" })).toHaveValue("522533");
    await expect(page.getByRole("textbox", { name: "Amount in KSh" })).toHaveValue("650.00");
    await expect(page.getByText("Kilimani Fresh Mart", { exact: true }).filter({ visible: true })).toBeVisible();
    await button(page, "Review payment").click();
    await expect(page.getByRole("heading", { name: "Review merchant payment" })).toBeVisible();
    await button(page, "Confirm with PIN").click();
    await keypad(page, AMINA.pin);
    await button(page, "Confirm payment").click();
    await expect(page.getByText("Payment successful")).toBeVisible();
  };

  await openSeededPayment(page);
  await page.screenshot({ path: test.info().outputPath("details.png"), animations: "disabled" });
  await payAgain();
  await page.screenshot({ path: test.info().outputPath("receipt.png"), animations: "disabled" });
  await payAgain();

  const after = (await sandbox.console<Journal>(`/customers/${AMINA.wallet}`)).journal;
  const added = after.filter((j) => !before.some((b) => b.reference === j.reference));
  // Two movements of the wallet, each its own payment of the last amount: nothing paid twice, nothing skipped.
  expect(added.map((j) => [j.type, Math.abs(j.amount)])).toEqual([
    ["MERCHANT_PAYMENT", 65_000],
    ["MERCHANT_PAYMENT", 65_000],
  ]);
  expect(new Set(added.map((j) => j.reference)).size).toBe(2);
  expect(new Set(keys).size).toBe(2);
  expect(problems()).toEqual([]);
});
