import { useId } from "react";
import { useT } from "../i18n";
import { rvDisplay, rvText, RvColors } from "./theme";
import kit from "./kit.module.css";
import css from "./Text.module.css";

export interface FieldLabelProps {
  text: string;
  /** The id of the field it labels, when there is one. */
  htmlFor?: string;
}

export function FieldLabel({ text, htmlFor }: FieldLabelProps) {
  return (
    <label className={css.fieldLabel} htmlFor={htmlFor} style={rvText(12, { weight: 500, color: RvColors.slate })}>
      {text}
    </label>
  );
}

export interface HeadlineProps {
  text: string;
  center?: boolean;
  size?: number;
}

export function Headline({ text, center = false, size = 22 }: HeadlineProps) {
  return (
    <h2 className={`${css.headline} ${center ? css.center : ""}`} style={rvDisplay(size, { weight: 800, height: 1.2 })}>
      {text}
    </h2>
  );
}

/** The page's title where the design draws none (the home tab): read by assistive technology, not shown. */
export function HiddenTitle({ text }: { text: string }) {
  return <h1 className={kit.srOnly}>{text}</h1>;
}

export interface LeadProps {
  text: string;
  center?: boolean;
}

export function Lead({ text, center = false }: LeadProps) {
  return (
    <p className={`${css.lead} ${center ? css.center : ""}`} style={rvText(14, { color: RvColors.slate, height: 1.45 })}>
      {text}
    </p>
  );
}

/** A screen's error and the field it is about, made by `useFieldError`; the field and the text share it. */
export interface FieldError {
  message: string | null | undefined;
  /** The id of the error's text, which describes the field. */
  id: string;
  /** The field's name, said before the error so that it names the field. */
  field: string;
}

/** Ties `message` to the field named `field`: pass the result to the field's `error` and to `ErrorText`. */
export function useFieldError(message: string | null | undefined, field: string): FieldError {
  const id = useId();
  return { message, id, field };
}

/** What a field takes from a `FieldError`: invalid and described by the error while there is one. */
export function fieldErrorProps(error: FieldError | undefined): { "aria-invalid"?: true; "aria-describedby"?: string } {
  return error?.message == null ? {} : { "aria-invalid": true, "aria-describedby": error.id };
}

export interface ErrorTextProps {
  message?: string | null;
  /** The field the error is about (`useFieldError`); without it the error is the screen's. */
  error?: FieldError;
  /** Without the space of its own above: first in a `Stack` whose gap already sets it off. */
  flush?: boolean;
}

/** The screen's current error; takes no room at all when there is none. */
export function ErrorText({ message, error, flush = false }: ErrorTextProps) {
  const text = error === undefined ? message : error.message;
  if (text == null) return null;
  return (
    <p
      className={flush ? `${css.error} ${css.flush}` : css.error}
      role="alert"
      data-rv-error={error === undefined ? "screen" : "field"}
      style={rvText(13, { weight: 600, color: RvColors.alertRed })}
    >
      {error !== undefined && <span className={kit.srOnly}>{`${error.field}: `}</span>}
      <span id={error?.id}>{text}</span>
    </p>
  );
}

export interface SectionHeadProps {
  title: string;
  action?: string;
  onAction?: () => void;
}

export function SectionHead({ title, action, onAction }: SectionHeadProps) {
  const actionStyle = rvText(12.5, { weight: 700, color: RvColors.brandGreen });
  return (
    <div className={css.section}>
      <h2 className={css.sectionTitle} style={rvDisplay(18, { weight: 800 })}>
        {title}
      </h2>
      {action !== undefined &&
        (onAction === undefined ? (
          <span style={actionStyle}>{action}</span>
        ) : (
          <button type="button" className={`${kit.plain} ${kit.press} ${css.sectionAction}`} style={actionStyle} onClick={onAction}>
            {action}
          </button>
        ))}
    </div>
  );
}

export interface StepChipProps {
  step: number;
  total: number;
}

export function StepChip({ step, total }: StepChipProps) {
  const t = useT();
  return (
    <div className={css.stepRow}>
      <span className={css.step} style={rvText(9.5, { weight: 700, color: RvColors.brandGreen, spacing: 0.4 })}>
        {t("kit.step", { step, total })}
      </span>
    </div>
  );
}
