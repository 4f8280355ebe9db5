import { isolate } from "../../ui";
import { lazyScreen } from "../../app/lazy";
import type { Navigator } from "../../app/navigator";
import { t } from "../../i18n";
import type { ActivityItem } from "../shared/activityItems";

const CashAddedScreen = lazyScreen(() => import("../cashin/CashAddedScreen"), "CashAddedScreen");
const TransferStatusScreen = lazyScreen(() => import("../bank/TransferStatusScreen"), "TransferStatusScreen");
const TransactionScreen = lazyScreen(() => import("./TransactionScreen"), "TransactionScreen");

/** "From Equity Bank via Pesalink" for a bank credit. */
function bankCreditSubtitle(item: ActivityItem): string {
  const from = (item.counterparty ?? t("activity.yourBank")).split(" · Pesalink").join("");
  return t("activity.fromViaPesalink", { bank: isolate(from) });
}

/** The page that shows an item: a receipt for money added, the status of a bank transfer, else the details. */
export function activityPage(item: ActivityItem) {
  const { type, txnId } = item;
  if (type === "DEPOSIT" && item.incoming) return <CashAddedScreen item={item.json} title={t("activity.cashAdded")} />;
  if (type === "BANK_CREDIT") return <CashAddedScreen item={item.json} title={t("activity.moneyAdded")} subtitle={bankCreditSubtitle(item)} />;
  // Without its transfer's id a bank transfer can still show its details.
  if (type === "BANK_TRANSFER" && txnId !== undefined) return <TransferStatusScreen id={txnId} />;
  return <TransactionScreen item={item} />;
}

/** The tap action of an item's row. */
export function openActivity(nav: Navigator, item: ActivityItem): () => void {
  return () => {
    void nav.push(activityPage(item));
  };
}
