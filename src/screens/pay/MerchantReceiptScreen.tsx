import { int, kes, obj, optInt, optText, text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { BalanceBox, CheckIcon, InfoRows, PrimaryButton, ResultLayout, RvBadge, RvColors, RvPage, Stack, type InfoRow } from "../../ui";
import css from "./pay.module.css";
import { dateTime } from "../shared/dates";
import { ReceiptActions, type Receipt } from "../shared/ShareButton";
import { PayMerchantScreen } from "./PayMerchantScreen";
import { useT } from "../../i18n";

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
  const till = text(merchant, "till");
  const reference = text(result, "reference");
  const at = completedAt === undefined ? undefined : dateTime(completedAt);
  const amount = int(result, "amount");
  const fee: InfoRow = [t("pay.fee"), kes(optInt(result, "fee") ?? 0)];
  const rows: InfoRow[] = [
    [t("pay.merchantNo"), till],
    [t("info.reference"), reference],
    ...(at === undefined ? [] : [[t("info.date"), at] as InfoRow]),
    fee,
  ];
  const receipt: Receipt = {
    title: t("pay.successful"),
    amount: kes(amount),
    tone: "done",
    status: t("info.completed"),
    party: [t("share.merchant"), text(merchant, "name")],
    details: [
      [t("pay.merchantNo"), till],
      [t("info.reference"), reference],
      [fee[0], fee[1]],
    ],
    ...(at === undefined ? {} : { at }),
    reference,
  };
  const again = () => void nav.push(<PayMerchantScreen again={{ till, amount }} />);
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
          <ReceiptActions receipt={receipt} again={{ label: t("again.pay"), open: again }} />
          <PrimaryButton label={t("send.done")} onPressed={home} />
        </div>
      }
    />
  );
}
