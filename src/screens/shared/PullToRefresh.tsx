import { useRef, useState, type ReactNode, type TouchEvent } from "react";
import { useMounted } from "../../app/mounted";
import { RvSpinner } from "../../ui";
import { useT } from "../../i18n";
import css from "./PullToRefresh.module.css";

/** How far the list must be pulled, in px, for a release to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
/** The list follows the finger at half its travel, as a rubber band does. */
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /** Runs on a release past the threshold; the spinner stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  label?: string;
}

/** A scrolling list that reloads when it is pulled down from its top. */
export function PullToRefresh({ onRefresh, children, label }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  const mounted = useMounted();
  const t = useT();

  const setPulled = (px: number) => {
    pulled.current = px;
    setPull(px);
  };

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    // Only a pull that starts at the very top of the list refreshes; otherwise it scrolls.
    if (refreshing || touch === undefined || (scroller.current?.scrollTop ?? 0) > 0 || e.touches.length > 1) {
      startY.current = undefined;
      return;
    }
    startY.current = touch.clientY;
    setDragging(true);
  };

  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY.current === undefined || touch === undefined) return;
    const dy = touch.clientY - startY.current;
    setPulled(dy <= 0 ? 0 : Math.min(MAX_PULL, dy * DAMPING));
  };

  const onTouchEnd = () => {
    const far = pulled.current >= PULL_THRESHOLD;
    startY.current = undefined;
    setDragging(false);
    setPulled(0);
    if (far && !refreshing) void refresh();
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The owner shows its own errors; the spinner must still go away.
    } finally {
      if (mounted()) setRefreshing(false);
    }
  };

  const height = refreshing ? 48 : pull;
  return (
    <div
      ref={scroller}
      className={css.scroller}
      aria-label={label}
      aria-busy={refreshing}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <div className={`${css.indicator} ${dragging ? "" : css.settle}`} style={{ height }} data-testid="pull-indicator" aria-hidden>
        {(refreshing || pull > 0) && (
          <span className={css.spin} style={refreshing ? undefined : { opacity: Math.min(1, pull / PULL_THRESHOLD) }}>
            <RvSpinner size={24} stroke={2.5} />
          </span>
        )}
      </div>
      {/* The pull is a gesture: a button does the same for a screen reader, a switch or a keyboard. */}
      <button type="button" className={css.refresh} disabled={refreshing} onClick={() => void refresh()}>
        {t("home.refresh")}
      </button>
      {children}
    </div>
  );
}
