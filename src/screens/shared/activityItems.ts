import { eat, int, kes, optInt, optObj, optText, text, two, type Json } from "../../api";
import { hasText, t, type PlainKey } from "../../i18n";
import { monthName } from "./dates";
import {
  ArrowDownIcon,
  ArrowUpIcon,
  ArrowUpRightIcon,
  BankIcon,
  GroupIcon,
  PaperPlaneIcon,
  StorefrontIcon,
  type ActivityRowProps,
  type RvIcon,
} from "../../ui";

/** Labels of a movement type: [money in, money out]. */
type Labels = Readonly<Record<string, readonly [PlainKey, PlainKey]>>;

const same = (label: PlainKey): readonly [PlainKey, PlainKey] => [label, label];

/** Names of each kind of movement on the details screen and in grouped rows. */
const LONG_LABELS: Labels = {
  TRANSFER: ["activity.moneyReceived", "activity.moneySent"],
  DEPOSIT: same("activity.cashDeposit"),
  WITHDRAWAL: same("activity.cashWithdrawal"),
  REVERSAL: same("activity.reversal"),
  MERCHANT_PAYMENT: ["activity.refund", "activity.merchantPayment"],
  REFUND: same("activity.refund"),
  BANK_TRANSFER: ["activity.returnedByBank", "activity.sentToBank"],
  BANK_CREDIT: same("activity.moneyFromBank"),
  LOAN_DISBURSEMENT: same("activity.loanReceived"),
  LOAN_REPAYMENT: same("activity.loanRepayment"),
  OVERDRAFT_REPAYMENT: same("activity.overdraftRepaid"),
  CHAMA_CONTRIBUTION: same("activity.chamaContribution"),
  CHAMA_WITHDRAWAL: ["activity.fromChama", "activity.chamaWithdrawal"],
  AIRTIME: same("activity.airtime"),
};

/** Names in ungrouped rows (the home tab's recent activity). */
const SHORT_LABELS: Labels = {
  TRANSFER: ["activity.received", "activity.sent"],
  DEPOSIT: same("activity.cashAdded"),
  WITHDRAWAL: same("activity.withdrawal"),
  REVERSAL: same("activity.reversal"),
  MERCHANT_PAYMENT: same("activity.paid"),
  REFUND: same("activity.refund"),
  BANK_TRANSFER: ["activity.returned", "activity.toBank"],
  BANK_CREDIT: same("activity.addedFromBank"),
  CHAMA_CONTRIBUTION: same("activity.toChama"),
  CHAMA_WITHDRAWAL: same("activity.fromChama"),
  LOAN_DISBURSEMENT: same("activity.loan"),
  LOAN_REPAYMENT: same("activity.loanRepayment"),
  OVERDRAFT_REPAYMENT: same("activity.overdraftRepaid"),
  AIRTIME: same("activity.airtime"),
};

/** A type the app does not know is named by its direction: a code is never a label. */
const UNKNOWN: readonly [PlainKey, PlainKey] = ["activity.moneyIn", "activity.moneyOut"];

const OUT_ICONS: Readonly<Record<string, RvIcon>> = {
  MERCHANT_PAYMENT: StorefrontIcon,
  TRANSFER: PaperPlaneIcon,
  WITHDRAWAL: ArrowUpIcon,
  BANK_TRANSFER: BankIcon,
  CHAMA_CONTRIBUTION: GroupIcon,
};

const PENDING_STATES: ReadonlySet<string> = new Set(["RESERVED", "PENDING_PARTNER", "SUPPORT_REVIEW"]);

/** An activity item as the rows and the details page show it. */
export interface ActivityItem {
  type: string;
  incoming: boolean;
  amount: number;
  /** The service's time, checked; shown with `clock`, `dayText` or `dateTime` at render. */
  at: string;
  state: string;
  counterparty: string | undefined;
  reference: string | undefined;
  fee: number | undefined;
  /** The bank transfer's id, for its status page. */
  txnId: string | undefined;
  /** Whom an outgoing transfer or till payment went to, for "Send again" and "Pay again". */
  payee: { number: string | undefined; till: string | undefined };
  /** The item as the service sent it: the receipt of money added and a help message read it themselves. */
  json: Json;
}

/**
 * Reads one item; throws a `FormatError` when a member the rows or the details read is malformed,
 * so that a malformed answer fails its load instead of breaking the list.
 */
export function readActivityItem(item: Json): ActivityItem {
  const at = text(item, "at");
  eat(at);
  const payee = optObj(item, "payee");
  return {
    type: text(item, "type"),
    incoming: text(item, "direction") === "IN",
    amount: int(item, "amount"),
    at,
    state: text(item, "state"),
    counterparty: optText(item, "counterparty"),
    reference: optText(item, "reference"),
    fee: optInt(item, "fee"),
    txnId: optText(item, "txnId"),
    payee: { number: payee && optText(payee, "number"), till: payee && optText(payee, "till") },
    json: item,
  };
}

function label(table: Labels, item: ActivityItem): string {
  const labels = (Object.hasOwn(table, item.type) ? table[item.type] : undefined) ?? UNKNOWN;
  return t(item.incoming ? labels[0] : labels[1]);
}

/** The long label of the item's kind ("Money sent", "Refund"…). */
export function typeLabel(item: ActivityItem): string {
  return label(LONG_LABELS, item);
}

/** The short label of the item's kind ("Sent", "Paid"…). */
export function shortLabel(item: ActivityItem): string {
  return label(SHORT_LABELS, item);
}

/** Money in is an arrow down; money out names its kind where it has an icon. */
export function rowIcon(item: ActivityItem): RvIcon {
  if (item.incoming) return ArrowDownIcon;
  return (Object.hasOwn(OUT_ICONS, item.type) ? OUT_ICONS[item.type] : undefined) ?? ArrowUpRightIcon;
}

export function isPending(item: ActivityItem): boolean {
  return PENDING_STATES.has(item.state);
}

/** The shown state of a movement that is neither completed nor pending (expired, cancelled, reversed…). */
function endedState({ state }: ActivityItem): string | undefined {
  return state === "COMPLETED" || PENDING_STATES.has(state) ? undefined : stateText(state);
}

/** The amount with its sign: + KSh 1,250.00 in, - KSh 80.00 out (`symbol` false drops "KSh "). */
export function signedAmount(item: ActivityItem, symbol: boolean): string {
  return item.incoming ? kes(item.amount, { sign: true, symbol }) : kes(-item.amount, { symbol });
}

/** Wall-clock fields of "now" in East Africa Time. */
function eatNow(now: Date): Date {
  return eat(now.toISOString());
}

function sameDay(a: Date, b: Date): boolean {
  return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
}

/** The hour and minute of the item in East Africa Time, as 09:05. */
export function clock(at: string): string {
  const e = eat(at);
  return `${two(e.getUTCHours())}:${two(e.getUTCMinutes())}`;
}

/** "today", or the day and month as 5/3. */
export function dayText(at: string, now: Date = new Date()): string {
  const e = eat(at);
  return sameDay(e, eatNow(now)) ? t("activity.today") : `${e.getUTCDate()}/${e.getUTCMonth() + 1}`;
}

/** The heading of the day group an item falls in: "Today · 5 March", "Yesterday · 4 March" or "31 March 2026". */
export function _day(at: string, now: Date = new Date()): string {
  const e = eat(at);
  const today = eatNow(now);
  const dayMonth = `${e.getUTCDate()} ${monthName(e.getUTCMonth())}`;
  if (sameDay(e, today)) return t("activity.todayHeading", { day: dayMonth });
  const sameMonth = e.getUTCFullYear() === today.getUTCFullYear() && e.getUTCMonth() === today.getUTCMonth();
  if (sameMonth && e.getUTCDate() === today.getUTCDate() - 1) return t("activity.yesterdayHeading", { day: dayMonth });
  return `${dayMonth} ${e.getUTCFullYear()}`;
}

/** The items grouped under their day headings, in the order the headings first occur. */
export function groupByDay(items: readonly ActivityItem[], now: Date = new Date()): [heading: string, items: ActivityItem[]][] {
  const groups = new Map<string, ActivityItem[]>();
  for (const item of items) {
    const heading = _day(item.at, now);
    const group = groups.get(heading);
    if (group) group.push(item);
    else groups.set(heading, [item]);
  }
  return [...groups];
}

export interface ActivityRowOptions {
  /** In a day group: the long label and the time only. */
  grouped?: boolean;
  now?: Date;
}

/** The kit row's props for one activity item. */
export function activityRow(
  item: ActivityItem,
  onTap: (() => void) | undefined,
  { grouped = false, now = new Date() }: ActivityRowOptions = {},
): ActivityRowProps {
  const { at } = item;
  const short = shortLabel(item);
  const subtitle = grouped
    ? t("activity.rowGrouped", { label: typeLabel(item), time: clock(at) })
    : t("activity.row", { label: short, day: dayText(at, now), time: clock(at) });
  const props: ActivityRowProps = {
    icon: rowIcon(item),
    title: item.counterparty ?? short,
    subtitle,
    amount: signedAmount(item, false),
    incoming: item.incoming,
    pending: isPending(item),
  };
  const ended = endedState(item);
  if (ended !== undefined) props.ended = ended;
  if (onTap !== undefined) props.onTap = onTap;
  return props;
}

/** "PENDING_PARTNER" as Pending partner. */
export function stateText(state: string): string {
  const key = `state.${state}`;
  if (hasText(key)) return t(key);
  return state.slice(0, 1) + state.slice(1).toLowerCase().replace(/_/g, " ");
}
