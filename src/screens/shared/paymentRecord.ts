import { int, optInt, text, type Json } from "../../api";
import type { InfoRow } from "../../ui";
import { overdraftRows } from "./overdraftRows";

/** What every payment record waiting for the customer's PIN shows: its id, its sums and the overdraft it takes. */
export interface PaymentRecordView {
  id: string;
  amount: number;
  fee: number;
  total: number;
  /** The balance once paid; a record that may leave it out shows "—" for it. */
  balanceAfter: number | undefined;
  /** The overdraft lines of a review; empty when no overdraft is used. */
  overdraft: InfoRow[];
}

/** A payment record whose answer always carries the balance after (a shop payment, a withdrawal). */
export type PaymentRecordWithBalance = PaymentRecordView & { balanceAfter: number };

/** Reads the members every payment record shares; throws `FormatError` when one is malformed. */
export function readPaymentRecord(record: Json): PaymentRecordView {
  return {
    id: text(record, "id"),
    amount: int(record, "amount"),
    fee: int(record, "fee"),
    total: int(record, "total"),
    balanceAfter: optInt(record, "balanceAfter"),
    overdraft: overdraftRows(record),
  };
}

/** The same, refusing a record without its balance after. */
export function readPaymentRecordWithBalance(record: Json): PaymentRecordWithBalance {
  return { ...readPaymentRecord(record), balanceAfter: int(record, "balanceAfter") };
}
