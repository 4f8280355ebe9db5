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

/**
 * A service time shown in East Africa Time as "5 Mar 2025, 09:07". English keeps its fixed
 * month names (Intl's en-KE writes "Sept"); Kiswahili takes sw-KE's ("5 Mac 2025, 09:07").
 */
export function dateTime(iso: string): string {
  if (language() === "en") return eatDateTime(iso);
  const e = eat(iso);
  return `${e.getUTCDate()} ${intlMonth(e.getUTCMonth(), "short")} ${e.getUTCFullYear()}, ${two(e.getUTCHours())}:${two(e.getUTCMinutes())}`;
}
