/*
 * Renders real screens over a fake service, taps their share button and checks what reaches the
 * fake platform share: the text, the title and the PNG file. A table pairs receipt pages with the
 * exact proof each must give, and further tests cover Kiswahili, the messages shown without a
 * share sheet, and the wallet QR. The canvas is faked before each test, and the texts drawn
 * collect in `drawn`, which the image checks read. `share` does the common steps and leaves its
 * flow in `flow` for the clean-up.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import type { ShareContent, ShareOutcome } from "../../../platform";
import { TransferStatusScreen } from "../../bank/TransferStatusScreen";
import { readTransfer as readBankTransfer } from "../../bank/transfer";
import { CashAddedScreen } from "../../cashin/CashAddedScreen";
import { TransactionScreen } from "../../activity/TransactionScreen";
import { MerchantReceiptScreen } from "../../pay/MerchantReceiptScreen";
import { readMerchantReceipt } from "../../pay/merchantPayment";
import { MyNumberScreen } from "../../profile/MyNumberScreen";
import { ReceiptScreen } from "../../send/ReceiptScreen";
import { readTransfer, readTransferResult } from "../../send/transfer";
import { WithdrawalStatusScreen } from "../../withdraw/WithdrawalStatusScreen";
import { readActivityItem } from "../activityItems";
import { readStatus } from "../../withdraw/withdrawal";
import { renderFlow, type Flow } from "../testing";
import { IMAGE_WIDTH } from "./image";

/**
 * jsdom draws nothing: a 2D context that records the texts drawn stands in for the browser's
 * (whose real PNG bytes the browser tests check), and its PNG carries the canvas's size.
 */
const drawn: string[] = [];
/**
 * Must run before a page shares, since it replaces the canvas methods on the prototype that
 * `canvasOf` and `png` call.
 */
function fakeCanvas() {
  const noop = () => undefined;
  const known: Record<string | symbol, unknown> = {
    fillText: (text: string) => drawn.push(text),
    // A fixed 11 pixels a character makes cutting predictable: a row's value has 361.92 pixels, so
    // 32 characters fit (352) and a longer one is cut with "…".
    measureText: (text: string) => ({ width: text.length * 11 }),
  };
  // Every other member (styles, paths, strokes) is taken and ignored.
  const context = new Proxy(known, {
    // Unknown names read as a function that does nothing, so any path or paint method can be
    // called; a style that was set reads back as set.
    get: (target, key) => (key in target ? target[key] : noop),
    set: (target, key, value: unknown) => {
      target[key] = value;
      return true;
    },
  });
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(() => context as unknown as CanvasRenderingContext2D);
  // A `function` rather than an arrow, because `this` must be the canvas being exported.
  vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation(function (this: HTMLCanvasElement, done: BlobCallback) {
    const head = new Uint8Array(24);
    head.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    // Width goes to byte 16 and height to byte 20, the offsets the receipt test reads back.
    new DataView(head.buffer).setUint32(16, this.width);
    new DataView(head.buffer).setUint32(20, this.height);
    done(new Blob([head], { type: "image/png" }));
  });
}

/**
 * Kept outside the tests so that the fakes are restored even when an assertion fails.
 */
let flow: Flow | undefined;
beforeEach(() => {
  // Emptied in place, as the fake context pushes to this same array.
  drawn.length = 0;
  fakeCanvas();
});
afterEach(() => {
  flow?.fakes.restore();
  flow = undefined;
  vi.restoreAllMocks();
});

/**
 * The balance, 373450 cents, is KSh 3,734.50: one of the figures that must not turn up in a shared
 * receipt. A request to a route not listed here fails as if offline.
 */
const WALLET = { "GET /v1/me/wallet": { json: { availableCents: 373450, number: "8824861599", qr: "000201010211" } } };

async function share(page: ReactNode, button = "Share receipt", outcome?: ShareOutcome): Promise<{ f: Flow; shared: ShareContent }> {
  const f = await renderFlow(page, WALLET);
  flow = f;
  // Set before the tap, so that the share it starts ends with this outcome.
  if (outcome) f.fakes.share.outcome = outcome;
  await userEvent.setup().click(await f.top().findByRole("button", { name: button }));
  // The image is made before the platform is called, so the share arrives some time after the tap.
  await waitFor(() => expect(f.fakes.share.shared).toHaveLength(1));
  return { f, shared: f.fakes.share.shared[0]! };
}

const ids = (r: Record<string, unknown>) => ({ id: "x_1", ...r });
/**
 * Both bank cases use the same money, in cents: 250000 + 5500 = 255500. `available` is KSh
 * 1,200.00, the other figure the receipt test forbids.
 */
const bank = (state: string, steps: string[]) =>
  ids({
    state,
    steps,
    bankName: "Rift Valley Bank",
    account: "0123456789",
    accountName: "Amina Otieno",
    amount: 250000,
    fee: 5500,
    total: 255500,
    reference: "BT55K",
    reserved: 255500,
    available: 120000,
  });
/**
 * The expected proofs give the agent number only while the withdrawal waits for the agent, and the
 * area in none of them.
 */
const agent = { name: "Baraka Agencies", agentNo: "10482", area: "Kilimani" };

/**
 * Times go in as UTC and come out three hours later: 20:59Z reads 23:59 EAT on the same day. The
 * second line of each proof must be "title: amount", because the test cuts the amount out of it.
 * The first entry is also used by the Kiswahili and fallback tests, so keep a completed receipt
 * there.
 */
const receipts: [what: string, page: ReactNode, proof: string][] = [
  [
    "a wallet transfer",
    <ReceiptScreen
      transfer={readTransfer({ id: "tr_1", recipient: { name: "Brian Kamau", number: "7123456785" }, amount: 125050, fee: 1500, total: 126550 })}
      result={readTransferResult({ reference: "RVX7Q2", completedAt: "2025-03-05T06:07:00Z", available: 373450 })}
    />,
    "Ravuna receipt\nMoney sent: KSh 1,250.50\nTo: Brian Kamau · 7123456785\nStatus: Completed\nReference: RVX7Q2\nFee: KSh 15.00\nDate: 5 Mar 2025, 09:07 EAT",
  ],
  [
    "a merchant payment",
    <MerchantReceiptScreen
      payment={readMerchantReceipt({
        merchant: { name: "Kilimani Fresh Mart", till: "522533" },
        amount: 45000,
        reference: "MP9",
        completedAt: "2025-03-05T18:30:00Z",
        available: 1,
      })}
    />,
    "Ravuna receipt\nPayment successful: KSh 450.00\nMerchant: Kilimani Fresh Mart\nStatus: Completed\nMerchant no.: 522533\nReference: MP9\nPayment fee: KSh 0.00\nDate: 5 Mar 2025, 21:30 EAT",
  ],
  [
    "a pending bank transfer",
    <TransferStatusScreen transfer={readBankTransfer(bank("PENDING_PARTNER", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:in_progress"]))} />,
    "Ravuna receipt\nSent to bank: KSh 2,500.00\nBank account: Rift Valley Bank · •••• 0123456789\nStatus: Transfer pending\nThis payment is still pending.\nReference: BT55K\nAmount reserved: KSh 2,555.00\nFee: KSh 55.00",
  ],
  [
    "a failed bank transfer",
    <TransferStatusScreen transfer={readBankTransfer(bank("FAILED", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:failed"]))} />,
    "Ravuna receipt\nSent to bank: KSh 2,500.00\nBank account: Rift Valley Bank · •••• 0123456789\nStatus: Transfer not paid\nThis payment was not completed.\nReference: BT55K\nFee: KSh 55.00",
  ],
  [
    "a cash withdrawal",
    <WithdrawalStatusScreen
      withdrawal={readStatus(
        ids({ state: "COMPLETED", agent, amount: 100000, fee: 2900, reference: "WD7", completedAt: "2025-03-05T07:00:00Z", available: 9 }),
      )}
    />,
    "Ravuna receipt\nCash withdrawn: KSh 1,000.00\nAgent: Baraka Agencies\nStatus: Completed\nReference: WD7\nFee: KSh 29.00\nDate: 5 Mar 2025, 10:00 EAT",
  ],
  [
    "a withdrawal waiting for the agent",
    <WithdrawalStatusScreen withdrawal={readStatus(ids({ state: "APPROVED", agent, amount: 100000, fee: 2900, reference: "WD8" }))} />,
    "Ravuna receipt\nWaiting for your cash: KSh 1,000.00\nAgent: Baraka Agencies · 10482\nStatus: Waiting for the agent\nThis payment is still pending.\nAmount reserved: KSh 1,029.00\nReference: WD8",
  ],
  [
    "an expired withdrawal",
    <WithdrawalStatusScreen withdrawal={readStatus(ids({ state: "EXPIRED", agent, amount: 100000, fee: 2900, available: 5 }))} />,
    "Ravuna receipt\nRequest expired: KSh 1,000.00\nAgent: Baraka Agencies\nStatus: The agent did not start the payout. No cash was paid.\nThis payment was not completed.\nReserved funds released: KSh 1,029.00\nWithdrawal fee: KSh 0.00",
  ],
  [
    "cash added",
    <CashAddedScreen
      item={{ type: "DEPOSIT", direction: "IN", amount: 300000, state: "COMPLETED", reference: "DP1", at: "2025-03-04T08:15:00Z" }}
      title="Cash added"
    />,
    "Ravuna receipt\nCash added: KSh 3,000.00\nFrom agent\nStatus: Completed\nReference: DP1\nFee: KSh 0.00\nDate: 4 Mar 2025, 11:15 EAT",
  ],
  [
    "a pending transaction",
    <TransactionScreen
      item={readActivityItem({
        type: "TRANSFER",
        direction: "OUT",
        amount: 8000,
        fee: 0,
        state: "SUPPORT_REVIEW",
        counterparty: "Brian Kamau",
        reference: "TX4",
        at: "2025-03-04T20:59:00Z",
      })}
    />,
    "Ravuna receipt\nMoney sent: - KSh 80.00\nTo: Brian Kamau\nStatus: Support review\nThis payment is still pending.\nReference: TX4\nFee: KSh 0.00\nDate: 4 Mar 2025, 23:59 EAT",
  ],
  [
    "a reversed deposit",
    <TransactionScreen
      item={readActivityItem({ type: "DEPOSIT", direction: "OUT", amount: 70000, state: "REVERSED", reference: "RV2", at: "2025-03-04T05:00:00Z" })}
    />,
    "Ravuna receipt\nCash deposit: - KSh 700.00\nStatus: Reversed\nThis payment was not completed.\nReference: RV2\nFee: KSh 0.00\nDate: 4 Mar 2025, 08:00 EAT",
  ],
];

describe("sharing a receipt", () => {
  // The whole text is compared, so a changed label, order or line break in `proofText` or in a
  // page's receipt fails here.
  it.each(receipts)("of %s gives its proof as text and its image as a PNG file", async (_what, page, proof) => {
    const { shared } = await share(page);
    expect(shared.text).toBe(proof);
    expect(shared.title).toBe("Ravuna receipt");
    const file = shared.file!;
    // `shareReceipt` puts the reference in the name, or "payment" when the receipt has none.
    expect(file).toMatchObject({ type: "image/png", name: expect.stringMatching(/^ravuna-receipt-[\w-]+\.png$/) as string });
    const png = new DataView(file.bytes.buffer);
    expect(png.getUint32(0)).toBe(0x89504e47);
    expect(png.getUint32(16)).toBe(IMAGE_WIDTH);
    // The height is 544 plus 58 a row: 834 for the five rows of the wallet transfer. The upper
    // bound leaves room for 16 rows (1472).
    expect(png.getUint32(20)).toBeGreaterThan(500);
    expect(png.getUint32(20)).toBeLessThan(1500);
    // The image draws the receipt's own lines (the amount, the status) and nothing the receipt hides.
    const lines = proof.split("\n");
    // "Money sent: KSh 1,250.50" gives "KSh 1,250.50". The amount has 624 pixels, 56 characters
    // here, so it is drawn uncut.
    expect(drawn.join("\n")).toContain(lines[1]!.slice(lines[1]!.indexOf(": ") + 2));
    // Image and message are searched together, so a balance that shows in just one of them still
    // fails.
    expect([...drawn, shared.text].join("\n")).not.toMatch(/3,734\.50|1,200\.00|balance/i);
  });

  it("in Kiswahili speaks Kiswahili", async () => {
    // Both catalogues are installed before the language is switched, so the page renders in
    // Kiswahili from the start.
    const { installCatalogue, showInstalled } = await import("../../../i18n");
    const [sw, swStart] = await Promise.all([import("../../../i18n/sw/home"), import("../../../i18n/sw/start")]);
    installCatalogue("sw", "afterSignIn", sw.default);
    installCatalogue("sw", "firstScreens", swStart.default);
    showInstalled("sw");
    try {
      const { shared } = await share(receipts[0]![1], "Shiriki risiti");
      expect(shared.text.split("\n").slice(0, 4)).toEqual([
        "Risiti ya Ravuna",
        "Pesa zimetumwa: KSh 1,250.50",
        "Kwa: Brian Kamau · 7123456785",
        "Hali: Imekamilika",
      ]);
      // The match is tied to the end of the text, as the date is the proof's last line.
      expect(shared.text).toMatch(/\nTarehe: 5 Mac 2025, 09:07 EAT$/);
    } finally {
      // The language outlives the test, and the tests after this one look for English button
      // names.
      showInstalled("en");
    }
  });

  // Each outcome goes through `outcomeMessage`: copied and downloaded together have a message of
  // their own, and neither gives the failure text.
  it.each([
    [{ via: "fallback", copied: true, downloaded: true }, "No share sheet on this phone: the receipt text was copied and the image downloaded."],
    [{ via: "fallback", copied: false, downloaded: false }, "Sharing did not work on this phone."],
  ] as const)("without a share sheet says what happened instead (%o)", async (outcome, message) => {
    await share(receipts[0]![1], "Share receipt", outcome);
    // Waits, because the message appears only after the share has settled; `screen` searches the
    // whole document, not just the top page.
    expect(await screen.findByText(message)).toBeInTheDocument();
  });
});

describe("sharing the wallet QR", () => {
  // The name comes from the profile `renderFlow` puts on record, not from the wallet answer.
  it("gives the grouped number and the holder's name, and the QR image", async () => {
    const { shared } = await share(<MyNumberScreen />, "Share wallet QR");
    expect(shared.text).toBe("Pay me on Ravuna: 88 248 6159 9, Amina Otieno");
    // `shareWalletQr` leaves the file out when it has no QR code, so this also shows that the page
    // passed one.
    expect(shared.file).toMatchObject({ name: "ravuna-wallet-qr.png", type: "image/png" });
    // `arrayContaining`, since the header and the footer are drawn too. An exact match on the name
    // also shows that it was not cut.
    expect(drawn).toEqual(expect.arrayContaining(["88 248 6159 9", "Amina Otieno"]));
  });
});
