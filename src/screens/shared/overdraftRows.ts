import { int, kes, optInt, type Json } from "../../api";
import { t } from "../../i18n";
import type { InfoRow } from "../../ui";

/** The lines a payment review adds when part of the payment comes from the overdraft. */
export function overdraftRows(record: Json): InfoRow[] {
  const overdraft = optInt(record, "overdraft") ?? 0;
  if (overdraft < 1) return [];
  return [
    [t("money.fromOverdraft"), kes(overdraft)],
    [t("money.overdraftFee"), kes(int(record, "overdraftFee"))],
  ];
}
