import { useT } from "../i18n";
import { rvDisplay, rvText, RvColors } from "./theme";
import type { RvIcon } from "./types";
import kit from "./kit.module.css";
import css from "./Nav.module.css";

export interface ActivityRowProps {
  icon: RvIcon;
  title: string;
  subtitle: string;
  /** As shown, e.g. "+ 1,250.00". */
  amount: string;
  incoming: boolean;
  pending: boolean;
  /** The state of a movement that ended without the money going ("Expired"), shown where "Pending" would be. */
  ended?: string;
  onTap?: () => void;
}

/** One money movement in a list. */
export function ActivityRow({ icon: Icon, title, subtitle, amount, incoming, pending, ended, onTap }: ActivityRowProps) {
  const t = useT();
  const content = (
    <>
      <span className={css.rowTile} style={{ background: incoming ? RvColors.mint : RvColors.paper }} aria-hidden>
        <Icon size={19} color={incoming ? RvColors.brandGreen : RvColors.slate} />
      </span>
      <span className={css.rowText}>
        <span style={rvText(14, { weight: 700 })}>{title}</span>
        <span style={rvText(11.5, { color: RvColors.muted })}>{subtitle}</span>
      </span>
      <span className={css.rowEnd}>
        <span
          style={rvDisplay(14.5, {
            weight: 800,
            tabular: true,
            color: ended !== undefined ? RvColors.muted : incoming ? RvColors.brandGreen : RvColors.ink,
          })}
        >
          {amount}
        </span>
        {pending && <span style={rvText(10.5, { weight: 700, color: RvColors.amber })}>{t("kit.pending")}</span>}
        {ended !== undefined && <span style={rvText(10.5, { weight: 700, color: RvColors.muted })}>{ended}</span>}
      </span>
    </>
  );
  if (onTap === undefined) return <div className={css.row}>{content}</div>;
  return (
    <button type="button" className={`${kit.plain} ${kit.press} ${css.row}`} onClick={onTap}>
      {content}
    </button>
  );
}
