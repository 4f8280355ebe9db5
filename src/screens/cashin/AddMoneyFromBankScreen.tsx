import { showWallet } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { ClockIcon, Headline, Lead, RvCard, RvColors, RvPage, SecondaryButton, rvDisplay, rvText } from "../../ui";
import { NumberedSteps, type Step } from "./steps";
import css from "./cashin.module.css";
import { useT } from "../../i18n";

const ActivityTab = lazyScreen(() => import("../activity/ActivityTab"), "ActivityTab");

const STEPS: readonly Step[] = [
  ["cashin.openBankApp", "cashin.chooseService"],
  ["cashin.selectRavuna", "cashin.enterNumberAmount"],
  ["cashin.checkNameConfirm", "cashin.updatesAfter"],
];

/** How to push money from a bank app to this wallet. */
export function AddMoneyFromBankScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  return (
    <RvPage
      title={t("cashin.fromBankTitle")}
      back
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap6} />
          <Headline text={t("cashin.bankToWallet")} />
          <div className={css.gap6} />
          <Lead text={t("cashin.fundFromBank")} />
          <div className={css.gap18} />
          <RvCard
            child={
              <div className={css.column}>
                <span style={rvText(12, { color: RvColors.muted })}>{t("signin.number")}</span>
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
          label={t("cashin.viewWalletActivity")}
          icon={ClockIcon}
          onPressed={() => void nav.push(<RvPage title="" back body={<ActivityTab />} />)}
        />
      }
    />
  );
}
