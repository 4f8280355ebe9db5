import { int, list, optInt, optText, text, type Json } from "../../api";

/** The keys of a bank transfer record that the pages read; throws on a malformed record. */
export interface TransferView {
  id: string;
  state: string;
  steps: string[];
  bankName: string;
  account: string;
  accountName: string;
  amount: number;
  fee: number;
  total: number;
  balanceAfter: number | undefined;
  reference: string | undefined;
  reserved: number | undefined;
  available: number | undefined;
}

export function readTransfer(t: Json): TransferView {
  const steps = t.steps === undefined || t.steps === null ? [] : list(t, "steps").map((s) => {
    if (typeof s !== "string") throw new TypeError("a step is a text");
    return s;
  });
  return {
    id: text(t, "id"),
    state: text(t, "state"),
    steps,
    bankName: text(t, "bankName"),
    account: text(t, "account"),
    accountName: optText(t, "beneficiaryName") ?? text(t, "accountName"),
    amount: int(t, "amount"),
    fee: int(t, "fee"),
    total: int(t, "total"),
    balanceAfter: optInt(t, "balanceAfter"),
    reference: optText(t, "reference"),
    reserved: optInt(t, "reserved"),
    available: optInt(t, "available"),
  };
}

export const digits = (s: string) => s.replace(/[^0-9]/g, "");

/** The bank and the account's digits, as a line under the amount. */
export function bankLine(t: Json): string {
  return `${text(t, "bankName")} · •••• ${digits(text(t, "account"))}`;
}

/** Step name (before the first ":") to its status (after the last ":"). */
export function stepMap(steps: readonly string[]): Map<string, string> {
  const m = new Map<string, string>();
  for (const s of steps) {
    const first = s.indexOf(":");
    if (first < 0) continue;
    m.set(s.slice(0, first), s.slice(s.lastIndexOf(":") + 1));
  }
  return m;
}

export function statusLabel(status: string | undefined): string {
  if (status === "done") return "Completed";
  if (status === "in_progress") return "In progress";
  if (status === "failed") return "Not paid";
  return "Not yet confirmed";
}
