import { RvColors } from "./theme";
import kit from "./kit.module.css";

export interface RvSpinnerProps {
  size?: number;
  stroke?: number;
  color?: string;
}

/** A circular progress indicator. Decorative: its owner announces what is in progress. */
export function RvSpinner({ size = 20, stroke = 2, color = RvColors.brandGreen }: RvSpinnerProps) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg className={kit.spinner} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
