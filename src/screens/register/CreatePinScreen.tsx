import { useNavigator } from "../../app/navigator";
import { PinPad } from "../../ui";
import { ConfirmPinScreen } from "./ConfirmPinScreen";
import css from "./register.module.css";
import { useT } from "../../i18n";

/** True for the 20 PINs too easy to guess: six equal digits, or six consecutive digits up or down (no wrap-around). */
function weakPin(pin: string): boolean {
  return /^(\d)\1{5}$/.test(pin) || "0123456789".includes(pin) || "9876543210".includes(pin);
}

/** The last onboarding step, first half: choose the PIN. */
export function CreatePinScreen() {
  const t = useT();
  const nav = useNavigator();
  return (
    <div className={css.keepBreaks}>
      <PinPad
        title={t("register.secureWallet")}
        step={4}
        headline={t("register.createPin")}
        lead={t("register.createPinLead")}
        buttonLabel={t("register.continue")}
        note={t("pin.note")}
        onSubmit={(pin) => {
          if (weakPin(pin)) return Promise.resolve(t("register.weakPin"));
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
