// The send flow's readers of a transfer record and its approval, shared by its review, PIN page and receipt.
import { eat, int, obj, text, type Json } from "../../api";
import { readPaymentRecord, type PaymentRecordView } from "../shared/paymentRecord";

/** The members of a transfer record that the review, the PIN page and the receipt show. */
export interface TransferView extends PaymentRecordView {
  name: string;
  number: string;
}

/** Reads a transfer record; throws `FormatError` when a member the pages show is missing. */
export function readTransfer(record: Json): TransferView {
  const recipient = obj(record, "recipient");
  return { ...readPaymentRecord(record), name: text(recipient, "name"), number: text(recipient, "number") };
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
