import { optBool, optInt, optObj, optObjList, optText, text, int, type Json } from "../../api";
import { stateText } from "../shared/activityItems";

/** The limits record as the credit screens show it. */
export interface LimitsView {
  loanLimit: number;
  overdraftLimit: number;
  reason: string | undefined;
  offerId: string;
  lender: string;
  tenors: number[];
  /** Zeros and off when the record has none. */
  overdraft: OverdraftView;
}

/** Reads the limits record; throws `FormatError` when a member the screens show is malformed. */
export function readLimits(l: Json): LimitsView {
  return {
    loanLimit: optInt(l, "loanLimit") ?? 0,
    overdraftLimit: optInt(l, "overdraftLimit") ?? 0,
    reason: optText(l, "reason"),
    offerId: optText(l, "offerId") ?? "",
    lender: optText(l, "lender") ?? "",
    tenors: (optObjList(l, "tenors") ?? []).map((t) => int(t, "days")),
    overdraft: readOverdraft(optObj(l, "overdraft") ?? {}),
  };
}

/** An overdraft record as the credit screens show it; an absent member is zero or off. */
export interface OverdraftView {
  enabled: boolean;
  limit: number;
  owed: number;
}

/** Reads an overdraft record; throws `FormatError` when a member is malformed. */
export function readOverdraft(o: Json): OverdraftView {
  return {
    enabled: optBool(o, "enabled") ?? false,
    limit: optInt(o, "limit") ?? 0,
    owed: optInt(o, "owed") ?? 0,
  };
}

/** A loan record as the credit screens show it. */
export interface LoanView {
  id: string;
  principal: number;
  outstanding: number;
  dueOn: string;
  state: string;
  lender: string;
  reference: string | undefined;
}

/** Reads a loan record; throws `FormatError` when a member the screens show is missing. */
export function readLoan(l: Json): LoanView {
  return {
    id: text(l, "id"),
    principal: int(l, "principal"),
    outstanding: int(l, "outstanding"),
    dueOn: text(l, "dueOn"),
    state: text(l, "state"),
    lender: optText(l, "lender") ?? "",
    reference: optText(l, "reference"),
  };
}

/** "IN_COLLECTIONS" reads "In collections": the first character as sent, the rest lower case. */
export function shownState(state: string): string {
  return stateText(state);
}

const REPAYABLE = ["DISBURSED", "OVERDUE", "IN_COLLECTIONS"];

export function repayable(loan: { state: string; outstanding: number }): boolean {
  return REPAYABLE.includes(loan.state) && loan.outstanding >= 1;
}
