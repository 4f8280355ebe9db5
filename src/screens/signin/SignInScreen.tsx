import { useState } from "react";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { lazyScreen } from "../../app/lazy";
import { ApiError, text, validWallet } from "../../api";
import {
  ErrorText,
  FieldLabel,
  Headline,
  Keypad,
  Lead,
  PersonIcon,
  PinDots,
  PrimaryButton,
  RvField,
  RvPage,
  PIN_LENGTH,
} from "../../ui";
import { useScreenCall } from "../shared/screen-call";
import { NewPhoneScreen } from "./NewPhoneScreen";
import css from "./signin.module.css";
import { useT } from "../../i18n";

const HomeShell = lazyScreen(() => import("../home/HomeShell"), "HomeShell");


/** Sign-in with the wallet number and PIN; a phone the service does not know continues on `NewPhoneScreen`. */
export function SignInScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  // Read once, when the screen is first built.
  const [number, setNumber] = useState(() => session.wallet ?? "");
  const [pin, setPin] = useState("");
  const call = useScreenCall();

  const _go = () => {
    const digits = number.replace(/[^0-9]/g, "");
    // A mistyped number never reaches the service; the PIN stays.
    if (!validWallet(digits)) {
      call.setError(t("wallet.invalidNumber"));
      return;
    }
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
        <div className={css.column}>
          <div className={css.gap10} />
          <Headline text={t("signin.welcome")} />
          <div className={css.gap8} />
          <Lead text={t("signin.lead")} />
          <div className={css.gap20} />
          <FieldLabel text={t("signin.number")} htmlFor="signin-number" />
          <RvField
            id="signin-number"
            label={t("signin.number")}
            icon={PersonIcon}
            hint="88 248 6159 9"
            keyboard="number"
            controller={{ text: number, setText: setNumber }}
          />
          <div className={css.gap24} />
          <PinDots filled={pin.length} />
          <div className={css.error}>
            <ErrorText message={call.error} />
          </div>
          <div className={css.flex} />
          <Keypad
            onDigit={(d) => setPin((p) => (p.length < PIN_LENGTH ? p + d : p))}
            onBackspace={() => setPin((p) => p.slice(0, -1))}
          />
          <div className={css.gap10} />
        </div>
      }
      bottom={
        <PrimaryButton
          label={t("signin.title")}
          busy={call.busy}
          onPressed={pin.length === PIN_LENGTH ? () => void _go() : undefined}
        />
      }
    />
  );
}
