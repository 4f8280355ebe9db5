import { int, kes, optInt, type Json } from "../../api";
import type { InfoRow } from "../../ui";

/** The lines a payment review adds when part of the payment comes from the overdraft. */
export function overdraftRows(record: Json): InfoRow[] {
  const overdraft = optInt(record, "overdraft") ?? 0;
  if (overdraft < 1) return [];
  return [
    ["From overdraft", kes(overdraft)],
    ["Overdraft fee", kes(int(record, "overdraftFee"))],
  ];
}
