import { memo } from "react";
import { useT } from "../i18n";
import { rvCalm, rvText, RvColors } from "./theme";
import type { RvIcon } from "./types";
import kit from "./kit.module.css";
import css from "./Nav.module.css";

/** One item of the bar: its label and icon. */
export type RvNavEntry = readonly [label: string, icon: RvIcon];

export interface RvBottomNavProps {
  index: number;
  onSelect: (index: number) => void;
  entries: readonly RvNavEntry[];
}

interface _CellProps {
  at: number;
  label: string;
  icon: RvIcon;
  selected: boolean;
  onSelect: (index: number) => void;
}

// Drawn again only when its own props change: a tap redraws the two cells whose selection changed, not every icon.
const _Cell = memo(function _Cell({ at, label, icon: Icon, selected, onSelect }: _CellProps) {
  return (
    <button
      type="button"
      className={`${kit.plain} ${kit.press} ${css.cell}`}
      aria-current={selected ? "page" : undefined}
      onClick={() => onSelect(at)}
    >
      {at === 2 ? (
        <span className={css.centre} aria-hidden>
          <Icon size={24} />
        </span>
      ) : (
        <span className={`${css.pill} ${selected ? css.on : ""}`} data-selected={selected || undefined} aria-hidden>
          <Icon size={22} />
        </span>
      )}
      <span
        className={css.cellLabel}
        style={rvText(10.5, {
          weight: selected ? 700 : 500,
          color: selected ? RvColors.brandGreen : RvColors.muted,
        })}
      >
        {label}
      </span>
    </button>
  );
});

/** The home shell's bar; the item at index 2 is the raised centre button. */
export function RvBottomNav({ index, onSelect, entries }: RvBottomNavProps) {
  const t = useT();
  return (
    <nav className={`${css.bar} ${rvCalm() ? kit.calm : ""}`} aria-label={t("kit.mainNav")}>
      {entries.map(([label, icon], i) => (
        <_Cell key={label} at={i} label={label} icon={icon} selected={i === index} onSelect={onSelect} />
      ))}
    </nav>
  );
}
