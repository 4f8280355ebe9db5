import { int, list, optInt, optText, text, type Json } from "../../api";
import { isolate } from "../../ui";
import { readPaymentRecord, type PaymentRecordView } from "../shared/paymentRecord";
import { t } from "../../i18n";

/** The keys of a bank transfer record that the pages read; throws on a malformed record. */
export interface TransferView extends PaymentRecordView {
  state: string;
  steps: string[];
  bankCode: string | undefined;
  bankName: string;
  account: string;
  accountName: string;
  /** The holder's name as the bank gave it, when it did. */
  holder: string | undefined;
  reference: string | undefined;
  reserved: number | undefined;
  available: number | undefined;
}

export function readTransfer(t: Json): TransferView {
  const steps =
    t.steps === undefined || t.steps === null
      ? []
      : list(t, "steps").map((s) => {
          if (typeof s !== "string") throw new TypeError("a step is a text");
          return s;
        });
  return {
    ...readPaymentRecord(t),
    state: text(t, "state"),
    steps,
    bankCode: optText(t, "bankCode"),
    bankName: text(t, "bankName"),
    account: text(t, "account"),
    accountName: optText(t, "beneficiaryName") ?? text(t, "accountName"),
    holder: optText(t, "accountName"),
    reference: optText(t, "reference"),
    reserved: optInt(t, "reserved"),
    available: optInt(t, "available"),
  };
}

/** A bank the customer can send to, with the number of digits its account numbers have. */
export interface Bank {
  code: string;
  name: string;
  accountMin: number;
  accountMax: number;
}

export function readBank(b: Json): Bank {
  return {
    code: text(b, "code"),
    name: text(b, "name"),
    accountMin: optInt(b, "accountMin") ?? 6,
    accountMax: optInt(b, "accountMax") ?? 16,
  };
}

/** A saved bank account. */
export interface Beneficiary {
  id: string;
  name: string;
  bankCode: string;
  bankName: string;
  account: string;
}

export function readBeneficiary(b: Json): Beneficiary {
  return {
    id: text(b, "id"),
    name: optText(b, "name") ?? "",
    bankCode: text(b, "bankCode"),
    bankName: text(b, "bankName"),
    account: text(b, "account"),
  };
}

/** What a transfer of an amount would cost: the fee and what leaves the wallet. */
export interface FeeView {
  fee: number;
  total: number;
}

export function readFee(f: Json): FeeView {
  return { fee: int(f, "fee"), total: int(f, "total") };
}

export const digits = (s: string) => s.replace(/[^0-9]/g, "");

/** The bank and the account's digits, as a line under the amount. */
export function bankLine(t: TransferView): string {
  return `${isolate(t.bankName)} · •••• ${digits(t.account)}`;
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
  if (status === "done") return t("info.completed");
  if (status === "in_progress") return t("bank.inProgress");
  if (status === "failed") return t("bank.notPaid");
  return t("bank.notConfirmed");
}
