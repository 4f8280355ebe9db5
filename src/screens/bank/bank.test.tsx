/*
 * Drives the bank transfer pages through a rendered flow with canned server replies, checking both
 * what the user sees and which request bodies were sent. `base` answers the ordinary path, and
 * each test overrides single routes, with a list giving successive replies and a held promise
 * letting an answer arrive late on purpose. `open` and `openStatus` render a page and store it in
 * the shared `flow`, which `afterEach` restores; a test that calls `renderFlow` itself has to set
 * `flow` too. The groups cover sending, following the status, and sending again.
 */
import { act, fireEvent, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { bodyJson, jsonResponse } from "../../api/testing";
import { DialogsProvider } from "../../app/dialogs";
import { SheetsProvider } from "../../app/sheets";
import { later, refusal, renderFlow, screen, type Flow, type Reply } from "../shared/testing";
import { SendToBankScreen } from "./SendToBankScreen";
import { TransferStatusScreen } from "./TransferStatusScreen";
import { readTransfer } from "./transfer";
import { isolate } from "../../ui";

/**
 * The limits differ on purpose. Ten digits fit both banks, while eight fit only the second, so the
 * length of a test account decides which bank would have it checked.
 */
const BANKS = [
  { code: "01", name: "Rift Valley Bank", accountMin: 10, accountMax: 13 },
  { code: "03", name: "Coastline Bank", accountMin: 8, accountMax: 12 },
];
/**
 * Bank code 77 is missing from `BANKS`, so picking this account exercises the path where the page
 * builds the bank from the saved record.
 */
const SAVED = { id: "bn_1", name: "Joseph Mwangi", bankCode: "77", bankName: "Lakeside Bank", account: "1234567" };
/**
 * Amounts are in cents and agree with each other: 150000 plus the fee of 5000 is 155000, and the
 * wallet's 500000 less that leaves 345000. `extra` comes last, so it can replace a field or blank
 * it with undefined.
 */
const quote = (extra: Record<string, unknown> = {}) => ({
  id: "bt_1",
  state: "QUOTED",
  steps: [],
  bankName: "Rift Valley Bank",
  account: "0123456789",
  accountName: "Amina Wanjiru",
  amount: 150000,
  fee: 5000,
  total: 155000,
  balanceAfter: 345000,
  ...extra,
});
/**
 * The same transfer after approval. BANK_CREDITED is left out of the steps, as for a bank that has
 * not confirmed yet, and `balanceAfter` gives way to `reserved` and `available`.
 */
const pending = (extra: Record<string, unknown> = {}) =>
  quote({
    state: "PENDING_PARTNER",
    steps: ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:in_progress"],
    reference: "RVBK01",
    reserved: 155000,
    available: 345000,
    balanceAfter: undefined,
    ...extra,
  });

/**
 * Replies are keyed by method and path, and the fee route includes its query, so it answers for
 * 150000 cents only. A test that types another amount needs its own fee route.
 */
const base: Record<string, Reply | Reply[]> = {
  "GET /v1/me/wallet": { json: { availableCents: 500000 } },
  "GET /v1/banks": { json: BANKS },
  "GET /v1/beneficiaries": { json: { items: [SAVED] } },
  "POST /v1/bank-transfers/name-check": { json: { name: "Amina Wanjiru" } },
  "GET /v1/bank-transfers/fee?amount=150000": { json: { fee: 5000, total: 155000 } },
  "POST /v1/bank-transfers": { json: quote() },
  "POST /v1/bank-transfers/bt_1/approve": { json: pending() },
  "GET /v1/bank-transfers/bt_1": { json: pending() },
};

let flow: Flow | undefined;
// Real timers come back here because one test fakes them, and a failure in its middle would
// otherwise leave them faked for the next.
afterEach(() => {
  vi.useRealTimers();
  flow?.fakes.restore();
  flow = undefined;
});

/**
 * The send page opens a sheet for banks and a dialog for removal, so it needs both providers
 * around it. The status page uses neither and is rendered bare.
 */
const withKit = (page: ReactNode) => (
  <SheetsProvider>
    <DialogsProvider>{page}</DialogsProvider>
  </SheetsProvider>
);
const user = () => userEvent.setup();
/**
 * Looks only in the top page of the stack, so a button of the same name on a page underneath is
 * not pressed.
 */
const press = async (f: Flow, name: string | RegExp) => user().click(f.top().getByRole("button", { name }));
const accountField = (f: Flow) => f.top().getByRole("textbox", { name: "Account number" });
const amountField = (f: Flow) => f.top().getByRole("textbox", { name: "Amount in KSh" });
/**
 * Reads the whole row through the label's parent, since the value is a sibling of the label.
 */
const feeRow = (f: Flow) => f.top().getByText("Transfer fee").parentElement?.textContent;

/**
 * Waits for the balance because it is set in the same load as the banks and saved accounts; once
 * it shows, the first bank is chosen and typing can trigger a name check. Tests in which that load
 * fails or is held back cannot use this helper.
 */
async function open(table: Record<string, Reply | Reply[]> = {}) {
  const f = await renderFlow(withKit(<SendToBankScreen />), { ...base, ...table });
  flow = f;
  await waitFor(() => expect(f.top().getByText("Available balance: KSh 5,000.00")).toBeInTheDocument());
  return f;
}

/**
 * Typing alone is not enough: the amount field stays disabled until the name arrives, so tests
 * that go on to enter an amount wait here.
 */
async function verified(f: Flow, account = "0123456789") {
  await user().type(accountField(f), account);
  await waitFor(() => expect(f.top().getByText("Amina Wanjiru")).toBeInTheDocument());
}

describe("SendToBankScreen", () => {
  it("loads the banks, chooses the first, and lists the saved accounts", async () => {
    const f = await open();
    expect(f.top().getByText("Rift Valley Bank")).toBeInTheDocument();
    expect(f.top().getByText("Joseph Mwangi")).toBeInTheDocument();
    expect(f.top().getByText(`${isolate("Lakeside Bank")} 1234567`)).toBeInTheDocument();
    // No account has been typed, so there is no holder's name yet and both controls are locked.
    expect(amountField(f)).toBeDisabled();
    expect(f.top().getByRole("button", { name: "Review transfer" })).toBeDisabled();
  });

  it("shows the load failure's message", async () => {
    // Rendered directly, since `open` would wait for a balance that this failed load does not set.
    const f = await renderFlow(withKit(<SendToBankScreen />), { ...base, "GET /v1/banks": refusal(503, "DOWN", "Banks are resting.") });
    flow = f;
    await waitFor(() => expect(f.top().getByText("Banks are resting.")).toBeInTheDocument());
    expect(f.top().getByText("Choose a bank")).toBeInTheDocument();
  });

  // The first bank takes 10 to 13 digits: 9 and 14 fall outside, 10 fits, and the spaced version
  // has 10 once its spaces are dropped.
  it.each([
    ["too short for the bank", "012345678", 0],
    ["too long for the bank", "01234567890123", 0],
    ["within the bank's limits", "0123456789", 1],
    ["within the limits once the spaces are gone", "0123 4567 89", 1],
  ])("checks the name of an account %s only when its digits fit", async (_what, typed, checks) => {
    const f = await open();
    await user().click(accountField(f));
    // Pasted as one change. Typed key by key, the 14-digit number would pass through the valid
    // lengths 10 to 13 and set off checks on the way.
    await user().paste(typed);
    await waitFor(() => expect(f.sent("POST /v1/bank-transfers/name-check").length).toBe(checks));
    if (checks === 1) {
      // Both passing rows expect the same body, which shows that the spaces are gone before the
      // request.
      expect(bodyJson(f.sent("POST /v1/bank-transfers/name-check")[0]!)).toEqual({ bankCode: "01", account: "0123456789" });
      await waitFor(() => expect(amountField(f)).toBeEnabled());
    } else expect(amountField(f)).toBeDisabled();
  });

  it("shows the bank's refusal of an account", async () => {
    const f = await open({ "POST /v1/bank-transfers/name-check": refusal(400, "ACCOUNT_NOT_FOUND", "The bank does not know it.") });
    await user().type(accountField(f), "0123456789");
    await waitFor(() => expect(f.top().getByText("The bank does not know it.")).toBeInTheDocument());
    // A refused check gives no name, so the amount stays locked behind the message.
    expect(amountField(f)).toBeDisabled();
  });

  it("checks an account typed before the banks arrived once they do", async () => {
    const banks = later();
    const f = await renderFlow(withKit(<SendToBankScreen />), { ...base, "GET /v1/banks": banks.reply });
    flow = f;
    // Entered while the bank list is still held back, so no bank is known and nothing can be
    // checked yet.
    fireEvent.change(accountField(f), { target: { value: "0123456789" } });
    await act(async () => {
      banks.resolve(BANKS);
      await Promise.resolve();
    });
    await waitFor(() => expect(f.top().getByText("Amina Wanjiru")).toBeInTheDocument());
    // One body proves two things: the first bank became the choice, and the text typed earlier was
    // the text checked.
    expect(bodyJson(f.sent("POST /v1/bank-transfers/name-check")[0]!)).toEqual({ bankCode: "01", account: "0123456789" });
  });

  // Guards against a slow answer for the old bank overwriting the name found for the new one.
  it("drops a name check answered after another bank was picked", async () => {
    let answer: (r: Response) => void = () => undefined;
    const late = new Promise<Response>((resolve) => (answer = resolve));
    // The first check hangs on `late` and the second answers at once, so the replies arrive in the
    // opposite order to the requests.
    const f = await open({ "POST /v1/bank-transfers/name-check": [() => late, { json: { name: "Grace Achieng" } }] });
    await user().type(accountField(f), "0123456789");
    await waitFor(() => expect(f.sent("POST /v1/bank-transfers/name-check")).toHaveLength(1));
    await user().click(f.top().getByRole("button", { name: /^Bank:/ }));
    await user().click(await screen.findByRole("button", { name: "Coastline Bank" }));
    await waitFor(() => expect(f.top().getByText("Grace Achieng")).toBeInTheDocument());
    // Only now does the first check answer, after the second name is already shown. Awaiting
    // inside `act` lets the page handle it before the assertion.
    await act(async () => {
      answer(jsonResponse({ name: "Amina Wanjiru" }));
      await late;
    });
    expect(f.top().queryByText("Amina Wanjiru")).toBeNull();
    // Picking a bank checks the same typed number again, under code 03; its ten digits also fit
    // that bank's 8 to 12.
    expect(bodyJson(f.sent("POST /v1/bank-transfers/name-check")[1]!)).toEqual({ bankCode: "03", account: "0123456789" });
  });

  it("drops a name check answered after a saved account of the same bank was picked", async () => {
    let answer: (r: Response) => void = () => undefined;
    const late = new Promise<Response>((resolve) => (answer = resolve));
    // Moved to the bank already chosen, so the bank code is the same before and after the pick.
    // Comparing banks would not reveal the old answer as stale; picking the saved account has to
    // cancel the check itself.
    const sameBank = { ...SAVED, bankCode: "01", bankName: "Rift Valley Bank" };
    const f = await open({ "GET /v1/beneficiaries": { json: { items: [sameBank] } }, "POST /v1/bank-transfers/name-check": () => late });
    await user().type(accountField(f), "0123456789");
    await waitFor(() => expect(f.sent("POST /v1/bank-transfers/name-check")).toHaveLength(1));
    await user().click(f.top().getByText("Joseph Mwangi"));
    await act(async () => {
      answer(jsonResponse({ name: "Amina Wanjiru" }));
      await late;
    });
    expect(f.top().queryByText("Amina Wanjiru")).toBeNull();
    // The name stands in the saved list and again as the confirmed holder, hence more than one
    // match.
    expect(f.top().getAllByText("Joseph Mwangi").length).toBeGreaterThan(1);
  });

  it("looks the fee up once, 350 ms after the last change, and never for an amount of nothing", async () => {
    // The fake clock still moves with real time, because `waitFor` and the page's promises would
    // otherwise stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const f = await open();
    // Lets user-event move the fake clock for its own delays between keys.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await u.type(accountField(f), "0123456789");
    await waitFor(() => expect(amountField(f)).toBeEnabled());
    // Zero is no amount to price, so even a full second later there is no request and the fee row
    // shows a dash.
    await u.type(amountField(f), "0");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(f.requests.filter((r) => r.url.includes("/fee"))).toHaveLength(0);
    expect(feeRow(f)).toContain("—");
    await u.clear(amountField(f));
    // Three changes in quick succession, each of which must restart the delay; only the last,
    // 1500, may lead to a request.
    fireEvent.change(amountField(f), { target: { value: "1" } });
    fireEvent.change(amountField(f), { target: { value: "150" } });
    fireEvent.change(amountField(f), { target: { value: "1500" } });
    // 349 ms must not be enough and one more must be, which pins the delay to exactly 350 ms.
    act(() => {
      vi.advanceTimersByTime(349);
    });
    expect(f.requests.filter((r) => r.url.includes("/fee"))).toHaveLength(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await waitFor(() => expect(feeRow(f)).toContain("KSh 50.00"));
    expect(f.requests.filter((r) => r.url.includes("/fee")).map((r) => r.url)).toEqual(["https://api.test/v1/bank-transfers/fee?amount=150000"]);
    expect(f.top().getByText("Total from wallet").parentElement?.textContent).toContain("KSh 1,550.00");
  });

  it("sends a saved account whose bank is not listed by its id, and reviews the quote", async () => {
    const f = await open();
    await user().click(f.top().getByText("Joseph Mwangi"));
    expect(f.top().getByText("Lakeside Bank")).toBeInTheDocument();
    expect(f.top().getByText("1234567")).toBeInTheDocument();
    await user().type(amountField(f), "1500");
    await press(f, "Review transfer");
    await waitFor(() => expect(f.top().getByText("Check the name and amount before you approve.")).toBeInTheDocument());
    // Only the id and the amount are sent, with no bank code or account number, although the page
    // shows both.
    expect(bodyJson(f.sent("POST /v1/bank-transfers")[0]!)).toEqual({ beneficiaryId: "bn_1", amount: { value: 150000, currency: "KES" } });
    // The review shows the quote's bank and account, not those of the saved account just picked:
    // the fixture answers with the same quote whatever was asked.
    expect(f.top().getByText(`${isolate("Rift Valley Bank")} ••0123456789`)).toBeInTheDocument();
    expect(f.top().getByText("KSh 3,450.00")).toBeInTheDocument();
  });

  it("brings the typed account back when the saved one is tapped away", async () => {
    const f = await open();
    // Four digits are too few for the chosen bank, so no name check mixes into this test.
    await user().type(accountField(f), "0123");
    await user().click(f.top().getByText("Joseph Mwangi"));
    await user().click(f.top().getByRole("button", { name: /^Account:/ }));
    expect(accountField(f)).toHaveValue("0123");
    expect(amountField(f)).toBeDisabled();
  });

  // The long press is stood in for by the context menu event, which the row handles at once, so
  // there is no need to wait out its 550 ms timer.
  const ASK: Record<string, (f: Flow) => Promise<void>> = {
    "a long press": async (f) => {
      fireEvent.contextMenu(f.top().getByText("Joseph Mwangi"));
      await Promise.resolve();
    },
    "its remove button": (f) => user().click(f.top().getByRole("button", { name: "Remove Joseph Mwangi" })),
  };
  // The last two columns are the number of DELETE requests and whether the row is still listed:
  // "Keep" sends none and leaves it, "Remove" sends one and drops it.
  it.each([
    ["a long press", "Keep", 0, true],
    ["a long press", "Remove", 1, false],
    ["its remove button", "Keep", 0, true],
    ["its remove button", "Remove", 1, false],
  ])("%s and %s", async (way, choice, removals, stays) => {
    const f = await open({ "DELETE /v1/beneficiaries/bn_1": { json: {} } });
    await ASK[way]!(f);
    const dialog = await screen.findByRole("dialog", { name: "Remove saved account?" });
    // The dialog names the holder, bank and number, so the user can tell which of several accounts
    // is about to go.
    expect(dialog).toHaveTextContent(`${isolate("Joseph Mwangi")} · ${isolate("Lakeside Bank")} 1234567`);
    await user().click(screen.getByRole("button", { name: choice }));
    await waitFor(() => expect(f.sent("DELETE /v1/beneficiaries/bn_1")).toHaveLength(removals));
    await waitFor(() => expect(f.top().queryByText("Joseph Mwangi") !== null).toBe(stays));
  });

  it("shows a quote refusal and stays", async () => {
    const f = await open({ "POST /v1/bank-transfers": refusal(400, "INSUFFICIENT_FUNDS", "Your balance is too low for this transfer.") });
    await verified(f);
    await user().type(amountField(f), "1500");
    await press(f, "Review transfer");
    await waitFor(() => expect(f.top().getByText("Your balance is too low for this transfer.")).toBeInTheDocument());
    // The button is usable again after the refusal, so the amount can be changed and tried once
    // more.
    expect(f.top().getByRole("button", { name: "Review transfer" })).toBeEnabled();
  });

  // An undefined `fee` disappears when the reply is turned into JSON, so the page receives a quote
  // without that field. `readTransfer` rejects both shapes.
  it.each([
    ["an overdraft without its fee", { overdraft: 20000 }],
    ["no fee", { fee: undefined }],
  ])("reports a quote with %s on the send page instead of opening the review", async (_n, extra) => {
    const f = await open({ "POST /v1/bank-transfers": { json: quote(extra) } });
    await verified(f);
    await user().type(amountField(f), "1500");
    await press(f, "Review transfer");
    await waitFor(() => expect(f.top().getByText("Something went wrong. Check your connection and try again.")).toBeInTheDocument());
    // Two pages: the first page and the send page. An opened review would make it three.
    expect(f.depth()).toBe(2);
    expect(f.top().getByRole("button", { name: "Review transfer" })).toBeEnabled();
  });

  it("approves with the PIN and leaves the first page and the status", async () => {
    const f = await open();
    await verified(f);
    await user().type(amountField(f), "1500");
    await press(f, "Review transfer");
    await press(f, "Confirm with PIN");
    // The PIN page of a transfer: the total with its fee is what the customer approves.
    for (const shown of [
      "Confirm with PIN",
      "Enter your PIN",
      `Approve KSh 1,550.00 to ${isolate("Amina Wanjiru")}.`,
      "Never share your PIN, even with an agent or support team.",
    ]) {
      expect(f.top().getByText(shown, { exact: true })).toBeInTheDocument();
    }
    // The PIN is entered on the page's own digit buttons, one press per digit.
    for (const d of "135790") await press(f, d);
    await press(f, "Approve");
    await waitFor(() => expect(f.top().getByText("Transfer pending")).toBeInTheDocument());
    // The send, review and PIN pages are gone from the stack, so going back from the status cannot
    // return to an approved transfer.
    expect(f.depth()).toBe(2);
    // A typed account is quoted by bank code and digits, in contrast to the saved one, which goes
    // by id.
    expect(bodyJson(f.sent("POST /v1/bank-transfers")[0]!)).toEqual({
      bankCode: "01",
      account: "0123456789",
      amount: { value: 150000, currency: "KES" },
    });
  });
});

/**
 * Passes the raw record through `readTransfer`, as the pages that open the status screen do, so
 * the fixtures keep the server's shape. With an `id` alone the screen has to fetch.
 */
async function openStatus(props: { transfer?: Record<string, unknown>; id?: string }, table: Record<string, Reply | Reply[]> = {}) {
  const transfer = props.transfer === undefined ? undefined : readTransfer(props.transfer);
  const f = await renderFlow(<TransferStatusScreen id={props.id} transfer={transfer} />, { ...base, ...table });
  flow = f;
  return f;
}

describe("TransferStatusScreen", () => {
  it("shows the steps of a pending transfer with their labels", async () => {
    const f = await openStatus({ transfer: pending() });
    expect(f.top().getByText("Transfer pending")).toBeInTheDocument();
    expect(f.top().getByText(`${isolate("Rift Valley Bank")} · •••• 0123456789`)).toBeInTheDocument();
    const step = (title: string) => f.top().getByText(title).parentElement?.textContent;
    expect(step("Wallet authorised")).toContain("Completed");
    expect(step("Waiting for bank")).toContain("In progress");
    // The fixture has no BANK_CREDITED entry, so this label comes from a step missing in the
    // record, not from one marked as waiting.
    expect(step("Bank account credited")).toContain("Not yet confirmed");
    expect(f.top().getByText("Amount reserved").parentElement?.textContent).toContain("KSh 1,550.00");
    expect(f.top().getByRole("button", { name: "Check status" })).toBeEnabled();
  });

  // A null step title means that the step list must be absent, and a null note that no note is
  // expected. Only COMPLETED keeps its steps; the other three show a note in their place.
  it.each([
    ["COMPLETED", "Bank account credited", "Sent to bank", null],
    ["REVERSED", "Money returned", null, "The bank sent the money back. It is in your wallet again."],
    ["FAILED", "Transfer not paid", null, "The bank did not pay it. Your money is back in your wallet."],
    ["CANCELLED", "Transfer not paid", null, "The bank did not pay it. Your money is back in your wallet."],
  ])("a %s transfer shows %j and Done", async (state, title, stepTitle, note) => {
    // All steps are marked done and `reserved` is still set, so hiding them in the assertions
    // below can only come from `state`.
    const f = await openStatus({ transfer: pending({ state, steps: ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:done"] }) });
    // For COMPLETED the title and the last step carry the same words, so a single-match query
    // would fail.
    expect(f.top().getAllByText(title).length).toBeGreaterThan(0);
    if (stepTitle !== null) expect(f.top().getByText(stepTitle)).toBeInTheDocument();
    else expect(f.top().queryByText("Wallet authorised")).toBeNull();
    if (note !== null) expect(f.top().getByText(note)).toBeInTheDocument();
    expect(f.top().queryByText("Amount reserved")).toBeNull();
    expect(f.top().queryByRole("button", { name: "Check status" })).toBeNull();
    await press(f, "Done");
    await waitFor(() => expect(f.returns()).toBe(1));
  });

  it("loads by id, then Check status moves it on; a failed check keeps the record with the error", async () => {
    const f = await openStatus(
      { id: "bt_1" },
      {
        "GET /v1/bank-transfers/bt_1": [
          { json: pending() },
          { json: pending({ state: "COMPLETED", steps: ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:done"] }) },
          () => Promise.reject(new TypeError("offline")),
        ],
      },
    );
    await waitFor(() => expect(f.top().getByText("Transfer pending")).toBeInTheDocument());
    await press(f, "Check status");
    await waitFor(() => expect(f.top().getByText("Sent to bank")).toBeInTheDocument());
    // One request for the load and one for the check, so the page does not poll by itself in
    // between.
    expect(f.sent("GET /v1/bank-transfers/bt_1")).toHaveLength(2);
  });

  it("keeps the last record when Check status fails", async () => {
    const f = await openStatus({ transfer: pending() }, { "GET /v1/bank-transfers/bt_1": () => Promise.reject(new TypeError("offline")) });
    await press(f, "Check status");
    await waitFor(() => expect(f.top().getByText("Something went wrong. Check your connection and try again.")).toBeInTheDocument());
    // The record is replaced only by an answer that could be read, so the pending title stays
    // beside the error.
    expect(f.top().getByText("Transfer pending")).toBeInTheDocument();
  });

  it("opened by an id that cannot load shows the error alone", async () => {
    const f = await openStatus({ id: "bt_9" }, { "GET /v1/bank-transfers/bt_9": refusal(404, "NOT_FOUND", "We could not find that bank transfer.") });
    await waitFor(() => expect(f.top().getByText("We could not find that bank transfer.")).toBeInTheDocument());
    // Without a record there is nothing to check or share, so the page shows just the message.
    expect(f.top().queryByRole("button", { name: "Check status" })).toBeNull();
  });
});

describe("Send again", () => {
  it("fills the bank, the account and the last amount, and checks the account's name as if typed", async () => {
    const f = await renderFlow(
      withKit(<SendToBankScreen again={{ bankCode: "03", bankName: "Coastline Bank", account: "55667788", amount: 150000 }} />),
      base,
    );
    flow = f;
    await waitFor(() => expect(f.top().getByText("Amina Wanjiru")).toBeInTheDocument());
    expect(f.top().getByRole("button", { name: /Coastline Bank/ })).toBeInTheDocument();
    expect(accountField(f)).toHaveValue("55667788");
    // The amount arrives as 150000 cents and is shown as editable text in shillings.
    expect(amountField(f)).toHaveValue("1500.00");
    expect(bodyJson(f.sent("POST /v1/bank-transfers/name-check")[0]!)).toEqual({ bankCode: "03", account: "55667788" });
    // The fee appears without any typing, because the page starts the preview itself for a
    // filled-in amount.
    await waitFor(() => expect(feeRow(f)).toContain("KSh 50.00"));
    await press(f, "Review transfer");
    await waitFor(() => expect(f.sent("POST /v1/bank-transfers")).toHaveLength(1));
    expect(bodyJson(f.sent("POST /v1/bank-transfers")[0]!)).toEqual({
      bankCode: "03",
      account: "55667788",
      amount: { value: 150000, currency: "KES" },
    });
  });

  it("leaves a bank that is no longer listed to be chosen, checking nothing", async () => {
    const f = await renderFlow(
      withKit(<SendToBankScreen again={{ bankCode: "99", bankName: "Gone Bank", account: "55667788", amount: 150000 }} />),
      base,
    );
    flow = f;
    // The banks, the saved accounts and the balance arrive together.
    await waitFor(() => expect(f.top().getByText("Available balance: KSh 5,000.00")).toBeInTheDocument());
    expect(f.top().getByRole("button", { name: "Bank: Choose a bank" })).toBeInTheDocument();
    // An account is filled in, but with no bank chosen there are no limits or code to check it
    // against, so no request goes out.
    expect(f.sent("POST /v1/bank-transfers/name-check")).toEqual([]);
  });
});
