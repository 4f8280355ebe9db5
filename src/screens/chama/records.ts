import { int, objList, optBool, optInt, optObjList, optText, text, type Json } from "../../api";

/** A member of a chama as its screen lists it. */
export interface MemberView {
  name: string;
  role: string | undefined;
  state: string | undefined;
}

/** A withdrawal request or a proposal as a row of the chama screen; `raw` opens its own page. */
export interface RequestView {
  raw: Json;
  id: string;
  amount: number;
  toName: string;
  state: string | undefined;
  approvals: number;
  needed: number;
  requestedBy: string;
}

export interface ProposalView {
  raw: Json;
  id: string;
  summary: string;
  approvals: number;
  needed: number;
  proposedBy: string;
}

/** The members of a chama record that its screen shows; throws `FormatError` on a malformed record. */
export interface ChamaView {
  name: string;
  number: string;
  balance: number;
  myRole: string | undefined;
  contribution: number;
  nextDue: string;
  paidThisYear: number;
  standingOrder: boolean;
  members: MemberView[];
  requests: RequestView[];
  proposals: ProposalView[];
}

export function readChama(r: Json): ChamaView {
  int(r, "dueDay");
  return {
    name: text(r, "name"),
    number: text(r, "number"),
    balance: optInt(r, "balance") ?? 0,
    myRole: optText(r, "myRole"),
    contribution: int(r, "contribution"),
    nextDue: text(r, "nextDue"),
    paidThisYear: optInt(r, "paidThisYear") ?? 0,
    standingOrder: optBool(r, "standingOrder") === true,
    members: objList(r, "members").map((m) => ({ name: text(m, "name"), role: optText(m, "role"), state: optText(m, "state") })),
    requests: (optObjList(r, "requests") ?? []).map((w) => ({
      raw: w,
      id: text(w, "id"),
      amount: int(w, "amount"),
      toName: text(w, "toName"),
      state: optText(w, "state"),
      approvals: optInt(w, "approvals") ?? 0,
      needed: optInt(w, "needed") ?? 0,
      requestedBy: optText(w, "requestedBy") ?? "",
    })),
    proposals: (optObjList(r, "proposals") ?? []).map((p) => ({
      raw: p,
      id: text(p, "id"),
      summary: text(p, "summary"),
      approvals: optInt(p, "approvals") ?? 0,
      needed: optInt(p, "needed") ?? 0,
      proposedBy: optText(p, "proposedBy") ?? "",
    })),
  };
}

/** An element of the chama list: the customer's chamas and invitations. */
export interface ChamaSummary {
  id: string;
  name: string;
  balance: number;
  role: string | undefined;
  state: string;
  invitedBy: string | undefined;
}

export function readChamaSummary(c: Json): ChamaSummary {
  return {
    id: text(c, "id"),
    name: text(c, "name"),
    balance: optInt(c, "balance") ?? 0,
    role: optText(c, "role"),
    state: text(c, "state"),
    invitedBy: optText(c, "invitedBy"),
  };
}
