import { eat, int, kes, optInt, optText, text, two, type Json } from "../../api";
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
type Labels = Readonly<Record<string, readonly [string, string]>>;

const same = (label: string): readonly [string, string] => [label, label];

/** Names of each kind of movement on the details screen and in grouped rows. */
const LONG_LABELS: Labels = {
  TRANSFER: ["Money received", "Money sent"],
  DEPOSIT: same("Cash deposit"),
  WITHDRAWAL: same("Cash withdrawal"),
  REVERSAL: same("Reversal"),
  MERCHANT_PAYMENT: ["Refund", "Merchant payment"],
  REFUND: same("Refund"),
  BANK_TRANSFER: ["Returned by bank", "Sent to bank"],
  BANK_CREDIT: same("Money from bank"),
  LOAN_DISBURSEMENT: same("Loan received"),
  LOAN_REPAYMENT: same("Loan repayment"),
  OVERDRAFT_REPAYMENT: same("Overdraft repaid"),
  CHAMA_CONTRIBUTION: same("Chama contribution"),
  CHAMA_WITHDRAWAL: ["From chama", "Chama withdrawal"],
};

/** Names in ungrouped rows (the home tab's recent activity). */
const SHORT_LABELS: Labels = {
  TRANSFER: ["Received", "Sent"],
  DEPOSIT: same("Cash added"),
  WITHDRAWAL: same("Withdrawal"),
  REVERSAL: same("Reversal"),
  MERCHANT_PAYMENT: same("Paid"),
  REFUND: same("Refund"),
  BANK_TRANSFER: ["Returned", "To bank"],
  BANK_CREDIT: same("Added from bank"),
  CHAMA_CONTRIBUTION: same("To chama"),
  CHAMA_WITHDRAWAL: same("From chama"),
  LOAN_DISBURSEMENT: same("Loan"),
  LOAN_REPAYMENT: same("Loan repayment"),
  OVERDRAFT_REPAYMENT: same("Overdraft repaid"),
};

const OUT_ICONS: Readonly<Record<string, RvIcon>> = {
  MERCHANT_PAYMENT: StorefrontIcon,
  TRANSFER: PaperPlaneIcon,
  WITHDRAWAL: ArrowUpIcon,
  BANK_TRANSFER: BankIcon,
  CHAMA_CONTRIBUTION: GroupIcon,
};

const PENDING_STATES: ReadonlySet<string> = new Set(["RESERVED", "PENDING_PARTNER", "SUPPORT_REVIEW"]);

export const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/**
 * Throws a `FormatError` unless the item has the keys the rows and details read,
 * so that a malformed answer fails its load instead of breaking the list.
 */
export function checkItem(item: Json): void {
  text(item, "type");
  text(item, "direction");
  int(item, "amount");
  eat(text(item, "at"));
  text(item, "state");
  optText(item, "counterparty");
  optText(item, "reference");
  optInt(item, "fee");
}

export function isIncoming(item: Json): boolean {
  return item.direction === "IN";
}

function label(table: Labels, item: Json): string {
  const type = text(item, "type");
  const labels = Object.hasOwn(table, type) ? table[type] : undefined;
  if (labels === undefined) return type;
  return isIncoming(item) ? labels[0] : labels[1];
}

/** The long label of the item's kind ("Money sent", "Refund"…). */
export function typeLabel(item: Json): string {
  return label(LONG_LABELS, item);
}

/** The short label of the item's kind ("Sent", "Paid"…). */
export function shortLabel(item: Json): string {
  return label(SHORT_LABELS, item);
}

/** Money in is an arrow down; money out names its kind where it has an icon. */
export function rowIcon(item: Json): RvIcon {
  if (isIncoming(item)) return ArrowDownIcon;
  const type = text(item, "type");
  return (Object.hasOwn(OUT_ICONS, type) ? OUT_ICONS[type] : undefined) ?? ArrowUpRightIcon;
}

export function isPending(item: Json): boolean {
  return PENDING_STATES.has(text(item, "state"));
}

/** The amount with its sign: + KSh 1,250.00 in, - KSh 80.00 out (`symbol` false drops "KSh "). */
export function signedAmount(item: Json, symbol: boolean): string {
  const cents = int(item, "amount");
  return isIncoming(item) ? kes(cents, { sign: true, symbol }) : kes(-cents, { symbol });
}

/** Wall-clock fields of "now" in East Africa Time. */
function eatNow(now: Date): Date {
  return eat(now.toISOString());
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate()
  );
}

/** The hour and minute of the item in East Africa Time, as 09:05. */
export function clock(at: string): string {
  const e = eat(at);
  return `${two(e.getUTCHours())}:${two(e.getUTCMinutes())}`;
}

/** "today", or the day and month as 5/3. */
export function dayText(at: string, now: Date = new Date()): string {
  const e = eat(at);
  return sameDay(e, eatNow(now)) ? "today" : `${e.getUTCDate()}/${e.getUTCMonth() + 1}`;
}

/** The heading of the day group an item falls in: "Today · 5 March", "Yesterday · 4 March" or "31 March 2026". */
export function _day(at: string, now: Date = new Date()): string {
  const e = eat(at);
  const today = eatNow(now);
  const dayMonth = `${e.getUTCDate()} ${MONTHS[e.getUTCMonth()] ?? ""}`;
  if (sameDay(e, today)) return `Today · ${dayMonth}`;
  const sameMonth = e.getUTCFullYear() === today.getUTCFullYear() && e.getUTCMonth() === today.getUTCMonth();
  if (sameMonth && e.getUTCDate() === today.getUTCDate() - 1) return `Yesterday · ${dayMonth}`;
  return `${dayMonth} ${e.getUTCFullYear()}`;
}

/** The items grouped under their day headings, in the order the headings first occur. */
export function groupByDay(items: readonly Json[], now: Date = new Date()): [heading: string, items: Json[]][] {
  const groups = new Map<string, Json[]>();
  for (const item of items) {
    const heading = _day(text(item, "at"), now);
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
  item: Json,
  onTap: (() => void) | undefined,
  { grouped = false, now = new Date() }: ActivityRowOptions = {},
): ActivityRowProps {
  const at = text(item, "at");
  const short = shortLabel(item);
  const subtitle = grouped ? `${typeLabel(item)} · ${clock(at)}` : `${short} ${dayText(at, now)}, ${clock(at)}`;
  const props: ActivityRowProps = {
    icon: rowIcon(item),
    title: optText(item, "counterparty") ?? short,
    subtitle,
    amount: signedAmount(item, false),
    incoming: isIncoming(item),
    pending: isPending(item),
  };
  if (onTap !== undefined) props.onTap = onTap;
  return props;
}

/** "PENDING_PARTNER" as Pending partner. */
export function stateText(state: string): string {
  return state.slice(0, 1) + state.slice(1).toLowerCase().replace(/_/g, " ");
}
