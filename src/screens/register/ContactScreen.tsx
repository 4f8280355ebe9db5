import { useState } from "react";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { lazyScreen } from "../../app/lazy";
import {
  ErrorText,
  FieldLabel,
  Headline,
  Lead,
  NoteCard,
  PhoneIcon,
  PrimaryButton,
  RvColors,
  RvField,
  RvPage,
  StepChip,
  TextLink,
  rvText,
} from "../../ui";
import { useScreenCall } from "../shared/screen-call";
import css from "./register.module.css";
import { useT } from "../../i18n";

const loadCode = () => import("./CodeScreen");
const CodeScreen = lazyScreen(loadCode, "CodeScreen");
const SignInScreen = lazyScreen(() => import("../signin/SignInScreen"), "SignInScreen");

/** The first onboarding step: the contact number (and an optional e-mail) to send the code to. */
export function ContactScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const [contact, setContact] = useState("");
  const [email, setEmail] = useState("");
  const call = useScreenCall();

  const _send = () =>
    call.run(async () => {
      // The next step's code loads while the service sends the SMS.
      loadCode().catch(() => undefined);
      // The service checks both fields; the app sends them as typed.
      await session.start(contact, email);
      if (call.shown()) void nav.push(<CodeScreen />);
      return undefined;
    });

  return (
    <RvPage
      title={t("register.createWallet")}
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap6} />
          <StepChip step={1} total={4} />
          <div className={css.gap14} />
          <Headline text={t("register.reachYou")} />
          <div className={css.gap8} />
          <Lead text={t("register.reachYouLead")} />
          <div className={css.gap24} />
          <FieldLabel text={t("register.contactPhone")} htmlFor="contact-phone" />
          <RvField
            id="contact-phone"
            label={t("register.contactPhone")}
            icon={PhoneIcon}
            hint="+254 7•• ••• •••"
            keyboard="phone"
            controller={{ text: contact, setText: setContact }}
          />
          <div className={css.gap16} />
          <FieldLabel text={t("register.email")} htmlFor="contact-email" />
          <RvField
            id="contact-email"
            label={t("register.email")}
            hint="wanjiku@example.com"
            keyboard="email"
            controller={{ text: email, setText: setEmail }}
          />
          <div className={css.gap18} />
          <NoteCard text={t("register.contactNote")} tone={RvColors.mint} />
          <div className={css.gap14} />
          <p className={css.small} style={rvText(12, { color: RvColors.muted, height: 1.4 })}>
            {t("register.agree")}
          </p>
          <ErrorText message={call.error} />
          <div className={css.gap12} />
          <div className={css.links}>
            <TextLink label={t("register.haveWallet")} onTap={() => void nav.push(<SignInScreen />)} />
          </div>
        </div>
      }
      bottom={<PrimaryButton label={t("register.sendCode")} busy={call.busy} onPressed={() => void _send()} />}
    />
  );
}
