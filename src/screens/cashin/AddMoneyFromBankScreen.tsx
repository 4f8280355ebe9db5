/*
 * Shows the customer what a transfer from a bank app needs: the wallet number and name from the
 * session, then the numbered steps. The page makes no transfer itself. Its one action pushes the
 * activity list as a further page, so going back returns to these instructions.
 */
import { showWallet } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { ClockIcon, Headline, Lead, RvCard, RvColors, rvDisplay, RvPage, rvText, SecondaryButton, Stack } from "../../ui";
import { NumberedSteps, type Step } from "./steps";
import { useT } from "../../i18n";

const ActivityTab = lazyScreen(() => import("../activity/ActivityTab"), "ActivityTab");

/**
 * Each entry is one numbered step, in the order the customer does them. These carry two message
 * keys each, where the agent deposit page's steps carry one.
 */
const STEPS: readonly Step[] = [
  ["cashin.openBankApp", "cashin.chooseService"],
  ["cashin.selectRavuna", "cashin.enterNumberAmount"],
  ["cashin.checkNameConfirm", "cashin.updatesAfter"],
];

/** How to push money from a bank app to this wallet. */
export function AddMoneyFromBankScreen() {
  const t = useT();
  // The session may lack a wallet or a name, so each falls back to an empty text instead of
  // stopping the page.
  const session = useSession();
  const nav = useNavigator();
  return (
    <RvPage
      title={t("cashin.fromBankTitle")}
      back
      scroll
      body={
        <Stack before={6} gap={18}>
          <Stack gap={6}>
            <Headline text={t("cashin.bankToWallet")} />
            <Lead text={t("cashin.fundFromBank")} />
          </Stack>
          <RvCard
            child={
              <Stack gap={6}>
                <span style={rvText(12, { color: RvColors.muted })}>{t("signin.number")}</span>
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
          label={t("cashin.viewWalletActivity")}
          icon={ClockIcon}
          onPressed={() => void nav.push(<RvPage title="" back body={<ActivityTab />} />)}
        />
      }
    />
  );
}
