import { int, kes, text, type Json } from "../../api";
import { dateTime } from "../shared/dates";
import { useNavigator } from "../../app/navigator";
import {
  BalanceBox,
  CheckIcon,
  Headline,
  InfoRows,
  PrimaryButton,
  RvBadge,
  RvColors,
  RvMoney,
  RvPage,
  SecondaryButton,
  ShareIcon,
  rvText,
} from "../../ui";
import { readTransfer } from "./ReviewScreen";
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
  return (
    <RvPage
      title={t("send.receipt")}
      back
      onBack={home}
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap18} />
          <RvBadge icon={CheckIcon} size={56} celebrate />
          <div className={css.gap14} />
          <div className={css.center}>
            <Headline text={t("send.moneySent")} center size={22} />
          </div>
          <div className={css.gap6} />
          <div className={css.figure}>
            <RvMoney text={kes(tr.amount)} size={34} color={RvColors.brandGreen} />
          </div>
          <div className={css.gap6} />
          <p className={css.center} style={rvText(13, { color: RvColors.slate })}>
            {`${tr.name} · ${tr.number}`}
          </p>
          <div className={css.gap18} />
          <InfoRows
            rows={[
              [t("info.status"), t("info.completed"), RvColors.brandGreen],
              [t("info.reference"), text(result, "reference")],
              [t("info.date"), dateTime(text(result, "completedAt"))],
              [t("info.fee"), kes(tr.fee)],
            ]}
          />
          <div className={css.gap14} />
          <BalanceBox amount={kes(int(result, "available"))} />
        </div>
      }
      bottom={
        <div className={css.buttons}>
          <SecondaryButton label={t("send.shareReceipt")} icon={ShareIcon} />
          <PrimaryButton label={t("send.done")} onPressed={home} />
        </div>
      }
    />
  );
}
