import { int, kes, obj, optInt, optText, text, type Json } from "../../api";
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
  Stack,
  type InfoRow,
} from "../../ui";
import css from "./pay.module.css";
import { useT } from "../../i18n";
import { dateTime } from "../shared/dates";

export interface MerchantReceiptScreenProps {
  /** The answer of `approveMerchantPayment`. */
  result: Json;
}

/** The completed merchant payment. Its back control and "Done" return to the home shell. */
export function MerchantReceiptScreen({ result }: MerchantReceiptScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const home = () => nav.popToFirst();
  const merchant = obj(result, "merchant");
  const completedAt = optText(result, "completedAt");
  const available = optInt(result, "available");
  const rows: InfoRow[] = [
    [t("pay.merchantNo"), text(merchant, "till")],
    [t("info.reference"), text(result, "reference")],
    ...(completedAt === undefined ? [] : [[t("info.date"), dateTime(completedAt)] as InfoRow]),
    [t("pay.fee"), kes(optInt(result, "fee") ?? 0)],
  ];
  return (
    <RvPage
      title={t("send.receipt")}
      back
      onBack={home}
      scroll
      body={
        <ResultLayout
          badge={<RvBadge icon={CheckIcon} size={56} celebrate />}
          title={t("pay.successful")}
          amount={kes(int(result, "amount"))}
          color={RvColors.brandGreen}
          line={text(merchant, "name")}
        >
          <Stack gap={14}>
            <InfoRows rows={rows} />
            {available !== undefined && <BalanceBox amount={kes(available)} />}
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
