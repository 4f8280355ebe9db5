import { randomInt } from "node:crypto";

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
];

/** The Damm check digit of a digit string. */
export function dammDigit(digits: string): number {
  let interim = 0;
  for (const ch of digits) interim = DAMM[interim]?.[Number(ch)] ?? 0;
  return interim;
}

export function isWalletNumber(text: string): boolean {
  return /^\d{10}$/.test(text) && dammDigit(text) === 0;
}

/** Nine random digits after the "88" prefix of the demo range, plus the check digit. */
export function newWalletNumber(): string {
  let body = "88";
  for (let i = 0; i < 7; i++) body += String(randomInt(10));
  return body + String(dammDigit(body));
}

/** A typed Kenyan number in its 12-digit "254" form. */
export function normaliseContact(typed: string): string {
  const d = typed.replace(/\D/g, "");
  if (d.length === 10 && d.startsWith("0")) return "254" + d.slice(1);
  if (d.length === 9) return "254" + d;
  return d;
}

/** Kenyan mobile numbers are 254 followed by 7xx or 1xx and six more digits. */
export function isKenyanMobile(normalised: string): boolean {
  return /^254[17]\d{8}$/.test(normalised);
}

export function showWallet(n: string): string {
  return n.length === 10 ? `${n.slice(0, 2)} ${n.slice(2, 5)} ${n.slice(5, 9)} ${n.slice(9)}` : n;
}

/** "KSh 1,234.56" */
export function kes(cents: number): string {
  const m = Math.abs(cents);
  const whole = String(Math.floor(m / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return `${cents < 0 ? "- " : ""}KSh ${whole}.${String(m % 100).padStart(2, "0")}`;
}
