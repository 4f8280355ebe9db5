import { useEffect, useRef, useState } from "react";
import { kes, optInt, parseCents } from "../../api";
import { errorText } from "../../app/errors";
import { useMounted } from "../../app/mounted";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  AgentCard,
  AmountField,
  ErrorText,
  FieldLabel,
  NoteCard,
  PrimaryButton,
  RvColors,
  RvField,
  RvPage,
  StorefrontIcon,
  rvText,
  useTextController,
} from "../../ui";
import { ApproveWithdrawalScreen } from "./ApproveWithdrawalScreen";
import { readAgent, readReview, type AgentView } from "./withdrawal";
import css from "./withdraw.module.css";
import { useIntentKey } from "../shared/pinApproval";

const AGENT_DIGITS = 5;

/** The agent number and the cash wanted; "Review withdrawal" creates the withdrawal. */
export function WithdrawScreen() {
  const session = useSession();
  const keys = useIntentKey();
  const nav = useNavigator();
  const mounted = useMounted();
  const number = useTextController();
  const amount = useTextController();
  const [agent, setAgent] = useState<AgentView>();
  const [available, setAvailable] = useState<number>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // The field's text now, so an answer for an older number can be told apart.
  const typedNow = useRef("");

  useEffect(() => {
    session.api
      .wallet()
      .then((w) => {
        const cents = optInt(w, "availableCents");
        if (mounted()) setAvailable(cents);
      })
      .catch(() => undefined);
  }, [session, mounted]);

  const _resolve = async (typed: string) => {
    typedNow.current = typed;
    setAgent(undefined);
    setError(undefined);
    const asked = typed.trim();
    if (asked.length !== AGENT_DIGITS) return;
    try {
      const found = readAgent(await session.api.lookupAgent(asked));
      if (mounted() && typedNow.current.trim() === asked) setAgent(found);
    } catch (e) {
      if (mounted() && typedNow.current.trim() === asked) setError(errorText(e));
    }
  };

  const cents = parseCents(amount.text.trim());

  const _review = async () => {
    const wanted = parseCents(amount.text.trim());
    if (agent === undefined || wanted === undefined || wanted <= 0 || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const agentNo = agent.agentNo;
      const record = await keys.send([agentNo, wanted], (key) => session.api.createWithdrawal(agentNo, wanted, key));
      // A record the approval page cannot show is refused here, where its error can be seen.
      readReview(record);
      if (mounted()) void nav.push(<ApproveWithdrawalScreen record={record} />);
    } catch (e) {
      if (mounted()) setError(errorText(e));
    }
    busyNow.current = false;
    if (mounted()) setBusy(false);
  };

  return (
    <RvPage
      title="Withdraw money"
      back
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap6} />
          <FieldLabel text="Ravuna agent number" />
          <RvField
            controller={number}
            icon={StorefrontIcon}
            hint="10482"
            keyboard="number"
            label="Ravuna agent number"
            onChanged={(t) => void _resolve(t)}
          />
          {agent !== undefined && (
            <>
              <div className={css.gap14} />
              <AgentCard name={agent.name} subtitle={`${agent.area} · Verified agent`} />
            </>
          )}
          <div className={css.gap18} />
          <FieldLabel text="Cash to withdraw" />
          <AmountField controller={amount} enabled={agent !== undefined} label="Cash to withdraw" />
          <div className={css.gap10} />
          <p className={css.heading} style={rvText(13, { color: RvColors.slate })}>
            {available === undefined ? "\u00a0" : `Available balance: ${kes(available)}`}
          </p>
          <div className={css.gap14} />
          <NoteCard text="At the outlet, check that the agent has enough cash before you continue." />
          <ErrorText message={error} />
        </div>
      }
      bottom={
        <PrimaryButton
          label="Review withdrawal"
          busy={busy}
          onPressed={agent !== undefined && cents !== undefined && cents >= 1 ? () => void _review() : undefined}
        />
      }
    />
  );
}
