import { useState } from "react";
import { RefreshCw } from "lucide-react";
import { kes, type Json } from "../../api";
import { useMessages } from "../../app/messages";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  BalanceBox,
  CheckIcon,
  ClockIcon,
  ErrorText,
  HelpIcon,
  InfoRows,
  NoteCard,
  PrimaryButton,
  ResultLayout,
  RvBadge,
  RvColors,
  RvPage,
  SecondaryButton,
  ShareIcon,
  type InfoRow,
  Stack,
  StatusStep,
  rvText,
  isolate,
} from "../../ui";
import { WithdrawScreen } from "./WithdrawScreen";
import { readStatus, type StatusRecord } from "./withdrawal";
import { useScreenCall } from "../shared/screen-call";
import css from "./withdraw.module.css";
import { useT } from "../../i18n";

export interface WithdrawalStatusScreenProps {
  /** A withdrawal record as `withdrawal` answers it. */
  record: Json;
}

/** Info rows with some left out (`false`); `null` stays a divider. */
const rows = (...all: (InfoRow | null | false)[]): (InfoRow | null)[] => all.filter((r) => r !== false);

const WAITING_BADGE = <RvBadge icon={ClockIcon} size={56} background={RvColors.amberWash} foreground={RvColors.amber} />;

/** A withdrawal waiting for the agent, ended without cash, or paid out (then it is the receipt). */
export function WithdrawalStatusScreen({ record }: WithdrawalStatusScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const messages = useMessages();
  const call = useScreenCall();
  const [w, setW] = useState<StatusRecord>(() => readStatus(record));

  const _done = () => nav.popToFirst();
  const _help = () => messages.show(t("withdraw.callCare"));

  const _check = () =>
    call.run(async () => {
      const fresh = readStatus(await session.api.withdrawal(w.id));
      if (call.shown()) setW(fresh);
    });

  if (w.view === "completed") {
    return (
      <RvPage
        title={t("send.receipt")}
        back
        onBack={_done}
        scroll
        body={
          <ResultLayout
            badge={<RvBadge icon={CheckIcon} size={56} celebrate />}
            title={t("withdraw.cashWithdrawn")}
            amount={kes(w.amount)}
            color={RvColors.brandGreen}
            line={t("withdraw.atAgent", { name: isolate(w.agent.name) })}
          >
            <Stack gap={14}>
              <InfoRows
                rows={rows(
                  [t("info.status"), t("info.completed"), RvColors.brandGreen],
                  [t("info.reference"), w.reference ?? ""],
                  w.completedAt !== undefined && [t("info.date"), w.completedAt],
                  [t("info.fee"), kes(w.fee)],
                )}
              />
              {w.available !== undefined && <BalanceBox amount={kes(w.available)} />}
            </Stack>
          </ResultLayout>
        }
        bottom={
          <div className={css.buttons}>
            <SecondaryButton label={t("send.shareReceipt")} icon={ShareIcon} />
            <PrimaryButton label={t("send.done")} onPressed={_done} />
          </div>
        }
      />
    );
  }

  if (w.view === "expired") {
    return (
      <RvPage
        title={t("withdraw.status")}
        back
        onBack={_done}
        scroll
        body={
          <ResultLayout badge={WAITING_BADGE} title={t("withdraw.expired")} amount={kes(w.amount)} line={t("withdraw.noPayout")}>
            <Stack gap={14}>
              <InfoRows
                rows={rows(
                  [t("withdraw.released"), kes(w.reserved)],
                  [t("withdraw.fee"), kes(0)],
                  null,
                  w.available !== undefined && [t("kit.availableBalance"), kes(w.available)],
                )}
              />
              <NoteCard text={t("withdraw.moneyAvailable")} />
            </Stack>
            <ErrorText message={call.error} />
          </ResultLayout>
        }
        bottom={
          <div className={css.buttons}>
            <PrimaryButton label={t("withdraw.startNew")} onPressed={() => void nav.replaceAboveFirst(<WithdrawScreen />)} />
            <SecondaryButton label={t("common.getHelp")} icon={HelpIcon} onPressed={_help} />
          </div>
        }
      />
    );
  }

  return (
    <RvPage
      title={t("withdraw.status")}
      back
      onBack={_done}
      scroll
      body={
        <ResultLayout
          badge={WAITING_BADGE}
          title={t("withdraw.waitingCash")}
          amount={kes(w.amount)}
          line={t("withdraw.agentNameLine", { name: isolate(w.agent.name), agent: w.agent.agentNo })}
        >
          <Stack gap={14}>
            <InfoRows
              rows={rows([t("common.amountReserved"), kes(w.reserved)], w.available !== undefined && [t("kit.availableBalance"), kes(w.available)], [
                t("info.reference"),
                w.reference ?? "",
              ])}
            />
            <Stack>
              <StatusStep done title={t("withdraw.yourApproval")} subtitle={t("kit.confirmed")} />
              <StatusStep
                done={false}
                title={t("withdraw.handover")}
                subtitle={w.state === "PAYOUT_IN_PROGRESS" ? t("withdraw.counting") : t("withdraw.waitingAgent")}
              />
            </Stack>
            <p className={css.heading} style={rvText(13, { color: RvColors.slate })}>
              {t("withdraw.collectCash")}
            </p>
          </Stack>
          <ErrorText message={call.error} />
        </ResultLayout>
      }
      bottom={
        <div className={css.buttons}>
          <PrimaryButton label={t("common.checkStatus")} icon={RefreshCw} busy={call.busy} onPressed={() => void _check()} />
          <SecondaryButton label={t("common.getHelp")} icon={HelpIcon} onPressed={_help} />
        </div>
      }
    />
  );
}
