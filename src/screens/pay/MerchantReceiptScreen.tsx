import { eatDateTime, int, kes, obj, optInt, optText, text, type Json } from "../../api";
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
  type InfoRow,
} from "../../ui";
import css from "./pay.module.css";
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
  const rows: InfoRow[] = [
    [t("pay.merchantNo"), text(merchant, "till")],
    [t("info.reference"), text(result, "reference")],
    ...(completedAt === undefined ? [] : [[t("info.date"), eatDateTime(completedAt)] as InfoRow]),
    [t("pay.fee"), kes(optInt(result, "fee") ?? 0)],
  ];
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
            <Headline text={t("pay.successful")} center size={22} />
          </div>
          <div className={css.gap6} />
          <div className={css.figure}>
            <RvMoney text={kes(int(result, "amount"))} size={34} color={RvColors.brandGreen} />
          </div>
          <div className={css.gap6} />
          <p className={css.center} style={rvText(13, { color: RvColors.slate })}>
            {text(merchant, "name")}
          </p>
          <div className={css.gap18} />
          <InfoRows rows={rows} />
          {available !== undefined && (
            <>
              <div className={css.gap14} />
              <BalanceBox amount={kes(available)} />
            </>
          )}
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
