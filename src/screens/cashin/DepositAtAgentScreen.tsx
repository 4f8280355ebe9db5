import { showWallet } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  AmountField,
  ClockIcon,
  FieldLabel,
  Headline,
  Lead,
  RvCard,
  RvColors,
  rvDisplay,
  RvPage,
  rvText,
  SecondaryButton,
  Stack,
  useTextController,
} from "../../ui";
import { NumberedSteps } from "./steps";
import css from "./cashin.module.css";

const STEPS = [["Hand the cash to the agent."], ["Check your balance and receipt."], ["Never share your wallet PIN."]] as const;

/** What to tell an agent to deposit cash; the app itself sends nothing. */
export function DepositAtAgentScreen() {
  const session = useSession();
  const nav = useNavigator();
  // For the customer's own use at the counter: nothing reads it.
  const amount = useTextController();
  return (
    <RvPage
      title="Deposit at an agent"
      back
      scroll
      body={
        <Stack before={6} gap={18}>
          <Stack gap={6}>
            <Headline text="Add cash to your wallet" />
            <Lead text="Visit a Ravuna agent and share your wallet number." />
          </Stack>
          <RvCard
            child={
              <Stack>
                <Stack gap={6}>
                  <span style={rvText(11, { weight: 700, color: RvColors.muted, spacing: 1.2 })}>YOUR RAVUNA NUMBER</span>
                  <span style={rvDisplay(26, { weight: 800 })}>{showWallet(session.wallet ?? "")}</span>
                </Stack>
                <div className={css.divider} />
                <span style={rvText(12, { color: RvColors.muted })}>Account name</span>
                <span style={rvText(15, { weight: 700 })}>{session.name ?? ""}</span>
              </Stack>
            }
          />
          <Stack>
            <FieldLabel text="Cash to deposit" />
            <AmountField controller={amount} label="Cash to deposit" />
          </Stack>
          <NumberedSteps steps={STEPS} />
        </Stack>
      }
      bottom={<SecondaryButton label="View activity" icon={ClockIcon} onPressed={() => nav.pop()} />}
    />
  );
}
