import { kes, optInt, type Json } from "../../api";
import type { ReactNode } from "react";
import { language, t, type PlainKey } from "../../i18n";
import { ChevronRightIcon, RvColors, rvText } from "../../ui";
import { monthShort } from "../shared/dates";
import css from "./chama.module.css";

const ROLES: Record<string, PlainKey> = { CHAIR: "chama.chair", TREASURER: "chama.treasurer", SECRETARY: "chama.secretary", MEMBER: "chama.member" };

/** A role's label; a missing or unknown role reads "Member". */
export function roleName(role: unknown): string {
  return t((typeof role === "string" ? ROLES[role] : undefined) ?? "chama.member");
}

/** A state's label from its key, or the state itself when it has none. */
export function tLabel(key: PlainKey | undefined, state: string): string {
  return key === undefined ? state : t(key);
}

/**
 * The approvals a request or proposal of this customer needs, as the chama's record states it; undefined when the
 * record does not say (or says none), so the texts name no number rather than a guessed one.
 */
export function approvalsNeeded(chama: Json): number | undefined {
  const n = optInt(chama, "approvalsNeeded");
  return n === undefined || n < 1 ? undefined : n;
}

export function isSignatory(role: unknown): boolean {
  return role === "CHAIR" || role === "TREASURER" || role === "SECRETARY";
}

export function _ordinal(n: number): string {
  const suffix = n % 10 === 1 && n !== 11 ? "st" : n % 10 === 2 && n !== 12 ? "nd" : n % 10 === 3 && n !== 13 ? "rd" : "th";
  return `${String(n)}${suffix}`;
}

export function _dueLine(chama: Json): string {
  const contribution = typeof chama.contribution === "number" ? chama.contribution : 0;
  const day = typeof chama.dueDay === "number" ? chama.dueDay : 0;
  // English says "the 5th"; Kiswahili says "tarehe 5".
  return t("chama.dueLine", { amount: kes(contribution), day: language() === "en" ? _ordinal(day) : String(day) });
}

/** The calendar date of an ISO value as written (an offset or "Z" gives its UTC date), e.g. 5 Mar 2025. */
export function dueDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/.exec(iso.trim());
  if (!m) return iso;
  let [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (m[7] !== undefined) {
    const at = new Date(iso.trim().replace(" ", "T"));
    if (!Number.isNaN(at.getTime())) [y, mo, d] = [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()];
  }
  return `${String(d)} ${monthShort(mo - 1)} ${String(y).padStart(4, "0")}`;
}

/** The whole amount without the currency symbol, e.g. 1,000.00. */
export const plain = (cents: number) => kes(cents, { symbol: false });

/** A row card's content: icon chip, bold title, a line below and a chevron. */
export function Row({ icon, title, line, end }: { icon: ReactNode; title: string; line: string; end?: ReactNode }) {
  return (
    <span className={css.row}>
      {icon}
      <span className={css.rowText}>
        <span style={rvText(14.5, { weight: 700 })}>{title}</span>
        <span style={rvText(12.5, { color: RvColors.muted })}>{line}</span>
      </span>
      {end ?? <ChevronRightIcon size={18} color={RvColors.muted} aria-hidden />}
    </span>
  );
}
