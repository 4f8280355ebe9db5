import { kes } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { AgentCard, AmountPanel, FieldLabel, InfoRows, LockIcon, NoteCard, PrimaryButton, RvPage, SecondaryButton, isolate, Stack } from "../../ui";
import { PAYMENT_PIN_TEXTS, usePaymentApproval, type PaymentApproval } from "../shared/pinApproval";
import { t, useT } from "../../i18n";
import { WithdrawalStatusScreen } from "./WithdrawalStatusScreen";
import { readStatus, type ReviewRecord } from "./withdrawal";
import { useScreenCall } from "../shared/screen-call";
import css from "./withdraw.module.css";

const approval = (w: ReviewRecord): PaymentApproval => ({
  texts: PAYMENT_PIN_TEXTS.withdrawal(w.amount, w.agent.name),
  id: w.id,
  approve: (api, { pin, wallet, stepUpId, key }) => api.approveWithdrawal(w.id, pin, wallet, stepUpId, key),
  selfieText: t("pin.selfieForWithdrawal"),
  resultPage: async (_answer, api) => {
    // Read before leaving, so a malformed answer is reported on the PIN page instead of breaking the status page.
    const status = readStatus(await api.withdrawal(w.id));
    return <WithdrawalStatusScreen withdrawal={status} />;
  },
});

export interface ApproveWithdrawalScreenProps {
  /** The answer of `createWithdrawal`, read by `readReview`. */
  withdrawal: ReviewRecord;
}

/** The created withdrawal with its fee, waiting for the PIN. */
export function ApproveWithdrawalScreen({ withdrawal: w }: ApproveWithdrawalScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const call = useScreenCall();

  const approve = usePaymentApproval();
  const _pin = () => approve(approval(w));

  // Declining always leaves the page: the buttons stay off until then.
  const _decline = () =>
    call.run(async () => {
      try {
        await session.api.cancelWithdrawal(w.id);
      } catch {
        // Nothing is paid without the PIN; a record left standing expires on the service.
      }
      if (call.shown()) nav.pop();
      return "hold";
    });

  return (
    <RvPage
      title={t("pin.approveWithdrawal")}
      back
      scroll
      body={
        <Stack before={6} gap={18}>
          <AgentCard name={w.agent.name} subtitle={t("withdraw.agentLine", { agent: w.agent.agentNo, area: isolate(w.agent.area) })} />
          <Stack gap={14}>
            <Stack>
              <FieldLabel text={t("withdraw.cashYouReceive")} />
              <AmountPanel amount={kes(w.amount, { symbol: false })} />
            </Stack>
            <InfoRows
              rows={[
                [t("withdraw.fee"), kes(w.fee)],
                [t("common.totalFromWallet"), kes(w.total)],
                ...w.overdraft,
                null,
                [t("send.balanceAfter"), kes(w.balanceAfter)],
              ]}
            />
            <NoteCard text={t("withdraw.onlyApprove")} />
          </Stack>
        </Stack>
      }
      bottom={
        <div className={css.buttons}>
          <PrimaryButton label={t("withdraw.approveWithPin")} icon={LockIcon} onPressed={call.busy ? undefined : _pin} />
          <SecondaryButton label={t("common.decline")} onPressed={call.busy ? undefined : () => void _decline()} />
        </div>
      }
    />
  );
}
