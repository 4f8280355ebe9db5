/*
 * Shows a payment that the service has created and that still waits for approval. The fee, total
 * and balance after come from its record; nothing is added up here. Confirming hands the payment
 * to the shared PIN approval, and editing asks the service to cancel the record first.
 */
import { kes } from "../../api";
import { useSession } from "../../app/session";
import { AgentCard } from "../../ui";
import { PaymentReview } from "../shared/PaymentReview";
import { PAYMENT_PIN_TEXTS, usePaymentApproval, type PaymentApproval } from "../shared/pinApproval";
import { MerchantReceiptScreen } from "./MerchantReceiptScreen";
import { readMerchantReceipt, type MerchantPaymentView } from "./merchantPayment";
import { useScreenCall } from "../shared/screen-call";
import { useEditWaiting } from "../shared/editWaiting";
import { t, useT } from "../../i18n";

/**
 * What the shared PIN approval needs to know about a merchant payment: its texts, its id, the call
 * that approves it and the page that follows.
 */
const approval = (payment: MerchantPaymentView): PaymentApproval => ({
  texts: PAYMENT_PIN_TEXTS.merchant(payment.amount, payment.name),
  id: payment.id,
  approve: (api, { pin, wallet, stepUpId, key }) => api.approveMerchantPayment(payment.id, pin, wallet, stepUpId, key),
  selfieText: t("pin.selfieForPayment"),
  // An answer without a reference makes the reading throw, so the customer stays on the PIN page
  // with an error and no receipt opens.
  resultPage: (result) => <MerchantReceiptScreen payment={readMerchantReceipt(result)} />,
});

export interface ReviewMerchantPaymentScreenProps {
  /** The answer of `payMerchant` or `payRequest`, read by `readMerchantPayment`. */
  payment: MerchantPaymentView;
}

/** The merchant payment waiting for the PIN, with its fee and the balance after. */
export function ReviewMerchantPaymentScreen({ payment: p }: ReviewMerchantPaymentScreenProps) {
  const t = useT();
  const session = useSession();
  const call = useScreenCall();

  const approve = usePaymentApproval();
  const _pin = () => approve(approval(p));

  // A cancel that gets no answer still leads back to the form, but a refusal because the payment
  // is complete keeps the review open with its message.
  const _edit = useEditWaiting(call, () => session.api.cancelMerchantPayment(p.id));

  return (
    <PaymentReview
      title={t("pay.reviewTitle")}
      party={<AgentCard name={p.name} subtitle={t("pay.merchantLine", { till: p.till, area: p.area })} />}
      amountLabel={t("pay.youArePaying")}
      amount={p.amount}
      rows={[
        [t("pay.fee"), kes(p.fee)],
        [t("common.totalFromWallet"), kes(p.total)],
        ...p.overdraft,
        null,
        [t("send.balanceAfter"), kes(p.balanceAfter)],
      ]}
      note={t("pay.confirmTotal")}
      error={call.error}
      editLabel={t("pay.edit")}
      busy={call.busy}
      onConfirm={_pin}
      onEdit={() => void _edit()}
    />
  );
}
