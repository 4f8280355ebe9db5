/*
 * Shows a created transfer with its sums and offers two ways on: approval by PIN or going back to
 * edit. Amounts come straight from the record in cents and are formatted with `kes`. Confirming
 * passes the record to the approval; editing first asks the service to cancel it.
 */
import { kes } from "../../api";
import { PersonCard } from "../../ui";
import { PaymentReview } from "../shared/PaymentReview";
import type { TransferView } from "./transfer";
import { useSession } from "../../app/session";
import { transferApproval } from "./ApprovePinScreen";
import { usePaymentApproval } from "../shared/pinApproval";
import { useScreenCall } from "../shared/screen-call";
import { useEditWaiting } from "../shared/editWaiting";
import { useT } from "../../i18n";

export interface ReviewScreenProps {
  /** The answer of `createTransfer`, read by `readTransfer`. */
  transfer: TransferView;
}

/** The created transfer with its fee, waiting for the PIN. */
export function ReviewScreen({ transfer: tr }: ReviewScreenProps) {
  const t = useT();
  const session = useSession();
  const approve = usePaymentApproval();
  const call = useScreenCall();

  // Cancelling runs through the same `call` that feeds `busy` and `error` below, so both buttons
  // are off while it runs and a refused cancel shows its message on this page.
  const _edit = useEditWaiting(call, () => session.api.cancelTransfer(tr.id));

  return (
    <PaymentReview
      title={t("send.reviewTransfer")}
      party={<PersonCard name={tr.name} subtitle={t("send.ravunaWallet", { number: tr.number })} />}
      amountLabel={t("send.youAreSending")}
      amount={tr.amount}
      rows={[
        [t("send.fee"), kes(tr.fee)],
        [t("send.total"), kes(tr.total)],
        null,
        ...tr.overdraft,
        [t("send.balanceAfter"), tr.balanceAfter === undefined ? t("money.none") : kes(tr.balanceAfter)],
      ]}
      note={t("send.checkBeforeApprove")}
      error={call.error}
      editLabel={t("send.editTransfer")}
      busy={call.busy}
      onConfirm={() => approve(transferApproval(tr))}
      onEdit={() => void _edit()}
    />
  );
}
