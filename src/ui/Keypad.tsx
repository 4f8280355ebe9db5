import { useT } from "../i18n";
import { ChevronLeft } from "lucide-react";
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

/** The on-screen keypad. It keeps nothing: its owner keeps the text and its limits. */
export function Keypad({ onDigit, onBackspace, onDot }: KeypadProps) {
  const t = useT();
  const glyph = rvDisplay(25, { weight: 600 });
  const key = `${kit.plain} ${css.key}`;
  const digit = (d: string) => (
    <button key={d} type="button" className={key} style={glyph} onClick={() => onDigit(d)}>
      <span>{d}</span>
    </button>
  );
  return (
    <div className={css.keypad} role="group" aria-label={t("kit.keypad")}>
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
}

/** Six dots; tells assistive technology how many digits are typed, never which. */
export function PinDots({ filled }: PinDotsProps) {
  const t = useT();
  const count = Math.max(0, Math.min(6, filled));
  return (
    <div className={`${css.dots} ${rvCalm() ? kit.calm : ""}`}>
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
}

/** Six boxes for a short code; the box awaiting the next character is marked. */
export function CodeBoxes({ code }: CodeBoxesProps) {
  const t = useT();
  const chars = Array.from(code);
  const style = rvDisplay(22, { weight: 700 });
  return (
    <div className={`${css.boxes} ${rvCalm() ? kit.calm : ""}`} role="group" aria-label={t("kit.codeEntered", { count: Math.min(chars.length, 6) })}>
      {Array.from({ length: 6 }, (_, i) => (
        <span key={i} className={`${css.box} ${i === chars.length ? css.next : ""}`} style={style} data-next={i === chars.length || undefined}>
          {chars[i] ?? ""}
        </span>
      ))}
    </div>
  );
}
