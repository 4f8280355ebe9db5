import { useEffect, useRef, useState } from "react";
import { errorText } from "../../app/errors";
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
} from "../../ui";
import { IdentityScreen } from "./IdentityScreen";
import { _mask } from "./mask";
import { useScreenCall } from "../shared/screen-call";
import css from "./register.module.css";

export const CODE_LENGTH = 6;
export const RESEND_AFTER = 60;
/** Said once when the resend countdown ends. */
export const RESEND_READY = "You can resend the code now.";

/** The second onboarding step: the six-digit code sent to the contact number. */
export function CodeScreen() {
  const session = useSession();
  const nav = useNavigator();
  const [code, setCode] = useState("");
  const [countdown, setCountdown] = useState(RESEND_AFTER);
  const call = useScreenCall();

  useEffect(() => {
    const timer = setInterval(() => setCountdown((c) => (c > 0 ? c - 1 : 0)), 1000);
    return () => clearInterval(timer);
  }, []);

  // No busy look for the resend, but a double tap still sends one request.
  const resending = useRef(false);
  const _resend = async () => {
    if (resending.current) return;
    resending.current = true;
    call.setError(undefined);
    try {
      await session.resend();
      if (call.shown()) setCountdown(RESEND_AFTER);
    } catch (e) {
      if (call.shown()) call.setError(errorText(e));
    } finally {
      resending.current = false;
    }
  };

  const _verify = () =>
    call.run(
      async () => {
        await session.verify(code);
        if (call.shown()) void nav.push(<IdentityScreen idDone={false} selfieDone={false} />);
      },
      () => setCode(""),
    );

  return (
    <RvPage
      title="Verify your contact"
      back
      body={
        <Stack className={css.column} before={6} after={10}>
          <Stack gap={20}>
            <Stack gap={14}>
              <StepChip step={2} total={4} />
              <Stack gap={8}>
                <Headline text="Enter the 6-digit code" />
                <Lead text={`We sent a code to ${session.contact === undefined ? "" : _mask(session.contact)}.`} />
              </Stack>
            </Stack>
            <Stack gap={12}>
              <CodeBoxes code={code} />
              <div className={css.links}>
                {countdown < 1 ? (
                  <TextLink label="Resend code" onTap={() => void _resend()} />
                ) : (
                  <p className={css.resend} style={rvText(13, { color: RvColors.slate })}>
                    {`Resend code in 00:${two(countdown)}`}
                  </p>
                )}
                <TextLink label="Change contact number" onTap={() => nav.pop()} />
              </div>
            </Stack>
          </Stack>
          {/* Said once when the countdown ends, not every second. */}
          <Announce text={countdown < 1 ? RESEND_READY : ""} />
          <ErrorText message={call.error} />
          <div className={css.flex} />
          <Keypad onDigit={(d) => setCode((c) => (c.length < CODE_LENGTH ? c + d : c))} onBackspace={() => setCode((c) => c.slice(0, -1))} />
        </Stack>
      }
      bottom={<PrimaryButton label="Verify contact" busy={call.busy} onPressed={code.length === CODE_LENGTH ? () => void _verify() : undefined} />}
    />
  );
}
