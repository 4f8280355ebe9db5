import { eatDateTime, int, kes, obj, optInt, optText, text, type Json } from "../../api";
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
        <ResultLayout
          badge={<RvBadge icon={CheckIcon} size={56} celebrate />}
          title="Payment successful"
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
          <SecondaryButton label="Share receipt" icon={ShareIcon} />
          <PrimaryButton label="Done" onPressed={home} />
        </div>
      }
    />
  );
}
