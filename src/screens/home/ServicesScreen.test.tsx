/*
 * Renders the services page with chosen tile states and checks what a customer sees: the tappable
 * cells of the grid and the rows of the coming list. Each case goes through `showFirst`, then
 * either compares both groups at once through `drawn` or taps a cell and looks for a heading on
 * the page now on top. The labels are the real texts, so a changed translation fails here too.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "../../api";
import { ServicesScreen } from "./ServicesScreen";
import { showFirst } from "../shared/testing";

const tiles = (states: Record<string, string>): Json[] => Object.entries(states).map(([key, state]) => ({ key, state }));

/** The grid's cells by label, and the coming list's rows as "title | line". */
function drawn() {
  // Every button but "Back" counts as a cell, so another button on the page would show up in
  // `grid`. `textContent` keeps the line break of a label, hence "Send\nmoney" in the cases.
  const cells = screen.queryAllByRole("button").filter((b) => b.getAttribute("aria-label") !== "Back");
  const coming = within(screen.getByRole("list")).queryAllByRole("listitem");
  return {
    grid: cells.map((c) => c.textContent),
    coming: coming.map((li) =>
      Array.from(li.querySelectorAll("span > span"))
        .map((s) => s.textContent)
        .join(" | "),
    ),
  };
}

/**
 * With no tiles all four rows stay, because a later feature leaves the list only when it is "LIVE"
 * or "HIDDEN".
 */
const LATER = [
  "Airtime & data | Top-ups and bundles",
  "Chama | Save together as a group",
  "Loans & overdraft | Credit when available",
  "Betting payments | Payments to supported providers",
];

describe("ServicesScreen", () => {
  it.each<[string, Record<string, string>, string[], string[]]>([
    ["no tiles", {}, [], LATER],
    [
      "every everyday key live",
      { send: "LIVE", pay: "LIVE", withdraw: "LIVE", add: "LIVE", bank: "LIVE", statements: "LIVE" },
      ["Send\nmoney", "Pay\nmerchant", "Withdraw\nmoney", "Add\nmoney", "To\nbank", "Statements"],
      LATER,
    ],
    [
      "pay and withdraw coming next",
      { send: "LIVE", pay: "COMING_NEXT", withdraw: "COMING_NEXT", bank: "COMING_NEXT" },
      ["Send\nmoney"],
      ["Pay merchant | Coming in a later release", "withdraw | Coming in a later release", "To bank | Coming in a later release", ...LATER],
    ],
    ["hidden everyday keys", { send: "HIDDEN", statements: "HIDDEN" }, [], LATER],
    [
      "later features live, hidden or coming",
      { chama: "LIVE", airtime: "HIDDEN", loans: "COMING_NEXT" },
      [],
      ["Loans & overdraft | Credit when available", "Betting payments | Payments to supported providers"],
    ],
  ])("with %s", async (_what, states, grid, coming) => {
    await showFirst(<ServicesScreen tiles={tiles(states)} />, {});
    expect(drawn()).toEqual({ grid, coming });
  });

  // "add" is live in both cases, since its cell would not be drawn otherwise; only the state of
  // "bank" decides the page.
  it.each([
    ["bank is not live", { add: "LIVE", bank: "COMING_NEXT" }, "Deposit at an agent"],
    ["bank is live", { add: "LIVE", bank: "LIVE" }, "Add money"],
  ])("opens add money by the bank's state when %s", async (_what, states, title) => {
    const shown = await showFirst(<ServicesScreen tiles={tiles(states)} />, {});
    // `\s+` accepts the label's line break as well as a space.
    await userEvent.click(screen.getByRole("button", { name: /^Add\s+money$/ }));
    expect(await shown.top().findByRole("heading", { name: title })).toBeInTheDocument();
  });

  it("opens the statement page from its cell", async () => {
    const shown = await showFirst(<ServicesScreen tiles={tiles({ statements: "LIVE" })} />, {});
    await userEvent.click(screen.getByRole("button", { name: "Statements" }));
    expect(await shown.top().findByRole("heading", { name: "Download statement" })).toBeInTheDocument();
  });
});
