import { errorText } from "../../app/errors";
import { useMounted } from "../../app/mounted";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { PinPad } from "../../ui";
import { PIN_NOTE } from "../shared/pinApproval";
import { WalletReadyScreen } from "./WalletReadyScreen";

export interface ConfirmPinScreenProps {
  /** The PIN chosen on the screen before; it lives only here until the service has it. */
  first: string;
}

/** The last onboarding step, second half: the PIN again, then the service opens the wallet. */
export function ConfirmPinScreen({ first }: ConfirmPinScreenProps) {
  const session = useSession();
  const nav = useNavigator();
  const shown = useMounted();

  const _submit = async (pin: string): Promise<string | undefined> => {
    if (pin !== first) return "The two PINs do not match.";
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
      title="Secure your wallet"
      step={4}
      headline="Confirm your PIN"
      lead="Type the same six digits again."
      buttonLabel="Continue"
      note={PIN_NOTE}
      onSubmit={_submit}
    />
  );
}
