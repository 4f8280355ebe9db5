/*
 * Drives the send-money flow through its pages against a table of faked replies, from the
 * recipient page to the amount, review, PIN and receipt pages. The helpers build on one another:
 * `open` renders the flow, `toReview` walks on from it and `toPin` from there, each taking replies
 * that override the defaults. Checks read the top page, the requests sent and the page depth,
 * where the home shell counts as 1 and the review as 4. The amount key rules are also tested as
 * plain functions, without rendering.
 */
import { act, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { bodyJson, header } from "../../api/testing";
import { refusal, renderFlow, screen, type Flow, type Reply } from "../shared/testing";
import { _key, _shown } from "./AmountScreen";
import { FindRecipientScreen } from "./FindRecipientScreen";
import { isolate } from "../../ui";

/**
 * Passes the number check; the same digits ending in 0 serve below as a number that fails it.
 */
const BOB = "7123456785";
/**
 * Amounts are in cents and agree with each other and with the wallet in `base`: 125050 + 1500 =
 * 126550, and 500000 - 126550 = 373450. Change one and the sums expected on the review and the
 * receipt change too.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: "tr_1",
  recipient: { name: "Brian Kamau", number: BOB },
  amount: 125050,
  fee: 1500,
  total: 126550,
  balanceAfter: 373450,
  ...extra,
});
/**
 * The receipt shows this time three hours ahead of UTC, so 06:07Z reads 09:07.
 */
const approved = { json: { reference: "RVX7Q2", completedAt: "2025-03-05T06:07:00Z", available: 373450 } };

/**
 * Replies for a flow that succeeds, keyed by method and path. A test replaces an entry by giving
 * the same key. A single reply serves repeated requests, while a list gives its replies in turn,
 * as the wrong PIN test needs.
 */
const base: Record<string, Reply | Reply[]> = {
  "GET /v1/recipients/recent": { json: { items: [] } },
  [`GET /v1/directory/wallets/${BOB}`]: { json: { name: "Brian Kamau" } },
  "GET /v1/me/wallet": { json: { availableCents: 500000 } },
  "POST /v1/transfers": { json: record() },
  "POST /v1/transfers/tr_1/cancel": { json: {} },
  "POST /v1/transfers/tr_1/approve": approved,
};

/**
 * Set by each test that renders a flow, and left undefined by the pure key tests, hence the `?.`
 * in the clean-up.
 */
let flow: Flow | undefined;
afterEach(() => {
  flow?.fakes.restore();
  flow = undefined;
});

/**
 * Starts on the recipient page with the home shell beneath it, so the depth is 2. `photos` are
 * what the faked camera hands out in order; `undefined` stands for a camera closed without a
 * picture.
 */
async function open(table: Record<string, Reply | Reply[]> = {}, photos: (Uint8Array | undefined)[] = []) {
  const f = await renderFlow(<FindRecipientScreen />, { ...base, ...table });
  f.fakes.photos.queue.push(...photos);
  // Stored before the wait, so the fakes are restored even when the page fails to appear.
  flow = f;
  await waitFor(() => expect(f.top().getByText("Recipient Ravuna number", { selector: "label" })).toBeInTheDocument());
  return f;
}

const user = () => userEvent.setup();
/**
 * A string must equal the button's whole accessible name, while a pattern may match a part. That
 * is why pressing "1" cannot hit a button whose name merely contains a 1.
 */
const press = async (f: Flow, name: string | RegExp) => user().click(f.top().getByRole("button", { name }));
/**
 * Presses one key at a time, each awaited before the next, because every key builds on the text
 * left by the one before. "." and "<" stand for the keys named "Decimal point" and "Delete".
 */
async function typeKeys(f: Flow, keys: string) {
  for (const k of keys.split("")) await press(f, k === "." ? "Decimal point" : k === "<" ? "Delete" : k);
}
/**
 * Finds the span that reads exactly "KSh" and takes the text of the element after it, so texts
 * such as "KSh 15.00" do not match. The result is the amount as shown, without its currency.
 */
const panel = (f: Flow) => f.top().getByText("KSh", { selector: "span" }).nextElementSibling?.textContent;

/** From the recipient page to the review page, sending 1,250.50 to Brian. */
async function toReview(table: Record<string, Reply | Reply[]> = {}, photos: (Uint8Array | undefined)[] = []) {
  const f = await open(table, photos);
  await user().type(f.top().getByRole("textbox", { name: "Recipient Ravuna number" }), "71 234 5678 5");
  await press(f, "Find recipient");
  // `f.top()` is called inside the wait so that every retry looks at the page then on top; a page
  // taken beforehand would still be the recipient page.
  await waitFor(() => expect(f.top().getByText("Available balance: KSh 5,000.00")).toBeInTheDocument());
  await typeKeys(f, "1250.5");
  await press(f, "Review transfer");
  await waitFor(() => expect(f.top().getByRole("heading", { name: "Review transfer" })).toBeInTheDocument());
  return f;
}

/**
 * Enters the six digits but does not press "Approve", so a test can check the page first or decide
 * when the request goes out.
 */
async function toPin(table: Record<string, Reply | Reply[]> = {}, photos: (Uint8Array | undefined)[] = []) {
  const f = await toReview(table, photos);
  await press(f, "Confirm with PIN");
  await typeKeys(f, "135790");
  return f;
}

describe("amount keys", () => {
  // Feeds the keys one by one into `_key`, each result being the text for the next key, just as
  // the keypad does.
  const typed = (keys: string) => keys.split("").reduce(_key, "");
  // A leading zero gives way to the next digit unless a point follows, a third decimal and a
  // second point are dropped, and nine whole digits are the limit. After nine whole digits the
  // point is refused too, while "12345678.9" is still accepted.
  it.each([
    ["005", "5"],
    [".5", ".5"],
    ["0.", "0."],
    ["0.05", "0.05"],
    ["12.345", "12.34"],
    ["12..3", "12.3"],
    ["1234567890", "123456789"],
    ["12345678.9", "12345678.9"],
    ["123456789.", "123456789"],
    ["1000", "1000"],
  ])("typing %s gives %s", (keys, text) => {
    expect(typed(keys)).toBe(text);
  });

  // A whole number gains ".00", but once a point is typed the decimals stay as typed, so "1234.5"
  // shows as "1,234.5" and not "1,234.50". The customer then sees what the next key will extend.
  it.each([
    ["", ""],
    ["5", "5.00"],
    [".5", "0.5"],
    ["0.", "0."],
    ["1234", "1,234.00"],
    ["1234.5", "1,234.5"],
    ["123456789.12", "123,456,789.12"],
  ])("the text %j shows as %j", (text, shown) => {
    expect(_shown(text)).toBe(shown);
  });
});

describe("FindRecipientScreen", () => {
  it("looks up a number typed with spaces by its digits and opens the amount page with the holder's name", async () => {
    const f = await open();
    await user().type(f.top().getByRole("textbox", { name: "Recipient Ravuna number" }), "71 234 5678 5");
    await press(f, "Find recipient");
    await waitFor(() => expect(f.top().getByText("Ravuna · 71 234 5678 5")).toBeInTheDocument());
    expect(f.top().getByText("Brian Kamau")).toBeInTheDocument();
    // One request under the plain digits shows that the spaces were removed before the path was
    // built; the amount page groups the digits again for display.
    expect(f.sent(`GET /v1/directory/wallets/${BOB}`)).toHaveLength(1);
  });

  it("refuses a number that fails the check without asking the service", async () => {
    const f = await open();
    await user().type(f.top().getByRole("textbox", { name: "Recipient Ravuna number" }), "7123456780");
    await press(f, "Find recipient");
    expect(f.top().getByText("Check the number: it is not a valid Ravuna number.")).toBeInTheDocument();
    // Filters on the path part rather than on one number, so a look-up of any wallet would fail
    // the test.
    expect(f.requests.filter((r) => r.url.includes("/directory/"))).toEqual([]);
  });

  // A refusal carries a message meant for the customer and is shown word for word; a rejected
  // fetch has none, so the general connection text takes its place.
  it.each<[string, Reply, string]>([
    ["the service's message", refusal(404, "WALLET_NOT_FOUND", "No Ravuna wallet has this number."), "No Ravuna wallet has this number."],
    ["the connection text", () => Promise.reject(new TypeError("Failed to fetch")), "Something went wrong. Check your connection and try again."],
  ])("shows %s when the look-up fails, and stays", async (_, reply, shown) => {
    const f = await open({ [`GET /v1/directory/wallets/${BOB}`]: reply });
    await user().type(f.top().getByRole("textbox", { name: "Recipient Ravuna number" }), BOB);
    await press(f, "Find recipient");
    await waitFor(() => expect(f.top().getByText(shown)).toBeInTheDocument());
    expect(f.depth()).toBe(2);
    // The button must leave its busy state after a failure, or the customer could not try again.
    expect(f.top().getByRole("button", { name: "Find recipient" })).not.toHaveAttribute("aria-busy", "true");
  });

  it("lists recent recipients; a tapped one skips the look-up, an invalid one is refused", async () => {
    const f = await open({
      "GET /v1/recipients/recent": {
        json: {
          items: [
            { name: "Brian Kamau", display: "71 234 5678 5", number: BOB },
            { name: "Old Number", display: "71 234 5678 0", number: "7123456780" },
          ],
        },
      },
    });
    await waitFor(() => expect(f.top().getByText("Old Number")).toBeInTheDocument());
    expect(f.top().queryByText("People you send to appear here")).toBeNull();

    // The invalid entry is tapped first because its refusal keeps the page open, which leaves the
    // valid one to be tapped next. Even numbers listed by the service go through the check.
    await user().click(f.top().getByRole("button", { name: /Old Number/ }));
    expect(f.top().getByText("Check the number: it is not a valid Ravuna number.")).toBeInTheDocument();

    await user().click(f.top().getByRole("button", { name: /Brian Kamau/ }));
    await waitFor(() => expect(f.top().getByText("Ravuna · 71 234 5678 5")).toBeInTheDocument());
    // Covers both taps: the valid recipient already comes with a name, and the invalid one stops
    // at the check.
    expect(f.requests.filter((r) => r.url.includes("/directory/"))).toEqual([]);
  });

  it("keeps the empty list when recent recipients fail to load, and the scan button only shows a message", async () => {
    const f = await open({ "GET /v1/recipients/recent": refusal(500, "DOWN", "Down") });
    // The failure puts no text on the page, so the test waits for the request itself.
    await waitFor(() => expect(f.sent("GET /v1/recipients/recent")).toHaveLength(1));
    expect(f.top().getByText("People you send to appear here")).toBeInTheDocument();
    expect(f.top().queryByText("Down")).toBeNull();
    await press(f, "Scan wallet QR");
    // Searched in the whole document, as the message need not be part of the top page.
    expect(await screen.findByText("Point the camera at a Ravuna wallet QR")).toBeInTheDocument();
    expect(f.fakes.photos.asked).toEqual([]);
  });
});

describe("AmountScreen", () => {
  // Waits for the recipient and not for the balance, so it also works when a test makes the wallet
  // request fail.
  async function toAmount(table: Record<string, Reply | Reply[]> = {}) {
    const f = await open(table);
    await user().type(f.top().getByRole("textbox", { name: "Recipient Ravuna number" }), BOB);
    await press(f, "Find recipient");
    await waitFor(() => expect(f.top().getByText("Ravuna · 71 234 5678 5")).toBeInTheDocument());
    return f;
  }

  it("applies the keypad rules to the shown amount", async () => {
    const f = await toAmount();
    expect(f.top().getByRole("button", { name: "Review transfer" })).toBeDisabled();
    await typeKeys(f, "005");
    expect(panel(f)).toBe("5.00");
    // The first delete removes the 5 and the second finds nothing left to remove; ".5" then shows
    // with a zero in front.
    await typeKeys(f, "<<.5");
    expect(panel(f)).toBe("0.5");
    await typeKeys(f, "<<<");
    expect(panel(f)).toBe("0.00");
    expect(f.top().getByRole("button", { name: "Review transfer" })).toBeDisabled();
    // The 7 would be a third decimal, so it is dropped, not rounded: the panel ends at 1,234.56
    // rather than 1,234.57.
    await typeKeys(f, "1234.567");
    expect(panel(f)).toBe("1,234.56");
  });

  it("shows — while the balance cannot be loaded", async () => {
    const f = await toAmount({ "GET /v1/me/wallet": () => Promise.reject(new TypeError("offline")) });
    await waitFor(() => expect(f.sent("GET /v1/me/wallet")).toHaveLength(1));
    expect(f.top().getByText("Available balance: —")).toBeInTheDocument();
  });

  // Going back keeps the typed amount, so the second press creates another transfer with no new
  // typing. Under the first key the service could take it for a repeat of the earlier request and
  // give back the old record.
  it("creates the transfer in cents with a fresh key for each review", async () => {
    const f = await toReview();
    await press(f, "Back");
    await press(f, "Review transfer");
    await waitFor(() => expect(f.sent("POST /v1/transfers")).toHaveLength(2));
    const [a, b] = f.sent("POST /v1/transfers");
    expect(bodyJson(a!)).toEqual({ to: BOB, amount: { value: 125050, currency: "KES" } });
    expect(header(a!, "Idempotency-Key")).not.toBe(header(b!, "Idempotency-Key"));
  });

  // Guards the step from text to cents: one decimal counts tens of cents, so ".5" is 50 and not 5,
  // while ".05" is 5.
  it.each([
    [".5", "0.5", 50],
    [".05", "0.05", 5],
    ["0.01", "0.01", 1],
  ])("sends the amount typed as %s (shown %s) as %i cents", async (keys, shown, value) => {
    const f = await toAmount();
    await typeKeys(f, keys);
    expect(panel(f)).toBe(shown);
    await press(f, "Review transfer");
    await waitFor(() => expect(f.sent("POST /v1/transfers")).toHaveLength(1));
    expect(bodyJson(f.sent("POST /v1/transfers")[0]!)).toEqual({ to: BOB, amount: { value, currency: "KES" } });
  });

  it("keeps Review transfer disabled for a point or a zero amount", async () => {
    const f = await toAmount();
    for (const keys of [".", "0.", "0.00"]) {
      await typeKeys(f, keys);
      expect(f.top().getByRole("button", { name: "Review transfer" })).toBeDisabled();
      // Deletes as many characters as were typed, so each round starts from an empty amount.
      await typeKeys(f, "<".repeat(keys.length));
    }
  });

  // The page lets KSh 90,000 through against a balance of KSh 5,000. The decision is left to the
  // service, whose message is then shown.
  it("shows a refused transfer under the form and stays", async () => {
    const f = await toAmount({ "POST /v1/transfers": refusal(422, "INSUFFICIENT_FUNDS", "Your balance is too low for this transfer.") });
    await typeKeys(f, "90000");
    await press(f, "Review transfer");
    await waitFor(() => expect(f.top().getByText("Your balance is too low for this transfer.")).toBeInTheDocument());
    expect(f.top().getByText("Ravuna · 71 234 5678 5")).toBeInTheDocument();
  });
});

describe("ReviewScreen", () => {
  // Reaches the rows through the first separator: its parent's children are the rows in order,
  // with the separator itself among them as an empty text. That is the `null` row of
  // `ReviewScreen`.
  const rows = (f: Flow) => Array.from(f.top().getAllByRole("separator")[0]!.parentElement!.children).map((el) => el.textContent);

  it("shows the fee, the total and the balance after, without overdraft rows", async () => {
    const f = await toReview();
    expect(rows(f)).toEqual(["Transfer feeKSh 15.00", "Total to payKSh 1,265.50", "", "Balance afterKSh 3,734.50"]);
    // The review shows the number as the record holds it, ungrouped, unlike the amount page with
    // "71 234 5678 5".
    expect(f.top().getByText("Ravuna · 7123456785")).toBeInTheDocument();
  });

  // The overdraft rows belong between the separator and the balance. 20000 and 300 cents read as
  // KSh 200.00 and KSh 3.00, and the missing balance becomes a dash instead of a zero.
  it("adds the overdraft rows and shows — for a missing balance after", async () => {
    const f = await toReview({
      "POST /v1/transfers": { json: record({ balanceAfter: undefined, overdraft: 20000, overdraftFee: 300 }) },
    });
    expect(rows(f)).toEqual([
      "Transfer feeKSh 15.00",
      "Total to payKSh 1,265.50",
      "",
      "From overdraftKSh 200.00",
      "Overdraft feeKSh 3.00",
      "Balance after—",
    ]);
  });

  // A cancel that gets no answer does not hold the customer on the review; both cases end on the
  // amount page.
  it.each<[string, Reply]>([
    ["cancelled", { json: {} }],
    ["not cancelled", () => Promise.reject(new TypeError("offline"))],
  ])("Edit transfer returns to the unchanged amount when the record was %s", async (_, reply) => {
    const f = await toReview({ "POST /v1/transfers/tr_1/cancel": reply });
    await press(f, "Edit transfer");
    await waitFor(() => expect(f.top().getByRole("button", { name: "Review transfer" })).toBeInTheDocument());
    // "1,250.5" and not "1,250.50": the amount page still holds the text as typed, which a page
    // built anew from the record's cents would not show.
    expect(panel(f)).toBe("1,250.5");
    expect(f.sent("POST /v1/transfers/tr_1/cancel")).toHaveLength(1);
    expect(f.depth()).toBe(3);
  });

  // Here the service did answer, and its refusal means the record still stands. Leaving would
  // invite the customer to create a second transfer for money already sent, so the page stays at
  // depth 4.
  it("Edit transfer stays on the review with the service's message when it refuses to cancel, as for a record already approved", async () => {
    const done = "This transfer is already complete and cannot be cancelled.";
    const f = await toReview({ "POST /v1/transfers/tr_1/cancel": refusal(409, "TRANSFER_COMPLETED", done) });
    await press(f, "Edit transfer");
    await waitFor(() => expect(f.top().getByText(done)).toBeInTheDocument());
    expect(f.top().getByRole("heading", { name: "Review transfer" })).toBeInTheDocument();
    expect(f.depth()).toBe(4);
    // Both ways on stay open: approving again, or another try at editing.
    expect(f.top().getByRole("button", { name: "Confirm with PIN" })).toBeEnabled();
    expect(f.top().getByRole("button", { name: "Edit transfer" })).toBeEnabled();
  });
});

describe("ApprovePinScreen and ReceiptScreen", () => {
  it("approves, then leaves only the home shell and the receipt; Done returns home", async () => {
    const f = await toPin();
    // The PIN page names the total with the fee, 1,250.50 + 15.00, and not the amount the
    // recipient gets.
    expect(f.top().getByText(`Approve KSh 1,265.50 to ${isolate("Brian Kamau")}.`)).toBeInTheDocument();
    await press(f, "Approve");
    await waitFor(() => expect(f.top().getByText("Money sent")).toBeInTheDocument());
    // The recipient, amount, review and PIN pages are gone from beneath the receipt.
    expect(f.depth()).toBe(2);
    // The home page learns that its flow ended, so it reloads its balance and activity.
    expect(f.returns()).toBe(1);
    expect(f.top().getByText("RVX7Q2")).toBeInTheDocument();
    expect(f.top().getByText("5 Mar 2025, 09:07")).toBeInTheDocument();
    expect(f.top().getByText(`${isolate("Brian Kamau")} · 7123456785`)).toBeInTheDocument();
    expect(f.top().getByText("KSh 3,734.50")).toBeInTheDocument();
    expect(f.top().getByRole("button", { name: "Share receipt" })).toBeEnabled();

    const approval = f.sent("POST /v1/transfers/tr_1/approve")[0]!;
    // The step-up header belongs to a retry after a challenge; a plain approval goes out without
    // it.
    expect(header(approval, "X-Step-Up")).toBeUndefined();
    await press(f, "Done");
    expect(f.depth()).toBe(1);
    expect(f.top().getByText("Home page")).toBeInTheDocument();
  });

  // The back control must skip the finished flow just as "Done" does, or it would lead to pages of
  // a transfer already paid.
  it("the receipt's back control also lands on the home shell", async () => {
    const f = await toPin();
    await press(f, "Approve");
    await waitFor(() => expect(f.top().getByText("Money sent")).toBeInTheDocument());
    await press(f, "Back");
    expect(f.depth()).toBe(1);
  });

  it("shows the tries left after a wrong PIN and clears the dots", async () => {
    // The first "Approve" gets the refusal and the second the approval.
    const f = await toPin({
      "POST /v1/transfers/tr_1/approve": [refusal(400, "PIN_INVALID", "Wrong PIN", { triesLeft: 2 }), approved],
    });
    await press(f, "Approve");
    await waitFor(() => expect(f.top().getByText("Wrong PIN. 2 tries left.")).toBeInTheDocument());
    // The wrong digits are cleared, so all six are typed again below. Left in place, they would be
    // sent a second time and cost another try.
    expect(f.top().getByText("0 of 6 digits entered")).toBeInTheDocument();
    expect(f.fakes.photos.asked).toEqual([]);
    await typeKeys(f, "246801");
    await press(f, "Approve");
    await waitFor(() => expect(f.top().getByText("Money sent")).toBeInTheDocument());
  });

  // One press of "Approve" leads to two approval requests. The id from the refusal, su_9, names
  // the path the selfie is sent to and then returns as the header of the retry, with no second
  // entry of the PIN.
  it("meets a step-up with a selfie and then shows the receipt", async () => {
    const f = await toPin(
      {
        "POST /v1/transfers/tr_1/approve": [refusal(403, "STEP_UP_REQUIRED", "Confirm it is you", { stepUpId: "su_9" }), approved],
        "POST /v1/auth/step-ups/su_9/selfie": { json: {} },
      },
      [new Uint8Array([1, 2, 3])],
    );
    await press(f, "Approve");
    await waitFor(() => expect(f.top().getByText("Money sent")).toBeInTheDocument());
    const [first, retry] = f.sent("POST /v1/transfers/tr_1/approve");
    expect(header(first!, "X-Step-Up")).toBeUndefined();
    expect(header(retry!, "X-Step-Up")).toBe("su_9");
  });

  it("stays on the PIN page with the selfie text when the camera is dismissed", async () => {
    // With no picture there is nothing to upload and no retry, so the single refusal is enough.
    const f = await toPin({ "POST /v1/transfers/tr_1/approve": refusal(403, "STEP_UP_REQUIRED", "Confirm it is you", { stepUpId: "su_9" }) }, [
      undefined,
    ]);
    await press(f, "Approve");
    await waitFor(() => expect(f.top().getByText("A selfie is needed to approve this payment.")).toBeInTheDocument());
    expect(f.sent("POST /v1/auth/step-ups/su_9/selfie")).toEqual([]);
    expect(f.top().getByRole("heading", { name: "Confirm with PIN" })).toBeInTheDocument();
  });

  // Both answers arrive with success but cannot be read by `readTransferResult`: one lacks a
  // member, and the other's time fails its check. No receipt is shown with gaps in it.
  it.each([
    ["without a reference", { completedAt: "2025-03-05T06:07:00Z", available: 1 }],
    ["with a time that is not one", { reference: "RVX7Q2", completedAt: "yesterday", available: 1 }],
  ])("stays on the PIN page with an error for an approval answer %s", async (_, json) => {
    const f = await toPin({ "POST /v1/transfers/tr_1/approve": { json } });
    await press(f, "Approve");
    await waitFor(() => expect(f.top().getByText("Something went wrong. Check your connection and try again.")).toBeInTheDocument());
    expect(f.top().getByRole("heading", { name: "Confirm with PIN" })).toBeInTheDocument();
  });

  /** The PIN page with its approval held until `answer` is called, approved, and then left by `backs` presses of Back. */
  async function leaveDuringCall(backs: number) {
    // Does nothing until the approval request is made, which swaps in the function that resolves
    // it. The wait for that request below must therefore come before any call of `arrive`.
    let answer: (r: Response) => void = () => undefined;
    const f = await toPin(
      {
        "POST /v1/transfers/tr_1/approve": () => new Promise<Response>((resolve) => (answer = resolve)),
        "POST /v1/auth/step-ups/su_9/selfie": { json: {} },
      },
      [new Uint8Array([1, 2, 3])],
    );
    await press(f, "Approve");
    await waitFor(() => expect(f.sent("POST /v1/transfers/tr_1/approve")).toHaveLength(1));
    for (let i = 0; i < backs; i++) await press(f, "Back");
    // Delivers the held answer inside `act` and allows 20 ms for the steps that follow it, so that
    // checks for things that must not happen have given them time to happen.
    const arrive = (status: number, json: unknown) =>
      act(async () => {
        answer(new Response(JSON.stringify(json), { status, headers: { "Content-Type": "application/json" } }));
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    return { f, arrive };
  }

  it("shows the receipt when the approval is answered after the customer went back to the review", async () => {
    const { f, arrive } = await leaveDuringCall(1);
    await arrive(200, approved.json);
    await waitFor(() => expect(f.top().getByText("Money sent")).toBeInTheDocument());
    // The home page and the receipt: going back from the receipt cannot reach the review to pay again.
    expect(f.depth()).toBe(2);
    // Still the one request from before going back; the late answer is used and the payment is not
    // sent again.
    expect(f.sent("POST /v1/transfers/tr_1/approve")).toHaveLength(1);
  });

  // Two presses of Back leave the customer on the amount page, where a receipt would interrupt a
  // new task; a status message tells the outcome instead.
  it("says the payment went through when it is answered after the customer left the review too", async () => {
    const { f, arrive } = await leaveDuringCall(2);
    await arrive(200, approved.json);
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("Your payment went through. You find it in Activity."));
    // Where the customer went stays in place.
    expect(f.depth()).toBe(3);
    expect(f.top().getByRole("heading", { name: "Send money" })).toBeInTheDocument();
  });

  // The helper has a picture queued and the selfie path answered, so a step-up would succeed if it
  // were started. The empty lists below therefore show that the camera was never asked.
  it("meets no step-up without the customer: a challenge answered after Back leaves the review as it was", async () => {
    const { f, arrive } = await leaveDuringCall(1);
    await arrive(403, { code: "STEP_UP_REQUIRED", message: "Confirm it is you", stepUpId: "su_9" });
    await waitFor(() => expect(f.top().getByRole("heading", { name: "Review transfer" })).toBeInTheDocument());
    expect(f.top().queryByText("Money sent")).toBeNull();
    expect(f.depth()).toBe(4);
    expect(f.fakes.photos.asked).toEqual([]);
    expect(f.sent("POST /v1/auth/step-ups/su_9/selfie")).toEqual([]);
  });
});

describe("Send again", () => {
  it("from the receipt looks the wallet up again, shows the last amount, and reviews a new transfer under a new key", async () => {
    const f = await toPin();
    await press(f, "Approve");
    await waitFor(() => expect(f.top().getByText("Money sent")).toBeInTheDocument());
    await press(f, "Send again");
    await waitFor(() => expect(f.top().getByText("Ravuna · 71 234 5678 5")).toBeInTheDocument());
    // Taken from the transfer's 125050 cents, so it has both decimals, unlike the "1,250.5" typed
    // the first time.
    expect(panel(f)).toBe("1,250.50");
    // One look-up from the first pass and one from "Send again": the wallet is checked afresh and
    // the name on the old receipt is not reused.
    expect(f.sent(`GET /v1/directory/wallets/${BOB}`)).toHaveLength(2);
    await press(f, "Review transfer");
    await waitFor(() => expect(f.top().getByRole("heading", { name: "Review transfer" })).toBeInTheDocument());
    const created = f.sent("POST /v1/transfers");
    expect(created.map((r) => bodyJson(r))).toEqual([
      { to: BOB, amount: { value: 125050, currency: "KES" } },
      { to: BOB, amount: { value: 125050, currency: "KES" } },
    ]);
    expect(header(created[1]!, "Idempotency-Key")).not.toBe(header(created[0]!, "Idempotency-Key"));
    // Still only the review: the PIN comes after "Confirm with PIN", as always.
    expect(f.sent("POST /v1/transfers/tr_1/approve")).toHaveLength(1);
  });

  it("to a wallet the directory no longer knows shows the usual error on the recipient page", async () => {
    const gone = "No Ravuna wallet has this number.";
    // Renders the page directly because `open` gives it no `again`. The refusal comes after
    // `...base` so that it replaces the default look-up.
    const f = await renderFlow(<FindRecipientScreen again={{ number: BOB, amount: 5000 }} />, {
      ...base,
      [`GET /v1/directory/wallets/${BOB}`]: refusal(404, "WALLET_NOT_FOUND", gone),
    });
    // Set by hand, as `open` would do, so that the fakes are restored afterwards.
    flow = f;
    await waitFor(() => expect(f.top().getByText(gone)).toBeInTheDocument());
    // The number stays in the field, so the customer can correct it or try again.
    expect(f.top().getByRole("textbox", { name: "Recipient Ravuna number" })).toHaveValue(BOB);
    expect(f.depth()).toBe(2);
  });
});
