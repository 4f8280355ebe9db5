/*
 * Runs the withdrawal flow through its real screens against a table of canned service replies,
 * from the agent number to the receipt. The helpers build on each other: `open` renders the form,
 * `toApprove` fills it in and moves on to the approval page, and `approveWithPin` carries on from
 * there, while `openStatus` starts directly at the status page. A test changes a case by replacing
 * single entries of the reply table. Checks look at the top page, the depth of the page stack and
 * the requests that were sent.
 */
import { act, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { bodyJson, header, jsonResponse } from "../../api/testing";
import { refusal, renderFlow, screen, type Flow, type Reply } from "../shared/testing";
import { WithdrawScreen } from "./WithdrawScreen";
import { WithdrawalStatusScreen } from "./WithdrawalStatusScreen";
import { readStatus } from "./withdrawal";
import { isolate } from "../../ui";

/**
 * The number must match the directory path in `base` and what the tests type; the area appears in
 * the expected texts.
 */
const AGENT = { name: "Wanjiku Cash Point", agentNo: "10482", area: "Moi Avenue, Nairobi" };
/**
 * The sums fit together: 150000 + 2900 = 152900, and the wallet's 500000 less 152900 leaves
 * 347100. `extra` comes last, so it can replace a field or add one.
 */
const created = (extra: Record<string, unknown> = {}) => ({
  id: "wd_1",
  state: "AWAITING_APPROVAL",
  agent: AGENT,
  amount: 150000,
  fee: 2900,
  total: 152900,
  balanceAfter: 347100,
  ...extra,
});
/**
 * Holds no reserved sum, so the one the page shows has to be worked out from amount and fee.
 * Passing `fee: undefined` overrides the default and stands for a record without a fee.
 */
const status = (extra: Record<string, unknown> = {}) => ({
  id: "wd_1",
  state: "AWAITING_AGENT",
  agent: AGENT,
  amount: 150000,
  fee: 2900,
  reference: "RVW1TH",
  available: 347100,
  ...extra,
});

/**
 * Keyed by method and path. The tables the tests pass are spread over this one, so an entry with
 * the same key replaces the default reply.
 */
const base: Record<string, Reply | Reply[]> = {
  "GET /v1/me/wallet": { json: { availableCents: 500000 } },
  "GET /v1/directory/agents/10482": { json: AGENT },
  "POST /v1/withdrawals": { json: created() },
  "POST /v1/withdrawals/wd_1/cancel": { json: {} },
  "POST /v1/withdrawals/wd_1/approve": { json: status() },
  "GET /v1/withdrawals/wd_1": { json: status() },
};

let flow: Flow | undefined;
// The optional chaining covers a test that failed before its flow was rendered. Clearing the
// variable keeps one test's flow from being restored again after the next.
afterEach(() => {
  flow?.fakes.restore();
  flow = undefined;
});

const user = () => userEvent.setup();
/**
 * Looks only within the top page, so a button of the same name on a page below cannot be pressed.
 * A string name must match in full, which lets the keypad digits be pressed by their own text.
 */
const press = async (f: Flow, name: string | RegExp) => user().click(f.top().getByRole("button", { name }));
const agentField = (f: Flow) => f.top().getByRole("textbox", { name: "Ravuna agent number" });
const amountField = (f: Flow) => f.top().getByRole("textbox", { name: "Cash to withdraw" });
/** The info rows of the card whose first row is labelled `first`. */
const rows = (f: Flow, first: string) =>
  Array.from(f.top().getByText(first, { selector: "span" }).parentElement!.parentElement!.children).map((el) => el.textContent);

/**
 * `photos` queues what the camera gives, in order; undefined stands for no photo taken. The flow
 * is stored before the wait, so the fakes are restored even if the balance never shows. Waiting
 * for the balance lets the wallet's answer arrive before a test starts typing.
 */
async function open(table: Record<string, Reply | Reply[]> = {}, photos: (Uint8Array | undefined)[] = []) {
  const f = await renderFlow(<WithdrawScreen />, { ...base, ...table });
  f.fakes.photos.queue.push(...photos);
  flow = f;
  await waitFor(() => expect(f.top().getByText("Available balance: KSh 5,000.00")).toBeInTheDocument());
  return f;
}

async function toApprove(table: Record<string, Reply | Reply[]> = {}, photos: (Uint8Array | undefined)[] = []) {
  const f = await open(table, photos);
  // The spaces around the number are deliberate: the look-up must still ask for 10482.
  await user().type(agentField(f), " 10482 ");
  // The amount field stays disabled until the agent is found, so typing the amount has to wait for
  // the agent's card.
  await waitFor(() => expect(f.top().getByText(`${isolate("Moi Avenue, Nairobi")} · Verified agent`)).toBeInTheDocument());
  await user().type(amountField(f), "1500");
  await press(f, "Review withdrawal");
  await waitFor(() => expect(f.top().getByRole("heading", { name: "Approve withdrawal" })).toBeInTheDocument());
  return f;
}

async function approveWithPin(f: Flow) {
  await press(f, "Approve with PIN");
  // Pressed one after another, since each digit is added to the PIN typed so far.
  for (const d of "135790") await press(f, d);
  await press(f, "Approve withdrawal");
}

/**
 * The record goes through `readStatus` as in the real flow, so these tests cover the reading of a
 * raw answer too.
 */
async function openStatus(record: Record<string, unknown>, table: Record<string, Reply | Reply[]> = {}) {
  const f = await renderFlow(<WithdrawalStatusScreen withdrawal={readStatus(record)} />, { ...base, ...table });
  flow = f;
  await waitFor(() => expect(f.depth()).toBe(2));
  return f;
}

describe("WithdrawScreen", () => {
  it("looks up only a five-character number, then enables the amount and the review", async () => {
    const f = await open();
    expect(amountField(f)).toBeDisabled();
    await user().type(agentField(f), "1048");
    // Four characters must not have caused a request; the fifth, typed next, does.
    expect(f.requests.filter((r) => r.url.includes("/directory/"))).toEqual([]);
    await user().type(agentField(f), "2");
    await waitFor(() => expect(f.top().getByText("Wanjiku Cash Point")).toBeInTheDocument());
    expect(amountField(f)).toBeEnabled();
    expect(f.top().getByRole("button", { name: "Review withdrawal" })).toBeDisabled();
    // Zero parses as an amount but is below one cent, so the button stays off; 0.01 is exactly one
    // cent, the smallest sum accepted.
    await user().type(amountField(f), "0.00");
    expect(f.top().getByRole("button", { name: "Review withdrawal" })).toBeDisabled();
    await user().clear(amountField(f));
    await user().type(amountField(f), "0.01");
    expect(f.top().getByRole("button", { name: "Review withdrawal" })).toBeEnabled();
    // A sixth character drops the agent again.
    await user().type(agentField(f), "3");
    expect(f.top().queryByText("Wanjiku Cash Point")).toBeNull();
    expect(f.top().getByRole("button", { name: "Review withdrawal" })).toBeDisabled();
  });

  // The first case carries a message from the service, the second never gets an answer and falls
  // back to the general connection text. Either way there is no agent, so the amount stays closed.
  it.each<[string, Reply, string]>([
    ["the service's message", refusal(404, "NOT_FOUND", "We could not find that agent number."), "We could not find that agent number."],
    ["the connection text", () => Promise.reject(new TypeError("offline")), "Something went wrong. Check your connection and try again."],
  ])("shows %s when the agent look-up fails", async (_, reply, shown) => {
    const f = await open({ "GET /v1/directory/agents/10482": reply });
    await user().type(agentField(f), "10482");
    await waitFor(() => expect(f.top().getByText(shown)).toBeInTheDocument());
    expect(amountField(f)).toBeDisabled();
  });

  it("drops a look-up answer that arrives after the number changed", async () => {
    // Filled in when the request is made, so the test decides when the answer arrives.
    let answer: (r: Response) => void = () => undefined;
    const f = await open({ "GET /v1/directory/agents/10482": () => new Promise<Response>((resolve) => (answer = resolve)) });
    await user().type(agentField(f), "10482");
    // The request must be under way before the number changes; otherwise there would be no late
    // answer to drop.
    await waitFor(() => expect(f.sent("GET /v1/directory/agents/10482")).toHaveLength(1));
    await user().type(agentField(f), "9");
    // The short wait gives the late answer time to pass through the look-up. Without it the checks
    // below could succeed merely because nothing had happened yet.
    await act(async () => {
      answer(jsonResponse(AGENT));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(f.top().queryByText("Wanjiku Cash Point")).toBeNull();
    expect(amountField(f)).toBeDisabled();
  });

  // The number was typed with spaces, but the body carries the agent's own `agentNo`. "1500" is
  // sent as 150000 cents.
  it("creates the withdrawal with the agent's own number and the cents, once, and shows its review", async () => {
    const f = await toApprove();
    const [sent] = f.sent("POST /v1/withdrawals");
    expect(f.sent("POST /v1/withdrawals")).toHaveLength(1);
    expect(bodyJson(sent!)).toEqual({ agentNumber: "10482", amount: { value: 150000, currency: "KES" } });
    expect(header(sent!, "Idempotency-Key")).toBeTruthy();
    expect(f.top().getByText(`Agent 10482 · ${isolate("Moi Avenue, Nairobi")}`)).toBeInTheDocument();
    // The empty text is the divider, which the screen passes as `null`.
    expect(rows(f, "Withdrawal fee")).toEqual(["Withdrawal feeKSh 29.00", "Total from walletKSh 1,529.00", "", "Balance afterKSh 3,471.00"]);
  });

  it("shows a refused withdrawal under the form and stays", async () => {
    const f = await open({ "POST /v1/withdrawals": refusal(400, "INSUFFICIENT_FUNDS", "Your balance is too low for this withdrawal.") });
    await user().type(agentField(f), "10482");
    await waitFor(() => expect(amountField(f)).toBeEnabled());
    await user().type(amountField(f), "9000");
    await press(f, "Review withdrawal");
    await waitFor(() => expect(f.top().getByText("Your balance is too low for this withdrawal.")).toBeInTheDocument());
    // Depth 2 is the form above the first page, so no approval page was pushed.
    expect(f.depth()).toBe(2);
  });
});

describe("ApproveWithdrawalScreen", () => {
  // The total stays at 1,529.00 although an overdraft is added: the screen shows the sums it is
  // given and does not add them up.
  it("adds the overdraft rows before the divider", async () => {
    const f = await toApprove({ "POST /v1/withdrawals": { json: created({ overdraft: 20000, overdraftFee: 300 }) } });
    expect(rows(f, "Withdrawal fee")).toEqual([
      "Withdrawal feeKSh 29.00",
      "Total from walletKSh 1,529.00",
      "From overdraftKSh 200.00",
      "Overdraft feeKSh 3.00",
      "",
      "Balance afterKSh 3,471.00",
    ]);
  });

  // Declining ignores how the cancel request ends, so all three outcomes must lead back to the
  // form.
  it.each<[string, Reply]>([
    ["cancelled", { json: {} }],
    ["refused", refusal(409, "PAYOUT_STARTED", "Too late")],
    ["unanswered", () => Promise.reject(new TypeError("offline"))],
  ])("Decline returns to the form when the record was %s", async (_, reply) => {
    const f = await toApprove({ "POST /v1/withdrawals/wd_1/cancel": reply });
    await press(f, "Decline");
    await waitFor(() => expect(f.top().getByRole("heading", { name: "Withdraw money" })).toBeInTheDocument());
    expect(f.sent("POST /v1/withdrawals/wd_1/cancel")).toHaveLength(1);
    // The form was kept under the approval page, so the typed amount is still there after the pop.
    expect(amountField(f)).toHaveValue("1500");
  });

  it("after the PIN fetches the withdrawal and leaves the first page and its status", async () => {
    const f = await toApprove({ "GET /v1/withdrawals/wd_1": { json: status({ state: "PAYOUT_IN_PROGRESS" }) } });
    await approveWithPin(f);
    await waitFor(() => expect(f.top().getByText("Waiting for your cash")).toBeInTheDocument());
    // The form, the approval and the PIN page are gone; only the first page and the status remain.
    expect(f.depth()).toBe(2);
    // One request: the approval fetches the record before leaving the PIN page, and the status
    // page does not fetch again when it opens.
    expect(f.sent("GET /v1/withdrawals/wd_1")).toHaveLength(1);
    expect(f.top().getByText("The agent is counting your cash")).toBeInTheDocument();
    expect(f.top().getByText(`${isolate("Wanjiku Cash Point")} · Agent 10482`)).toBeInTheDocument();
  });

  // The single undefined in the queue is a selfie that was not taken. The flow must stop there:
  // nothing is uploaded and the withdrawal is not fetched.
  it("asks for a selfie on a step-up and says it is needed when none is taken", async () => {
    const f = await toApprove({ "POST /v1/withdrawals/wd_1/approve": refusal(403, "STEP_UP_REQUIRED", "Selfie", { stepUpId: "su_1" }) }, [undefined]);
    await approveWithPin(f);
    await waitFor(() => expect(f.top().getByText("A selfie is needed to approve this withdrawal.")).toBeInTheDocument());
    expect(f.sent("POST /v1/auth/step-ups/su_1/selfie")).toEqual([]);
    expect(f.sent("GET /v1/withdrawals/wd_1")).toEqual([]);
  });
});

describe("WithdrawalStatusScreen", () => {
  // Three different states share one view. The released sum is 150000 + 2900 where the fee is
  // known and 150000 alone where it is not.
  it.each([
    ["RELEASED", status({ state: "RELEASED" }), "KSh 1,529.00"],
    ["EXPIRED without a fee", status({ state: "EXPIRED", fee: undefined }), "KSh 1,500.00"],
    ["CANCELLED", status({ state: "CANCELLED" }), "KSh 1,529.00"],
  ])("%s shows the expired view with the reserved sum released and no fee", async (_, record, released) => {
    const f = await openStatus(record);
    expect(f.top().getByText("Request expired")).toBeInTheDocument();
    expect(rows(f, "Reserved funds released")).toEqual([
      `Reserved funds released${released}`,
      "Withdrawal feeKSh 0.00",
      "",
      "Available balanceKSh 3,471.00",
    ]);
  });

  // The first record has no fee, so only 1,500.00 is reserved; the fetched one has it, and the
  // receipt shows 29.00. The depth stays at 2 because the record is swapped in place.
  it("waiting: shows the reserved sum; Check status turns it into the receipt on the same page", async () => {
    const f = await openStatus(status({ fee: undefined }), {
      "GET /v1/withdrawals/wd_1": { json: status({ state: "COMPLETED", completedAt: "2025-03-05T06:07:00Z" }) },
    });
    expect(rows(f, "Amount reserved")).toEqual(["Amount reservedKSh 1,500.00", "Available balanceKSh 3,471.00", "ReferenceRVW1TH"]);
    expect(f.top().getByText("Waiting for the agent")).toBeInTheDocument();
    await press(f, "Check status");
    await waitFor(() => expect(f.top().getByText("Cash withdrawn")).toBeInTheDocument());
    expect(f.depth()).toBe(2);
    expect(f.top().getByRole("heading", { name: "Receipt" })).toBeInTheDocument();
    // The time given as 06:07 UTC is shown as 09:07, three hours ahead.
    expect(rows(f, "Status")).toEqual(["StatusCompleted", "ReferenceRVW1TH", "Date5 Mar 2025, 09:07", "FeeKSh 29.00"]);
    expect(f.top().getByText(`At ${isolate("Wanjiku Cash Point")}`)).toBeInTheDocument();
    await press(f, "Done");
    await waitFor(() => expect(f.depth()).toBe(1));
  });

  it("keeps the last record and shows the error when Check status fails", async () => {
    const f = await openStatus(status(), { "GET /v1/withdrawals/wd_1": refusal(503, "DOWN", "Try again soon.") });
    await press(f, "Check status");
    await waitFor(() => expect(f.top().getByText("Try again soon.")).toBeInTheDocument());
    expect(f.top().getByText("Waiting for your cash")).toBeInTheDocument();
    // The button must come back after a failure so the customer can try again.
    expect(f.top().getByRole("button", { name: "Check status" })).toBeEnabled();
  });

  it("Start a new withdrawal leaves the first page and an empty form; Get help shows the care line", async () => {
    const f = await openStatus(status({ state: "EXPIRED" }));
    await press(f, "Get help");
    expect(await screen.findByText("Call Ravuna care on 0800 000 000 (free).")).toBeInTheDocument();
    await press(f, "Start a new withdrawal");
    await waitFor(() => expect(f.top().getByRole("heading", { name: "Withdraw money" })).toBeInTheDocument());
    // Still two pages: the new form took the place of the ended withdrawal instead of being put on
    // top of it.
    expect(f.depth()).toBe(2);
    expect(agentField(f)).toHaveValue("");
  });
});
