import { kes } from "../../api";
import { useSession } from "../../app/session";
import {
  AgentCard,
  AmountPanel,
  ErrorText,
  FieldLabel,
  InfoRows,
  LockIcon,
  NoteCard,
  PrimaryButton,
  RvColors,
  RvPage,
  SecondaryButton,
  Stack,
} from "../../ui";
import { PAYMENT_PIN_TEXTS, usePaymentApproval, type PaymentApproval } from "../shared/pinApproval";
import { MerchantReceiptScreen } from "./MerchantReceiptScreen";
import { readMerchantReceipt, type MerchantPaymentView } from "./merchantPayment";
import { useScreenCall } from "../shared/screen-call";
import { useEditWaiting } from "../shared/editWaiting";
import css from "./pay.module.css";
import { t, useT } from "../../i18n";

const approval = (payment: MerchantPaymentView): PaymentApproval => ({
  texts: PAYMENT_PIN_TEXTS.merchant(payment.amount, payment.name),
  id: payment.id,
  approve: (api, { pin, wallet, stepUpId, key }) => api.approveMerchantPayment(payment.id, pin, wallet, stepUpId, key),
  selfieText: t("pin.selfieForPayment"),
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

  const _edit = useEditWaiting(call, () => session.api.cancelMerchantPayment(p.id));

  return (
    <RvPage
      title={t("pay.reviewTitle")}
      back
      scroll
      body={
        <Stack before={6} gap={18}>
          <AgentCard name={p.name} subtitle={t("pay.merchantLine", { till: p.till, area: p.area })} />
          <Stack gap={14}>
            <Stack>
              <FieldLabel text={t("pay.youArePaying")} />
              <AmountPanel amount={kes(p.amount, { symbol: false })} />
            </Stack>
            <InfoRows
              rows={[
                [t("pay.fee"), kes(p.fee)],
                [t("common.totalFromWallet"), kes(p.total)],
                ...p.overdraft,
                null,
                [t("send.balanceAfter"), kes(p.balanceAfter)],
              ]}
            />
            <Stack>
              <NoteCard text={t("pay.confirmTotal")} tone={RvColors.mint} />
              <ErrorText message={call.error} />
            </Stack>
          </Stack>
        </Stack>
      }
      bottom={
        <div className={css.buttons}>
          <PrimaryButton label={t("pin.confirmWithPin")} icon={LockIcon} onPressed={call.busy ? undefined : _pin} />
          <SecondaryButton label={t("pay.edit")} onPressed={call.busy ? undefined : () => void _edit()} />
        </div>
      }
    />
  );
}
