import { useT } from "../i18n";
import { useEffect, useRef } from "react";
import { ChevronLeft } from "lucide-react";
import { fieldErrorProps, type FieldError } from "./Text";
import { rvCalm, rvDisplay, RvColors } from "./theme";
import kit from "./kit.module.css";
import css from "./Keypad.module.css";

export interface KeypadProps {
  onDigit: (digit: string) => void;
  onBackspace: () => void;
  /** Only keypads for amounts have a dot key; without it the key is blank. */
  onDot?: () => void;
}

const ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
] as const;

/** Where typed keys go to an editor of their own rather than to the keypad. */
const EDITABLE = 'input, textarea, select, [contenteditable=""], [contenteditable="true"]';

/**
 * The keypad's action for a key typed on a physical keyboard (or sent by a switch device), if any:
 * a digit, Backspace, and the decimal point (either separator) where the keypad has one.
 */
function keyAction(e: globalThis.KeyboardEvent, keys: KeypadProps): (() => void) | undefined {
  if (e.ctrlKey || e.metaKey || e.altKey || e.defaultPrevented) return undefined;
  if (/^[0-9]$/.test(e.key)) return () => keys.onDigit(e.key);
  if (e.key === "Backspace") return keys.onBackspace;
  if (e.key === "." || e.key === "," || e.key === "Decimal") return keys.onDot;
  return undefined;
}

/**
 * Keys typed anywhere on the page the keypad is shown on, unless they are typed into a field of their
 * own or a dialog stands above the keypad. The digits go straight to the owner: none reaches the page.
 */
function useTypedKeys(pad: React.RefObject<HTMLElement | null>, keys: KeypadProps): void {
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      const el = pad.current;
      if (!el || el.closest("[hidden], [inert]")) return;
      const target = e.target instanceof Element ? e.target : null;
      if (target?.closest(EDITABLE)) return;
      const modal = document.querySelector('[aria-modal="true"]');
      if (modal && !modal.contains(el)) return;
      const act = keyAction(e, latest.current);
      if (!act) return;
      e.preventDefault();
      act();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [pad]);
}

/**
 * The on-screen keypad. It keeps nothing: its owner keeps the text and its limits. A physical keyboard
 * types on it too (digits, Backspace, the decimal point).
 */
export function Keypad({ onDigit, onBackspace, onDot }: KeypadProps) {
  const t = useT();
  const pad = useRef<HTMLDivElement>(null);
  useTypedKeys(pad, onDot === undefined ? { onDigit, onBackspace } : { onDigit, onBackspace, onDot });
  const glyph = rvDisplay(25, { weight: 600 });
  const key = `${kit.plain} ${css.key}`;
  const digit = (d: string) => (
    <button key={d} type="button" className={key} style={glyph} onClick={() => onDigit(d)}>
      <span>{d}</span>
    </button>
  );
  return (
    <div ref={pad} className={css.keypad} role="group" aria-label={t("kit.keypad")}>
      {ROWS.map((row) => row.map(digit))}
      {onDot === undefined ? (
        <span className={css.blank} aria-hidden />
      ) : (
        <button type="button" className={key} style={glyph} aria-label={t("kit.decimalPoint")} onClick={onDot}>
          <span aria-hidden>.</span>
        </button>
      )}
      {digit("0")}
      <button type="button" className={key} aria-label={t("kit.delete")} onClick={onBackspace}>
        <ChevronLeft size={28} color={RvColors.ink} aria-hidden />
      </button>
    </div>
  );
}

export interface PinDotsProps {
  filled: number;
  /** The error about the PIN, shown by an `ErrorText` given the same value. */
  error?: FieldError;
}

/** Six dots; tells assistive technology how many digits are typed, never which. */
export function PinDots({ filled, error }: PinDotsProps) {
  const t = useT();
  const count = Math.max(0, Math.min(6, filled));
  return (
    <div className={`${css.dots} ${rvCalm() ? kit.calm : ""}`} role="group" aria-label={t("kit.pin")} {...fieldErrorProps(error)}>
      {Array.from({ length: 6 }, (_, i) => (
        <span key={i} className={css.dotCell} aria-hidden>
          <span className={`${css.dot} ${i < count ? css.on : ""}`} />
        </span>
      ))}
      <span className={kit.srOnly} role="status">
        {t("kit.digitsEntered", { count })}
      </span>
    </div>
  );
}

export interface CodeBoxesProps {
  code: string;
  /** The error about the code, shown by an `ErrorText` given the same value. */
  error?: FieldError;
}

/** Six boxes for a short code; the box awaiting the next character is marked. */
export function CodeBoxes({ code, error }: CodeBoxesProps) {
  const t = useT();
  const chars = Array.from(code);
  const style = rvDisplay(22, { weight: 700 });
  return (
    <div
      className={`${css.boxes} ${rvCalm() ? kit.calm : ""}`}
      role="group"
      aria-label={t("kit.codeEntered", { count: Math.min(chars.length, 6) })}
      {...fieldErrorProps(error)}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <span key={i} className={`${css.box} ${i === chars.length ? css.next : ""}`} style={style} data-next={i === chars.length || undefined}>
          {chars[i] ?? ""}
        </span>
      ))}
    </div>
  );
}
