/*
 * Walks the merchant payment from the form through scanning, review and PIN to the receipt,
 * against a table of fake service replies. The helpers build on one another: `open` renders the
 * form, `chosen` types the till, `toReview` adds the amount and `toPin` types the PIN without
 * confirming it. A test passes its own replies to the helper that takes it as far as it needs, and
 * then checks the top page, the requests sent and the depth of the page stack.
 */
import { act, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { crc16 } from "../../api";
import { bodyJson, header } from "../../api/testing";
import { ScannerError } from "../../platform";
import { refusal, renderFlow, screen, type Flow, type Reply } from "../shared/testing";
import { forTests as payForm } from "./PayMerchantScreen";
import { PayMerchantScreen } from "./PayMerchantScreen";
import { isolate } from "../../ui";

const TILL = "482610";
/**
 * Amounts are in cents and agree with the wallet below: 500000 - 15000 = 485000. An `extra` member
 * set to undefined overwrites the default and is dropped when the record is turned into JSON,
 * which is how a test removes one.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: "mp_1",
  merchant: { name: "Mama Mboga Stores", till: TILL, area: "Githurai" },
  amount: 15000,
  fee: 0,
  total: 15000,
  balanceAfter: 485000,
  ...extra,
});
const approved = {
  json: {
    merchant: { name: "Mama Mboga Stores", till: TILL },
    amount: 15000,
    reference: "RVMP42",
    completedAt: "2025-03-05T06:07:00Z",
    fee: 0,
    available: 485000,
  },
};

/**
 * Replies by method and path. A test's table is spread over this one, so it names just the routes
 * it changes; a list answers successive calls in order.
 */
const base: Record<string, Reply | Reply[]> = {
  "GET /v1/me/wallet": { json: { availableCents: 500000 } },
  [`GET /v1/directory/tills/${TILL}`]: { json: { name: "Mama Mboga Stores", area: "Githurai" } },
  "POST /v1/merchant-payments": { json: record() },
  "POST /v1/merchant-payments/mp_1/cancel": { json: {} },
  "POST /v1/merchant-payments/mp_1/approve": approved,
};

/**
 * Tag, length in two digits, value: `tlv("58", "KE")` gives "5802KE". A value longer than 99
 * characters would not fit the two digits.
 */
const tlv = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, "0")}${value}`;
/** A merchant code as a till prints it. */
function merchantQr(till: string, o: { amount?: string; reference?: string; service?: string } = {}): string {
  // Members nest, and an outer length counts the inner tags and lengths too. For till 482610 the
  // inner parts are "0009ke.ravuna" (13 characters) and "0106482610" (10), so the outer one starts
  // with "2823".
  const body =
    tlv("00", "01") +
    tlv("28", tlv("00", o.service ?? "ke.ravuna") + tlv("01", till)) +
    (o.amount === undefined ? "" : tlv("54", o.amount)) +
    tlv("58", "KE") +
    (o.reference === undefined ? "" : tlv("62", tlv("05", o.reference))) +
    "6304";
  // The checksum also covers the "6304" that announces it, so that must be in the body before
  // `crc16` runs.
  return body + crc16(body);
}

/**
 * Kept outside the tests so that the fakes are restored even when one fails halfway. It stays
 * undefined in tests that render no flow, such as the table of amounts.
 */
let flow: Flow | undefined;
afterEach(() => {
  flow?.fakes.restore();
  flow = undefined;
});

/**
 * The photos are queued for the selfie camera in order, and undefined stands for a camera the
 * customer dismissed.
 */
async function open(table: Record<string, Reply | Reply[]> = {}, photos: (Uint8Array | undefined)[] = []) {
  const f = await renderFlow(<PayMerchantScreen />, { ...base, ...table });
  f.fakes.photos.queue.push(...photos);
  flow = f;
  await waitFor(() => expect(f.top().getByRole("heading", { name: "Pay merchant" })).toBeInTheDocument());
  return f;
}

const user = () => userEvent.setup();
/**
 * Looks within the top page, because pages further down the stack may hold a button of the same
 * name, such as "Back".
 */
const press = async (f: Flow, name: string | RegExp) => user().click(f.top().getByRole("button", { name }));
const tillField = (f: Flow) => f.top().getByRole("textbox", { name: "Merchant number" });
const amountField = (f: Flow) => f.top().getByRole("textbox", { name: "Amount in KSh" });
const lookups = (f: Flow) => f.requests.filter((r) => r.url.includes("/v1/directory/tills/"));

async function chosen(f: Flow) {
  await user().type(tillField(f), TILL);
  // The area is wrapped in isolation marks on the page, so the expected text needs them too; a
  // plain "Githurai" would not match.
  await waitFor(() => expect(f.top().getByText(`${isolate("Githurai")} · Verified merchant`)).toBeInTheDocument());
}

async function toReview(table: Record<string, Reply | Reply[]> = {}, photos: (Uint8Array | undefined)[] = []) {
  const f = await open(table, photos);
  await chosen(f);
  // Typed in shillings; the payment created from it is 15000 cents.
  await user().type(amountField(f), "150");
  await press(f, "Review payment");
  await waitFor(() => expect(f.top().getByRole("heading", { name: "Review merchant payment" })).toBeInTheDocument());
  return f;
}

/**
 * Stops with six digits entered. The test presses "Confirm payment" itself, so it can look at the
 * PIN page first.
 */
async function toPin(table: Record<string, Reply | Reply[]> = {}, photos: (Uint8Array | undefined)[] = []) {
  const f = await toReview(table, photos);
  await press(f, "Confirm with PIN");
  for (const d of "135790") await press(f, d);
  return f;
}

async function scan(f: Flow, ...frames: string[][]) {
  await press(f, "Scan merchant QR");
  // The camera opens asynchronously, and a frame emitted before it runs would have nobody to read
  // it.
  await waitFor(() => expect(f.fakes.scanner.running).toBe(true));
  // All frames go out in one `act`, so later ones arrive before the page has had a chance to
  // unmount.
  act(() => {
    for (const frame of frames) f.fakes.scanner.emit(...frame);
  });
}

// The field gets two decimals and no thousands separator, so 123456789 cents become "1234567.89".
it.each([
  [15000, "150.00"],
  [1, "0.01"],
  [9950, "99.50"],
  [123456789, "1234567.89"],
])("%i cents fill the amount field as %s", (cents, shown) => {
  expect(payForm.shillings(cents)).toBe(shown);
});

describe("PayMerchantScreen", () => {
  it("looks a till up once at its sixth character and loses the merchant at the seventh", async () => {
    const f = await open();
    expect(amountField(f)).toBeDisabled();
    await user().type(tillField(f), "48261");
    // Five characters send nothing; the sixth triggers the single look-up.
    expect(lookups(f)).toEqual([]);
    await user().type(tillField(f), "0");
    await waitFor(() => expect(f.top().getByText("Mama Mboga Stores")).toBeInTheDocument());
    expect(lookups(f)).toHaveLength(1);
    expect(amountField(f)).toBeEnabled();
    // With a valid amount in place, the button can be disabled further down just for want of a
    // merchant.
    await user().type(amountField(f), "20");
    expect(f.top().getByRole("button", { name: "Review payment" })).toBeEnabled();

    await user().type(tillField(f), "7");
    expect(f.top().queryByText("Mama Mboga Stores")).toBeNull();
    expect(amountField(f)).toBeDisabled();
    expect(f.top().getByRole("button", { name: "Review payment" })).toBeDisabled();
    // The seventh character drops the merchant without asking the service again.
    expect(lookups(f)).toHaveLength(1);
  });

  it("drops a look-up answer that arrives after the till changed", async () => {
    // Replaced by the promise's resolver once the request comes in, so the test decides when the
    // look-up is answered.
    let answer: (r: Response) => void = () => undefined;
    const f = await open({ [`GET /v1/directory/tills/${TILL}`]: () => new Promise<Response>((resolve) => (answer = resolve)) });
    await user().type(tillField(f), TILL);
    await waitFor(() => expect(lookups(f)).toHaveLength(1));
    // Makes the text seven characters long while the look-up for the first six is still open.
    await user().type(tillField(f), "1");
    await act(async () => {
      answer(new Response(JSON.stringify({ name: "Mama Mboga Stores" }), { headers: { "Content-Type": "application/json" } }));
      // Gives the late answer time to be read; without the pause the merchant would be missing
      // simply because nothing had arrived yet.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(f.top().queryByText("Mama Mboga Stores")).toBeNull();
    expect(amountField(f)).toBeDisabled();
  });

  // The last case is a successful answer that cannot be used: reading its missing name throws, and
  // the customer sees the same text as for a lost connection.
  it.each<[string, Reply, string]>([
    ["the service's message", refusal(404, "NOT_FOUND", "We could not find that till number."), "We could not find that till number."],
    ["the connection text", () => Promise.reject(new TypeError("Failed to fetch")), "Something went wrong. Check your connection and try again."],
    ["the connection text for an entry without a name", { json: { area: "Githurai" } }, "Something went wrong. Check your connection and try again."],
  ])("shows %s when the look-up fails, and clears it on the next change", async (_, reply, shown) => {
    const f = await open({ [`GET /v1/directory/tills/${TILL}`]: reply });
    await user().type(tillField(f), TILL);
    await waitFor(() => expect(f.top().getByText(shown)).toBeInTheDocument());
    expect(amountField(f)).toBeDisabled();
    // Leaves five characters, so the error goes away without a new look-up taking its place.
    await user().type(tillField(f), "{Backspace}");
    expect(f.top().queryByText(shown)).toBeNull();
  });

  it("shows the wallet balance once loaded", async () => {
    const f = await open();
    await waitFor(() => expect(f.top().getByText("KSh 5,000.00")).toBeInTheDocument());
    expect(f.top().getByText("From your wallet")).toBeInTheDocument();
  });

  it("leaves the balance row out, silently, when the balance fails to load", async () => {
    const f = await open({ "GET /v1/me/wallet": refusal(500, "DOWN", "Down") });
    // Waits for the request to have been sent, or the missing row would prove nothing about a
    // failed balance.
    await waitFor(() => expect(f.sent("GET /v1/me/wallet")).toHaveLength(1));
    expect(f.top().queryByText("From your wallet")).toBeNull();
    expect(f.top().queryByText("Down")).toBeNull();
  });

  // Zero is refused, and so are letters and a third decimal. One cent is the lower limit, and a
  // thousands comma is accepted.
  it.each([
    ["0", false],
    ["0.00", false],
    ["abc", false],
    ["12.345", false],
    ["0.01", true],
    ["1,500.50", true],
  ])("Review payment with the amount %j is enabled: %s", async (typed, enabled) => {
    const f = await open();
    await chosen(f);
    await user().type(amountField(f), typed);
    const button = f.top().getByRole("button", { name: "Review payment" });
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it("creates the payment in cents with a fresh key for each review", async () => {
    const f = await toReview();
    // Returns to the form with its till and amount still filled in, so the second press creates a
    // second payment from the same input.
    await press(f, "Back");
    await press(f, "Review payment");
    await waitFor(() => expect(f.sent("POST /v1/merchant-payments")).toHaveLength(2));
    const [a, b] = f.sent("POST /v1/merchant-payments");
    expect(bodyJson(a!)).toEqual({ till: TILL, amount: { value: 15000, currency: "KES" } });
    // Going back and reviewing again is a new payment to the service, not a repeat of the first,
    // so the keys must differ.
    expect(header(a!, "Idempotency-Key")).not.toBe(header(b!, "Idempotency-Key"));
  });

  // The second case is created by the service but lacks a member the review shows. It is refused
  // before the push, which leaves the error on the form.
  it.each<[string, Reply, string]>([
    ["a refusal", refusal(400, "INSUFFICIENT_FUNDS", "Your balance is too low for this payment."), "Your balance is too low for this payment."],
    [
      "a record without its balance after",
      { json: record({ balanceAfter: undefined }) },
      "Something went wrong. Check your connection and try again.",
    ],
  ])("stays on the form with %s", async (_, reply, shown) => {
    const f = await open({ "POST /v1/merchant-payments": reply });
    await chosen(f);
    await user().type(amountField(f), "150");
    await press(f, "Review payment");
    await waitFor(() => expect(f.top().getByText(shown)).toBeInTheDocument());
    // The home shell and the form; a pushed review would make it three.
    expect(f.depth()).toBe(2);
    expect(f.top().getByRole("button", { name: "Review payment" })).not.toHaveAttribute("aria-busy", "true");
  });
});

describe("scanning", () => {
  it("fills the till and amount of a scanned code, looks the till up and enables the review", async () => {
    const f = await open();
    await scan(f, [merchantQr(TILL, { amount: "150" })]);
    await waitFor(() => expect(f.top().getByText(`${isolate("Githurai")} · Verified merchant`)).toBeInTheDocument());
    expect(f.fakes.scanner.running).toBe(false);
    expect(tillField(f)).toHaveValue(TILL);
    // The code says "150"; the field shows it with two decimals because it passes through cents,
    // 15000, on the way.
    expect(amountField(f)).toHaveValue("150.00");
    // Filling the field and the look-up that follows must together ask the service once.
    expect(lookups(f)).toHaveLength(1);
    expect(f.top().getByRole("button", { name: "Review payment" })).toBeEnabled();
  });

  it("pays a scanned payment request by its reference without touching the fields", async () => {
    const f = await open({ "POST /v1/merchant-payments": { json: record({ amount: 42000, total: 42000 }) } });
    // Typed beforehand so that the end of the test can tell an untouched field from an emptied or
    // overwritten one.
    await user().type(tillField(f), "12");
    await scan(f, [merchantQr(TILL, { amount: "420", reference: "PR-7731" })]);
    await waitFor(() => expect(f.top().getByRole("heading", { name: "Review merchant payment" })).toBeInTheDocument());
    // The whole body is compared, so neither the till nor the amount printed in the code may
    // travel with the reference.
    expect(bodyJson(f.sent("POST /v1/merchant-payments")[0]!)).toEqual({ requestRef: "PR-7731" });
    expect(lookups(f)).toEqual([]);
    await press(f, "Back");
    expect(tillField(f)).toHaveValue("12");
    expect(amountField(f)).toHaveValue("");
  });

  it("takes the first code of ours in a frame and pops once, ignoring later frames", async () => {
    const f = await open();
    // The first frame holds plain text, a code of another service, then two of ours, and the
    // earlier of ours wins. The second frame comes after that hit; popping again for it would take
    // the form away and leave a depth of 1.
    await scan(
      f,
      ["just some text", merchantQr("111111", { service: "ke.otherpay" }), merchantQr(TILL), merchantQr("999999")],
      [merchantQr("999999")],
    );
    await waitFor(() => expect(tillField(f)).toHaveValue(TILL));
    expect(f.depth()).toBe(2);
    expect(f.top().getByRole("heading", { name: "Pay merchant" })).toBeInTheDocument();
  });

  it("keeps scanning past foreign codes, and its back control returns with nothing", async () => {
    const f = await open();
    // Neither text is taken as a merchant code: the second has the right shape, but lower-casing
    // changes it under its checksum.
    await scan(f, ["https://example.com"], [merchantQr(TILL).toLowerCase()]);
    expect(f.top().getByRole("heading", { name: "Scan merchant QR" })).toBeInTheDocument();
    await press(f, "Back");
    expect(f.fakes.scanner.running).toBe(false);
    expect(tillField(f)).toHaveValue("");
    expect(f.requests.filter((r) => r.method === "POST")).toEqual([]);
  });

  it.each([
    ["permission", "Allow camera access to scan a merchant QR code, or type the merchant number instead."],
    ["unavailable", "The camera could not be opened. Type the merchant number instead."],
  ] as const)("says what to do when the camera fails (%s)", async (reason, shown) => {
    const f = await open();
    // Set before the page opens, since the camera is started once, when the page is first shown.
    f.fakes.scanner.failWith = new ScannerError(reason, "no");
    await press(f, "Scan merchant QR");
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it("shows a refused payment request under the form", async () => {
    const f = await open({ "POST /v1/merchant-payments": refusal(409, "REQUEST_PAID", "This payment request was already paid.") });
    // This code carries a reference, so the payment is created straight after the scan and its
    // refusal has to appear on the form beneath.
    await scan(f, [merchantQr(TILL, { reference: "PR-1" })]);
    await waitFor(() => expect(f.top().getByText("This payment request was already paid.")).toBeInTheDocument());
    expect(f.top().getByRole("heading", { name: "Pay merchant" })).toBeInTheDocument();
  });
});

describe("ReviewMerchantPaymentScreen", () => {
  // Finds the rows through the parent of the first separator. The separator is a child as well and
  // has no text, which gives the empty string in the expected list.
  const rows = (f: Flow) => Array.from(f.top().getAllByRole("separator")[0]!.parentElement!.children).map((el) => el.textContent);

  it("shows the merchant, the fee, the total, the overdraft rows and the balance after", async () => {
    // The amounts agree with one another: 15000 + 500 = 15500 cents, shown as KSh 5.00 for the fee
    // and KSh 155.00 for the total.
    const f = await toReview({ "POST /v1/merchant-payments": { json: record({ fee: 500, total: 15500, overdraft: 2000, overdraftFee: 30 }) } });
    expect(f.top().getByText("Merchant 482610 · Githurai")).toBeInTheDocument();
    expect(rows(f)).toEqual([
      "Payment feeKSh 5.00",
      "Total from walletKSh 155.00",
      "From overdraftKSh 20.00",
      "Overdraft feeKSh 0.30",
      "",
      "Balance afterKSh 4,850.00",
    ]);
  });

  // A lost connection must not trap the customer on the review, so the form comes back in both
  // cases.
  it.each<[string, Reply]>([
    ["cancelled", { json: {} }],
    ["not answered", () => Promise.reject(new TypeError("offline"))],
  ])("Edit payment returns to the form when the record was %s", async (_, reply) => {
    const f = await toReview({ "POST /v1/merchant-payments/mp_1/cancel": reply });
    await press(f, "Edit payment");
    await waitFor(() => expect(f.top().getByRole("heading", { name: "Pay merchant" })).toBeInTheDocument());
    // Still "150" as typed and not "150.00", so this is the form that was left and not one filled
    // in anew.
    expect(amountField(f)).toHaveValue("150");
    expect(f.sent("POST /v1/merchant-payments/mp_1/cancel")).toHaveLength(1);
  });

  // Going back to the form here would invite a second payment for one already made.
  it("Edit payment stays on the review when the service refuses to cancel a payment already made", async () => {
    const done = "This payment is already complete and cannot be cancelled.";
    const f = await toReview({ "POST /v1/merchant-payments/mp_1/cancel": refusal(409, "PAYMENT_COMPLETED", done) });
    await press(f, "Edit payment");
    await waitFor(() => expect(f.top().getByText(done)).toBeInTheDocument());
    expect(f.top().getByRole("heading", { name: "Review merchant payment" })).toBeInTheDocument();
  });
});

describe("the merchant PIN page and receipt", () => {
  it("keeps a direction override in the merchant's name inside the name on the PIN page", async () => {
    // U+202E makes the text after it run from right to left. The marks U+2068 and U+2069 around
    // the name keep that from reaching the amount beside it.
    const hostile = "Mama \u202Eexe.serotS Mboga";
    const f = await toPin({ "POST /v1/merchant-payments": { json: record({ merchant: { name: hostile, till: TILL, area: "Githurai" } }) } });
    expect(f.top().getByText(`KSh 150.00 · \u2068${hostile}\u2069`)).toBeInTheDocument();
  });

  it("approves, then leaves only the home shell and the receipt; Done returns home", async () => {
    const f = await toPin();
    expect(f.top().getByText(`KSh 150.00 · ${isolate("Mama Mboga Stores")}`)).toBeInTheDocument();
    expect(f.top().getByText("Enter your PIN on your own phone.")).toBeInTheDocument();
    await press(f, "Confirm payment");
    await waitFor(() => expect(f.top().getByText("Payment successful")).toBeInTheDocument());
    // The form, the review and the PIN page are gone, so nobody can step back into a payment that
    // is done.
    expect(f.depth()).toBe(2);
    expect(f.returns()).toBe(1);
    // The completion time 06:07 UTC is shown as 09:07, Nairobi time.
    for (const shown of ["RVMP42", "5 Mar 2025, 09:07", "KSh 4,850.00", "Mama Mboga Stores", TILL]) {
      expect(f.top().getByText(shown)).toBeInTheDocument();
    }
    expect(f.top().getByRole("button", { name: "Share receipt" })).toBeEnabled();
    // The first try carries no step-up; that header comes in after the service has asked for a
    // selfie.
    expect(header(f.sent("POST /v1/merchant-payments/mp_1/approve")[0]!, "X-Step-Up")).toBeUndefined();
    await press(f, "Done");
    expect(f.depth()).toBe(1);
  });

  it("leaves out the date and the balance when the answer has neither, and counts a missing fee as 0", async () => {
    // Takes three members out of the approved answer; the amount, reference and merchant remain,
    // and the receipt cannot do without those.
    const { completedAt: _a, available: _b, fee: _c, ...bare } = approved.json;
    const f = await toPin({ "POST /v1/merchant-payments/mp_1/approve": { json: bare } });
    await press(f, "Confirm payment");
    await waitFor(() => expect(f.top().getByText("Payment successful")).toBeInTheDocument());
    expect(f.top().queryByText("Date")).toBeNull();
    expect(f.top().queryByText("Available balance")).toBeNull();
    // Matches a single element, the fee row, as the amount paid is KSh 150.00.
    expect(f.top().getByText("KSh 0.00")).toBeInTheDocument();
  });

  // Three ways to fail: the service refuses the PIN, the selfie it asks for is not taken, or its
  // answer lacks the reference that the receipt needs.
  it.each<[string, Reply | Reply[], (Uint8Array | undefined)[], string]>([
    ["a wrong PIN", refusal(401, "PIN_INVALID", "Wrong PIN", { triesLeft: 2 }), [], "Wrong PIN. 2 tries left."],
    [
      "a dismissed camera",
      refusal(403, "STEP_UP_REQUIRED", "Selfie", { stepUpId: "su_1" }),
      [undefined],
      "A selfie is needed to approve this payment.",
    ],
    [
      "an answer without a reference",
      { json: { merchant: { name: "M", till: TILL }, amount: 1 } },
      [],
      "Something went wrong. Check your connection and try again.",
    ],
  ])("stays on the PIN page after %s", async (_, reply, photos, shown) => {
    const f = await toPin({ "POST /v1/merchant-payments/mp_1/approve": reply }, photos);
    await press(f, "Confirm payment");
    await waitFor(() => expect(f.top().getByText(shown)).toBeInTheDocument());
    expect(f.top().getByText("Approve payment")).toBeInTheDocument();
    // Home shell, form, review and PIN page: nothing was popped, and the customer can try again.
    expect(f.depth()).toBe(4);
  });

  it("meets a step-up with a selfie and retries with it", async () => {
    // The approval is answered twice in order, first with the demand for a selfie and then with
    // success. The queued photo is what the selfie route receives in between.
    const f = await toPin(
      {
        "POST /v1/merchant-payments/mp_1/approve": [refusal(403, "STEP_UP_REQUIRED", "Selfie", { stepUpId: "su_9" }), approved],
        "POST /v1/auth/step-ups/su_9/selfie": { json: {} },
      },
      [new Uint8Array([1, 2, 3])],
    );
    await press(f, "Confirm payment");
    await waitFor(() => expect(f.top().getByText("Payment successful")).toBeInTheDocument());
    const [first, retry] = f.sent("POST /v1/merchant-payments/mp_1/approve");
    expect(header(first!, "X-Step-Up")).toBeUndefined();
    // The id given in the refusal comes back in the header of the second try, which ties the
    // selfie to this approval.
    expect(header(retry!, "X-Step-Up")).toBe("su_9");
  });
});
