/*
 * Runs the credit screens against a table of faked replies, keyed by method and path, and checks
 * both what is shown and what was sent. `open` renders a page into a flow and stores it in `flow`,
 * which is cleaned up after each test. The helpers look at the top page at the moment of the call,
 * so they keep working after a page is pushed or popped. Amounts in records are in cents, while
 * typed amounts are in shillings.
 */
import { act, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { bodyJson, header, jsonResponse } from "../../api/testing";
import { refusal, renderFlow, type Flow, type Reply } from "../shared/testing";
import { readLimits, readLoan, readOverdraft, shownState } from "./credit";
import { LoanDetailsScreen } from "./LoanDetailsScreen";
import { LoansScreen } from "./LoansScreen";
import { MyCreditScreen } from "./MyCreditScreen";
import { OverdraftScreen } from "./OverdraftScreen";
import { RepayScreen } from "./RepayScreen";
import { TakeLoanScreen } from "./TakeLoanScreen";

/**
 * A full offer: loans up to KSh 10,000.00 and an overdraft up to KSh 5,000.00. The terms arrive as
 * objects here, and `readLimits` gives the screen plain day counts.
 */
const LIMITS = {
  loanLimit: 1_000_000,
  overdraftLimit: 500_000,
  reason: null,
  offerId: "of_1",
  lender: "Tala Kenya",
  tenors: [{ days: 7 }, { days: 14 }, { days: 30 }],
  overdraft: { enabled: false, limit: 500_000, owed: 0 },
};
/**
 * A quote with a 5% fee: 500,000 gives a fee of 25,000 and a total of 525,000. The date can be set
 * to tell two quotes for the same amount apart.
 */
const quote = (amount: number, dueOn = "19 Apr 2026") => ({ amount, fee: amount / 20, total: amount * 1.05, dueOn });
/**
 * The loan that the 500,000 quote leads to, so its 525,000 outstanding equals the quoted total.
 */
const LOAN = {
  id: "ln_1",
  principal: 500_000,
  outstanding: 525_000,
  dueOn: "19 Apr 2026",
  state: "DISBURSED",
  lender: "Tala Kenya",
  reference: "RVLN1",
};

/**
 * The flow of the running test, kept outside it so the cleanup also happens when an assertion
 * fails.
 */
let flow: Flow | undefined;
afterEach(() => {
  // Optional, because tests that only check `shownState` render no flow.
  flow?.fakes.restore();
  flow = undefined;
});

const user = () => userEvent.setup();
/**
 * A string must match the button's whole name; a pattern suits a loan card, whose name also holds
 * the due date and state.
 */
const press = async (f: Flow, name: string | RegExp) => user().click(f.top().getByRole("button", { name }));
const enabled = (f: Flow, name: string) => !f.top().getByRole("button", { name }).hasAttribute("disabled");
/**
 * Reads the value as the element right after the label's, so it relies on `InfoRows` placing the
 * two side by side.
 */
const rowValue = (f: Flow, label: string) => f.top().getByText(label, { selector: "span" }).nextElementSibling?.textContent;
const typePin = async (f: Flow, pin = "147258") => {
  // Each digit is a button of its own, clicked in turn.
  for (const d of pin) await user().click(f.top().getByRole("button", { name: d }));
};
const pinButton = async (f: Flow, label: string) => {
  await typePin(f);
  // A query, not a get: a pad that shows no such button after the last digit is accepted too.
  const b = f.top().queryByRole("button", { name: label });
  if (b) await user().click(b);
};

async function open(page: React.ReactElement, table: Record<string, Reply | Reply[]>) {
  const f = await renderFlow(page, table);
  flow = f;
  return f;
}

describe("the loans screen", () => {
  // Each row overrides part of `LIMITS` and names the heading, the note and whether the loan and
  // overdraft buttons are enabled. The rows cover one limit without the other, limits of null, and
  // a reason that has no note of its own.
  it.each([
    ["only an overdraft", { loanLimit: 0 }, "You qualify", "Limits come from your wallet history", false, true],
    ["a loan and an overdraft", {}, "You qualify", "Limits come from your wallet history", true, true],
    ["paused", { loanLimit: 0, overdraftLimit: 0, reason: "PAUSED" }, "Not yet", "Loans are paused for now. Try again later.", false, false],
    ["not available", { loanLimit: null, overdraftLimit: null, reason: "NOT_AVAILABLE" }, "Not yet", "Loans are not available yet.", false, false],
    [
      "an unknown reason",
      { loanLimit: 0, overdraftLimit: 0, reason: "LATER" },
      "Not yet",
      "No offer yet. Keep using your wallet: limits come from your wallet history.",
      false,
      false,
    ],
  ])("with %s", async (_n, extra, heading, note, loan, overdraft) => {
    const f = await open(<LoansScreen />, { "GET /v1/credit/limits": { json: { ...LIMITS, ...extra } } });
    await waitFor(() => expect(f.top().getByRole("heading", { name: heading })).toBeInTheDocument());
    expect(f.top().getByText(note)).toBeInTheDocument();
    expect([enabled(f, "Take a loan"), enabled(f, "Manage overdraft")]).toEqual([loan, overdraft]);
    // Opening the screen asks once; a second request would mean that the load runs again on a
    // render.
    expect(f.sent("GET /v1/credit/limits")).toHaveLength(1);
  });

  it("keeps the progress and both buttons disabled when the load fails, and reloads after a screen it opened closes", async () => {
    const failed = await open(<LoansScreen />, { "GET /v1/credit/limits": refusal(500, "INTERNAL", "Down") });
    // Waits for the request first, since the spinner is showing before the load has failed as
    // well.
    await waitFor(() => expect(failed.sent("GET /v1/credit/limits")).toHaveLength(1));
    expect(failed.top().getByRole("progressbar")).toBeInTheDocument();
    expect([enabled(failed, "Take a loan"), enabled(failed, "Manage overdraft")]).toEqual([false, false]);
    // The second half renders a new flow, so the first one's fakes and markup are removed here.
    // Clearing `flow` keeps the cleanup from restoring the same fakes twice.
    failed.fakes.restore();
    flow = undefined;
    document.body.innerHTML = "";

    const f = await open(<LoansScreen />, {
      "GET /v1/credit/limits": { json: LIMITS },
      "GET /v1/credit/loans": { json: { items: [], overdraft: LIMITS.overdraft } },
    });
    await waitFor(() => expect(f.top().getByRole("heading", { name: "You qualify" })).toBeInTheDocument());
    await press(f, "My credit");
    await waitFor(() => expect(f.top().getByText("No loans yet")).toBeInTheDocument());
    await press(f, "Back");
    // One request from opening the screen and one from coming back to it.
    await waitFor(() => expect(f.sent("GET /v1/credit/limits")).toHaveLength(2));
  });
});

describe("my credit and loan details", () => {
  it("lists loans by what they owe, or what was lent once repaid, and opens their details", async () => {
    // Owes nothing, so its card must show the 500,000 that was lent.
    const repaid = { ...LOAN, id: "ln_0", outstanding: 0, state: "REPAID" };
    const f = await open(<MyCreditScreen />, {
      "GET /v1/credit/loans": { json: { items: [LOAN, repaid], overdraft: { enabled: true, limit: 200_000, owed: 12_345 } } },
    });
    // The overdraft's 12,345 cents.
    await waitFor(() => expect(f.top().getByText("KSh 123.45")).toBeInTheDocument());
    expect(f.top().getByText("Due 19 Apr 2026 · Disbursed")).toBeInTheDocument();
    expect(f.top().getByText("Due 19 Apr 2026 · Repaid")).toBeInTheDocument();
    // Matches only the repaid card: the running loan shows the KSh 5,250.00 it owes, not its
    // principal.
    await press(f, /Loan KSh 5,000\.00/);
    // The details show what is outstanding, even where the card showed the principal.
    expect(f.top().getByText("KSh 0.00")).toBeInTheDocument();
    expect(f.top().queryByRole("button", { name: "Repay" })).toBeNull();
    expect(f.top().getByRole("button", { name: "Back" })).toBeInTheDocument();
  });

  // Both answers are valid and must end the loading, unlike the malformed ones in the next table.
  it.each([
    ["an empty list", { items: [] }],
    ["no items at all", {}],
  ])("with %s and no overdraft record reads no loans, zero owed and offers no settings", async (_n, answer) => {
    const f = await open(<MyCreditScreen />, { "GET /v1/credit/loans": { json: answer } });
    await waitFor(() => expect(f.top().getByText("No loans yet")).toBeInTheDocument());
    expect(rowValue(f, "Overdraft owed")).toBe("KSh 0.00");
    expect(f.top().queryByRole("button", { name: "Overdraft settings" })).toBeNull();
  });

  // One bad record spoils the whole answer: in the second row the list of loans is fine, yet it is
  // not shown.
  it.each([
    ["a loan without its amounts", { items: [{ id: "ln_1", dueOn: "19 Apr 2026", state: "DISBURSED" }] }],
    ["an overdraft owing a text", { items: [], overdraft: { enabled: true, owed: "12345" } }],
  ])("leaves the progress showing for an answer with %s", async (_n, answer) => {
    const f = await open(<MyCreditScreen />, { "GET /v1/credit/loans": { json: answer } });
    await waitFor(() => expect(f.sent("GET /v1/credit/loans")).toHaveLength(1));
    // Gives the answer time to be read and any state to be set. Without this wait the spinner
    // would be found merely because the reply had not been handled yet.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(f.top().getByRole("progressbar")).toBeInTheDocument();
    expect(f.top().queryByText("Overdraft owed")).toBeNull();
  });

  // Repay needs both a running state and something owed. One cent is enough for a disbursed loan,
  // while an overdue loan owing 0 and a written-off loan owing 525,000 are not offered it.
  it.each([
    ["DISBURSED", 1, true],
    ["OVERDUE", 525_000, true],
    ["IN_COLLECTIONS", 100, true],
    ["OVERDUE", 0, false],
    ["WRITTEN_OFF", 525_000, false],
    ["PENDING", 525_000, false],
  ])("a %s loan owing %i offers Repay: %s", async (state, outstanding, repay) => {
    const f = await open(<LoanDetailsScreen loan={readLoan({ ...LOAN, state, outstanding })} />, {});
    // Waits for the page itself, so that a missing Repay button means it was not offered and not
    // that nothing had rendered.
    await waitFor(() => expect(f.top().getByText(shownState(state))).toBeInTheDocument());
    expect(f.top().queryByRole("button", { name: "Repay" }) !== null).toBe(repay);
  });

  // The last row is a state with no label of its own: it is shown in lower case with spaces for
  // the underscores.
  it.each([
    ["DISBURSED", "Disbursed"],
    ["IN_COLLECTIONS", "In collections"],
    ["x_Y_z", "x y z"],
  ])("shows the state %s as %s", (state, shown) => {
    expect(shownState(state)).toBe(shown);
  });
});

describe("taking a loan", () => {
  // Quotes are keyed by amount and term, so a request with the wrong term does not get the
  // expected date. The new loan's reply holds only an id, which is why its details and the wallet
  // have replies as well.
  const base: Record<string, Reply | Reply[]> = {
    "GET /v1/credit/quote?amount=500000&tenorDays=30": { json: quote(500_000) },
    "GET /v1/credit/quote?amount=500000&tenorDays=7": { json: quote(500_000, "27 Mar 2026") },
    "GET /v1/credit/quote?amount=1000000&tenorDays=30": { json: quote(1_000_000) },
    "POST /v1/credit/loans": { status: 201, json: { id: "ln_1" } },
    "GET /v1/credit/loans/ln_1": { json: LOAN },
    "GET /v1/me/wallet": { json: { availableCents: 1_234_500 } },
  };
  const amount = (f: Flow) => f.top().getByRole("textbox", { name: "Amount in KSh" });

  it("preselects the last term, quotes what is typed and refuses above the limit without asking", async () => {
    const f = await open(<TakeLoanScreen limits={readLimits(LIMITS)} />, base);
    await waitFor(() => expect(f.top().getByRole("button", { name: "30 days" })).toHaveAttribute("aria-pressed", "true"));
    // The rows are there before a quote is, with a dash as their value.
    expect(rowValue(f, "Total to repay")).toBe("—");
    // Typed key by key, so 5, 50 and 500 shillings come before 5000; only the quote for the last
    // may stay.
    await user().type(amount(f), "5000");
    await waitFor(() => expect(rowValue(f, "Total to repay")).toBe("KSh 5,250.00"));
    expect(enabled(f, "Accept with PIN")).toBe(true);
    await press(f, "7 days");
    // The total is the same for both terms, so the date is what shows that the quote was renewed.
    await waitFor(() => expect(rowValue(f, "Repay by")).toBe("27 Mar 2026"));

    await user().clear(amount(f));
    // One cent above the limit of 1,000,000.
    await user().type(amount(f), "10000.01");
    expect(f.top().getByRole("alert")).toHaveTextContent("Your limit is KSh 10,000.00.");
    // The refusal comes from the screen itself, so the service was not asked about this amount.
    expect(f.sent("GET /v1/credit/quote?amount=1000001&tenorDays=7")).toHaveLength(0);
    expect(enabled(f, "Accept with PIN")).toBe(false);
    await user().clear(amount(f));
    // An empty field clears the old error although it asks for no quote.
    expect(f.top().queryByRole("alert")).toBeNull();
  });

  it("shows only the answer for the amount still typed", async () => {
    let release: (() => void) | undefined;
    // A reply that stays pending until the test calls `release`, so it can be made to arrive after
    // a newer one.
    const slow: Reply = () => new Promise((resolve) => (release = () => resolve(jsonResponse(quote(50_000, "late")))));
    const f = await open(<TakeLoanScreen limits={readLimits(LIMITS)} />, {
      ...base,
      "GET /v1/credit/quote?amount=50000&tenorDays=30": slow,
    });
    // 500 shillings are 50,000 cents, the amount with the held reply.
    await user().type(amount(f), "500");
    // Adds a digit to the text already there, giving 5000, whose quote is answered at once.
    await user().type(amount(f), "0");
    await waitFor(() => expect(rowValue(f, "Total to repay")).toBe("KSh 5,250.00"));
    // Lets the held quote arrive last and gives the screen time to handle it before the check.
    await act(async () => {
      release?.();
      await new Promise((r) => setTimeout(r, 0));
    });
    // The late quote has the date "late", so this date proves that it did not replace the newer
    // one.
    expect(rowValue(f, "Repay by")).toBe("19 Apr 2026");
  });

  it("a wrong PIN keeps the quote; the right one takes the quoted amount once and leaves the receipt over home", async () => {
    // The replies in the list are used in order: the first attempt is refused, the second one
    // succeeds.
    const f = await open(<TakeLoanScreen limits={readLimits(LIMITS)} />, {
      ...base,
      "POST /v1/credit/loans": [refusal(401, "PIN_INVALID", "Wrong PIN.", { triesLeft: 2 }), { status: 201, json: { id: "ln_1" } }],
    });
    await user().type(amount(f), "5000");
    await waitFor(() => expect(enabled(f, "Accept with PIN")).toBe(true));
    await press(f, "Accept with PIN");
    expect(f.top().getByText("Borrow KSh 5,000.00; repay KSh 5,250.00 by 19 Apr 2026.")).toBeInTheDocument();
    await pinButton(f, "Accept");
    await waitFor(() => expect(f.top().getByText("Wrong PIN. 2 tries left.")).toBeInTheDocument());
    // Pressed on the same pad, without going back to the form, so the quote must have survived the
    // refusal.
    await pinButton(f, "Accept");
    await waitFor(() => expect(f.top().getByRole("heading", { name: "KSh 5,000.00 received" })).toBeInTheDocument());
    expect(rowValue(f, "Balance")).toBe("KSh 12,345.00");
    expect(rowValue(f, "Reference")).toBe("RVLN1");
    const sent = f.sent("POST /v1/credit/loans");
    // Both attempts carry the quoted amount in cents, not one worked out anew.
    expect(sent.map((r) => bodyJson(r)?.amount)).toEqual([
      { value: 500_000, currency: "KES" },
      { value: 500_000, currency: "KES" },
    ]);
    expect(bodyJson(sent[1]!)?.tenorDays).toBe(30);
    // The refused attempt and the next one have different idempotency keys.
    expect(new Set(sent.map((r) => header(r, "idempotency-key"))).size).toBe(2);
    // Home and the receipt; the form and the PIN pad are gone.
    expect(f.depth()).toBe(2);
    await press(f, "Done");
    expect(f.depth()).toBe(1);
  });

  // The loan is taken before its details are read, so a failed read must not lead to a second
  // loan. The same offer, amount and term make the same intent, and the second PIN repeats only
  // the reads.
  it("after a paid-out loan whose details failed, a second PIN shows it without borrowing again", async () => {
    const f = await open(<TakeLoanScreen limits={readLimits(LIMITS)} />, {
      ...base,
      "GET /v1/credit/loans/ln_1": [() => Promise.reject(new TypeError("offline")), { json: LOAN }],
    });
    await user().type(amount(f), "5000");
    await waitFor(() => expect(enabled(f, "Accept with PIN")).toBe(true));
    await press(f, "Accept with PIN");
    await pinButton(f, "Accept");
    await waitFor(() => expect(f.top().getByText("Something went wrong. Check your connection and try again.")).toBeInTheDocument());
    await pinButton(f, "Accept");
    await waitFor(() => expect(f.top().getByRole("heading", { name: "KSh 5,000.00 received" })).toBeInTheDocument());
    // The first attempt's request is the only one.
    expect(f.sent("POST /v1/credit/loans")).toHaveLength(1);
  });

  // The counterpart of the test above: a changed amount makes another intent, so the kept answer
  // for the first loan must not be used for it.
  it("after a paid-out loan whose details failed, another amount borrows its own loan and shows it, not the first", async () => {
    const second = { ...LOAN, id: "ln_2", principal: 1_000_000, outstanding: 1_050_000 };
    // The details of the first loan fail each time, so the receipt can only come from the second
    // one.
    const f = await open(<TakeLoanScreen limits={readLimits(LIMITS)} />, {
      ...base,
      "POST /v1/credit/loans": [
        { status: 201, json: { id: "ln_1" } },
        { status: 201, json: { id: "ln_2" } },
      ],
      "GET /v1/credit/loans/ln_1": () => Promise.reject(new TypeError("offline")),
      "GET /v1/credit/loans/ln_2": { json: second },
    });
    await user().type(amount(f), "5000");
    await waitFor(() => expect(enabled(f, "Accept with PIN")).toBe(true));
    await press(f, "Accept with PIN");
    await pinButton(f, "Accept");
    await waitFor(() => expect(f.top().getByText("Something went wrong. Check your connection and try again.")).toBeInTheDocument());
    // Leaves the PIN pad for the form, which is still there with its typed amount.
    await press(f, "Back");
    await user().clear(amount(f));
    await user().type(amount(f), "10000");
    await waitFor(() => expect(rowValue(f, "Total to repay")).toBe("KSh 10,500.00"));
    await press(f, "Accept with PIN");
    expect(f.top().getByText("Borrow KSh 10,000.00; repay KSh 10,500.00 by 19 Apr 2026.")).toBeInTheDocument();
    await pinButton(f, "Accept");
    await waitFor(() => expect(f.top().getByRole("heading", { name: "KSh 10,000.00 received" })).toBeInTheDocument());
    // Two loans were asked for, each with its own amount.
    expect(f.sent("POST /v1/credit/loans").map((r) => bodyJson(r)?.amount)).toEqual([
      { value: 500_000, currency: "KES" },
      { value: 1_000_000, currency: "KES" },
    ]);
  });

  it("reports a malformed new loan on the PIN pad instead of leaving", async () => {
    // The details lack what `readLoan` needs, so reading them fails before the receipt is opened.
    const f = await open(<TakeLoanScreen limits={readLimits(LIMITS)} />, { ...base, "GET /v1/credit/loans/ln_1": { json: { id: "ln_1" } } });
    await user().type(amount(f), "5000");
    await waitFor(() => expect(enabled(f, "Accept with PIN")).toBe(true));
    await press(f, "Accept with PIN");
    await pinButton(f, "Accept");
    await waitFor(() => expect(f.top().getByText("Something went wrong. Check your connection and try again.")).toBeInTheDocument());
    // Still the PIN pad, so the error appears on a page the customer can act on.
    expect(f.top().getByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
  });
});

describe("repaying", () => {
  it("in part as typed, or in full, then returns home", async () => {
    const f = await open(<RepayScreen loan={readLoan(LOAN)} />, { "POST /v1/credit/loans/ln_1/repayments": { json: {} } });
    const field = () => f.top().getByRole("textbox", { name: "Amount in KSh" });
    // Part is selected at first and the field is empty, so there is no amount to repay.
    expect(enabled(f, "Repay with PIN")).toBe(false);
    await user().type(field(), "100");
    expect(enabled(f, "Repay with PIN")).toBe(true);
    await press(f, "Full");
    expect(f.top().queryByRole("textbox")).toBeNull();
    await press(f, "Part");
    // Full hides the field but does not clear what was typed.
    expect(field()).toHaveValue("100");
    await press(f, "Full");
    await press(f, "Repay with PIN");
    expect(f.top().getByText("Repay KSh 5,250.00 to Tala Kenya.")).toBeInTheDocument();
    await pinButton(f, "Repay");
    await waitFor(() => expect(f.depth()).toBe(1));
    // The full 525,000 outstanding is sent, although 100 shillings are still in the hidden field.
    expect(bodyJson(f.sent("POST /v1/credit/loans/ln_1/repayments")[0]!)?.amount).toEqual({ value: 525_000, currency: "KES" });
  });

  // The service's own message is shown as it came, rather than the general one used for a failed
  // connection.
  it("shows a refusal in the PIN pad", async () => {
    const f = await open(<RepayScreen loan={readLoan(LOAN)} />, {
      "POST /v1/credit/loans/ln_1/repayments": refusal(400, "INSUFFICIENT_FUNDS", "Your balance is too low for this repayment."),
    });
    await user().type(f.top().getByRole("textbox", { name: "Amount in KSh" }), "100");
    await press(f, "Repay with PIN");
    await pinButton(f, "Repay");
    await waitFor(() => expect(f.top().getByText("Your balance is too low for this repayment.")).toBeInTheDocument());
  });
});

describe("the overdraft screen", () => {
  it("starts off without a record's values, enables saving only on a change, and saves with the PIN", async () => {
    // An empty record reads as switched off, with a limit and use of zero.
    const f = await open(<OverdraftScreen overdraft={readOverdraft({})} />, { "PUT /v1/credit/overdraft": { json: {} } });
    expect([rowValue(f, "Limit"), rowValue(f, "Used")]).toEqual(["KSh 0.00", "KSh 0.00"]);
    const toggle = () => user().click(f.top().getByRole("switch", { name: "Use overdraft when short" }));
    expect(enabled(f, "Save with PIN")).toBe(false);
    await toggle();
    expect(enabled(f, "Save with PIN")).toBe(true);
    // Back at the record's value, so there is nothing to save although the switch was touched.
    await toggle();
    expect(enabled(f, "Save with PIN")).toBe(false);
    await toggle();
    await press(f, "Save with PIN");
    expect(f.top().getByText("Turn on the overdraft. Money in will repay it first.")).toBeInTheDocument();
    await pinButton(f, "Save");
    await waitFor(() => expect(f.depth()).toBe(1));
    const sent = f.sent("PUT /v1/credit/overdraft");
    expect(bodyJson(sent[0]!)?.enabled).toBe(true);
    // The loan request carries an idempotency key; this setting is sent without one.
    expect(header(sent[0]!, "idempotency-key")).toBeUndefined();
  });

  it("turning off says so, and a wrong PIN keeps the switch", async () => {
    const f = await open(<OverdraftScreen overdraft={readOverdraft({ enabled: true, limit: 200_000, owed: 5_000 })} />, {
      "PUT /v1/credit/overdraft": refusal(401, "PIN_INVALID", "Wrong PIN."),
    });
    // 5,000 cents.
    expect(rowValue(f, "Used")).toBe("KSh 50.00");
    await user().click(f.top().getByRole("switch"));
    await press(f, "Save with PIN");
    expect(f.top().getByText("Turn off the overdraft.")).toBeInTheDocument();
    await pinButton(f, "Save");
    await waitFor(() => expect(f.top().getByText("Wrong PIN.")).toBeInTheDocument());
    await press(f, "Back");
    // The page under the pad kept its state: the switch is still off as the customer set it,
    // though the record says on.
    expect(f.top().getByRole("switch")).toHaveAttribute("aria-checked", "false");
  });
});
