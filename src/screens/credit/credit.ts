import { optBool, optInt, optObj, optObjList, optText, text, int, type Json } from "../../api";
import { stateText } from "../shared/activityItems";

/** The limits record as the credit screens read it; a malformed member fails loudly. */
export function readLimits(l: Json) {
  return {
    loanLimit: optInt(l, "loanLimit") ?? 0,
    overdraftLimit: optInt(l, "overdraftLimit") ?? 0,
    reason: optText(l, "reason"),
    offerId: optText(l, "offerId") ?? "",
    lender: optText(l, "lender") ?? "",
    tenors: (optObjList(l, "tenors") ?? []).map((t) => int(t, "days")),
    overdraft: optObj(l, "overdraft"),
  };
}

export function readOverdraft(o: Json | undefined) {
  return {
    enabled: (o && optBool(o, "enabled")) ?? false,
    limit: (o && optInt(o, "limit")) ?? 0,
    owed: (o && optInt(o, "owed")) ?? 0,
  };
}

export function readLoan(l: Json) {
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
