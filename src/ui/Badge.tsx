import { useEffect, useRef, type ReactNode } from "react";
import { platform } from "../platform";
import { rvCalm, RvColors } from "./theme";
import type { RvIcon } from "./types";
import kit from "./kit.module.css";
import css from "./Badge.module.css";

/** Pops its child in once, with one medium haptic tap. */
const _Pop = function Pop({ child }: { child: ReactNode }) {
  const tapped = useRef(false);
  useEffect(() => {
    if (tapped.current) return;
    tapped.current = true;
    // Haptics are a nicety: a phone without them must not break the page.
    platform.haptics.tap().catch(() => undefined);
  }, []);
  return <span className={`${css.pop} ${rvCalm() ? kit.calm : ""}`}>{child}</span>;
};

export interface RvBadgeProps {
  icon: RvIcon;
  size: number;
  celebrate?: boolean;
  background?: string;
  foreground?: string;
}

export function RvBadge({ icon: Icon, size, celebrate = false, background, foreground }: RvBadgeProps) {
  const festive = celebrate && background === undefined;
  const disc = (
    <span
      className={`${css.badge} ${festive ? css.celebrate : ""}`}
      style={{
        width: size,
        height: size,
        ...(festive ? {} : { background: background ?? (celebrate ? RvColors.brandGreen : RvColors.mint) }),
      }}
    >
      <Icon
        size={Math.round(size * 0.52)}
        // The festive look always carries a White icon; a colour of one's own needs a disc of one's own.
        color={festive ? RvColors.white : (foreground ?? (celebrate ? RvColors.white : RvColors.brandGreen))}
        aria-hidden
      />
    </span>
  );
  return <div className={css.badgeLine}>{celebrate ? <_Pop child={disc} /> : disc}</div>;
}

export interface RvIconChipProps {
  icon: RvIcon;
  filled?: boolean;
  size?: number;
}

export function RvIconChip({ icon: Icon, filled = false, size = 36 }: RvIconChipProps) {
  return (
    <span
      className={`${css.chip} ${filled ? css.chipFilled : css.chipSoft}`}
      style={{ width: size, height: size, borderRadius: size * 0.36 }}
      aria-hidden
    >
      <Icon size={Math.round(size * 0.56)} color={filled ? RvColors.lime : RvColors.brandGreen} />
    </span>
  );
}

export interface RvLogoProps {
  height?: number;
}

/** The Ravuna wordmark: a woven "R" tile and the name. */
export function RvLogo({ height = 26 }: RvLogoProps) {
  return (
    <svg className={css.logo} height={height} viewBox="0 0 118 28" role="img" aria-label="Ravuna">
      <rect x="0" y="0" width="28" height="28" rx="9" fill={RvColors.brandGreen} />
      <path
        d="M9 21V7h6.2a4.3 4.3 0 0 1 0 8.6H9m6.4 0L20 21"
        fill="none"
        stroke={RvColors.lime}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <circle cx="22.5" cy="6.5" r="2" fill={RvColors.lime} />
      <text
        x="35"
        y="20.5"
        fill={RvColors.deepGreen}
        fontFamily="Manrope, DMSans, system-ui, sans-serif"
        fontWeight="800"
        fontSize="19"
        letterSpacing="-0.4"
      >
        ravuna
      </text>
    </svg>
  );
}
