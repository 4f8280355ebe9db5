import { int, kes, text, type Json } from "../../api";
import { dateTime } from "../shared/dates";
import { useNavigator } from "../../app/navigator";
import { BalanceBox, CheckIcon, InfoRows, PrimaryButton, ResultLayout, RvBadge, RvColors, RvPage, isolate, Stack } from "../../ui";
import { readTransfer } from "./transfer";
import { FindRecipientScreen } from "./FindRecipientScreen";
import { ReceiptActions, type Receipt } from "../shared/ShareButton";
import css from "./send.module.css";
import { useT } from "../../i18n";

export interface ReceiptScreenProps {
  /** The transfer record. */
  record: Json;
  /** The answer of `approveTransfer`. */
  result: Json;
}

/** The completed transfer. Its back control and "Done" return to the home shell. */
export function ReceiptScreen({ record, result }: ReceiptScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const tr = readTransfer(record);
  const home = () => nav.popToFirst();
  const reference = text(result, "reference");
  const at = dateTime(text(result, "completedAt"));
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
            <BalanceBox amount={kes(int(result, "available"))} />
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
