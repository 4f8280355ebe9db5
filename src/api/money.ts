import { FormatError } from "./json";

export interface KesOptions {
  /** Put "+ " before amounts that are not negative. */
  sign?: boolean;
  /** Put "KSh " before the figure. */
  symbol?: boolean;
}

/** An amount in cents as display text: KSh 1,234.56, - KSh 0.05, + KSh 0.00. */
export function kes(cents: number, { sign = false, symbol = true }: KesOptions = {}): string {
  const m = Math.abs(cents);
  const whole = String(Math.trunc(m / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const prefix = cents < 0 ? "- " : sign ? "+ " : "";
  return `${prefix}${symbol ? "KSh " : ""}${whole}.${two(m % 100)}`;
}

export function two(n: number): string {
  return String(n).padStart(2, "0");
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const EAT_OFFSET_MS = 3 * 3600 * 1000;

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/** The moment of an ISO 8601 text, in UTC milliseconds; no offset means the phone's local time. */
function instant(iso: string): number {
  const m = ISO.exec(iso.trim());
  if (!m) throw new FormatError(`Not an ISO 8601 date-time: ${iso}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", z, sign, oh, om = "0"] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.padEnd(3, "0").slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new FormatError(`Not an ISO 8601 date-time: ${iso}`);
  }
  if (z !== undefined || sign !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    let t = utc.getTime();
    if (sign !== undefined) {
      const offH = Number(oh);
      const offM = Number(om);
      if (offH > 23 || offM > 59) throw new FormatError(`Not an ISO 8601 date-time: ${iso}`);
      t -= (sign === "-" ? -1 : 1) * (offH * 60 + offM) * 60000;
    }
    return t;
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local.getTime();
}

/**
 * The moment shifted to East Africa Time (UTC+3, no daylight saving): read the result
 * with the getUTC… methods to get the wall-clock fields in Nairobi.
 */
export function eat(iso: string): Date {
  return new Date(instant(iso) + EAT_OFFSET_MS);
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

/** 5 Mar 2025, 09:07 for the service time 2025-03-05T06:07:00Z. */
export function eatDateTime(iso: string): string {
  const e = eat(iso);
  const year = String(e.getUTCFullYear()).padStart(4, "0");
  return `${e.getUTCDate()} ${MONTHS[e.getUTCMonth()] ?? ""} ${year}, ${two(e.getUTCHours())}:${two(e.getUTCMinutes())}`;
}

/** The cents of a typed amount ("1,234.50"), or undefined when it is not one or too large to hold exactly. */
export function parseCents(typed: string): number | undefined {
  const t = typed.replace(/,/g, "").trim();
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(t);
  if (!m) return undefined;
  const [, whole = "", fraction = ""] = m;
  const cents = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, "0"));
  return cents <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(cents) : undefined;
}

/** 8824861599 as "88 248 6159 9"; any other text unchanged. */
export function showWallet(w: string): string {
  return w.length === 10 ? `${w.slice(0, 2)} ${w.slice(2, 5)} ${w.slice(5, 9)} ${w.slice(9)}` : w;
}

const DAMM = [
  [0, 3, 1, 7, 5, 9, 8, 6, 4, 2],
  [7, 0, 9, 2, 1, 5, 4, 8, 6, 3],
  [4, 2, 0, 6, 8, 7, 1, 3, 5, 9],
  [1, 7, 5, 0, 9, 8, 3, 4, 2, 6],
  [6, 1, 2, 3, 0, 4, 5, 9, 7, 8],
  [3, 6, 7, 4, 2, 0, 9, 5, 8, 1],
  [5, 8, 6, 9, 7, 2, 0, 1, 3, 4],
  [8, 9, 4, 5, 3, 6, 2, 0, 1, 7],
  [9, 4, 3, 8, 6, 1, 7, 2, 0, 5],
  [2, 5, 8, 1, 4, 3, 6, 7, 9, 0],
] as const;

/** The Damm interim digit of a digit string: 0 when its last digit checks the others. */
export function damm(digits: string): number {
  let interim = 0;
  for (const c of digits) {
    if (c < "0" || c > "9") throw new RangeError("Damm check of a text that is not all digits");
    interim = DAMM[interim]?.[Number(c)] ?? 0;
  }
  return interim;
}

/** Ten digits (non-digits ignored) whose last is the Damm check digit of the first nine. */
export function validWallet(typed: string): boolean {
  const digits = typed.replace(/[^0-9]/g, "");
  return digits.length === 10 && damm(digits) === 0;
}
