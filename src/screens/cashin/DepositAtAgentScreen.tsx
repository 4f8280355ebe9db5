/*
 * Gives the customer what an agent needs for a cash deposit: the wallet number, the account name
 * and the steps to follow at the counter. The amount field is only a notepad whose text stays in
 * its controller. The bottom button closes this page instead of pushing another one.
 */
import { showWallet } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  AmountField,
  ClockIcon,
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
import { useT } from "../../i18n";

/**
 * The const assertion keeps each key as its literal type; without it the entries would widen to
 * plain strings and no longer be checked as message keys. Each inner list is one numbered step,
 * here with a single line.
 */
const STEPS = [["cashin.handCash"], ["cashin.checkBalance"], ["cashin.neverShare"]] as const;

/** What to tell an agent to deposit cash; the app itself sends nothing. */
export function DepositAtAgentScreen() {
  const t = useT();
  // Wallet and name can both be absent from the session and then fall back to an empty text.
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
        <Stack before={6} gap={18}>
          <Stack gap={6}>
            <Headline text={t("cashin.addCash")} />
            <Lead text={t("cashin.visitAgent")} />
          </Stack>
          <RvCard
            child={
              <Stack>
                <Stack gap={6}>
                  <span style={rvText(11, { weight: 700, color: RvColors.muted, spacing: 1.2 })}>{t("cashin.yourNumber")}</span>
                  <span style={rvDisplay(26, { weight: 800 })}>{showWallet(session.wallet ?? "")}</span>
                </Stack>
                <div className={css.divider} />
                <span style={rvText(12, { color: RvColors.muted })}>{t("cashin.accountName")}</span>
                <span style={rvText(15, { weight: 700 })}>{session.name ?? ""}</span>
              </Stack>
            }
          />
          <AmountField controller={amount} label={t("cashin.cashToDeposit")} />
          <NumberedSteps steps={STEPS} />
        </Stack>
      }
      bottom={<SecondaryButton label={t("cashin.viewActivity")} icon={ClockIcon} onPressed={() => nav.pop()} />}
    />
  );
}
