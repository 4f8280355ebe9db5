import { useState } from "react";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { lazyScreen } from "../../app/lazy";
import { useQuietPage } from "../../app/quiet";
import { ApiError, text, validWallet } from "../../api";
import {
  ErrorText,
  Headline,
  Keypad,
  Lead,
  NoteCard,
  PersonIcon,
  PIN_LENGTH,
  PinDots,
  PrimaryButton,
  RvColors,
  RvField,
  RvPage,
  Stack,
  useFieldError,
  warmTextFace,
} from "../../ui";
import { useScreenCall } from "../shared/screen-call";
import { NewPhoneScreen } from "./NewPhoneScreen";
import css from "./signin.module.css";
import { needPart, useT } from "../../i18n";

const HomeShell = lazyScreen(() => import("../home/HomeShell"), "HomeShell");

export interface SignInScreenProps {
  /** Why the customer is here again (signed out after the idle time), shown above the form. */
  notice?: string;
}

/** Sign-in with the wallet number and PIN; a phone the service does not know continues on `NewPhoneScreen`. */
export function SignInScreen({ notice }: SignInScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  // Read once, when the screen is first built.
  const [number, setNumber] = useState(() => session.wallet ?? "");
  const [pin, setPin] = useState("");
  const call = useScreenCall();
  // Nothing typed yet: a new version of the app may reload this page.
  useQuietPage(pin === "" && number === (session.wallet ?? "") && !call.busy);

  const digits = number.replace(/[^0-9]/g, "");

  // Set when the number is refused before any call: then the error is the number's, else the PIN's.
  const [numberWrong, setNumberWrong] = useState(false);
  const numberError = useFieldError(numberWrong ? call.error : undefined, t("signin.number"));
  const pinError = useFieldError(numberWrong ? undefined : call.error, t("kit.pin"));

  const _go = () => {
    // A mistyped number never reaches the service; the PIN stays.
    if (!validWallet(digits)) {
      setNumberWrong(true);
      call.setError(t("wallet.invalidNumber"));
      return;
    }
    setNumberWrong(false);
    // The home shell's code, texts and semibold face load while the sign-in is under way, not after it.
    HomeShell.preload().catch(() => undefined);
    needPart("afterSignIn").catch(() => undefined);
    warmTextFace(600);
    return call.run(
      async () => {
        try {
          await session.signIn(digits, pin);
        } catch (e) {
          if (!(e instanceof ApiError) || e.code !== "STEP_UP_REQUIRED") throw e;
          const stepUpId = text(e.body, "stepUpId");
          const done = await nav.push<boolean>(<NewPhoneScreen stepUpId={stepUpId} wallet={digits} />);
          if (!call.shown()) return undefined;
          if (done === true) {
            nav.replaceAll(<HomeShell />);
            return undefined;
          }
          // The step-up was abandoned: back to an empty PIN, no error.
          setPin("");
          return undefined;
        }
        if (call.shown()) nav.replaceAll(<HomeShell />);
        return undefined;
      },
      () => setPin(""),
    );
  };

  return (
    <RvPage
      title={t("signin.title")}
      back
      body={
        <Stack className={css.column} before={10} after={10}>
          <Stack gap={20}>
            {notice !== undefined && (
              <div role="alert">
                <NoteCard text={notice} tone={RvColors.amberWash} />
              </div>
            )}
            <Stack gap={8}>
              <Headline text={t("signin.welcome")} />
              <Lead text={t("signin.lead")} />
            </Stack>
            <Stack gap={24}>
              <RvField
                label={t("signin.number")}
                icon={PersonIcon}
                hint="88 248 6159 9"
                keyboard="number"
                controller={{ text: number, setText: setNumber }}
                error={numberError}
              />
              <PinDots filled={pin.length} error={pinError} />
            </Stack>
          </Stack>
          <div className={css.error}>
            <ErrorText error={numberWrong ? numberError : pinError} />
          </div>
          <div className={css.flex} />
          <Keypad
            onDigit={(d) => {
              // The PIN block needs the service's key: fetched while the customer types (a mistyped number sends nothing).
              if (validWallet(digits)) session.warmPinKey();
              setPin((p) => (p.length < PIN_LENGTH ? p + d : p));
            }}
            onBackspace={() => setPin((p) => p.slice(0, -1))}
          />
        </Stack>
      }
      bottom={<PrimaryButton label={t("signin.title")} busy={call.busy} onPressed={pin.length === PIN_LENGTH ? () => void _go() : undefined} />}
    />
  );
}
