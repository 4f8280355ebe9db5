import { useT } from "../i18n";
import { useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { Plus, Receipt, Wallet } from "lucide-react";
import { Announce } from "./Announce";
import { EyeToggle } from "./Buttons";
import { padding } from "./insets";
import { rvCalm, rvDisplay, rvText, RvColors, rvAlpha } from "./theme";
import type { RvIcon, RvInsets } from "./types";
import { weave } from "./weave";
import { figureEms, fittedSize } from "./fit";
import kit from "./kit.module.css";
import css from "./Wallet.module.css";

const PREFIX = "KSh ";
const MASK = "KSh ••••••";

/** The element's size, kept up to date as it changes. */
function useSize<T extends HTMLElement>(): [RefObject<T | null>, { w: number; h: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((s) => (s.w === w && s.h === h ? s : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The surface's decorative pattern, drawn for its measured size. */
const _Weave = function Weave({ w, h }: { w: number; h: number }) {
  const id = useId();
  if (w === 0 || h === 0) return null;
  const g = weave(w, h);
  return (
    <svg className={css.weave} width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden>
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={g.fadeFrom} y1="0" x2={g.fadeTo} y2="0">
          <stop offset="0" stopColor="#FFFFFF" stopOpacity="0" />
          <stop offset="1" stopColor="#FFFFFF" stopOpacity="0.1" />
        </linearGradient>
      </defs>
      <g fill="none" stroke={`url(#${id})`} strokeWidth="1.6" strokeLinejoin="round">
        {g.lines.map((d) => (
          <path key={d} d={d} />
        ))}
      </g>
      {g.rings.map((ring) => (
        <circle
          key={ring.r}
          cx={ring.cx}
          cy={ring.cy}
          r={ring.r}
          fill="none"
          stroke={RvColors.lime}
          strokeOpacity={ring.opacity}
          strokeWidth={ring.stroke}
        />
      ))}
    </svg>
  );
};

export interface WalletSurfaceProps {
  child: ReactNode;
  insets?: RvInsets;
}

export function WalletSurface({ child, insets = 16 }: WalletSurfaceProps) {
  const [ref, size] = useSize<HTMLDivElement>();
  return (
    <div ref={ref} className={css.surface} style={padding(insets)}>
      <_Weave w={size.w} h={size.h} />
      {child}
    </div>
  );
}

export interface RvMoneyProps {
  text: string;
  size: number;
  color?: string;
  /** Read instead of the text by assistive technology (for a masked figure). */
  label?: string;
}

/**
 * Money, the "KSh " prefix set small. Scales down to fit its line (to FIT_MIN of `size`), worked out
 * from its characters and the width it is given, so nothing is measured; past that it wraps, after the
 * prefix first, rather than being cut.
 */
export function RvMoney({ text, size, color = RvColors.white, label }: RvMoneyProps) {
  const prefixed = text.startsWith(PREFIX);
  const figureText = prefixed ? text.slice(PREFIX.length) : text;
  const ems = figureEms(figureText) + (prefixed ? figureEms(PREFIX) / 2 : 0);
  const figure = { ...rvDisplay(size, { weight: 800, color }), fontSize: fittedSize(ems, size) };
  const visual = prefixed ? (
    <>
      {/* Softened only as White on the dark surface: a coloured prefix at 75% on Paper falls below 4.5:1. */}
      <span
        style={{
          ...rvDisplay(size / 2, { weight: 600, color, spacing: 0.6 }),
          fontSize: "0.5em",
          opacity: color === RvColors.white ? 0.75 : undefined,
        }}
      >
        {PREFIX}
      </span>
      {figureText}
    </>
  ) : (
    text
  );
  return (
    <span className={css.money}>
      <span className={css.moneyText} style={figure}>
        {label === undefined ? (
          visual
        ) : (
          <>
            <span aria-hidden>{visual}</span>
            <span className={kit.srOnly}>{label}</span>
          </>
        )}
      </span>
    </span>
  );
}

export interface WalletFigureProps {
  balance: string;
  hidden: boolean;
  size?: number;
}

interface FigureState {
  hidden: boolean;
  text: string;
  /** Counts the hide/show switches, to restart the entry animation. */
  turn: number;
  leaving: string | null;
}

/** The balance, or its mask; switching between them cross-fades unless motion is reduced. */
export function WalletFigure({ balance, hidden, size = 34 }: WalletFigureProps) {
  const t = useT();
  const text = hidden ? MASK : balance;
  const calm = rvCalm();
  const [seen, setSeen] = useState<FigureState>({ hidden, text, turn: 0, leaving: null });
  let state = seen;
  if (seen.hidden !== hidden) {
    state = { hidden, text, turn: seen.turn + 1, leaving: calm ? null : seen.text };
    setSeen(state);
  } else if (seen.text !== text) {
    state = { ...seen, text };
    setSeen(state);
  }
  const { turn, leaving } = state;
  return (
    <div className={`${css.figure} ${calm ? kit.calm : ""}`}>
      {leaving !== null && (
        <div
          key={`out${turn}`}
          className={css.leave}
          aria-hidden
          onAnimationEnd={() => setSeen((s) => (s.turn === turn ? { ...s, leaving: null } : s))}
        >
          <RvMoney text={leaving} size={size} />
        </div>
      )}
      <div key={`in${turn}`} className={turn > 0 && !calm ? css.enter : undefined}>
        <RvMoney text={text} size={size} label={hidden ? t("kit.balanceHidden") : undefined} />
      </div>
    </div>
  );
}

interface CardActionProps {
  label: string;
  icon: RvIcon;
  onTap?: () => void;
  primary?: boolean;
}

function _CardAction({ label, icon: Icon, onTap, primary = false }: CardActionProps) {
  return (
    <button
      type="button"
      className={`${kit.plain} ${kit.press} ${css.action} ${primary ? css.actionPrimary : css.actionPlain}`}
      onClick={() => onTap?.()}
    >
      <Icon size={18} aria-hidden />
      <span className={css.actionLabel} style={{ ...rvText(13.5, { weight: 700 }), color: "inherit" }}>
        {label}
      </span>
    </button>
  );
}

export interface BalanceCardProps {
  balance: string;
  hidden: boolean;
  onToggle?: () => void;
  onAddMoney?: () => void;
  onStatement?: () => void;
}

/** Said once a customer hides or shows the balance, never when the card first appears. */

export function BalanceCard({ balance, hidden, onToggle, onAddMoney, onStatement }: BalanceCardProps) {
  const t = useT();
  const [first] = useState(hidden);
  const [toggled, setToggled] = useState(false);
  if (!toggled && hidden !== first) setToggled(true);
  return (
    <WalletSurface
      insets={{ left: 20, top: 14, right: 12, bottom: 18 }}
      child={
        <section aria-label={t("kit.walletBalance")}>
          <div className={css.cardTop}>
            <span className={css.walletTile} aria-hidden>
              <Wallet size={16} color={RvColors.lime} />
            </span>
            <span className={css.grow} style={rvText(14, { weight: 600, color: RvColors.white })}>
              {t("kit.walletBalanceTitle")}
            </span>
            <EyeToggle hidden={hidden} onToggle={onToggle} />
            <Announce text={toggled ? (hidden ? t("kit.balanceNowHidden") : t("kit.balanceNowShown")) : ""} />
          </div>
          <div style={{ marginTop: 4 }}>
            <WalletFigure balance={balance} hidden={hidden} />
          </div>
          <div style={{ ...rvText(12, { color: rvAlpha(RvColors.white, 0.7) }), marginTop: 2 }}>{t("kit.availableBalance")}</div>
          <div className={css.actions}>
            <_CardAction label={t("kit.addMoney")} icon={Plus} primary onTap={onAddMoney} />
            <_CardAction label={t("kit.statement")} icon={Receipt} onTap={onStatement} />
          </div>
        </section>
      }
    />
  );
}
