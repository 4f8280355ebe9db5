import { kes } from "../../api";
import {
  AmountPanel,
  ErrorText,
  FieldLabel,
  InfoRows,
  LockIcon,
  NoteCard,
  PersonCard,
  PrimaryButton,
  RvColors,
  RvPage,
  SecondaryButton,
  Stack,
} from "../../ui";
import type { TransferView } from "./transfer";
import { useSession } from "../../app/session";
import { transferApproval } from "./ApprovePinScreen";
import { usePaymentApproval } from "../shared/pinApproval";
import { useScreenCall } from "../shared/screen-call";
import { useEditWaiting } from "../shared/editWaiting";
import css from "./send.module.css";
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

  const _edit = useEditWaiting(call, () => session.api.cancelTransfer(tr.id));

  return (
    <RvPage
      title={t("send.reviewTransfer")}
      back
      scroll
      body={
        <Stack before={6} gap={18}>
          <PersonCard name={tr.name} subtitle={t("send.ravunaWallet", { number: tr.number })} />
          <Stack gap={14}>
            <Stack>
              <FieldLabel text={t("send.youAreSending")} />
              <AmountPanel amount={kes(tr.amount, { symbol: false })} />
            </Stack>
            <InfoRows
              rows={[
                [t("send.fee"), kes(tr.fee)],
                [t("send.total"), kes(tr.total)],
                null,
                ...tr.overdraft,
                [t("send.balanceAfter"), tr.balanceAfter === undefined ? t("money.none") : kes(tr.balanceAfter)],
              ]}
            />
            <Stack>
              <NoteCard text={t("send.checkBeforeApprove")} tone={RvColors.mint} />
              <ErrorText message={call.error} />
            </Stack>
          </Stack>
        </Stack>
      }
      bottom={
        <div className={css.buttons}>
          <PrimaryButton label={t("pin.confirmWithPin")} icon={LockIcon} onPressed={call.busy ? undefined : () => approve(transferApproval(tr))} />
          <SecondaryButton label={t("send.editTransfer")} onPressed={call.busy ? undefined : () => void _edit()} />
        </div>
      }
    />
  );
}
