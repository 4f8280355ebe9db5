/*
 * Shows one withdrawal record in one of three views, chosen by its `view`: paid out, ended without
 * cash, or still waiting for the agent. The record passed in only seeds the state; in the waiting
 * view the customer can ask for a fresh one, and storing it may switch the view without a page
 * change. Each view also builds a receipt to share from the same record, so the shared text and
 * the page agree.
 */
import { useState } from "react";
import { RefreshCw } from "lucide-react";
import { kes } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useMessages } from "../../app/messages";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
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
  type InfoRow,
  Stack,
  StatusStep,
  rvText,
  isolate,
} from "../../ui";
import { readStatus, type StatusRecord } from "./withdrawal";
import { useScreenCall } from "../shared/screen-call";
import { ShareReceiptButton, type Receipt } from "../shared/ShareButton";
import { PaidReceipt } from "../shared/PaidReceipt";
import css from "./withdraw.module.css";
import { useT } from "../../i18n";
import { dateTime } from "../shared/dates";

export interface WithdrawalStatusScreenProps {
  /** A withdrawal record as `withdrawal` answers it, read by `readStatus`. */
  withdrawal: StatusRecord;
}

// Loaded on use: the flow's first page leads here, so a plain import would close a circle.
const WithdrawScreen = lazyScreen(() => import("./WithdrawScreen"), "WithdrawScreen");

/** Info rows with some left out (`false`); `null` stays a divider. */
const rows = (...all: (InfoRow | null | false)[]): (InfoRow | null)[] => all.filter((r) => r !== false);

/**
 * One element for both the waiting and the expired view; it depends on no props, so it can live
 * outside the component.
 */
const WAITING_BADGE = <RvBadge icon={ClockIcon} size={56} background={RvColors.amberWash} foreground={RvColors.amber} />;

/** A withdrawal waiting for the agent, ended without cash, or paid out (then it is the receipt). */
export function WithdrawalStatusScreen({ withdrawal }: WithdrawalStatusScreenProps) {
  // The hooks all run before the first view is chosen. A check can change the view between two
  // renders, and React needs the same hooks in the same order each time.
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const messages = useMessages();
  const call = useScreenCall();
  // The prop is read on the first render only; after that `_check` alone replaces the record.
  const [w, setW] = useState<StatusRecord>(withdrawal);

  // Back goes to the flow's first page rather than one step, so it cannot lead into a form or an
  // approval that is already used.
  const _done = () => nav.popToFirst();
  const _help = () => messages.show(t("withdraw.callCare"));

  const _check = () =>
    call.run(async () => {
      // The answer is read before it is stored. If the request fails or `readStatus` throws, `w`
      // keeps the last good record and the page stays as it was, with the error below it.
      const fresh = readStatus(await session.api.withdrawal(w.id));
      if (call.shown()) setW(fresh);
    });

  /** What a view shares: the amount, the agent (by name unless given) and the reference are every view's. */
  const receipt = (r: Omit<Receipt, "amount" | "reference" | "party"> & Partial<Pick<Receipt, "party">>): Receipt => ({
    party: [t("share.agent"), w.agent.name],
    ...r,
    amount: kes(w.amount),
    ...(w.reference === undefined ? {} : { reference: w.reference }),
  });

  // The reference falls back to an empty text here, while `receipt` leaves its own `reference` out
  // when there is none. A missing completion time drops the date row and the receipt's `at`
  // instead of showing a blank.
  if (w.view === "completed") {
    const at = w.completedAt === undefined ? undefined : dateTime(w.completedAt);
    const shared = receipt({
      title: t("withdraw.cashWithdrawn"),
      tone: "done",
      status: t("info.completed"),
      details: [
        [t("info.reference"), w.reference ?? ""],
        [t("info.fee"), kes(w.fee)],
      ],
      ...(at === undefined ? {} : { at }),
    });
    // `available` is spread in only when known, so the prop is absent rather than undefined. The
    // `false` that `at !== undefined && …` gives is what `rows` filters out.
    return (
      <PaidReceipt
        title={t("withdraw.cashWithdrawn")}
        amount={kes(w.amount)}
        line={t("withdraw.atAgent", { name: isolate(w.agent.name) })}
        rows={rows(
          [t("info.status"), t("info.completed"), RvColors.brandGreen],
          [t("info.reference"), w.reference ?? ""],
          at !== undefined && [t("info.date"), at],
          [t("info.fee"), kes(w.fee)],
        )}
        {...(w.available === undefined ? {} : { available: kes(w.available) })}
        receipt={shared}
      />
    );
  }

  // The fee is shown as zero whatever `w.fee` holds, because no cash was paid out. The released
  // sum is the whole reservation: with 150000 withdrawn and a fee of 2900 it reads KSh 1,529.00.
  if (w.view === "expired") {
    const shared = receipt({
      title: t("withdraw.expired"),
      tone: "failed",
      status: t("withdraw.noPayout"),
      details: [
        [t("withdraw.released"), kes(w.reserved)],
        [t("withdraw.fee"), kes(0)],
        ...(w.reference === undefined ? [] : [[t("info.reference"), w.reference] as [string, string]]),
      ],
    });
    // Starting anew replaces everything above the first page, so this ended withdrawal is not left
    // underneath the new form.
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
            <ShareReceiptButton receipt={shared} />
            <SecondaryButton label={t("common.getHelp")} icon={HelpIcon} onPressed={_help} />
          </div>
        }
      />
    );
  }

  // Only PAYOUT_IN_PROGRESS gets the counting text; any other state that reaches this point reads
  // as waiting for the agent.
  const handover = w.state === "PAYOUT_IN_PROGRESS" ? t("withdraw.counting") : t("withdraw.waitingAgent");
  // `party` given here wins over the default because `receipt` spreads its argument after it; this
  // adds the agent number to the name. The amount and the reference come after the spread and
  // cannot be replaced this way.
  const shared = receipt({
    title: t("withdraw.waitingCash"),
    tone: "pending",
    status: handover,
    party: [t("share.agent"), `${w.agent.name} · ${w.agent.agentNo}`],
    details: [
      [t("common.amountReserved"), kes(w.reserved)],
      [t("info.reference"), w.reference ?? ""],
    ],
  });
  // The one view with a status check. Its button shows the call as busy, while sharing and help
  // stay usable during the request.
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
              <StatusStep done={false} title={t("withdraw.handover")} subtitle={handover} />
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
          <ShareReceiptButton receipt={shared} />
          <SecondaryButton label={t("common.getHelp")} icon={HelpIcon} onPressed={_help} />
        </div>
      }
    />
  );
}
