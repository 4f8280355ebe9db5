/*
 * Shows an approved merchant payment twice from one view: as rows on the page and as the data
 * handed to sharing. A completion time or balance that the answer lacked is left out of both
 * instead of being shown empty. Paying again opens the payment form with the same till and amount.
 */
import { kes } from "../../api";
import { dateTime } from "../shared/dates";
import { useNavigator } from "../../app/navigator";
import type { InfoRow } from "../../ui";
import { PaidReceipt } from "../shared/PaidReceipt";
import type { Receipt } from "../shared/ShareButton";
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
  const { till, reference, amount, available } = r;
  // Stays undefined without a completion time; the spreads below then add neither a date row nor
  // an `at` member.
  const at = r.completedAt === undefined ? undefined : dateTime(r.completedAt);
  // Built once, so the page and the shared receipt carry the same fee text; 500 cents read "KSh
  // 5.00".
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
  // The amount travels in cents; the form turns 15000 into "150.00" itself.
  const again = () => void nav.push(<PayMerchantScreen again={{ till, amount }} />);
  return (
    <PaidReceipt
      title={t("pay.successful")}
      amount={kes(amount)}
      line={r.name}
      rows={rows}
      {...(available === undefined ? {} : { available: kes(available) })}
      receipt={receipt}
      again={{ label: t("again.pay"), open: again }}
    />
  );
}
