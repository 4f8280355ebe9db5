/*
 * Tests the chama screens and their small helpers against faked HTTP replies. Most tests render
 * one screen through renderFlow with a table of replies keyed by method and path, act on the top
 * page as a user would, then check the visible text, the page depth and the requests that were
 * sent. The pure helpers are called directly with tables of inputs. Each rendered flow is kept in
 * the shared flow variable so that its fakes are restored after the test.
 */
import { act, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { bodyJson } from "../../api/testing";
import { refusal, renderFlow, type Flow, type Reply } from "../shared/testing";
import { ChamaApproveScreen, hoursLeft } from "./ChamaApproveScreen";
import { ChamaProposalScreen } from "./ChamaProposalScreen";
import { ChamaRequestScreen, destination } from "./ChamaRequestScreen";
import { ChamaScreen } from "./ChamaScreen";
import { statementRow } from "./ChamaStatementScreen";
import { ChamaTab } from "./ChamaTab";
import { JoinChamaScreen } from "./JoinChamaScreen";
import { ChamaInviteScreen } from "./ChamaInviteScreen";
import { CreateChamaScreen, _add } from "./CreateChamaScreen";
import { _dueLine, _ordinal, dueDate, roleName } from "./chama";
import { isolate } from "../../ui";

/**
 * Amounts are in cents, so the balance of 5_000_000 shows as KSh 50,000.00. The viewer is the
 * chair, which gives access to both the withdrawal and the invite buttons. One of the three
 * members is still INVITED, for the tests that must tell active members from pending ones. Many
 * tests spread this record and override single fields, so changing a value here moves expectations
 * throughout the file.
 */
const CHAMA = {
  id: "c1",
  name: "Mwangaza Chama",
  number: "8866554436",
  balance: 5_000_000,
  myRole: "CHAIR",
  contribution: 100_000,
  dueDay: 5,
  nextDue: "2025-03-05T23:30:00+03:00",
  paidThisYear: null,
  standingOrder: false,
  approvalsNeeded: 1,
  members: [
    { name: "Amina Otieno", walletNumber: "8824861599", role: "CHAIR", state: "ACTIVE" },
    { name: "Ruduvuv", walletNumber: "8831590467", role: "TREASURER", state: "ACTIVE" },
    { name: "Cynthia", walletNumber: "8842193754", role: "MEMBER", state: "INVITED" },
  ],
};
/**
 * A request by someone else that the viewer has not voted on, so by default it can be approved.
 * The chama balance is the group's 5_000_000 less the 250_000 on hold. The expiry is computed when
 * the module loads, and the extra half hour keeps the display at "in 47 h" while the tests run.
 */
const REQUEST = {
  id: "w1",
  amount: 250_000,
  toName: "Ruduvuv",
  purpose: "Fees",
  state: "RESERVED",
  approvals: 1,
  needed: 2,
  requestedBy: "Ruduvuv",
  expiresAt: new Date(Date.now() + 47.5 * 3600_000).toISOString(),
  mine: false,
  myVote: null,
  account: null,
  reference: "RVREF1",
  chamaBalance: 4_750_000,
};

/**
 * A test that renders must store its flow here, or the fakes it installed stay in place for the
 * next test.
 */
let flow: Flow | undefined;
afterEach(() => {
  // The optional chaining covers tests of pure helpers, which never render a flow.
  flow?.fakes.restore();
  flow = undefined;
});

const user = () => userEvent.setup();
/**
 * The pattern is anchored at both ends, so "Approve" does not also match "Approve with PIN". The
 * name goes into the pattern unescaped: a label with characters such as brackets or dots would be
 * read as regex syntax.
 */
const press = async (f: Flow, name: string) => user().click(f.top().getByRole("button", { name: new RegExp(`^${name}$`) }));
async function typePin(f: Flow, pin: string) {
  // Digits are pressed one at a time, each awaited, so they reach the pad in order.
  for (const d of pin) await press(f, d);
}

async function openChama(record: Record<string, unknown> = {}, table: Record<string, Reply | Reply[]> = {}) {
  // The table is spread last, so a test can replace the default reply for the chama itself, for
  // example with a list of successive answers.
  const f = await renderFlow(<ChamaScreen id="c1" />, { "GET /v1/chamas/c1": { json: { ...CHAMA, ...record } }, ...table });
  flow = f;
  // The wallet number only appears once the record has loaded, so callers get a screen that is
  // ready to use. It also pins the grouping of ten digits as 2-3-4-1.
  await waitFor(() => expect(f.top().getByText("Group wallet 88 665 5443 6")).toBeInTheDocument());
  return f;
}

describe("shared rules", () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21 to 23 return to the usual endings.
  // The table stops at 28, the last due day a chama can have.
  it.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [28, "28th"],
  ])("writes %i as %s", (n, text) => expect(_ordinal(n)).toBe(text));

  // An unknown or absent role is shown as a plain member, not as an error or an empty label.
  it.each([
    ["CHAIR", "Chair"],
    ["SECRETARY", "Secretary"],
    ["BOSS", "Member"],
    [null, "Member"],
    [undefined, "Member"],
  ])("labels role %s as %s", (role, label) => expect(roleName(role)).toBe(label));

  it("writes the due line", () => expect(_dueLine(CHAMA)).toBe("KSh 1,000.00 monthly, by the 5th"));

  // A timestamp with an offset is shown by its UTC day: 23:30 at +03:00 is 20:30 UTC on the 5th,
  // while 23:30 at -03:00 is 02:30 UTC on the 6th. Without an offset the written day stands.
  it.each([
    ["2025-03-05", "5 Mar 2025"],
    ["2025-03-05T23:30:00", "5 Mar 2025"],
    ["2025-03-05T23:30:00+03:00", "5 Mar 2025"],
    ["2025-03-05T23:30:00-03:00", "6 Mar 2025"],
    ["2025-12-31T22:00:00Z", "31 Dec 2025"],
  ])("reads the due date of %s as %s, never in the phone's zone", (iso, text) => expect(dueDate(iso)).toBe(text));

  // The result is held between 0 and 72 and rounded down: 100 hours shows as 72, an expiry three
  // hours past as 0, and 1.5 hours as 1.
  it.each([
    [100, 72],
    [-3, 0],
    [1.5, 1],
  ])("shows %f hours ahead as in %i h", (hours, shown) => {
    // A fixed time passed to hoursLeft keeps the result independent of the clock. Months count
    // from zero in Date.UTC, so this is 5 March.
    const now = Date.UTC(2025, 2, 5);
    expect(hoursLeft(new Date(now + hours * 3600_000).toISOString(), now)).toBe(shown);
  });
});

describe("chama tab", () => {
  // The feature counts as live only when its item says LIVE; an answer without any items is
  // treated like one that is not ready.
  it.each([
    ["no live chama item", { items: [{ key: "chama", state: "COMING_NEXT" }] }, true],
    ["a live chama item", { items: [{ key: "chama", state: "LIVE" }] }, false],
    ["no items at all", {}, true],
  ])("with %s shows the coming-next panel: %s", async (_what, features, coming) => {
    const f = await renderFlow(<ChamaTab />, { "GET /v1/config/features": { json: features }, "GET /v1/chamas": { json: { items: [] } } });
    flow = f;
    if (coming) await waitFor(() => expect(f.top().getByText("Save together as a group: coming in a later release.")).toBeInTheDocument());
    else await waitFor(() => expect(f.top().getByText("No chama yet: create one and invite your group")).toBeInTheDocument());
    // While the feature is not live, the tab must not ask for the chamas at all, rather than ask
    // and hide the answer.
    expect(f.sent("GET /v1/chamas")).toHaveLength(coming ? 0 : 1);
  });

  it("lists active chamas before invitations and hides other states", async () => {
    const f = await renderFlow(<ChamaTab />, {
      "GET /v1/config/features": { json: { items: [{ key: "chama", state: "LIVE" }] } },
      "GET /v1/chamas": {
        json: {
          items: [
            { id: "i1", name: "Umoja", balance: 0, role: "MEMBER", state: "INVITED", invitedBy: null },
            { id: "c1", name: "Mwangaza Chama", balance: 150000, role: "TREASURER", state: "ACTIVE" },
            { id: "x1", name: "Old", balance: 0, role: "MEMBER", state: "LEFT" },
          ],
        },
      },
    });
    flow = f;
    await waitFor(() => expect(f.top().getByText("KSh 1,500.00 · Treasurer")).toBeInTheDocument());
    // With no inviter in the record, the text falls back to "a member", isolated just as a real
    // name would be.
    expect(f.top().getByText(`from ${isolate("a member")} · Accept`)).toBeInTheDocument();
    // getAllByRole returns elements in document order, so positions in this list are positions on
    // the page. The aria-label is preferred because it replaces the text content as a button's
    // accessible name.
    const labels = f
      .top()
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label") ?? b.textContent);
    expect(labels.indexOf("Mwangaza Chama")).toBeLessThan(labels.indexOf(`Invite: ${isolate("Umoja")}`));
    expect(f.top().queryByText("Old")).not.toBeInTheDocument();
  });

  it("keeps the create button and shows the error when the features cannot be loaded", async () => {
    // An empty reply table leaves the features request without an answer to use, which stands for
    // a failed connection.
    const f = await renderFlow(<ChamaTab />, {});
    flow = f;
    await waitFor(() => expect(f.top().getByText("Something went wrong. Check your connection and try again.")).toBeInTheDocument());
    // After a failed load it is unknown whether the user has chamas, so the tab must not claim
    // there are none.
    expect(f.top().queryByText("No chama yet: create one and invite your group")).not.toBeInTheDocument();
    expect(f.top().getByRole("button", { name: "Create a chama" })).toBeInTheDocument();
  });
});

describe("names from the service", () => {
  // An override that is never closed would turn every character after it backwards.
  const HOSTILE = "Umoja \u202Egnp.exe Savers";
  // U+2068 opens an isolate and U+2069 closes it. They are spelled out here instead of calling
  // isolate(), so a change in that function cannot change the expected text along with it.
  const FSI = "\u2068";
  const PDI = "\u2069";

  it("are isolated from the text around them, so they cannot reorder it", async () => {
    const f = await renderFlow(<ChamaTab />, {
      "GET /v1/config/features": { json: { items: [{ key: "chama", state: "LIVE" }] } },
      "GET /v1/chamas": { json: { items: [{ id: "i1", name: HOSTILE, balance: 0, role: "MEMBER", state: "INVITED", invitedBy: "\u202EBrian" }] } },
    });
    flow = f;
    // The accessible name and the visible text are checked separately, since each could be built
    // without the isolation.
    await waitFor(() => expect(f.top().getByRole("button", { name: `Invite: ${FSI}${HOSTILE}${PDI}` })).toBeInTheDocument());
    expect(f.top().getByText(`Invite: ${FSI}${HOSTILE}${PDI}`)).toBeInTheDocument();
    expect(f.top().getByText(`from ${FSI}\u202EBrian${PDI} · Accept`)).toBeInTheDocument();
  });

  // The second value is the button to press first; undefined means the text is already on the
  // chama screen.
  it.each([
    ["the PIN prompt", "Contribute with PIN", `Pay KSh 1,000.00 to ${FSI}${HOSTILE}${PDI}.`],
    ["a request row", undefined, `KSh 2,500.00 to ${FSI}${HOSTILE}${PDI}`],
  ])("in %s", async (_n, press_, shown) => {
    const f = await openChama({ name: HOSTILE, requests: [{ ...REQUEST, toName: HOSTILE }] });
    if (press_ !== undefined) await press(f, press_);
    await waitFor(() => expect(f.top().getByText(shown)).toBeInTheDocument());
  });
});

describe("chama screen", () => {
  // The treasurer and the chair can request a withdrawal; the secretary and the chair can invite.
  // An unrecognised role gets neither button and no signatory label.
  it.each([
    ["MEMBER", false, false, "Member"],
    ["TREASURER", true, false, "Treasurer · signatory"],
    ["SECRETARY", false, true, "Secretary · signatory"],
    ["CHAIR", true, true, "Chair · signatory"],
    ["BOSS", false, false, "Member"],
  ])("a %s sees request %s and invite %s", async (role, request, invite, label) => {
    const f = await openChama({ myRole: role });
    expect(f.top().getByText(label)).toBeInTheDocument();
    expect(f.top().queryByRole("button", { name: "Request withdrawal" }) !== null).toBe(request);
    expect(f.top().queryByRole("button", { name: "Invite a member" }) !== null).toBe(invite);
  });

  it("fills the contribution once and shows the record's rows", async () => {
    const f = await openChama();
    // The field is prefilled from the record: 100_000 cents become 1,000.00.
    expect(f.top().getByRole("textbox", { name: "Amount in KSh" })).toHaveValue("1,000.00");
    expect(f.top().getByText("5 Mar 2025")).toBeInTheDocument();
    // paidThisYear is null in the fixture and must count as zero payments.
    expect(f.top().getByText("0 of 12")).toBeInTheDocument();
    expect(f.top().getByText("Invited")).toBeInTheDocument();
  });

  it.each(["0", "0.00", "abc", ""])("refuses the contribution %j without a PIN prompt", async (typed) => {
    const f = await openChama();
    const field = f.top().getByRole("textbox", { name: "Amount in KSh" });
    await user().clear(field);
    // For the empty case, clearing the field is already the whole input.
    if (typed !== "") await user().type(field, typed);
    await press(f, "Contribute with PIN");
    expect(f.top().getByText("Enter the amount")).toBeInTheDocument();
    // Depth counts the home page too: home and the chama screen make 2, and a PIN pad would have
    // added one.
    expect(f.depth()).toBe(2);
  });

  it("shows a wrong PIN in the pad, then contributes with a fresh key and reloads", async () => {
    const f = await openChama(
      {},
      {
        "POST /v1/chamas/c1/contributions": [refusal(401, "PIN_INVALID", "Wrong PIN.", { triesLeft: 2 }), { json: { reference: "RVABC" } }],
      },
    );
    await press(f, "Contribute with PIN");
    await waitFor(() => expect(f.top().getByText(`Pay KSh 1,000.00 to ${isolate("Mwangaza Chama")}.`)).toBeInTheDocument());
    await typePin(f, "111111");
    await press(f, "Contribute");
    // The refusal stays in the pad, with the remaining tries taken from the reply, so the second
    // PIN can be typed without starting over.
    await waitFor(() => expect(f.top().getByText("Wrong PIN. 2 tries left.")).toBeInTheDocument());
    await typePin(f, "147258");
    await press(f, "Contribute");
    await waitFor(() => expect(f.top().getByText("Group wallet 88 665 5443 6")).toBeInTheDocument());
    const sent = f.sent("POST /v1/chamas/c1/contributions");
    expect(bodyJson(sent[1] ?? sent[0]!)?.amount).toEqual({ value: 100000, currency: "KES" });
    // Header names are case-insensitive in HTTP, so they are lowered before comparing. Two
    // different keys prove that the retry with a new PIN was not sent as a repeat of the refused
    // request.
    const keys = sent.map((r) => r.headers.find(([n]) => n.toLowerCase() === "idempotency-key")?.[1]);
    expect(new Set(keys).size).toBe(2);
    // One load when the screen opened and one after the payment.
    await waitFor(() => expect(f.sent("GET /v1/chamas/c1")).toHaveLength(2));
    // Searched in the whole document because the confirmation need not be inside the top page.
    expect(document.body.textContent).toContain(`RVABC · KSh 1,000.00 paid to ${isolate("Mwangaza Chama")}`);
  });
});

describe("chama screen reloads", () => {
  it("when the approve screen that a new request opened is closed", async () => {
    const f = await openChama(
      {},
      {
        "GET /v1/chamas/c1": [{ json: CHAMA }, { json: { ...CHAMA, balance: 4_750_000 } }],
        "GET /v1/banks": { json: { items: [] } },
        "POST /v1/chamas/c1/withdrawals": { json: REQUEST },
      },
    );
    await press(f, "Request withdrawal");
    await waitFor(() => expect(f.top().getByRole("button", { name: "Ruduvuv" })).toBeInTheDocument());
    await press(f, "Ruduvuv");
    await user().type(f.top().getByRole("textbox", { name: "Amount in KSh" }), "2500");
    await press(f, "Request with PIN");
    await typePin(f, "147258");
    await press(f, "Request");
    await waitFor(() => expect(f.top().getByRole("button", { name: "Approve with PIN" })).toBeInTheDocument());
    // Counted just before going back, so a load made earlier in the flow cannot satisfy the check
    // that follows.
    const before = f.sent("GET /v1/chamas/c1").length;
    await press(f, "Back");
    await waitFor(() => expect(f.sent("GET /v1/chamas/c1").length).toBeGreaterThan(before));
    await waitFor(() => expect(f.top().getByText("Group wallet 88 665 5443 6").parentElement).toHaveTextContent("KSh 47,500.00"));
  });
});

describe("withdrawal requests", () => {
  // A till is trimmed before it is judged: three spaces are incomplete, " 522533 " is complete.
  // For a bank the account number decides, as the last two rows show: a bank without an account is
  // incomplete, an account without a chosen bank is complete.
  it.each([
    ["MEMBER", undefined, "", undefined, "", false],
    ["MEMBER", "8831590467", "", undefined, "", true],
    ["TILL", undefined, "   ", undefined, "", false],
    ["TILL", undefined, " 522533 ", undefined, "", true],
    ["BANK", undefined, "", "01", "", false],
    ["BANK", undefined, "", undefined, "0123456789", true],
  ] as const)("%s with member %s, till %j, bank %s, account %j is complete: %s", (kind, member, till, bank, account, ok) => {
    expect(destination(kind, member, till, bank, account) !== undefined).toBe(ok);
  });

  it("offers only active members and sends no blank purpose", async () => {
    const f = await renderFlow(<ChamaRequestScreen chama={CHAMA} />, {
      "GET /v1/banks": { json: { items: [] } },
      "POST /v1/chamas/c1/withdrawals": { json: REQUEST },
    });
    flow = f;
    await waitFor(() => expect(f.top().getByRole("button", { name: "Ruduvuv" })).toBeInTheDocument());
    // This member is INVITED in the fixture, and money can only go to members who have joined.
    expect(f.top().queryByRole("button", { name: "Cynthia" })).not.toBeInTheDocument();
    // Pressed before anything is chosen, to see the form refuse without opening the PIN step.
    await press(f, "Request with PIN");
    expect(f.top().getByText("Choose where the money goes and the amount")).toBeInTheDocument();
    await press(f, "Ruduvuv");
    await user().type(f.top().getByRole("textbox", { name: "Amount in KSh" }), "2500");
    await user().type(f.top().getByRole("textbox", { name: "School fees" }), "   ");
    await press(f, "Request with PIN");
    // The single signatory in this sentence comes from approvalsNeeded: 1 in the record.
    await waitFor(() =>
      expect(f.top().getByText(`Hold KSh 2,500.00 from ${isolate("Mwangaza Chama")} until 1 signatory approves.`)).toBeInTheDocument(),
    );
    await typePin(f, "147258");
    await press(f, "Request");
    await waitFor(() => expect(f.top().getByRole("button", { name: "Approve with PIN" })).toBeInTheDocument());
    const body = bodyJson(f.sent("POST /v1/chamas/c1/withdrawals")[0]!);
    // Comparing the exact list of keys shows that a purpose of spaces is left out, not sent as an
    // empty string. The comparison also fixes the order of the keys.
    expect(Object.keys(body ?? {})).toEqual(["destination", "walletNumber", "amount", "pinBlock"]);
  });

  // None of these requests can be approved by the viewer: their own, two already voted on, and one
  // in a state that takes no votes. A vote other than APPROVE, even an unknown one, is worded as a
  // rejection.
  it.each<[Record<string, unknown>, string[], string | undefined]>([
    [{ mine: true }, ["Cancel request"], undefined],
    [{ myVote: "APPROVE" }, [], "You approved this request."],
    [{ myVote: "MAYBE" }, [], "You rejected this request."],
    [{ state: "SUPPORT_REVIEW" }, [], undefined],
  ])("a request %j offers %j", async (extra, buttons, note) => {
    const f = await renderFlow(<ChamaApproveScreen chama={CHAMA} request={{ ...REQUEST, ...extra }} />, {});
    flow = f;
    await waitFor(() => expect(f.top().getByText("KSh 2,500.00")).toBeInTheDocument());
    expect(f.top().queryByRole("button", { name: "Approve with PIN" })).not.toBeInTheDocument();
    for (const b of buttons) expect(f.top().getByRole("button", { name: b })).toBeInTheDocument();
    if (note) expect(f.top().getByText(note)).toBeInTheDocument();
    // A request under review shows that status in red; the others show the hours left, 47.5
    // rounded down to 47.
    if (extra.state === "SUPPORT_REVIEW") expect(f.top().getByText("Under review")).toHaveStyle({ color: "#C0392B" });
    else expect(f.top().getByText("in 47 h")).toBeInTheDocument();
  });

  // The reply to the vote, not a later load, carries the new state, so the screen must switch to
  // the bank outcome from that answer alone.
  it("turns into the bank outcome when a vote hands the payment on", async () => {
    const f = await renderFlow(<ChamaApproveScreen chama={CHAMA} request={REQUEST} />, {
      "POST /v1/chamas/c1/withdrawals/w1/approvals": { json: { ...REQUEST, state: "PENDING_PARTNER", approvals: 2, account: "0123" } },
    });
    flow = f;
    await waitFor(() => expect(f.top().getByRole("button", { name: "Approve with PIN" })).toBeInTheDocument());
    await press(f, "Approve with PIN");
    await typePin(f, "147258");
    await press(f, "Approve");
    await waitFor(() => expect(f.top().getByText("Sent to the bank")).toBeInTheDocument());
    expect(f.top().getByText(`${isolate("Ruduvuv")} · 0123`)).toBeInTheDocument();
    expect(bodyJson(f.sent("POST /v1/chamas/c1/withdrawals/w1/approvals")[0]!)?.decision).toBe("APPROVE");
  });

  // Each row fails for one reason: the viewer is no signatory, the proposal is their own, or it is
  // no longer open.
  it.each([
    ["MEMBER", { state: "OPEN", mine: false }],
    ["CHAIR", { state: "OPEN", mine: true }],
    ["CHAIR", { state: "APPROVED", mine: false }],
  ])("gives a %s no vote on proposal %j", async (role, extra) => {
    const f = await renderFlow(
      <ChamaProposalScreen
        chama={{ ...CHAMA, myRole: role }}
        proposal={{ id: "p1", summary: "Invite Cynthia", proposedBy: "A", approvals: 0, needed: 2, ...extra }}
      />,
      {},
    );
    flow = f;
    await waitFor(() => expect(f.top().getByText("Invite Cynthia")).toBeInTheDocument());
    expect(f.top().queryByRole("button", { name: "Approve with PIN" })).not.toBeInTheDocument();
  });
});

describe("statement rows", () => {
  // Times are shown three hours ahead of UTC, so 06:07Z reads 09:07. The sign follows the
  // direction, and a RESERVED item counts as pending. The late mark and the purpose appear only
  // when the item has them.
  it.each([
    [
      { direction: "IN", who: "Amina", late: true, at: "2025-03-05T06:07:00Z", amount: 100000, state: "COMPLETED" },
      "Contribution · late · 5 Mar 2025, 09:07",
      "+ 1,000.00",
      false,
    ],
    [
      { direction: "OUT", who: 42, late: false, at: "2025-03-05T06:07:00Z", amount: 250000, state: "RESERVED" },
      "Withdrawal · 5 Mar 2025, 09:07",
      "- 2,500.00",
      true,
    ],
    [
      { direction: "OUT", who: null, purpose: "Fees", at: "2025-03-05T06:07:00Z", amount: 100, state: "COMPLETED" },
      "Withdrawal · Fees · 5 Mar 2025, 09:07",
      "- 1.00",
      false,
    ],
  ])("shows %j", (item, subtitle, amount, pending) => {
    const row = statementRow(item);
    expect([row.subtitle, row.amount, row.pending]).toEqual([subtitle, amount, pending]);
    // Whatever the service sends as who becomes text: the number 42 reads "42", and null gives an
    // empty title.
    expect(row.title).toBe(item.who === null ? "" : String(item.who));
  });
});

describe("joining", () => {
  // The role is removed to check that the invitation falls back to "member" in its wording.
  const invite = { ...CHAMA, myRole: undefined };

  it("declines without a PIN and closes", async () => {
    const f = await renderFlow(<JoinChamaScreen id="c1" />, {
      "GET /v1/chamas/c1": { json: invite },
      "POST /v1/chamas/c1/invites/accept": { status: 204, json: null },
    });
    flow = f;
    await waitFor(() => expect(f.top().getByText("You are invited as member")).toBeInTheDocument());
    expect(f.top().getByText("KSh 1,000.00 monthly, by the 5th")).toBeInTheDocument();
    expect(f.top().getByText("88 665 5443 6")).toBeInTheDocument();
    await press(f, "Decline");
    await waitFor(() => expect(f.returns()).toBe(1));
    // An exact match, so a decline that also carried a PIN block would fail here.
    expect(bodyJson(f.sent("POST /v1/chamas/c1/invites/accept")[0]!)).toEqual({ accept: false });
  });

  it("a slow decline closes only the join page, with no PIN pad opened meanwhile", async () => {
    // A placeholder that gives the variable a value from the start; the promise below replaces it
    // at once, because a promise runs its executor synchronously.
    let answer: () => void = () => undefined;
    // The reply stays open until the test calls answer(), which gives time to press another button
    // while the decline is under way.
    const declined = new Promise<Response>((resolve) => (answer = () => resolve(new Response(null, { status: 204 }))));
    const f = await renderFlow(<JoinChamaScreen id="c1" />, {
      "GET /v1/chamas/c1": { json: invite },
      "POST /v1/chamas/c1/invites/accept": () => declined,
    });
    flow = f;
    await waitFor(() => expect(f.top().getByText("You are invited as member")).toBeInTheDocument());
    await press(f, "Decline");
    // The accept button has no handler during the decline, so this click must not open a PIN pad.
    await user().click(f.top().getByRole("button", { name: "Accept with PIN" }));
    // Resolving inside act lets React apply the resulting updates before the checks continue.
    await act(() => {
      answer();
      return Promise.resolve();
    });
    await waitFor(() => expect(f.returns()).toBe(1));
    // Only the home page is left, so exactly one page was closed.
    expect(f.depth()).toBe(1);
    expect(f.top().getByText("Home page")).toBeInTheDocument();
  });

  it("accepts with the PIN and opens the chama in its place", async () => {
    const f = await renderFlow(<JoinChamaScreen id="c1" />, {
      "GET /v1/chamas/c1": [{ json: invite }, { json: CHAMA }],
      "POST /v1/chamas/c1/invites/accept": { status: 204, json: null },
    });
    flow = f;
    await waitFor(() => expect(f.top().getByRole("button", { name: "Accept with PIN" })).toBeInTheDocument());
    await press(f, "Accept with PIN");
    expect(f.top().getByText(`Join ${isolate("Mwangaza Chama")} as member.`)).toBeInTheDocument();
    await typePin(f, "147258");
    await press(f, "Join");
    await waitFor(() => expect(f.top().getByText("Group wallet 88 665 5443 6")).toBeInTheDocument());
    const body = bodyJson(f.sent("POST /v1/chamas/c1/invites/accept")[0]!);
    expect([body?.accept, typeof body?.pinBlock]).toEqual([true, "string"]);
    // Still 2, as before accepting: the chama screen replaced the join page instead of stacking on
    // it.
    expect(f.depth()).toBe(2);
  });
});

describe("creating a chama", () => {
  // An outcome that is a number is the expected length of the new list, and a string is the
  // refusal. Nine and eleven digits both fail. A second treasurer is refused, while the last row
  // adds a number already in the list as a member and expects two entries.
  it.each([
    ["88 248 6159 9", "MEMBER", [], 1],
    ["882486159", "MEMBER", [], "Enter a 10-digit Ravuna number"],
    ["88248615999", "MEMBER", [], "Enter a 10-digit Ravuna number"],
    ["8831590467", "TREASURER", [{ walletNumber: "8842193754", role: "TREASURER", name: "x" }], "There is already a treasurer"],
    ["8831590467", "MEMBER", [{ walletNumber: "8831590467", role: "MEMBER", name: "x" }], 2],
  ] as const)("adds %s as %s: %j", (typed, role, list, outcome) => {
    const r = _add(list, typed, role);
    expect(typeof r === "string" ? r : r.length).toBe(outcome);
  });

  // Each row breaks a single rule and keeps the other two fields valid, so a pass can be traced to
  // that rule: name too short, zero contribution, day below 1, day above 28, day not a number.
  it.each([
    ["M", "1000", "5"],
    ["Mwangaza Chama", "0", "5"],
    ["Mwangaza Chama", "1000", "0"],
    ["Mwangaza Chama", "1000", "29"],
    ["Mwangaza Chama", "1000", "x"],
  ])("refuses name %j, contribution %j, due day %j", async (name, amount, day) => {
    const f = await renderFlow(<CreateChamaScreen />, {});
    flow = f;
    // The fields are found by their hints, "Mwangaza Chama" and "5", so changing a hint on the
    // form breaks these lookups.
    await user().type(f.top().getByRole("textbox", { name: "Mwangaza Chama" }), name);
    await user().type(f.top().getByRole("textbox", { name: "Amount in KSh" }), amount);
    await user().type(f.top().getByRole("textbox", { name: "5" }), day);
    await press(f, "Create chama");
    expect(f.top().getByText("Add a name, a contribution and a due day from 1 to 28")).toBeInTheDocument();
  });

  it("creates with no members on day 28 and opens the new chama in its place", async () => {
    const f = await renderFlow(<CreateChamaScreen />, {
      "POST /v1/chamas": { status: 201, json: { id: "c1" } },
      "GET /v1/chamas/c1": { json: CHAMA },
    });
    flow = f;
    await user().type(f.top().getByRole("textbox", { name: "Mwangaza Chama" }), "Mwangaza Chama");
    await user().type(f.top().getByRole("textbox", { name: "Amount in KSh" }), "1000");
    await user().type(f.top().getByRole("textbox", { name: "5" }), "28");
    await press(f, "Create chama");
    expect(f.top().getByText("Create Mwangaza Chama and invite 0 members.")).toBeInTheDocument();
    await typePin(f, "147258");
    await press(f, "Create chama");
    await waitFor(() => expect(f.top().getByText("Group wallet 88 665 5443 6")).toBeInTheDocument());
    // toMatchObject ignores other fields, so the contribution and the PIN data in the body are not
    // checked here.
    expect(bodyJson(f.sent("POST /v1/chamas")[0]!)).toMatchObject({ name: "Mwangaza Chama", dueDay: 28, members: [] });
  });
});

describe("the approval rule, worded from the chama's own", () => {
  it.each([
    [1, "until 1 signatory approves", "1 signatory other than you approves the invite"],
    [2, "until 2 signatories approve", "2 signatories other than you approve the invite"],
    // An answer without the rule states it without a number rather than guess one.
    [undefined, "until the signatories approve", "The signatories other than you approve the invite"],
  ])("%s needed: held %j, invite %j", async (needed, held, invite) => {
    // With undefined the key is present but holds no number, which must give wording without a
    // count.
    const chama = { ...CHAMA, approvalsNeeded: needed };
    const f = await renderFlow(<ChamaRequestScreen chama={chama} />, { "GET /v1/banks": { json: { items: [] } } });
    flow = f;
    expect(f.top().getByText(`Available in the group: KSh 50,000.00. The money is held ${held}, for up to 72 h.`)).toBeInTheDocument();
    // The first flow has to be restored by hand, since the variable is about to point to the
    // second one and afterEach only restores the last flow stored.
    f.fakes.restore();
    const g = await renderFlow(<ChamaInviteScreen chama={chama} />, {});
    flow = g;
    expect(g.top().getByText(`${invite}; then the person accepts in their own app.`)).toBeInTheDocument();
  });
});

describe("inviting", () => {
  it("proposes with an empty number too, shows the refusal and frees the button", async () => {
    const f = await renderFlow(<ChamaInviteScreen chama={CHAMA} />, {
      "POST /v1/chamas/c1/members": [
        refusal(400, "WALLET_INVALID", "Check the number: it is not a valid Ravuna number."),
        { status: 201, json: { id: "p1", summary: "Invite Cynthia", proposedBy: "Amina", approvals: 0, needed: 2, state: "OPEN", mine: true } },
      ],
    });
    flow = f;
    // The number is still empty, and the form sends it anyway: judging it is left to the service,
    // whose message is then shown.
    await press(f, "Propose invite");
    await waitFor(() => expect(f.top().getByText("Check the number: it is not a valid Ravuna number.")).toBeInTheDocument());
    await user().type(f.top().getByRole("textbox", { name: "88 248 6159 9" }), "88 421 9375 4");
    // This second press only works if the refusal has released the button.
    await press(f, "Propose invite");
    await waitFor(() => expect(f.top().getByText("Invite Cynthia")).toBeInTheDocument());
    // Both attempts are compared in order. The typed spaces are gone from the second, so "88 421
    // 9375 4" was sent as ten plain digits.
    expect(f.sent("POST /v1/chamas/c1/members").map((r) => bodyJson(r)?.walletNumber)).toEqual(["", "8842193754"]);
  });
});
