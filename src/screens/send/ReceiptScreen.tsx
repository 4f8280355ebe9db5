import { int, kes, text, type Json } from "../../api";
import { dateTime } from "../shared/dates";
import { useNavigator } from "../../app/navigator";
import {
  BalanceBox,
  CheckIcon,
  InfoRows,
  PrimaryButton,
  ResultLayout,
  RvBadge,
  RvColors,
  RvPage,
  SecondaryButton,
  ShareIcon,
  isolate,
  Stack,
} from "../../ui";
import { readTransfer } from "./transfer";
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
                [t("info.reference"), text(result, "reference")],
                [t("info.date"), dateTime(text(result, "completedAt"))],
                [t("info.fee"), kes(tr.fee)],
              ]}
            />
            <BalanceBox amount={kes(int(result, "available"))} />
          </Stack>
        </ResultLayout>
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
