import { eat, eatDateTime, two } from "../../api";
import { language, locale } from "../../i18n";

const LONG_MONTHS = [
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

function intlMonth(month: number, style: "short" | "long"): string {
  return new Intl.DateTimeFormat(locale(), { month: style, timeZone: "UTC" }).format(Date.UTC(2000, month, 15));
}

/**
 * A month's full name (0 is January). English keeps its fixed names; other languages take
 * the Intl names of their locale.
 */
export function monthName(month: number): string {
  return language() === "en" ? (LONG_MONTHS[month] ?? "") : intlMonth(month, "long");
}

const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** A month's short name (0 is January): "Mar" in English, "Mac" in Kiswahili. */
export function monthShort(month: number): string {
  return language() === "en" ? (SHORT_MONTHS[month] ?? "") : intlMonth(month, "short");
}

/** A date held in a Date's UTC fields (as `eat` gives them), as "5 Mar 2026" or "5 Mac 2026". */
export function shortDate(date: Date): string {
  return `${date.getUTCDate()} ${monthShort(date.getUTCMonth())} ${date.getUTCFullYear()}`;
}

/**
 * A service time shown in East Africa Time as "5 Mar 2025, 09:07". English keeps its fixed
 * month names (Intl's en-KE writes "Sept"); Kiswahili takes sw-KE's ("5 Mac 2025, 09:07").
 */
export function dateTime(iso: string): string {
  if (language() === "en") return eatDateTime(iso);
  const e = eat(iso);
  return `${shortDate(e)}, ${two(e.getUTCHours())}:${two(e.getUTCMinutes())}`;
}
