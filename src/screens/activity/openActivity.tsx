import { optText, text, type Json } from "../../api";
import { isolate } from "../../ui";
import { lazyScreen } from "../../app/lazy";
import type { Navigator } from "../../app/navigator";
import { t } from "../../i18n";

const CashAddedScreen = lazyScreen(() => import("../cashin/CashAddedScreen"), "CashAddedScreen");
const TransferStatusScreen = lazyScreen(() => import("../bank/TransferStatusScreen"), "TransferStatusScreen");
const TransactionScreen = lazyScreen(() => import("./TransactionScreen"), "TransactionScreen");

/** "From Equity Bank via Pesalink" for a bank credit. */
function bankCreditSubtitle(item: Json): string {
  const from = (optText(item, "counterparty") ?? t("activity.yourBank")).split(" · Pesalink").join("");
  return t("activity.fromViaPesalink", { bank: isolate(from) });
}

/** The page that shows an item: a receipt for money added, the status of a bank transfer, else the details. */
export function activityPage(item: Json) {
  const type = text(item, "type");
  if (type === "DEPOSIT" && item.direction === "IN") return <CashAddedScreen item={item} title={t("activity.cashAdded")} />;
  if (type === "BANK_CREDIT") return <CashAddedScreen item={item} title={t("activity.moneyAdded")} subtitle={bankCreditSubtitle(item)} />;
  const txnId = optText(item, "txnId");
  // Without its transfer's id a bank transfer can still show its details.
  if (type === "BANK_TRANSFER" && txnId !== undefined) return <TransferStatusScreen id={txnId} />;
  return <TransactionScreen item={item} />;
}

/** The tap action of an item's row. */
export function openActivity(nav: Navigator, item: Json): () => void {
  return () => {
    void nav.push(activityPage(item));
  };
}
