import { useId, type ReactNode } from "react";
import { Receipt, ShieldCheck } from "lucide-react";
import { padding } from "./insets";
import { rvText, RvColors } from "./theme";
import type { RvInsets } from "./types";
import kit from "./kit.module.css";
import css from "./Card.module.css";

export interface RvCardProps {
  child: ReactNode;
  insets?: RvInsets;
  onTap?: () => void;
  /**
   * The tappable card's name, its title; the rest of what it shows is read as the card's description,
   * so the name stays short and a screen reader still hears it all.
   */
  label?: string;
}

export function RvCard({ child, insets = 16, onTap, label }: RvCardProps) {
  const describedBy = useId();
  if (onTap === undefined) {
    return (
      <div className={css.card} style={padding(insets)}>
        {child}
      </div>
    );
  }
  if (label !== undefined) {
    // The button covers the card and holds no text of its own, so its name can be the title alone.
    return (
      <div className={`${css.card} ${css.covered}`} style={padding(insets)}>
        <span id={describedBy} className={css.described} aria-hidden>
          {child}
        </span>
        <button
          type="button"
          className={`${kit.plain} ${kit.press} ${css.cover}`}
          aria-label={label}
          aria-describedby={describedBy}
          onClick={onTap}
        />
      </div>
    );
  }
  return (
    <button type="button" className={`${kit.plain} ${kit.press} ${css.card} ${css.tappable}`} style={padding(insets)} onClick={onTap}>
      {child}
    </button>
  );
}

/** A row of `InfoRows`: label, value and the value's colour (Ink when none). */
export type InfoRow = readonly [label: string, value: string, color?: string | null];

export interface InfoRowsProps {
  /** An absent entry draws a divider. */
  rows: ReadonlyArray<InfoRow | null | undefined>;
}

export function InfoRows({ rows }: InfoRowsProps) {
  return (
    <RvCard
      insets={16}
      child={
        <div className={css.rows}>
          {rows.map((row, i) =>
            row == null ? (
              <div key={i} className={css.divider} role="separator" />
            ) : (
              <div key={i} className={css.row}>
                <span className={css.rowLabel} style={rvText(13, { color: RvColors.slate })}>
                  {row[0]}
                </span>
                <span className={css.rowValue} style={rvText(13, { weight: 700, color: row[2] ?? RvColors.ink })}>
                  {row[1]}
                </span>
              </div>
            ),
          )}
        </div>
      }
    />
  );
}

export interface NoteCardProps {
  text: string;
  tone?: string;
}

export function NoteCard({ text, tone = RvColors.mint }: NoteCardProps) {
  const mint = tone.toUpperCase() === RvColors.mint;
  return (
    <div className={css.note} style={{ background: tone }}>
      <ShieldCheck size={18} color={mint ? RvColors.brandGreen : RvColors.amber} aria-hidden />
      <p style={rvText(12.5, { color: RvColors.slate, height: 1.4 })}>{text}</p>
    </div>
  );
}

export interface EmptyNoteProps {
  text: string;
}

export function EmptyNote({ text }: EmptyNoteProps) {
  return (
    <div className={css.empty}>
      <div className={css.emptyArt} aria-hidden>
        <span className={css.emptyDisc} />
        <span className={css.emptyDot} />
        <Receipt className={css.emptyIcon} size={26} color={RvColors.brandGreen} />
      </div>
      <p className={css.emptyText} style={rvText(13, { color: RvColors.muted, height: 1.4 })}>
        {text}
      </p>
    </div>
  );
}
