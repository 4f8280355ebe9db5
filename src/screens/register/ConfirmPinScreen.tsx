import { errorText } from "../../app/errors";
import { useMounted } from "../../app/mounted";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { PinPad } from "../../ui";
import { WalletReadyScreen } from "./WalletReadyScreen";
import { useT } from "../../i18n";

export interface ConfirmPinScreenProps {
  /** The PIN chosen on the screen before; it lives only here until the service has it. */
  first: string;
}

/** The last onboarding step, second half: the PIN again, then the service opens the wallet. */
export function ConfirmPinScreen({ first }: ConfirmPinScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const shown = useMounted();

  const _submit = async (pin: string): Promise<string | undefined> => {
    if (pin !== first) return t("register.pinsDiffer");
    try {
      await session.createPin(pin);
    } catch (e) {
      return errorText(e);
    }
    if (shown()) nav.replaceAll(<WalletReadyScreen />);
    return undefined;
  };

  return (
    <PinPad
      title={t("register.secureWallet")}
      step={4}
      headline={t("register.confirmPin")}
      lead={t("register.confirmPinLead")}
      buttonLabel={t("register.continue")}
      note={t("pin.note")}
      onSubmit={_submit}
    />
  );
}
