/*
 * Takes the contact number and an optional e-mail, starts an onboarding through the session and
 * opens the code step. Neither field is checked here: both go out as typed, and a refusal comes
 * back as an error whose code decides which field it belongs to. The shared call object holds that
 * error and the busy state. The code and sign-in screens are loaded on demand, with the code
 * screen fetched ahead while the service is still answering.
 */
import { useState } from "react";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { lazyScreen } from "../../app/lazy";
import { useQuietPage } from "../../app/quiet";
import { ApiError } from "../../api";
import {
  ErrorText,
  Headline,
  Lead,
  NoteCard,
  PhoneIcon,
  PrimaryButton,
  RvColors,
  RvField,
  RvPage,
  rvText,
  Stack,
  StepChip,
  TextLink,
  useFieldError,
} from "../../ui";
import { useScreenCall } from "../shared/screen-call";
import css from "./register.module.css";
import { useT } from "../../i18n";

/**
 * Shared by the lazy screen and the early load in _send. A module that has been imported is not
 * fetched again, so the early call shortens the wait at the push.
 */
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
  // Holds one error for the whole screen; emailWrong below says which field it is shown at.
  const call = useScreenCall();
  // Nothing typed yet: a new version of the app may reload this page.
  useQuietPage(contact === "" && email === "" && !call.busy);
  // The service names the field it refuses; its error is then the e-mail's, else the number's.
  const [emailWrong, setEmailWrong] = useState(false);

  // Success and failure part at session.start: a throw ends the run with its error kept, otherwise
  // the code step opens.
  const _send = () =>
    call.run(async () => {
      // The next step's code loads while the service sends the SMS.
      loadCode().catch(() => undefined);
      // The service checks both fields; the app sends them as typed.
      try {
        await session.start(contact, email);
      } catch (e) {
        // Set on each failure, to false as well. After EMAIL_INVALID a later CONTACT_INVALID or
        // network error must move the message back to the number.
        setEmailWrong(e instanceof ApiError && e.code === "EMAIL_INVALID");
        // Passed on so that run can record the error. Swallowed here, it would let the code go on
        // to the push as if the start had worked.
        throw e;
      }
      // The answer may come after the holder has left the screen, and the code step must not open
      // then.
      if (call.shown()) void nav.push(<CodeScreen />);
      return undefined;
    });

  // At most one of these two hooks gets the error, so a message is never shown at both fields.
  // Errors that name no field, such as being offline, end up at the number.
  const contactError = useFieldError(emailWrong ? undefined : call.error, t("register.contactPhone"));
  const emailError = useFieldError(emailWrong ? call.error : undefined, t("register.email"));
  return (
    <RvPage
      title={t("register.createWallet")}
      scroll
      body={
        <Stack className={css.column} before={6}>
          <Stack gap={24}>
            <Stack gap={14}>
              <StepChip step={1} total={4} />
              <Stack gap={8}>
                <Headline text={t("register.reachYou")} />
                <Lead text={t("register.reachYouLead")} />
              </Stack>
            </Stack>
            <Stack gap={18}>
              <Stack gap={16}>
                <RvField
                  error={contactError}
                  label={t("register.contactPhone")}
                  icon={PhoneIcon}
                  hint="+254 7•• ••• •••"
                  keyboard="phone"
                  controller={{ text: contact, setText: setContact }}
                />
                <RvField
                  label={t("register.email")}
                  hint="wanjiku@example.com"
                  keyboard="email"
                  controller={{ text: email, setText: setEmail }}
                  error={emailError}
                />
              </Stack>
              <Stack gap={14}>
                <NoteCard text={t("register.contactNote")} tone={RvColors.mint} />
                <p className={css.small} style={rvText(12, { color: RvColors.muted, height: 1.4 })}>
                  {t("register.agree")}
                </p>
              </Stack>
            </Stack>
          </Stack>
          <ErrorText error={emailWrong ? emailError : contactError} />
          <Stack before={12}>
            <div className={css.links}>
              <TextLink label={t("register.haveWallet")} onTap={() => void nav.push(<SignInScreen />)} />
            </div>
          </Stack>
        </Stack>
      }
      bottom={<PrimaryButton label={t("register.sendCode")} busy={call.busy} onPressed={() => void _send()} />}
    />
  );
}
