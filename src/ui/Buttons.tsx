import { useT } from "../i18n";
import { Eye, EyeOff } from "lucide-react";
import { Announce } from "./Announce";
import { RvSpinner } from "./Spinner";
import { rvText, RvColors, rvCalm } from "./theme";
import type { RvIcon } from "./types";
import kit from "./kit.module.css";
import css from "./Buttons.module.css";

export interface PrimaryButtonProps {
  label: string;
  /** Without an action the button is shown disabled. */
  onPressed?: () => void;
  icon?: RvIcon;
  busy?: boolean;
}

export function PrimaryButton({ label, onPressed, icon: Icon, busy = false }: PrimaryButtonProps) {
  const t = useT();
  const off = busy || onPressed === undefined;
  const inProgress = t("kit.inProgress", { label });
  return (
    <>
      <button
        type="button"
        className={`${kit.plain} ${kit.press} ${css.primary} ${off ? css.off : ""}`}
        // Busy keeps focus on the button (aria-disabled) so the announcement is heard where the press was.
        disabled={!busy && onPressed === undefined}
        aria-disabled={off}
        aria-busy={busy}
        aria-label={busy ? inProgress : undefined}
        onClick={() => {
          if (!off) onPressed();
        }}
      >
        {busy ? (
          <RvSpinner size={20} stroke={2} color={RvColors.white} />
        ) : (
          <>
            {Icon && <Icon size={18} color={RvColors.lime} aria-hidden />}
            <span className={css.label} style={rvText(15, { weight: 700, color: RvColors.white })}>
              {label}
            </span>
          </>
        )}
      </button>
      {/* Said once when the call starts, beside the button, whose own text a screen reader may not re-read. */}
      <Announce text={busy ? inProgress : ""} />
    </>
  );
}

export interface SecondaryButtonProps {
  label: string;
  onPressed?: () => void;
  icon?: RvIcon;
}

export function SecondaryButton({ label, onPressed, icon: Icon }: SecondaryButtonProps) {
  const off = onPressed === undefined;
  return (
    <button type="button" className={`${kit.plain} ${kit.press} ${css.secondary}`} disabled={off} onClick={() => onPressed?.()}>
      {Icon && <Icon size={18} aria-hidden />}
      <span className={css.label} style={{ ...rvText(15, { weight: 700 }), color: "inherit" }}>
        {label}
      </span>
    </button>
  );
}

export interface TextLinkProps {
  label: string;
  onTap?: () => void;
}

export function TextLink({ label, onTap }: TextLinkProps) {
  return (
    <button
      type="button"
      className={`${kit.plain} ${kit.press} ${css.link}`}
      style={rvText(13, { weight: 700, color: RvColors.brandGreen })}
      disabled={onTap === undefined}
      onClick={() => onTap?.()}
    >
      {label}
    </button>
  );
}

export interface EyeToggleProps {
  hidden: boolean;
  onToggle?: () => void;
}

export function EyeToggle({ hidden, onToggle }: EyeToggleProps) {
  const t = useT();
  const tip = hidden ? t("kit.showBalance") : t("kit.hideBalance");
  return (
    <button
      type="button"
      className={`${kit.plain} ${kit.press} ${css.eye} ${rvCalm() ? kit.calm : ""}`}
      aria-label={tip}
      title={tip}
      onClick={() => onToggle?.()}
    >
      <Eye size={20} className={hidden ? css.gone : undefined} aria-hidden />
      <EyeOff size={20} className={hidden ? undefined : css.gone} aria-hidden />
    </button>
  );
}
