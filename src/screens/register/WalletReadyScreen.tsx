import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { lazyScreen } from "../../app/lazy";
import { showWallet } from "../../api";
import {
  CheckIcon,
  Headline,
  Lead,
  NoteCard,
  PrimaryButton,
  RvBadge,
  RvCard,
  RvColors,
  RvPage,
  SecondaryButton,
  Stack,
  rvDisplay,
  rvText,
  isolate,
} from "../../ui";
import css from "./register.module.css";
import { useT } from "../../i18n";

const HomeShell = lazyScreen(() => import("../home/HomeShell"), "HomeShell");
const MyNumberScreen = lazyScreen(() => import("../profile/MyNumberScreen"), "MyNumberScreen");

/** The first word of the holder's name; empty when there is none or it starts with a space. */
function firstName(name: string | undefined): string {
  return name?.split(" ")[0] ?? "";
}

/** The wallet has been opened: its new number, and the way into the app. */
export function WalletReadyScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const wallet = session.wallet ?? "";
  return (
    <RvPage
      title={t("register.walletReady")}
      scroll
      body={
        <Stack className={css.column} before={24} gap={20}>
          <Stack gap={18}>
            <RvBadge icon={CheckIcon} size={56} />
            <Stack gap={8}>
              <Headline text={t("register.welcome", { name: isolate(firstName(session.name)) })} center />
              <Lead text={t("register.walletReadyLead")} center />
            </Stack>
          </Stack>
          <Stack gap={16}>
            <RvCard
              insets={{ x: 18, y: 20 }}
              child={
                <div className={css.readyCard}>
                  <p style={rvText(11.5, { weight: 700, color: RvColors.muted, spacing: 0.6 })}>{t("register.yourNumber")}</p>
                  <p style={rvDisplay(28, { weight: 800, color: RvColors.brandGreen })}>{showWallet(wallet)}</p>
                  <p style={rvText(14, { color: RvColors.slate })}>{session.name ?? ""}</p>
                </div>
              }
            />
            <NoteCard text={t("register.keepNumber")} tone={RvColors.mint} />
          </Stack>
        </Stack>
      }
      bottom={
        <div className={css.buttons}>
          <PrimaryButton label={t("register.openWallet")} onPressed={() => nav.replaceAll(<HomeShell />)} />
          <SecondaryButton label={t("register.viewNumber")} onPressed={() => void nav.push(<MyNumberScreen />)} />
        </div>
      }
    />
  );
}

/** Reached by the tests only. */
export const forTests = { firstName };
