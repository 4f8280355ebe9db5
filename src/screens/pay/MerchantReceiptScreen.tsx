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

export interface MerchantReceiptScreenProps {
  /** The answer of `approveMerchantPayment`. */
  result: Json;
}

/** The completed merchant payment. Its back control and "Done" return to the home shell. */
export function MerchantReceiptScreen({ result }: MerchantReceiptScreenProps) {
  const nav = useNavigator();
  const home = () => nav.popToFirst();
  const merchant = obj(result, "merchant");
  const completedAt = optText(result, "completedAt");
  const available = optInt(result, "available");
  const rows: InfoRow[] = [
    ["Merchant no.", text(merchant, "till")],
    ["Reference", text(result, "reference")],
    ...(completedAt === undefined ? [] : [["Date", eatDateTime(completedAt)] as InfoRow]),
    ["Payment fee", kes(optInt(result, "fee") ?? 0)],
  ];
  return (
    <RvPage
      title="Receipt"
      back
      onBack={home}
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap18} />
          <RvBadge icon={CheckIcon} size={56} celebrate />
          <div className={css.gap14} />
          <div className={css.center}>
            <Headline text="Payment successful" center size={22} />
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
          <SecondaryButton label="Share receipt" icon={ShareIcon} />
          <PrimaryButton label="Done" onPressed={home} />
        </div>
      }
    />
  );
}
