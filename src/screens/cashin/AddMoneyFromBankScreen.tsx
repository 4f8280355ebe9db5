import { showWallet } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { ClockIcon, Headline, Lead, RvCard, RvColors, rvDisplay, RvPage, rvText, SecondaryButton, Stack } from "../../ui";
import { NumberedSteps, type Step } from "./steps";

const ActivityTab = lazyScreen(() => import("../activity/ActivityTab"), "ActivityTab");

const STEPS: readonly Step[] = [
  ["Open your bank app", "Choose the bank-to-wallet service."],
  ["Select Ravuna", "Enter your wallet number and amount."],
  ["Check the name and confirm", "Your wallet updates after confirmation."],
];

/** How to push money from a bank app to this wallet. */
export function AddMoneyFromBankScreen() {
  const session = useSession();
  const nav = useNavigator();
  return (
    <RvPage
      title="Add money from bank"
      back
      scroll
      body={
        <Stack before={6} gap={18}>
          <Stack gap={6}>
            <Headline text="Bank to your wallet" />
            <Lead text="Fund your Ravuna wallet from a supported bank." />
          </Stack>
          <RvCard
            child={
              <Stack gap={6}>
                <span style={rvText(12, { color: RvColors.muted })}>Ravuna number</span>
                <span style={rvDisplay(26, { weight: 800 })}>{showWallet(session.wallet ?? "")}</span>
                <span style={rvText(14, { weight: 500, color: RvColors.slate })}>{session.name ?? ""}</span>
              </Stack>
            }
          />
          <NumberedSteps steps={STEPS} />
        </Stack>
      }
      bottom={
        <SecondaryButton
          label="View wallet activity"
          icon={ClockIcon}
          onPressed={() => void nav.push(<RvPage title="" back body={<ActivityTab />} />)}
        />
      }
    />
  );
}
