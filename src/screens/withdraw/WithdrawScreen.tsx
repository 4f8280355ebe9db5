/*
 * Takes an agent number and a cash amount and turns them into a withdrawal record that waits for
 * approval. The typed number drives a look-up; the agent it finds unlocks the amount field, and an
 * amount of at least one cent then unlocks the button. Pressing it creates the withdrawal through
 * the session's API, reads the answer and pushes the approval page with it. Look-up and creation
 * share one error slot, so a failure of either shows in the same place.
 */
import { kes, parseCents } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  AgentCard,
  AmountField,
  ErrorText,
  NoteCard,
  PrimaryButton,
  RvColors,
  RvField,
  RvPage,
  Stack,
  StorefrontIcon,
  rvText,
  useTextController,
  isolate,
  useFieldError,
} from "../../ui";
import { ApproveWithdrawalScreen } from "./ApproveWithdrawalScreen";
import { readAgent, readReview, type AgentView } from "./withdrawal";
import { useScreenCall } from "../shared/screen-call";
import { useAvailable, useTypedLookup } from "../shared/lookups";
import css from "./withdraw.module.css";
import { useIntentKey } from "../shared/pinApproval";
import { useT } from "../../i18n";

const AGENT_DIGITS = 5;

/** The agent number and the cash wanted; "Review withdrawal" creates the withdrawal. */
export function WithdrawScreen() {
  const t = useT();
  const session = useSession();
  const keys = useIntentKey();
  const nav = useNavigator();
  const call = useScreenCall();
  const number = useTextController();
  const amount = useTextController();
  const available = useAvailable();
  // Failures go to `call.setError`, the same error that `_review` fills. `found` turns undefined
  // again when the number stops matching, which also closes the amount field and the button.
  const payee = useTypedLookup<AgentView>(AGENT_DIGITS, async (asked) => readAgent(await session.api.lookupAgent(asked)), call.setError);
  const agent = payee.found;
  const _resolve = payee.resolve;

  const cents = parseCents(amount.text.trim());

  // Repeats the button's conditions, which also narrows both values to defined ones. The amount
  // travels in cents: "1500" becomes 150000.
  const _review = async () => {
    const wanted = parseCents(amount.text.trim());
    if (agent === undefined || wanted === undefined || wanted <= 0) return;
    await call.run(async () => {
      const agentNo = agent.agentNo;
      const record = await keys.send([agentNo, wanted], (key) => session.api.createWithdrawal(agentNo, wanted, key));
      // A record the approval page cannot show is refused here, where its error can be seen.
      const review = readReview(record);
      // The push is not awaited, so the call ends here instead of staying busy while the approval
      // page is open. Nothing is pushed if the customer has already left.
      if (call.shown()) void nav.push(<ApproveWithdrawalScreen withdrawal={review} />);
    });
  };

  const fieldError = useFieldError(call.error, t("withdraw.agentNumber"));
  return (
    <RvPage
      title={t("withdraw.title")}
      back
      scroll
      body={
        <Stack before={6}>
          <Stack gap={18}>
            <Stack gap={14}>
              <RvField
                error={fieldError}
                controller={number}
                icon={StorefrontIcon}
                hint="10482"
                keyboard="number"
                label={t("withdraw.agentNumber")}
                onChanged={(t) => void _resolve(t)}
              />
              {agent !== undefined && <AgentCard name={agent.name} subtitle={t("common.verifiedAgent", { area: isolate(agent.area) })} />}
            </Stack>
            <Stack gap={14}>
              <Stack gap={10}>
                <AmountField controller={amount} enabled={agent !== undefined} label={t("withdraw.cashToWithdraw")} />
                <p className={css.heading} style={rvText(13, { color: RvColors.slate })}>
                  {available === undefined ? "\u00a0" : t("send.available", { amount: kes(available) })}
                </p>
              </Stack>
              <NoteCard text={t("withdraw.checkCash")} />
            </Stack>
          </Stack>
          <ErrorText error={fieldError} />
        </Stack>
      }
      bottom={
        <PrimaryButton
          label={t("withdraw.review")}
          busy={call.busy}
          onPressed={agent !== undefined && cents !== undefined && cents >= 1 ? () => void _review() : undefined}
        />
      }
    />
  );
}
