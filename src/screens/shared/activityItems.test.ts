/*
 * Checks how an activity item from the service turns into what the customer reads: labels, icons,
 * day headings, row props and state words. Most cases start as JSON that `json` fills with
 * defaults and `item` passes through the real `readActivityItem`, so the display functions run on
 * parsed items and not on hand-built ones. The current time is passed in wherever a day is worked
 * out, so the results don't depend on when the tests run. Expected times are East Africa Time,
 * three hours ahead of the UTC inputs.
 */
import { FormatError, type Json } from "../../api";
import { ArrowDownIcon, ArrowUpIcon, ArrowUpRightIcon, BankIcon, GroupIcon, PaperPlaneIcon, StorefrontIcon } from "../../ui";
import { _day, activityRow, groupByDay, readActivityItem, rowIcon, shortLabel, stateText, typeLabel } from "./activityItems";

/**
 * `over` is spread last, so a case replaces just the members it names. A member given as undefined
 * also wins over its default, which is how the "no amount" and "no time" cases take one away.
 */
const json = (over: Json = {}): Json => ({
  type: "TRANSFER",
  direction: "OUT",
  amount: 8000,
  at: "2026-03-05T06:07:00Z",
  state: "COMPLETED",
  ...over,
});
const item = (over: Json = {}) => readActivityItem(json(over));

describe("labels", () => {
  // Long and short labels come from separate tables and may disagree: an incoming MERCHANT_PAYMENT
  // is "Refund" in one and "Paid" in the other. The "toString" row holds the own-key check in
  // place, since a plain index would find the function inherited from Object.prototype and never
  // reach the fallback.
  it.each([
    ["TRANSFER", "IN", "Money received", "Received"],
    ["TRANSFER", "OUT", "Money sent", "Sent"],
    ["DEPOSIT", "IN", "Cash deposit", "Cash added"],
    ["DEPOSIT", "OUT", "Cash deposit", "Cash added"],
    ["WITHDRAWAL", "OUT", "Cash withdrawal", "Withdrawal"],
    ["REVERSAL", "IN", "Reversal", "Reversal"],
    ["MERCHANT_PAYMENT", "IN", "Refund", "Paid"],
    ["MERCHANT_PAYMENT", "OUT", "Merchant payment", "Paid"],
    ["REFUND", "IN", "Refund", "Refund"],
    ["BANK_TRANSFER", "IN", "Returned by bank", "Returned"],
    ["BANK_TRANSFER", "OUT", "Sent to bank", "To bank"],
    ["BANK_CREDIT", "IN", "Money from bank", "Added from bank"],
    ["LOAN_DISBURSEMENT", "IN", "Loan received", "Loan"],
    ["LOAN_REPAYMENT", "OUT", "Loan repayment", "Loan repayment"],
    ["OVERDRAFT_REPAYMENT", "OUT", "Overdraft repaid", "Overdraft repaid"],
    ["CHAMA_CONTRIBUTION", "OUT", "Chama contribution", "To chama"],
    ["CHAMA_WITHDRAWAL", "IN", "From chama", "From chama"],
    ["CHAMA_WITHDRAWAL", "OUT", "Chama withdrawal", "From chama"],
    // Any direction other than "IN" is money out.
    ["TRANSFER", "SIDEWAYS", "Money sent", "Sent"],
    ["AIRTIME", "OUT", "Airtime", "Airtime"],
    // Types the app does not know, and names that only look like keys of an object, get a plain word, never the code.
    ["BETTING_STAKE", "OUT", "Money out", "Money out"],
    ["toString", "IN", "Money in", "Money in"],
  ])("%s %s: long %j, short %j", (type, direction, long, short) => {
    const it = item({ type, direction });
    expect(typeLabel(it)).toBe(long);
    expect(shortLabel(it)).toBe(short);
  });
});

describe("row icon", () => {
  // Direction is decided before type, so an incoming MERCHANT_PAYMENT gets the down arrow and not
  // the storefront. LOAN_REPAYMENT and AIRTIME have no entry in the icon table and cover its
  // fallback.
  it.each([
    ["MERCHANT_PAYMENT", "OUT", StorefrontIcon],
    ["TRANSFER", "OUT", PaperPlaneIcon],
    ["WITHDRAWAL", "OUT", ArrowUpIcon],
    ["BANK_TRANSFER", "OUT", BankIcon],
    ["CHAMA_CONTRIBUTION", "OUT", GroupIcon],
    ["LOAN_REPAYMENT", "OUT", ArrowUpRightIcon],
    ["AIRTIME", "OUT", ArrowUpRightIcon],
    ["MERCHANT_PAYMENT", "IN", ArrowDownIcon],
    ["TRANSFER", "IN", ArrowDownIcon],
    ["AIRTIME", "IN", ArrowDownIcon],
  ])("%s %s", (type, direction, icon) => {
    expect(rowIcon(item({ type, direction }))).toBe(icon);
  });
});

describe("_day", () => {
  // 00:30 on 6 March in Nairobi is still 5 March in UTC.
  const justAfterMidnight = new Date("2026-03-05T21:30:00Z");

  // Both times are shifted to Nairobi before their dates are compared: 20:59Z is 23:59 on 5 March,
  // and a minute later is 00:00 on 6 March. "Yesterday" is matched by day number within one month,
  // so 31 March seen from 1 April carries its full date.
  it.each([
    ["the last minute of yesterday in Nairobi", "2026-03-05T20:59:00Z", justAfterMidnight, "Yesterday · 5 March"],
    ["the first minute of today in Nairobi", "2026-03-05T21:00:00Z", justAfterMidnight, "Today · 6 March"],
    ["a time with its own offset", "2026-03-06T00:10:00+03:00", justAfterMidnight, "Today · 6 March"],
    ["two days ago", "2026-03-04T12:00:00Z", justAfterMidnight, "4 March 2026"],
    ["the last day of the previous month", "2026-03-31T12:00:00Z", new Date("2026-04-01T09:00:00Z"), "31 March 2026"],
    ["the last day of the previous year", "2026-12-31T12:00:00Z", new Date("2027-01-01T09:00:00Z"), "31 December 2026"],
    ["the same day a year earlier", "2025-03-06T09:00:00Z", justAfterMidnight, "6 March 2025"],
    ["yesterday's date a year earlier", "2025-03-05T09:00:00Z", justAfterMidnight, "5 March 2025"],
    ["a date after today", "2026-03-07T09:00:00Z", justAfterMidnight, "7 March 2026"],
    ["a day later in the month", "2026-03-20T09:00:00Z", new Date("2026-03-19T09:00:00Z"), "20 March 2026"],
  ])("%s", (_what, at, now, heading) => {
    expect(_day(at, now)).toBe(heading);
  });

  it("groups by heading in first-seen order and keeps the answer's order within a group", () => {
    const now = new Date("2026-03-05T09:00:00Z");
    const a = item({ at: "2026-03-05T08:00:00Z", reference: "a" });
    const b = item({ at: "2026-03-05T07:00:00Z", reference: "b" });
    const c = item({ at: "2026-03-04T07:00:00Z", reference: "c" });
    // Comes after an item of another day, yet must join the first group: items are collected by
    // heading, not by runs of neighbours.
    const d = item({ at: "2026-03-05T06:00:00Z", reference: "d" });
    const groups = groupByDay([a, b, c, d], now);
    expect(groups.map(([h, g]) => [h, g.map((x) => x.reference)])).toEqual([
      ["Today · 5 March", ["a", "b", "d"]],
      ["Yesterday · 4 March", ["c"]],
    ]);
  });
});

describe("activityRow", () => {
  const now = new Date("2026-03-05T09:00:00Z");

  // The items in this table are built while the tests are being collected, so a default that
  // `readActivityItem` refuses would stop the whole file, not one case. Amounts are in cents and
  // carry no currency here: 125000 reads "+ 1,250.00". In the last case 23:00Z on 28 February is
  // 02:00 the next day.
  it.each([
    [
      "money in today, ungrouped",
      item({ direction: "IN", amount: 125000, at: "2026-03-05T06:07:00Z", counterparty: "Amina Otieno" }),
      false,
      { title: "Amina Otieno", subtitle: "Received today, 09:07", amount: "+ 1,250.00", incoming: true },
    ],
    [
      "money out on another day, ungrouped, without a counterparty",
      item({ type: "MERCHANT_PAYMENT", amount: 8000, at: "2026-03-01T20:30:00Z" }),
      false,
      { title: "Paid", subtitle: "Paid 1/3, 23:30", amount: "- 80.00", incoming: false },
    ],
    [
      "grouped rows take the long label and the time",
      item({ type: "MERCHANT_PAYMENT", direction: "IN", amount: 5, at: "2026-03-05T06:07:00Z", counterparty: "Java House" }),
      true,
      { title: "Java House", subtitle: "Refund · 09:07", amount: "+ 0.05", incoming: true },
    ],
    [
      "a large amount out",
      item({ type: "BANK_TRANSFER", amount: 123456789, at: "2026-02-28T23:00:00Z" }),
      true,
      { title: "To bank", subtitle: "Sent to bank · 02:00", amount: "- 1,234,567.89", incoming: false },
    ],
  ])("%s", (_what, it, grouped, expected) => {
    // Compares only the listed props, so a change to the icon or the pending flag does not fail
    // here.
    expect(activityRow(it, undefined, { grouped, now })).toMatchObject(expected);
  });

  // A state is pending, completed or ended, and a row never has both a pending flag and an ended
  // text. An unknown state counts as ended and is spelled out from its code.
  it.each([
    ["RESERVED", true, undefined],
    ["PENDING_PARTNER", true, undefined],
    ["SUPPORT_REVIEW", true, undefined],
    ["COMPLETED", false, undefined],
    // Ends where the money did not go (or came back) say so beside the amount.
    ["EXPIRED", false, "Expired"],
    ["CANCELLED", false, "Cancelled"],
    ["REVERSED", false, "Reversed"],
    ["ON_HOLD_SOMEWHERE", false, "On hold somewhere"],
  ])("state %s: pending %s, shown state %j", (state, pending, ended) => {
    const row = activityRow(item({ state }), undefined, { now });
    expect([row.pending, row.ended]).toEqual([pending, ended]);
  });

  it("carries the tap action", () => {
    const onTap = vi.fn();
    // The prop is optional, hence the `?.`; if the row dropped the action, the call would be
    // skipped and the next line would fail.
    activityRow(item(), onTap, { now }).onTap?.();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe("readActivityItem", () => {
  // Each case spoils one member of an otherwise valid item. "yesterday" is a valid text, so it is
  // refused by the time parsing and not by the text check.
  it.each([
    ["no amount", { amount: undefined }],
    ["a text amount", { amount: "80.00" }],
    ["no time", { at: undefined }],
    ["a time that is not one", { at: "yesterday" }],
    ["a number as counterparty", { counterparty: 7 }],
    ["a text fee", { fee: "25.00" }],
    ["a payee that is not an object", { payee: "8842193754" }],
    ["a number as the bank transfer's id", { txnId: 9 }],
  ])("refuses an item with %s", (_what, over) => {
    expect(() => readActivityItem(json(over))).toThrow(FormatError);
  });

  it("takes an item without the optional keys", () => {
    // `payee` stays an object even when the service sends none, so callers can read its members
    // without a check.
    expect(item()).toMatchObject({ incoming: false, counterparty: undefined, fee: undefined, payee: { number: undefined, till: undefined } });
  });
});

// Without a catalogue text of its own, a state keeps its first letter, the rest is lowercased and
// underscores become spaces.
it.each([
  ["PENDING_PARTNER", "Pending partner"],
  ["COMPLETED", "Completed"],
  ["SUPPORT_REVIEW", "Support review"],
  ["", ""],
])("stateText %j is %j", (state, shown) => {
  expect(stateText(state)).toBe(shown);
});
