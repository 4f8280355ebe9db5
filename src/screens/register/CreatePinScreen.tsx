import { useNavigator } from "../../app/navigator";
import { PinPad } from "../../ui";
import { PIN_NOTE } from "../shared/pinApproval";
import { ConfirmPinScreen } from "./ConfirmPinScreen";
import css from "./register.module.css";

export const WEAK_PIN = "Choose a PIN that is not a repeat or a run (like 111111 or 123456).";

/** True for the 20 PINs too easy to guess: six equal digits, or six consecutive digits up or down (no wrap-around). */
function weakPin(pin: string): boolean {
  return /^(\d)\1{5}$/.test(pin) || "0123456789".includes(pin) || "9876543210".includes(pin);
}

/** The last onboarding step, first half: choose the PIN. */
export function CreatePinScreen() {
  const nav = useNavigator();
  return (
    <div className={css.keepBreaks}>
      <PinPad
        title="Secure your wallet"
        step={4}
        headline="Create your PIN"
        lead={"Choose six digits that only you know.\nYou will use them to approve payments."}
        buttonLabel="Continue"
        note={PIN_NOTE}
        onSubmit={(pin) => {
          if (weakPin(pin)) return Promise.resolve(WEAK_PIN);
          // The dots stay filled, so coming back shows the PIN still entered.
          void nav.push(<ConfirmPinScreen first={pin} />);
          return Promise.resolve(undefined);
        }}
      />
    </div>
  );
}

/** Reached by the tests only. */
export const forTests = { weakPin };
