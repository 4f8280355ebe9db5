import type { HTMLAttributes } from "react";
import { useFocusOnMount } from "./focus";
import { rvText, RvColors } from "./theme";
import type { RvIcon, RvTextController } from "./types";
import { fieldErrorProps, type FieldError } from "./Text";
import kit from "./kit.module.css";
import css from "./Field.module.css";

export type RvKeyboard = "text" | "number" | "phone" | "email" | "decimal";

const keyboards: Record<RvKeyboard, { type: string; inputMode: HTMLAttributes<HTMLInputElement>["inputMode"] }> = {
  text: { type: "text", inputMode: "text" },
  number: { type: "text", inputMode: "numeric" },
  decimal: { type: "text", inputMode: "decimal" },
  phone: { type: "tel", inputMode: "tel" },
  email: { type: "email", inputMode: "email" },
};

export interface RvFieldProps {
  controller?: RvTextController;
  icon?: RvIcon;
  hint?: string;
  keyboard?: RvKeyboard;
  /** Called after every edit with the new text. */
  onChanged?: (text: string) => void;
  readOnly?: boolean;
  /** Display mode: shows this text, not editable. */
  value?: string;
  onTap?: () => void;
  /** Accessible name of the field (the hint stands in when absent). */
  label?: string;
  id?: string;
  autoFocus?: boolean;
  maxLength?: number;
  /** The error about this field, shown by an `ErrorText` given the same value. */
  error?: FieldError;
}

export function RvField({
  controller,
  icon: Icon,
  hint,
  keyboard = "text",
  onChanged,
  readOnly = false,
  value,
  onTap,
  label,
  id,
  autoFocus,
  maxLength,
  error,
}: RvFieldProps) {
  const focused = useFocusOnMount<HTMLInputElement>(autoFocus === true);
  const icon = Icon && <Icon size={20} color={RvColors.brandGreen} aria-hidden />;
  const textStyle = rvText(15);

  if (value !== undefined) {
    const content = (
      <>
        {icon}
        <span className={css.value} style={textStyle}>
          {value}
        </span>
      </>
    );
    if (onTap === undefined) {
      return (
        <div className={css.field} id={id} aria-label={label}>
          {content}
        </div>
      );
    }
    return (
      <button
        type="button"
        id={id}
        className={`${kit.plain} ${kit.press} ${css.field}`}
        aria-label={label === undefined ? undefined : `${label}: ${value}`}
        onClick={onTap}
      >
        {content}
      </button>
    );
  }

  const kind = keyboards[keyboard];
  return (
    // The whole box is the tap target, as on the phone; keyboard users reach the input itself.
    <div className={`${css.field} ${onTap ? css.tappable : ""}`} onClick={onTap}>
      {icon}
      <input
        id={id}
        className={css.input}
        style={textStyle}
        type={kind.type}
        inputMode={kind.inputMode}
        placeholder={hint}
        aria-label={label ?? hint}
        readOnly={readOnly}
        ref={focused}
        maxLength={maxLength}
        autoComplete="off"
        spellCheck={false}
        {...fieldErrorProps(error)}
        {...(controller ? { value: controller.text } : {})}
        onChange={(e) => {
          const text = e.currentTarget.value;
          controller?.setText(text);
          onChanged?.(text);
        }}
      />
    </div>
  );
}
