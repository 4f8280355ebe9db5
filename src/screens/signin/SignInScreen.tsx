import { useEffect, useRef, useState } from "react";
import { useNavigator, type Navigator, type PreparedPage } from "../../app/navigator";
import { useMounted } from "../../app/mounted";
import { useSession, type Session } from "../../app/session";
import { lazyScreen } from "../../app/lazy";
import { useQuietPage } from "../../app/quiet";
import { ApiError, text, validWallet } from "../../api";
import {
  afterFrame,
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

/**
 * The home shell built out of sight once the customer starts on the PIN, so that a sign-in that
 * succeeds shows it at once rather than drawing it while the customer waits. It stays built across
 * refused tries and leaves with the screen.
 */
function useHomeAhead(session: Session, nav: Navigator) {
  const mounted = useMounted();
  const ahead = useRef<{ page: PreparedPage; release: () => void }>(undefined);
  const asked = useRef(false);
  useEffect(
    () => () => {
      ahead.current?.page.drop();
      ahead.current?.release();
    },
    [],
  );
  const prepare = () => {
    if (asked.current) return;
    asked.current = true;
    // After the frame that shows the digit, which would otherwise wait for the build.
    afterFrame(() => {
      void HomeShell.preload().then(
        () => {
          if (!mounted()) return;
          const next = session.nextHome();
          ahead.current = { page: nav.prepare(<HomeShell home={next.answer} />), release: next.release };
        },
        () => {
          asked.current = false;
        },
      );
    });
  };
  const show = () => {
    const built = ahead.current;
    ahead.current = undefined;
    if (built) built.page.show();
    else nav.replaceAll(<HomeShell />);
  };
  return { prepare, show };
}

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
  const home = useHomeAhead(session, nav);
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
            home.show();
            return undefined;
          }
          // The step-up was abandoned: back to an empty PIN, no error.
          setPin("");
          return undefined;
        }
        if (call.shown()) home.show();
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
              // The PIN block's service key and the home shell's drawing are done while the customer types (not for a mistyped number).
              if (validWallet(digits)) {
                session.warmPinKey();
                home.prepare();
              }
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
