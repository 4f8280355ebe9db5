/*
 * Collects six digits from the keypad, has the session verify them and then opens the identity
 * step. The digits and the seconds left are local state, while the contact and the calls to the
 * service belong to the session. Verify and resend go through one shared call object, which holds
 * the error shown and the busy state. A one-second interval runs as long as the screen is mounted
 * and decides whether the remaining time or the resend link is shown.
 */
import { useEffect, useState } from "react";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { two } from "../../api";
import {
  Announce,
  CodeBoxes,
  ErrorText,
  Headline,
  Keypad,
  Lead,
  PrimaryButton,
  RvColors,
  RvPage,
  rvText,
  Stack,
  StepChip,
  TextLink,
  useFieldError,
} from "../../ui";
import { IdentityScreen } from "./IdentityScreen";
import { _mask } from "./mask";
import { useScreenCall } from "../shared/screen-call";
import css from "./register.module.css";
import { usePart, useT } from "../../i18n";

/**
 * Used twice below: the keypad ignores digits beyond this length, and the verify button works at
 * exactly this length.
 */
export const CODE_LENGTH = 6;
/**
 * In seconds. The first wait starts on opening, as the contact step has just had a code sent.
 */
export const RESEND_AFTER = 60;

/** The second onboarding step: the six-digit code sent to the contact number. */
export function CodeScreen() {
  // The rest of opening a wallet starts here: its texts arrive with this step.
  usePart("openingWallet");
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  // Kept as text, so a code such as 012345 keeps its leading zero.
  const [code, setCode] = useState("");
  const [countdown, setCountdown] = useState(RESEND_AFTER);
  const call = useScreenCall();

  useEffect(() => {
    // The effect runs once, so its callback would see the first count for good; the updater form
    // reads the current one. At 0 the timer keeps ticking without effect, which lets a resend
    // restart the countdown by setting the state alone.
    const timer = setInterval(() => setCountdown((c) => (c > 0 ? c - 1 : 0)), 1000);
    return () => clearInterval(timer);
  }, []);

  // No busy look for the resend, but a double tap still sends one request.
  const _resend = () =>
    call.run(
      async () => {
        // A refusal throws, so the countdown is not reset and the link stays for another try.
        await session.resend();
        if (call.shown()) setCountdown(RESEND_AFTER);
      },
      undefined,
      { busyLook: false },
    );

  const _verify = () =>
    call.run(
      async () => {
        // A refused code throws past the push. The second argument to run then empties the boxes,
        // so the next digit starts a new code.
        await session.verify(code);
        // The holder may have left while the service was answering; pushing then would open the
        // identity step over another page.
        if (call.shown()) void nav.push(<IdentityScreen idDone={false} selfieDone={false} />);
      },
      () => setCode(""),
    );

  // One error serves both calls. The result goes to the boxes as well as to the error text below
  // them.
  const fieldError = useFieldError(call.error, t("kit.code"));
  return (
    <RvPage
      title={t("register.verifyContact")}
      back
      body={
        <Stack className={css.column} before={6} after={10}>
          <Stack gap={20}>
            <Stack gap={14}>
              <StepChip step={2} total={4} />
              <Stack gap={8}>
                <Headline text={t("code.enter")} />
                <Lead text={t("register.codeSentTo", { contact: session.contact === undefined ? "" : _mask(session.contact) })} />
              </Stack>
            </Stack>
            <Stack gap={12}>
              <CodeBoxes code={code} error={fieldError} />
              <div className={css.links}>
                {countdown < 1 ? (
                  <TextLink label={t("register.resendCode")} onTap={() => void _resend()} />
                ) : (
                  <p className={css.resend} style={rvText(13, { color: RvColors.slate })}>
                    {t("register.resendIn", { seconds: two(countdown) })}
                  </p>
                )}
                <TextLink label={t("register.changeContact")} onTap={() => nav.pop()} />
              </div>
            </Stack>
          </Stack>
          {/* Said once when the countdown ends, not every second. */}
          <Announce text={countdown < 1 ? t("register.resendReady") : ""} />
          <ErrorText error={fieldError} />
          <div className={css.flex} />
          <Keypad onDigit={(d) => setCode((c) => (c.length < CODE_LENGTH ? c + d : c))} onBackspace={() => setCode((c) => c.slice(0, -1))} />
        </Stack>
      }
      bottom={
        <PrimaryButton
          label={t("register.verifyContactButton")}
          busy={call.busy}
          onPressed={code.length === CODE_LENGTH ? () => void _verify() : undefined}
        />
      }
    />
  );
}
