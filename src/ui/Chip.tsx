import { Check } from "lucide-react";
import { rvText, RvColors } from "./theme";
import kit from "./kit.module.css";
import css from "./Nav.module.css";

export interface RvChipProps {
  label: string;
  selected: boolean;
  onTap?: () => void;
  /** False shows the chip disabled and ignores taps; true unless given. */
  enabled?: boolean;
  /** Label size; 13 unless a screen gives its own. */
  size?: number;
}

/** A filter chip in the theme's chip look. */
export function RvChip({ label, selected, onTap, enabled = true, size = 13 }: RvChipProps) {
  return (
    <button
      type="button"
      className={`${kit.plain} ${kit.press} ${css.chip} ${selected ? css.on : ""}`}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={() => onTap?.()}
    >
      {selected && <Check size={16} color={RvColors.brandGreen} aria-hidden />}
      <span style={rvText(size, { weight: 600 })}>{label}</span>
    </button>
  );
}
