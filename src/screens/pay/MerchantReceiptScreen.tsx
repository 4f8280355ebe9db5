import { kes } from "../../api";
import { dateTime } from "../shared/dates";
import { useNavigator } from "../../app/navigator";
import { BalanceBox, CheckIcon, InfoRows, PrimaryButton, ResultLayout, RvBadge, RvColors, RvPage, Stack, type InfoRow } from "../../ui";
import css from "./pay.module.css";
import { ReceiptActions, type Receipt } from "../shared/ShareButton";
import type { PayMerchantScreenProps } from "./PayMerchantScreen";
import { lazyScreen } from "../../app/lazy";
import { useT } from "../../i18n";
import type { MerchantReceiptView } from "./merchantPayment";

// Loaded on use: the flow's first page leads here, so a plain import would close a circle.
const PayMerchantScreen = lazyScreen<PayMerchantScreenProps, "PayMerchantScreen">(() => import("./PayMerchantScreen"), "PayMerchantScreen");

export interface MerchantReceiptScreenProps {
  /** The answer of `approveMerchantPayment`, read by `readMerchantReceipt`. */
  payment: MerchantReceiptView;
}

/** The completed merchant payment. Its back control and "Done" return to the home shell. */
export function MerchantReceiptScreen({ payment: r }: MerchantReceiptScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const home = () => nav.popToFirst();
  const { till, reference, amount, available } = r;
  const at = r.completedAt === undefined ? undefined : dateTime(r.completedAt);
  const fee: InfoRow = [t("pay.fee"), kes(r.fee)];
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
    party: [t("share.merchant"), r.name],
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
          amount={kes(amount)}
          color={RvColors.brandGreen}
          line={r.name}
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
