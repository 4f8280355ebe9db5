import { useId } from "react";
import { useT } from "../i18n";
import { RvCard } from "./Card";
import { useFocusOnMount } from "./focus";
import { rvDisplay, rvText, RvColors } from "./theme";
import type { RvTextController } from "./types";
import { figureEms, fittedSize } from "./fit";
import { fieldErrorProps, type FieldError } from "./Text";
import { Labelled } from "./Field";
import css from "./PinPad.module.css";

export interface AmountFieldProps {
  controller: RvTextController;
  enabled?: boolean;
  autofocus?: boolean;
  /** Called after every edit; read the text from the controller. */
  onChanged?: () => void;
  /** The amount's name, drawn above it and read as the editor's accessible name ("Amount in KSh" when absent). */
  label?: string;
  id?: string;
  /** The error about the amount, shown by an `ErrorText` given the same value. */
  error?: FieldError;
}

/** An amount typed with the system keyboard; the screen checks the text itself. */
export function AmountField({ controller, enabled = true, autofocus = false, onChanged, label, id, error }: AmountFieldProps) {
  const t = useT();
  const focused = useFocusOnMount<HTMLInputElement>(autofocus);
  const ownId = useId();
  const inputId = id ?? ownId;
  return (
    <Labelled label={label} htmlFor={inputId}>
      <RvCard
        insets={{ x: 18, y: 10 }}
        child={
          <div className={css.amount}>
            <span style={rvText(15, { weight: 500, color: RvColors.muted })} aria-hidden>
              KSh
            </span>
            <input
              id={inputId}
              className={css.amountInput}
              // An editor cannot wrap: the figure scales to its line instead, down to half size.
              style={{ ...rvDisplay(32, { weight: 800 }), fontSize: fittedSize(figureEms(controller.text || "0.00") + 0.3, 32, 0.5) }}
              type="text"
              inputMode="decimal"
              autoComplete="off"
              spellCheck={false}
              {...fieldErrorProps(error)}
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
    </Labelled>
  );
}
