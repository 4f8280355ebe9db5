// The send flow's readers of a transfer record and its approval, shared by its review, PIN page and receipt.
import { eat, int, obj, optInt, text, type Json } from "../../api";
import type { InfoRow } from "../../ui";
import { overdraftRows } from "../shared/overdraftRows";

/** The members of a transfer record that the review, the PIN page and the receipt show. */
export interface TransferView {
  id: string;
  name: string;
  number: string;
  amount: number;
  fee: number;
  total: number;
  balanceAfter: number | undefined;
  overdraft: InfoRow[];
}

/** Reads a transfer record; throws `FormatError` when a member the pages show is missing. */
export function readTransfer(record: Json): TransferView {
  const recipient = obj(record, "recipient");
  return {
    id: text(record, "id"),
    name: text(recipient, "name"),
    number: text(recipient, "number"),
    amount: int(record, "amount"),
    fee: int(record, "fee"),
    total: int(record, "total"),
    balanceAfter: optInt(record, "balanceAfter"),
    overdraft: overdraftRows(record),
  };
}

/** The members of an approved transfer that the receipt shows. */
export interface TransferResultView {
  reference: string;
  /** The completion time, checked; shown with `dateTime` in the language of the moment. */
  completedAt: string;
  available: number;
}

/** Reads the answer of `approveTransfer`; throws `FormatError` when a member the receipt shows is missing. */
export function readTransferResult(result: Json): TransferResultView {
  const completedAt = text(result, "completedAt");
  eat(completedAt);
  return { reference: text(result, "reference"), completedAt, available: int(result, "available") };
}
