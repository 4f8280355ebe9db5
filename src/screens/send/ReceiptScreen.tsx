import { kes } from "../../api";
import { dateTime } from "../shared/dates";
import { useNavigator } from "../../app/navigator";
import { isolate, RvColors } from "../../ui";
import { PaidReceipt } from "../shared/PaidReceipt";
import type { TransferResultView, TransferView } from "./transfer";
import type { FindRecipientScreenProps } from "./FindRecipientScreen";
import { lazyScreen } from "../../app/lazy";
import type { Receipt } from "../shared/ShareButton";
import { useT } from "../../i18n";

// Loaded on use: the flow's first page leads here, so a plain import would close a circle.
const FindRecipientScreen = lazyScreen<FindRecipientScreenProps, "FindRecipientScreen">(() => import("./FindRecipientScreen"), "FindRecipientScreen");

export interface ReceiptScreenProps {
  /** The transfer record, read by `readTransfer`. */
  transfer: TransferView;
  /** The answer of `approveTransfer`, read by `readTransferResult`. */
  result: TransferResultView;
}

/** The completed transfer. Its back control and "Done" return to the home shell. */
export function ReceiptScreen({ transfer: tr, result }: ReceiptScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const reference = result.reference;
  const at = dateTime(result.completedAt);
  const receipt: Receipt = {
    title: t("activity.moneySent"),
    amount: kes(tr.amount),
    tone: "done",
    status: t("info.completed"),
    party: [t("share.to"), `${tr.name} · ${tr.number}`],
    details: [
      [t("info.reference"), reference],
      [t("info.fee"), kes(tr.fee)],
    ],
    at,
    reference,
  };
  const again = () => void nav.push(<FindRecipientScreen again={{ number: tr.number, amount: tr.amount }} />);
  return (
    <PaidReceipt
      title={t("activity.moneySent")}
      amount={kes(tr.amount)}
      line={`${isolate(tr.name)} · ${tr.number}`}
      rows={[
        [t("info.status"), t("info.completed"), RvColors.brandGreen],
        [t("info.reference"), reference],
        [t("info.date"), at],
        [t("info.fee"), kes(tr.fee)],
      ]}
      available={kes(result.available)}
      receipt={receipt}
      again={{ label: t("again.send"), open: again }}
    />
  );
}
