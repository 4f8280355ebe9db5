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
} from "../../ui";
import { WithdrawScreen } from "./WithdrawScreen";
import { HELP_TEXT, readStatus, type StatusRecord } from "./withdrawal";
import { useScreenCall } from "../shared/screen-call";
import css from "./withdraw.module.css";

export interface WithdrawalStatusScreenProps {
  /** A withdrawal record as `withdrawal` answers it. */
  record: Json;
}

/** Info rows with some left out (`false`); `null` stays a divider. */
const rows = (...all: (InfoRow | null | false)[]): (InfoRow | null)[] => all.filter((r) => r !== false);

const WAITING_BADGE = <RvBadge icon={ClockIcon} size={56} background={RvColors.amberWash} foreground={RvColors.amber} />;

/** A withdrawal waiting for the agent, ended without cash, or paid out (then it is the receipt). */
export function WithdrawalStatusScreen({ record }: WithdrawalStatusScreenProps) {
  const session = useSession();
  const nav = useNavigator();
  const messages = useMessages();
  const call = useScreenCall();
  const [w, setW] = useState<StatusRecord>(() => readStatus(record));

  const _done = () => nav.popToFirst();
  const _help = () => messages.show(HELP_TEXT);

  const _check = () =>
    call.run(async () => {
      const fresh = readStatus(await session.api.withdrawal(w.id));
      if (call.shown()) setW(fresh);
    });

  if (w.view === "completed") {
    return (
      <RvPage
        title="Receipt"
        back
        onBack={_done}
        scroll
        body={
          <ResultLayout
            badge={<RvBadge icon={CheckIcon} size={56} celebrate />}
            title="Cash withdrawn"
            amount={kes(w.amount)}
            color={RvColors.brandGreen}
            line={`At ${w.agent.name}`}
          >
            <Stack gap={14}>
              <InfoRows
                rows={rows(
                  ["Status", "Completed", RvColors.brandGreen],
                  ["Reference", w.reference ?? ""],
                  w.completedAt !== undefined && ["Date", w.completedAt],
                  ["Fee", kes(w.fee)],
                )}
              />
              {w.available !== undefined && <BalanceBox amount={kes(w.available)} />}
            </Stack>
          </ResultLayout>
        }
        bottom={
          <div className={css.buttons}>
            <SecondaryButton label="Share receipt" icon={ShareIcon} />
            <PrimaryButton label="Done" onPressed={_done} />
          </div>
        }
      />
    );
  }

  if (w.view === "expired") {
    return (
      <RvPage
        title="Withdrawal status"
        back
        onBack={_done}
        scroll
        body={
          <ResultLayout
            badge={WAITING_BADGE}
            title="Request expired"
            amount={kes(w.amount)}
            line="The agent did not start the payout. No cash was paid."
          >
            <Stack gap={14}>
              <InfoRows
                rows={rows(
                  ["Reserved funds released", kes(w.reserved)],
                  ["Withdrawal fee", kes(0)],
                  null,
                  w.available !== undefined && ["Available balance", kes(w.available)],
                )}
              />
              <NoteCard text="Your money is available again. You can start a new withdrawal when you are ready." />
            </Stack>
            <ErrorText message={call.error} />
          </ResultLayout>
        }
        bottom={
          <div className={css.buttons}>
            <PrimaryButton label="Start a new withdrawal" onPressed={() => void nav.replaceAboveFirst(<WithdrawScreen />)} />
            <SecondaryButton label="Get help" icon={HelpIcon} onPressed={_help} />
          </div>
        }
      />
    );
  }

  return (
    <RvPage
      title="Withdrawal status"
      back
      onBack={_done}
      scroll
      body={
        <ResultLayout badge={WAITING_BADGE} title="Waiting for your cash" amount={kes(w.amount)} line={`${w.agent.name} · Agent ${w.agent.agentNo}`}>
          <Stack gap={14}>
            <InfoRows
              rows={rows(
                ["Amount reserved", kes(w.reserved)],
                w.available !== undefined && ["Available balance", kes(w.available)],
                ["Reference", w.reference ?? ""],
              )}
            />
            <Stack>
              <StatusStep done title="Your approval" subtitle="Confirmed" />
              <StatusStep
                done={false}
                title="Cash handover"
                subtitle={w.state === "PAYOUT_IN_PROGRESS" ? "The agent is counting your cash" : "Waiting for the agent"}
              />
            </Stack>
            <p className={css.heading} style={rvText(13, { color: RvColors.slate })}>
              Collect your cash before leaving the outlet.
            </p>
          </Stack>
          <ErrorText message={call.error} />
        </ResultLayout>
      }
      bottom={
        <div className={css.buttons}>
          <PrimaryButton label="Check status" icon={RefreshCw} busy={call.busy} onPressed={() => void _check()} />
          <SecondaryButton label="Get help" icon={HelpIcon} onPressed={_help} />
        </div>
      }
    />
  );
}
