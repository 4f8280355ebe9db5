import { useT } from "../i18n";
import { RvCard } from "./Card";
import { useFocusOnMount } from "./focus";
import { rvDisplay, rvText, RvColors } from "./theme";
import type { RvTextController } from "./types";
import css from "./PinPad.module.css";

export interface AmountFieldProps {
  controller: RvTextController;
  enabled?: boolean;
  autofocus?: boolean;
  /** Called after every edit; read the text from the controller. */
  onChanged?: () => void;
  /** Accessible name of the editor. */
  label?: string;
  id?: string;
}

/** An amount typed with the system keyboard; the screen checks the text itself. */
export function AmountField({ controller, enabled = true, autofocus = false, onChanged, label, id }: AmountFieldProps) {
  const t = useT();
  const focused = useFocusOnMount<HTMLInputElement>(autofocus);
  return (
    <RvCard
      insets={{ x: 18, y: 10 }}
      child={
        <div className={css.amount}>
          <span style={rvText(15, { weight: 500, color: RvColors.muted })} aria-hidden>
            KSh
          </span>
          <input
            id={id}
            className={css.amountInput}
            style={rvDisplay(32, { weight: 800 })}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            spellCheck={false}
            placeholder="0.00"
            aria-label={label ?? t("kit.amountInKsh")}
            disabled={!enabled}
            ref={focused}
            value={controller.text}
            onChange={(e) => {
              controller.setText(e.currentTarget.value);
              onChanged?.();
            }}
          />
        </div>
      }
    />
  );
}
