/*
 * Drives the cash-in pages through a navigator with faked service replies, checking what the
 * customer sees and how many pages are stacked. Each test opens its page through one helper, which
 * records the flow so that the clean-up after the test can restore the fakes. Queries go to the
 * top page, since pages beneath it may hold the same texts.
 */
import { waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { RvColors } from "../../ui";
import { refusal, renderFlow, type Flow, type Reply } from "../shared/testing";
import { AddMoneyScreen } from "./AddMoneyScreen";
import { CashAddedScreen } from "./CashAddedScreen";
import { DepositAtAgentScreen } from "./DepositAtAgentScreen";
import { isolate } from "../../ui";

let flow: Flow | undefined;
afterEach(() => {
  // The flow is still undefined if rendering failed before it was recorded.
  flow?.fakes.restore();
  flow = undefined;
});

const user = () => userEvent.setup();
const press = async (f: Flow, name: string | RegExp) => user().click(f.top().getByRole("button", { name }));
/**
 * Throws when the heading is absent, so waitFor can retry it until a pushed page appears.
 */
const heading = (f: Flow, name: string) => f.top().getByRole("heading", { name, level: 1 });

async function open(page: React.ReactNode, table: Record<string, Reply | Reply[]> = {}) {
  // The table is spread last, so a test can replace the default wallet reply with its own, such as
  // a refusal.
  const f = await renderFlow(page, { "GET /v1/me/wallet": { json: { availableCents: 512345 } }, ...table });
  // Recorded before the wait below, so the fakes are restored even if that wait times out.
  flow = f;
  // Depth 2 is the flow's base page plus the page under test; the depths expected further down
  // count from here.
  await waitFor(() => expect(f.depth()).toBe(2));
  return f;
}

describe("AddMoneyScreen", () => {
  it.each([
    [/At a Ravuna agent/, "Deposit at an agent"],
    [/From your bank/, "Add money from bank"],
  ])("the card %s opens %s", async (card, title) => {
    const f = await open(<AddMoneyScreen />);
    await press(f, card);
    await waitFor(() => expect(heading(f, title)).toBeInTheDocument());
    expect(f.top().getByText("88 248 6159 9")).toBeInTheDocument();
    expect(f.top().getByText("Amina Otieno")).toBeInTheDocument();
    // Base page, list of choices and instruction page.
    expect(f.depth()).toBe(3);
  });

  it("from the bank page, View wallet activity opens the activity list on a page of its own", async () => {
    const f = await open(<AddMoneyScreen />);
    await press(f, /From your bank/);
    await press(f, "View wallet activity");
    // The activity list is a fourth page on top of the bank instructions, so Back must uncover
    // those instructions again.
    await waitFor(() => expect(f.depth()).toBe(4));
    await press(f, "Back");
    await waitFor(() => expect(heading(f, "Add money from bank")).toBeInTheDocument());
  });
});

describe("DepositAtAgentScreen", () => {
  it("keeps the typed amount to itself and closes on View activity", async () => {
    const f = await open(<DepositAtAgentScreen />);
    await user().type(f.top().getByRole("textbox", { name: "Cash to deposit" }), "2500");
    expect(f.top().getByRole("textbox", { name: "Cash to deposit" })).toHaveValue("2500");
    // The text content joins the step's number and its words without a space, hence "1Hand".
    expect(
      f
        .top()
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["1Hand the cash to the agent.", "2Check your balance and receipt.", "3Never share your wallet PIN."]);
    await press(f, "View activity");
    await waitFor(() => expect(f.depth()).toBe(1));
    // Typing an amount and leaving must send nothing that could change data; reads such as the
    // wallet look-up are allowed.
    expect(f.requests.filter((r) => r.method !== "GET")).toEqual([]);
  });
});

describe("CashAddedScreen", () => {
  const deposit = {
    type: "DEPOSIT",
    direction: "IN",
    amount: 150000,
    counterparty: "Wanjiku Cash Point",
    state: "COMPLETED",
    reference: "RVDEP1",
    at: "2025-03-05T06:07:00Z",
  };
  // Climbs from the "Status" label to its row and then to the rows' container, and returns each
  // row's label and value run together, as in "StatusCompleted". A change in the nesting of the
  // info rows breaks this helper.
  const rows = (f: Flow) =>
    Array.from(f.top().getByText("Status", { selector: "span" }).parentElement!.parentElement!.children).map((el) => el.textContent);

  it.each<[string, Record<string, unknown>, string | undefined, string, string]>([
    ["a deposit", deposit, undefined, `From ${isolate("Wanjiku Cash Point")}`, "Completed"],
    ["a deposit without counterparty", { ...deposit, counterparty: undefined }, undefined, `From ${isolate("agent")}`, "Completed"],
    [
      "a bank credit with its subtitle",
      { ...deposit, type: "BANK_CREDIT", fee: 1000 },
      "From Equity Bank via Pesalink",
      "From Equity Bank via Pesalink",
      "Completed",
    ],
    ["a reversed deposit", { ...deposit, state: "REVERSED" }, undefined, `From ${isolate("Wanjiku Cash Point")}`, "Reversed"],
  ])("shows %s", async (_, item, subtitle, line, state) => {
    const f = await open(<CashAddedScreen item={item} title="Cash added" subtitle={subtitle} />);
    expect(f.top().getByText(line)).toBeInTheDocument();
    expect(f.top().getByText("1,500.00")).toBeInTheDocument();
    // The time given as 06:07 UTC is expected as 09:07, three hours ahead. A fee of 1000 cents
    // reads 10.00, and an item without a fee reads 0.00.
    expect(rows(f)).toEqual([`Status${state}`, "ReferenceRVDEP1", "Date5 Mar 2025, 09:07", `FeeKSh ${"fee" in item ? "10.00" : "0.00"}`]);
    expect(f.top().getByText(state)).toHaveStyle({ color: state === "Reversed" ? RvColors.alertRed : RvColors.brandGreen });
    // The balance arrives after the receipt is drawn, so it needs a wait: 512345 cents becomes KSh
    // 5,123.45.
    await waitFor(() => expect(f.top().getByText("KSh 5,123.45")).toBeInTheDocument());
  });

  it("keeps KSh — when the balance does not load, and Done closes the page", async () => {
    const f = await open(<CashAddedScreen item={deposit} title="Cash added" />, { "GET /v1/me/wallet": refusal(503, "DOWN", "Down") });
    // Waits for the balance request to go out, and expects exactly one, before looking at the
    // placeholder.
    await waitFor(() => expect(f.sent("GET /v1/me/wallet")).toHaveLength(1));
    expect(f.top().getByText("KSh —")).toBeInTheDocument();
    // The refusal's own message must not reach the receipt.
    expect(f.top().queryByText("Down")).toBeNull();
    await press(f, "Done");
    await waitFor(() => expect(f.depth()).toBe(1));
  });
});
