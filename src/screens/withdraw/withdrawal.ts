import { eat, int, obj, optInt, optText, text, type Json } from "../../api";
import { readPaymentRecordWithBalance, type PaymentRecordWithBalance } from "../shared/paymentRecord";

/** The agent of a directory entry or a withdrawal record. */
export interface AgentView {
  name: string;
  agentNo: string;
  area: string;
}

export function readAgent(entry: Json): AgentView {
  return { name: text(entry, "name"), agentNo: text(entry, "agentNo"), area: optText(entry, "area") ?? "" };
}

/** The view a status page shows for a withdrawal state. */
export type StatusView = "completed" | "expired" | "waiting";

export function statusView(state: string): StatusView {
  if (state === "COMPLETED") return "completed";
  if (state === "EXPIRED" || state === "CANCELLED" || state === "RELEASED") return "expired";
  return "waiting";
}

/** The members of a withdrawal record that the status page shows; throws `FormatError` when one is missing. */
export interface StatusRecord {
  id: string;
  state: string;
  view: StatusView;
  agent: AgentView;
  amount: number;
  fee: number;
  /** Amount plus fee: what was set aside for the cash. */
  reserved: number;
  reference: string | undefined;
  /** The completion time, checked; shown with `dateTime` in the language of the moment. */
  completedAt: string | undefined;
  available: number | undefined;
}

export function readStatus(record: Json): StatusRecord {
  const state = text(record, "state");
  const amount = int(record, "amount");
  const fee = optInt(record, "fee") ?? 0;
  const view = statusView(state);
  const completedAt = optText(record, "completedAt");
  if (completedAt !== undefined) eat(completedAt);
  return {
    id: text(record, "id"),
    state,
    view,
    agent: readAgent(obj(record, "agent")),
    amount,
    fee,
    reserved: amount + fee,
    reference: view === "completed" ? text(record, "reference") : optText(record, "reference"),
    completedAt,
    available: optInt(record, "available"),
  };
}

/** The members of a created withdrawal that the approval page shows. */
export type ReviewRecord = PaymentRecordWithBalance & { agent: AgentView };

export function readReview(record: Json): ReviewRecord {
  return { ...readPaymentRecordWithBalance(record), agent: readAgent(obj(record, "agent")) };
}
