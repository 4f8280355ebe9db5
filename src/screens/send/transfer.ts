// The send flow's reader of a transfer record, shared by its review, PIN page and receipt.
import { int, obj, optInt, text, type Json } from "../../api";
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
