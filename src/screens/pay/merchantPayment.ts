import { int, obj, optText, text, type Json } from "../../api";
import type { InfoRow } from "../../ui";
import { overdraftRows } from "../shared/overdraftRows";

/** The members of a merchant payment record that the review and its PIN page show. */
export interface MerchantPaymentView {
  id: string;
  name: string;
  till: string;
  area: string;
  amount: number;
  fee: number;
  total: number;
  balanceAfter: number;
  overdraft: InfoRow[];
}

/** Reads a merchant payment record; throws `FormatError` when a member the pages show is missing. */
export function readMerchantPayment(record: Json): MerchantPaymentView {
  const merchant = obj(record, "merchant");
  return {
    id: text(record, "id"),
    name: text(merchant, "name"),
    till: text(merchant, "till"),
    area: optText(merchant, "area") ?? "",
    amount: int(record, "amount"),
    fee: int(record, "fee"),
    total: int(record, "total"),
    balanceAfter: int(record, "balanceAfter"),
    overdraft: overdraftRows(record),
  };
}
