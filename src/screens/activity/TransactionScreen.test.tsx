/*
 * Checks the details page of one money movement, and then which page an activity item opens. Items
 * are built by the same reader the app uses, from a default record that each test overrides in
 * part. The first group renders the page and reads its rows, colours and buttons. The second only
 * inspects the element that activityPage returns, so none of the target screens is rendered.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import type { Json } from "../../api";
import { RvColors } from "../../ui";
import { showFirst } from "../shared/testing";
import { activityPage } from "./openActivity";
import { TransactionScreen } from "./TransactionScreen";
import { readActivityItem, type ActivityItem } from "../shared/activityItems";
import { isolate } from "../../ui";
import { installCatalogue, showInstalled } from "../../i18n";
import swHome from "../../i18n/sw/home";
import swStart from "../../i18n/sw/start";

/**
 * The default is a completed incoming transfer of 125000 cents, shown as KSh 1,250.00. Overrides
 * are spread last and win, so a test names only what matters to it.
 */
const item = (over: Json = {}) =>
  readActivityItem({
    type: "TRANSFER",
    direction: "IN",
    amount: 125000,
    at: "2026-03-05T06:07:00Z",
    state: "COMPLETED",
    ...over,
  });

/** The value cell of an info row. */
const row = (label: string) => screen.getByText(label).nextElementSibling as HTMLElement;

describe("TransactionScreen", () => {
  it("shows money in with its sign, label, counterparty and rows", async () => {
    await showFirst(<TransactionScreen item={item({ counterparty: "Baraka Mwangi", reference: "RVN7Q2", fee: 2500 })} />, {});
    expect(screen.getByText("+ KSh 1,250.00")).toHaveStyle({ color: RvColors.brandGreen });
    // The expected text goes through isolate as the screen's does, so the two stay equal whatever
    // it adds around the name.
    expect(screen.getByText(`Money received · ${isolate("Baraka Mwangi")}`)).toBeInTheDocument();
    expect(row("Status")).toHaveTextContent("Completed");
    expect(row("Status")).toHaveStyle({ color: RvColors.brandGreen });
    expect(row("Reference")).toHaveTextContent("RVN7Q2");
    // 06:07 UTC is 09:07 in East Africa, three hours ahead.
    expect(row("Date")).toHaveTextContent("5 Mar 2026, 09:07");
    expect(row("Fee")).toHaveTextContent("KSh 25.00");
  });

  it("shows money out, a pending state and the stand-ins for missing keys", async () => {
    // This item has no counterparty, reference or fee, so the label stands without a separator,
    // the reference is a dash and the fee is zero.
    await showFirst(<TransactionScreen item={item({ type: "MERCHANT_PAYMENT", direction: "OUT", amount: 8000, state: "PENDING_PARTNER" })} />, {});
    expect(screen.getByText("- KSh 80.00")).toHaveStyle({ color: RvColors.ink });
    expect(screen.getByText("Merchant payment")).toBeInTheDocument();
    expect(row("Status")).toHaveTextContent("Pending partner");
    expect(row("Status")).toHaveStyle({ color: RvColors.amber });
    expect(row("Reference")).toHaveTextContent("—");
    expect(row("Fee")).toHaveTextContent("KSh 0.00");
  });

  it("dates the movement with the Kiswahili months in Kiswahili", async () => {
    // Both parts of the Kiswahili catalogue are installed before the language is switched.
    installCatalogue("sw", "firstScreens", swStart);
    installCatalogue("sw", "afterSignIn", swHome);
    showInstalled("sw");
    try {
      await showFirst(<TransactionScreen item={item({ at: "2026-12-29T09:48:00Z" })} />, {});
      // December is "Des" in Kiswahili, and 09:48 UTC becomes 12:48.
      expect(row("Tarehe")).toHaveTextContent("29 Des 2026, 12:48");
    } finally {
      // The shown language outlives a single test, so English is put back even when the check
      // fails; otherwise later tests would look for English labels on a Kiswahili page.
      showInstalled("en");
    }
  });

  it("names an incoming merchant payment a refund", async () => {
    // The direction stays the default IN, and that alone turns the merchant payment into a refund.
    await showFirst(<TransactionScreen item={item({ type: "MERCHANT_PAYMENT", counterparty: "Java House" })} />, {});
    expect(screen.getByText(`Refund · ${isolate("Java House")}`)).toBeInTheDocument();
  });

  // The last value is the one repeat button expected, or undefined when there must be none.
  // Repeating needs an outgoing transfer with a number or an outgoing till payment with a till; a
  // withdrawal does not qualify even with a payee.
  it.each([
    ["an outgoing transfer with its payee", item({ direction: "OUT", payee: { number: "8842193754" } }), "Send again"],
    ["an outgoing till payment with its payee", item({ type: "MERCHANT_PAYMENT", direction: "OUT", payee: { till: "522533" } }), "Pay again"],
    ["an outgoing transfer without a payee", item({ direction: "OUT" }), undefined],
    ["money in, even naming a payee", item({ payee: { number: "8842193754" } }), undefined],
    ["a withdrawal", item({ type: "WITHDRAWAL", direction: "OUT", payee: { number: "8842193754" } }), undefined],
  ])("for %s offers %s", async (_what, details, again) => {
    await showFirst(<TransactionScreen item={details} />, {});
    // Both names are checked in every case, so the wrong button showing fails as surely as the
    // right one missing.
    for (const name of ["Send again", "Pay again"]) expect(screen.queryByRole("button", { name }) !== null).toBe(name === again);
  });

  it("offers help with the payment and sharing its receipt", async () => {
    const shown = await showFirst(<TransactionScreen item={item()} />, {});
    expect(screen.getByRole("button", { name: "Share receipt" })).toBeEnabled();
    await userEvent.click(screen.getByRole("button", { name: "Get help with this payment" }));
    expect(await screen.findByRole("heading", { name: "Help with a payment" })).toBeInTheDocument();
    // Two pages deep: the help page lies on top of the transaction, which stays beneath it.
    expect(shown.depth()).toBe(2);
  });
});

describe("activityPage", () => {
  // Reads the chosen screen's name and props straight from the element. The name has the form
  // "Lazy(...)" because the screens are wrapped for loading on demand.
  const page = (it: ActivityItem) => {
    const el = activityPage(it) as ReactElement<Record<string, unknown>>;
    return { name: (el.type as { displayName?: string }).displayName, props: el.props };
  };

  // The last column lists only the props worth comparing; an empty one checks the choice of screen
  // alone. Rows that give no direction inherit IN. In the row that names the network twice, each "
  // · Pesalink" is cut out, which leaves "KCB" for the subtitle to add the network once.
  it.each<[string, Json, string, Record<string, unknown>]>([
    ["a deposit in", { type: "DEPOSIT", direction: "IN" }, "Lazy(CashAddedScreen)", { title: "Cash added", subtitle: undefined }],
    ["a deposit out", { type: "DEPOSIT", direction: "OUT" }, "Lazy(TransactionScreen)", {}],
    [
      "a bank credit",
      { type: "BANK_CREDIT", counterparty: "Equity Bank · Pesalink" },
      "Lazy(CashAddedScreen)",
      { title: "Money added", subtitle: `From ${isolate("Equity Bank")} via Pesalink` },
    ],
    [
      "a bank credit naming the network twice",
      { type: "BANK_CREDIT", counterparty: "KCB · Pesalink · Pesalink" },
      "Lazy(CashAddedScreen)",
      { subtitle: `From ${isolate("KCB")} via Pesalink` },
    ],
    [
      "a bank credit without a counterparty",
      { type: "BANK_CREDIT" },
      "Lazy(CashAddedScreen)",
      { subtitle: `From ${isolate("your bank")} via Pesalink` },
    ],
    ["a bank transfer", { type: "BANK_TRANSFER", direction: "OUT", txnId: "bt_9" }, "Lazy(TransferStatusScreen)", { id: "bt_9" }],
    ["a bank transfer without its id", { type: "BANK_TRANSFER", direction: "OUT" }, "Lazy(TransactionScreen)", {}],
    ["a transfer", { type: "TRANSFER" }, "Lazy(TransactionScreen)", {}],
    ["an unknown type", { type: "AIRTIME" }, "Lazy(TransactionScreen)", {}],
  ])("opens %s", (_what, over, name, props) => {
    // Overrides pass through the reader first, so the choice is tested on items as the app holds
    // them.
    const shown = page(item(over));
    expect(shown.name).toBe(name);
    // toEqual takes a missing prop as undefined, so "no subtitle" is checked too.
    expect(Object.fromEntries(Object.keys(props).map((k) => [k, shown.props[k]]))).toEqual(props);
  });
});
