/*
 * Shows where a bank transfer stands, from a record handed in or loaded by id, and lets the user
 * ask again until it has ended. The record lives in one state value, and badge, title, steps,
 * rows, receipt and buttons are all derived from its `state` and `steps` on each render, so a
 * successful check only has to replace it. A failed check leaves the record in place and adds the
 * error below it. Leaving by Done or by back goes to the first page, past the pages that led here.
 */
import { useEffect, useState } from "react";
import { RefreshCw, Undo2, X } from "lucide-react";
import { kes } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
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
  RvSpinner,
  SecondaryButton,
  Stack,
  StatusStep,
  type InfoRow,
} from "../../ui";
import type { HelpScreenProps } from "../profile/HelpScreen";
import { useScreenCall } from "../shared/screen-call";
import { bankLine, digits, readTransfer, statusLabel, stepMap, type TransferView } from "./transfer";
import { ReceiptActions, type Receipt } from "../shared/ShareButton";
import type { SendToBankScreenProps } from "./SendToBankScreen";
import css from "./bank.module.css";
import { t as tr, useT } from "../../i18n";

/**
 * Lazy, so the help page's code is fetched when it is first opened.
 */
const HelpScreen = lazyScreen<HelpScreenProps, "HelpScreen">(() => import("../profile/HelpScreen"), "HelpScreen");

// Loaded on use: the flow's first page leads here, so a plain import would close a circle.
const SendToBankScreen = lazyScreen<SendToBankScreenProps, "SendToBankScreen">(() => import("./SendToBankScreen"), "SendToBankScreen");

export interface TransferStatusScreenProps {
  /** The bank transfer record, read by `readTransfer`, when the caller has it. */
  transfer?: TransferView;
  /** Only the transfer's id: the page loads the record. */
  id?: string;
}

/**
 * End states in which the bank did not pay. REVERSED is kept apart because the money came back
 * from the bank, which has its own badge, title and note; code below tests both where they behave
 * alike.
 */
const NOT_PAID = new Set(["FAILED", "RELEASED", "CANCELLED"]);

/**
 * Picks the badge and title for a state. The pending look is the fallback, so PENDING_PARTNER, and
 * a state this page does not know, shows the clock rather than a false success or failure. It uses
 * the plain `tr` because it is not a component and cannot call the `useT` hook.
 */
function badge(state: string) {
  if (state === "COMPLETED") return { node: <RvBadge icon={CheckIcon} size={56} celebrate />, title: tr("bank.credited") };
  if (state === "REVERSED") {
    return { node: <RvBadge icon={Undo2} size={56} foreground={RvColors.brandGreen} background={RvColors.mint} />, title: tr("bank.returned") };
  }
  if (NOT_PAID.has(state)) {
    return { node: <RvBadge icon={X} size={56} foreground={RvColors.alertRed} background={RvColors.redWash} />, title: tr("bank.notPaidTitle") };
  }
  return { node: <RvBadge icon={ClockIcon} size={56} foreground={RvColors.amber} background={RvColors.amberWash} />, title: tr("bank.pending") };
}

/** A bank transfer followed through the bank until it is credited, not paid or returned. */
export function TransferStatusScreen({ transfer, id }: TransferStatusScreenProps) {
  // Called `tx` because `t` is the transfer record in this component.
  const tx = useT();
  const session = useSession();
  const nav = useNavigator();
  const call = useScreenCall();
  // The prop only seeds the state; later records come from `_fetch`, and a changed prop would not
  // replace them.
  const [t, setT] = useState<TransferView | undefined>(transfer);

  const _done = () => nav.popToFirst();

  // Throws on a failed request or an unreadable answer before `setT` runs, so the record on screen
  // survives. Callers wrap it in `call.run`, which turns the throw into `call.error`.
  const _fetch = async (known: string) => {
    // Read here so a malformed answer shows as an error, not a broken page.
    const fresh = readTransfer(await session.api.bankTransfer(known));
    if (call.shown()) setT(fresh);
  };

  const _check = (current: TransferView) =>
    call.run(async () => {
      await _fetch(current.id);
    });

  useEffect(() => {
    // Only once, for a page opened by id.
    if (transfer === undefined)
      void call.run(async () => {
        await _fetch(id ?? "");
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // No record yet: a spinner while loading, replaced by the error if the load fails. The status
  // buttons need a record, so they are absent here.
  if (t === undefined) {
    return (
      <RvPage
        title={tx("bank.status")}
        back
        body={
          <Stack before={18}>
            {call.error === undefined && (
              <div className={css.center}>
                <RvSpinner />
              </div>
            )}
            <ErrorText message={call.error} />
          </Stack>
        }
      />
    );
  }

  const r = t;
  const { node, title } = badge(r.state);
  // A state in neither group, such as PENDING_PARTNER, is still moving: it gets the steps, the
  // reserved amount and the check button. COMPLETED is ended but not failed, so it keeps the steps
  // and offers Done.
  const ended = r.state === "COMPLETED" || r.state === "REVERSED" || NOT_PAID.has(r.state);
  const failed = r.state === "REVERSED" || NOT_PAID.has(r.state);
  // Turns entries like "WALLET_AUTHORISED:done" into a lookup by step name. A step the server has
  // not listed yields undefined, which counts as not done and reads "Not yet confirmed".
  const steps = stepMap(r.steps);
  const step = (name: string, label: string) => (
    <StatusStep key={name} done={steps.get(name) === "done"} title={label} subtitle={statusLabel(steps.get(name))} />
  );
  const rows: InfoRow[] = [[tx("info.reference"), r.reference ?? ""]];
  // Money is only held while the transfer is under way, so an ended one leaves this row out even
  // if the record still carries `reserved`. For 150000 with a fee of 5000 it shows KSh 1,550.00.
  if (!failed && r.state !== "COMPLETED") rows.push([tx("common.amountReserved"), kes(r.reserved ?? 0)]);
  rows.push([tx("info.fee"), kes(r.fee)]);
  // What is shared: the rows above but the balance, which is nobody else's business.
  const receipt: Receipt = {
    title: tx("activity.sentToBank"),
    amount: kes(r.amount),
    tone: r.state === "COMPLETED" ? "done" : failed ? "failed" : "pending",
    status: title,
    party: [tx("share.bankAccount"), bankLine(r)],
    details: rows.map(([label, value]) => [label, value]),
    ...(r.reference === undefined ? {} : { reference: r.reference }),
  };
  // Must stay after `receipt`: its `details` were copied from `rows` by `map`, so a row pushed now
  // appears on the page but not in what is shared.
  if (r.available !== undefined) rows.push([tx("kit.availableBalance"), kes(r.available)]);
  // Opens a new, unsent transfer with the same details. The account is cut to its digits to suit
  // the number field, and the bank's name goes along for records without a bank code.
  const _again = () =>
    void nav.push(<SendToBankScreen again={{ bankCode: r.bankCode, bankName: r.bankName, account: digits(r.account), amount: r.amount }} />);

  const _help = () =>
    void nav.push(
      <HelpScreen payment={{ amount: r.amount, counterparty: r.holder ?? r.accountName, state: r.state, reference: r.reference ?? "" }} />,
    );

  return (
    <RvPage
      title={tx("bank.status")}
      back
      onBack={_done}
      scroll
      body={
        <ResultLayout badge={<div className={css.center}>{node}</div>} title={title} amount={kes(r.amount)} amountSize={30} line={bankLine(r)}>
          <Stack gap={14}>
            <InfoRows rows={rows} />
            {failed ? (
              <NoteCard text={r.state === "REVERSED" ? tx("bank.sentBack") : tx("bank.didNotPay")} />
            ) : (
              <div className={css.rows}>
                {step("WALLET_AUTHORISED", tx("bank.authorised"))}
                {step("WAITING_FOR_BANK", r.state === "COMPLETED" ? tx("bank.sent") : tx("bank.waiting"))}
                {step("BANK_CREDITED", tx("bank.credited"))}
              </div>
            )}
          </Stack>
          <ErrorText message={call.error} />
        </ResultLayout>
      }
      bottom={
        <div className={css.buttons}>
          {ended ? (
            <PrimaryButton label={tx("send.done")} onPressed={_done} />
          ) : (
            <PrimaryButton label={tx("common.checkStatus")} icon={RefreshCw} busy={call.busy} onPressed={() => void _check(t)} />
          )}
          <ReceiptActions receipt={receipt} again={{ label: tx("again.send"), open: _again }} />
          <SecondaryButton label={tx("common.getHelp")} icon={HelpIcon} onPressed={_help} />
        </div>
      }
    />
  );
}
