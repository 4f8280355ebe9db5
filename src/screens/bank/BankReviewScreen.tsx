import { kes } from "../../api";
import { InfoRows, LockIcon, NoteCard, PrimaryButton, RvPage, Stack, isolate } from "../../ui";
import { PAYMENT_PIN_TEXTS, usePaymentApproval, type PaymentApproval } from "../shared/pinApproval";
import { TransferStatusScreen } from "./TransferStatusScreen";
import { digits, readTransfer, type TransferView } from "./transfer";
import { t, useT } from "../../i18n";

/** The PIN page of a quoted bank transfer: the total includes the fee. */
const approval = (q: TransferView): PaymentApproval => ({
  texts: PAYMENT_PIN_TEXTS.transfer(q.total, q.accountName),
  id: q.id,
  approve: (api, { pin, wallet, stepUpId, key }) => api.bankTransferApprove(q.id, pin, wallet, stepUpId, key),
  selfieText: t("pin.selfieForTransfer"),
  // Read before leaving, so a malformed answer is reported on the PIN page.
  resultPage: (answer) => <TransferStatusScreen transfer={readTransfer(answer)} />,
});

export interface BankReviewScreenProps {
  /** The answer of `bankTransferQuote`, read by `readTransfer`. */
  quote: TransferView;
}

/** The quoted bank transfer, waiting for the PIN; going back leaves it unapproved. */
export function BankReviewScreen({ quote: q }: BankReviewScreenProps) {
  const t = useT();
  const approve = usePaymentApproval();

  const _pin = () => approve(approval(q));

  return (
    <RvPage
      title={t("send.reviewTransfer")}
      back
      scroll
      body={
        <Stack before={6} gap={14}>
          <InfoRows
            rows={[
              [t("activity.to"), q.accountName],
              [t("bank.bank"), `${isolate(q.bankName)} ••${digits(q.account)}`],
              [t("send.amount"), kes(q.amount)],
              [t("info.fee"), kes(q.fee)],
              null,
              ...q.overdraft,
              [t("send.balanceAfter"), q.balanceAfter === undefined ? t("money.none") : kes(q.balanceAfter)],
            ]}
          />
          <NoteCard text={t("send.checkBeforeApprove")} />
        </Stack>
      }
      bottom={<PrimaryButton label={t("pin.confirmWithPin")} icon={LockIcon} onPressed={_pin} />}
    />
  );
}
