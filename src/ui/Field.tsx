import { useId, type HTMLAttributes, type ReactNode } from "react";
import { useFocusOnMount } from "./focus";
import { rvText, RvColors } from "./theme";
import type { RvIcon, RvTextController } from "./types";
import { FieldLabel, fieldErrorProps, type FieldError } from "./Text";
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
  /** The field's name, drawn above it and read as its accessible name (the hint stands in for the name when absent). */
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
  const ownId = useId();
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
    // A shown value is read with its name, so the label above stays unlinked.
    if (onTap === undefined) {
      return (
        <Labelled label={label}>
          <div className={css.field} id={id} aria-label={label}>
            {content}
          </div>
        </Labelled>
      );
    }
    return (
      <Labelled label={label}>
        <button
          type="button"
          id={id}
          className={`${kit.plain} ${kit.press} ${css.field}`}
          aria-label={label === undefined ? undefined : `${label}: ${value}`}
          onClick={onTap}
        >
          {content}
        </button>
      </Labelled>
    );
  }

  const kind = keyboards[keyboard];
  const inputId = id ?? ownId;
  return (
    <Labelled label={label} htmlFor={inputId}>
      {/* The whole box is the tap target, as on the phone; keyboard users reach the input itself. */}
      <div className={`${css.field} ${onTap ? css.tappable : ""}`} onClick={onTap}>
        {icon}
        <input
          id={inputId}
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
    </Labelled>
  );
}

/** A kit field under its visible label, so that a page names a field once; without one, the field alone. */
export function Labelled({ label, htmlFor, children }: { label: string | undefined; htmlFor?: string; children: ReactNode }) {
  if (label === undefined) return <>{children}</>;
  return (
    <div>
      <FieldLabel text={label} htmlFor={htmlFor} />
      {children}
    </div>
  );
}
