import { showWallet } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { ClockIcon, Headline, Lead, RvCard, RvColors, RvPage, SecondaryButton, rvDisplay, rvText } from "../../ui";
import { NumberedSteps, type Step } from "./steps";
import css from "./cashin.module.css";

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
        <div className={css.column}>
          <div className={css.gap6} />
          <Headline text="Bank to your wallet" />
          <div className={css.gap6} />
          <Lead text="Fund your Ravuna wallet from a supported bank." />
          <div className={css.gap18} />
          <RvCard
            child={
              <div className={css.column}>
                <span style={rvText(12, { color: RvColors.muted })}>Ravuna number</span>
                <div className={css.gap6} />
                <span style={rvDisplay(26, { weight: 800 })}>{showWallet(session.wallet ?? "")}</span>
                <div className={css.gap6} />
                <span style={rvText(14, { weight: 500, color: RvColors.slate })}>{session.name ?? ""}</span>
              </div>
            }
          />
          <div className={css.gap18} />
          <NumberedSteps steps={STEPS} />
        </div>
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
