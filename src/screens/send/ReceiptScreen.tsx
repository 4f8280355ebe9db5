import { kes } from "../../api";
import { dateTime } from "../shared/dates";
import { useNavigator } from "../../app/navigator";
import { BalanceBox, CheckIcon, InfoRows, PrimaryButton, ResultLayout, RvBadge, RvColors, RvPage, isolate, Stack } from "../../ui";
import type { TransferResultView, TransferView } from "./transfer";
import type { FindRecipientScreenProps } from "./FindRecipientScreen";
import { lazyScreen } from "../../app/lazy";
import { ReceiptActions, type Receipt } from "../shared/ShareButton";
import css from "./send.module.css";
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
  const home = () => nav.popToFirst();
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
    <RvPage
      title={t("send.receipt")}
      back
      onBack={home}
      scroll
      body={
        <ResultLayout
          badge={<RvBadge icon={CheckIcon} size={56} celebrate />}
          title={t("activity.moneySent")}
          amount={kes(tr.amount)}
          color={RvColors.brandGreen}
          line={`${isolate(tr.name)} · ${tr.number}`}
        >
          <Stack gap={14}>
            <InfoRows
              rows={[
                [t("info.status"), t("info.completed"), RvColors.brandGreen],
                [t("info.reference"), reference],
                [t("info.date"), at],
                [t("info.fee"), kes(tr.fee)],
              ]}
            />
            <BalanceBox amount={kes(result.available)} />
          </Stack>
        </ResultLayout>
      }
      bottom={
        <div className={css.buttons}>
          <ReceiptActions receipt={receipt} again={{ label: t("again.send"), open: again }} />
          <PrimaryButton label={t("send.done")} onPressed={home} />
        </div>
      }
    />
  );
}
