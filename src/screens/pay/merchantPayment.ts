import { eat, int, obj, optInt, optText, text, type Json } from "../../api";
import { readPaymentRecordWithBalance, type PaymentRecordWithBalance } from "../shared/paymentRecord";

/** The members of a merchant payment record that the review and its PIN page show. */
export type MerchantPaymentView = PaymentRecordWithBalance & {
  name: string;
  till: string;
  area: string;
};

/** Reads a merchant payment record; throws `FormatError` when a member the pages show is missing. */
export function readMerchantPayment(record: Json): MerchantPaymentView {
  const merchant = obj(record, "merchant");
  return {
    ...readPaymentRecordWithBalance(record),
    name: text(merchant, "name"),
    till: text(merchant, "till"),
    area: optText(merchant, "area") ?? "",
  };
}

/** The members of an approved merchant payment that the receipt shows. */
export interface MerchantReceiptView {
  name: string;
  till: string;
  amount: number;
  reference: string;
  /** The completion time, checked; shown with `dateTime` in the language of the moment. */
  completedAt: string | undefined;
  fee: number;
  available: number | undefined;
}

/** Reads the answer of `approveMerchantPayment`; throws `FormatError` when a member the receipt shows is missing. */
export function readMerchantReceipt(result: Json): MerchantReceiptView {
  const merchant = obj(result, "merchant");
  const completedAt = optText(result, "completedAt");
  if (completedAt !== undefined) eat(completedAt);
  return {
    name: text(merchant, "name"),
    till: text(merchant, "till"),
    amount: int(result, "amount"),
    reference: text(result, "reference"),
    completedAt,
    fee: optInt(result, "fee") ?? 0,
    available: optInt(result, "available"),
  };
}
