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
  RvPage,
  SecondaryButton,
  rvDisplay,
  rvText,
  useTextController,
} from "../../ui";
import { NumberedSteps } from "./steps";
import css from "./cashin.module.css";
import { useT } from "../../i18n";

const STEPS = [["cashin.handCash"], ["cashin.checkBalance"], ["cashin.neverShare"]] as const;

/** What to tell an agent to deposit cash; the app itself sends nothing. */
export function DepositAtAgentScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  // For the customer's own use at the counter: nothing reads it.
  const amount = useTextController();
  return (
    <RvPage
      title={t("cashin.depositAtAgent")}
      back
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap6} />
          <Headline text={t("cashin.addCash")} />
          <div className={css.gap6} />
          <Lead text={t("cashin.visitAgent")} />
          <div className={css.gap18} />
          <RvCard
            child={
              <div className={css.column}>
                <span style={rvText(11, { weight: 700, color: RvColors.muted, spacing: 1.2 })}>YOUR RAVUNA NUMBER</span>
                <div className={css.gap6} />
                <span style={rvDisplay(26, { weight: 800 })}>{showWallet(session.wallet ?? "")}</span>
                <div className={css.divider} />
                <span style={rvText(12, { color: RvColors.muted })}>{t("cashin.accountName")}</span>
                <span style={rvText(15, { weight: 700 })}>{session.name ?? ""}</span>
              </div>
            }
          />
          <div className={css.gap18} />
          <FieldLabel text={t("cashin.cashToDeposit")} />
          <AmountField controller={amount} label={t("cashin.cashToDeposit")} />
          <div className={css.gap18} />
          <NumberedSteps steps={STEPS} />
        </div>
      }
      bottom={<SecondaryButton label={t("cashin.viewActivity")} icon={ClockIcon} onPressed={() => nav.pop()} />}
    />
  );
}
