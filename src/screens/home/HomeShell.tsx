import type { Json } from "../../api";
import { memo, useCallback, useEffect, useRef, useState } from "react";
import { lazyScreen } from "../../app/lazy";
import { useMessageSlot, useMessages } from "../../app/messages";
import { focusTitle, useIsTopPage } from "../../app/navigator";
import { GroupIcon, HouseIcon, ClockIcon, PersonIcon, QrScannerIcon, RvBottomNav, useAfterFrame, type RvNavEntry } from "../../ui";
import { HomeTab } from "./HomeTab";
import { useIdleSignOut } from "./idleSignOut";
import css from "./HomeShell.module.css";
import { usePart, useT, type PlainKey } from "../../i18n";

// Drawn again only when its props change: a tap on the bar leaves the kept tab as it is.
const KeptHomeTab = memo(HomeTab);

const ActivityTab = lazyScreen(() => import("../activity/ActivityTab"), "ActivityTab");
const ChamaTab = lazyScreen(() => import("../chama/ChamaTab"), "ChamaTab");
const YouTab = lazyScreen(() => import("../profile/YouTab"), "YouTab");

const ENTRIES: readonly (readonly [PlainKey, RvNavEntry[1]])[] = [
  ["tab.home", HouseIcon],
  ["tab.activity", ClockIcon],
  ["tab.scan", QrScannerIcon],
  ["tab.chama", GroupIcon],
  ["tab.you", PersonIcon],
];

interface _HomeShellState {
  index: number;
}

export interface HomeShellProps {
  /** The home answer of the sign-in under way, for a shell built while the customer signs in. */
  home?: Promise<Json>;
}

/** The signed-in customer's home: five tabs behind the bottom bar. */
export function HomeShell({ home }: HomeShellProps) {
  // Every screen after sign-in opens from here: their texts arrive with the shell.
  usePart("afterSignIn");
  const t = useT();
  const [state, setState] = useState<_HomeShellState>({ index: 0 });
  const messages = useMessages();
  useIdleSignOut();
  const main = useRef<HTMLElement>(null);
  const messageSlot = useMessageSlot();
  const shown = useIsTopPage();
  // Set by a tap on the bar: the new tab's title then takes focus, as a new page's does.
  const switched = useRef(false);

  // Counts the home tab's returns: it stays built while another tab is shown and reloads in place.
  const [homeVisits, setHomeVisits] = useState(0);
  // It hears of a return after the frame that shows it: the tap itself only unhides it.
  const drawnVisits = useAfterFrame(homeVisits);
  // Stable, so that the kept home tab is not drawn again for a new function; it is only called from there.
  const seeAll = useCallback(() => {
    switched.current = true;
    setState({ index: 1 });
  }, []);

  const select = (index: number) => {
    if (index === 2) {
      messages.show(t("home.scanLater"));
      return;
    }
    switched.current = index !== state.index;
    if (index === 0 && state.index !== 0) setHomeVisits((n) => n + 1);
    setState({ index });
  };

  useEffect(() => {
    const el = main.current;
    if (!switched.current || !el) return;
    switched.current = false;
    return focusTitle(el);
  }, [state.index]);

  return (
    <div className={css.shell}>
      {/* The home tab is kept (hidden) while another is shown; it redraws at once when it comes back. */}
      <main ref={state.index === 0 ? main : undefined} className={css.tab} hidden={state.index !== 0}>
        <KeptHomeTab onSeeAll={seeAll} visit={drawnVisits} first={home} />
      </main>
      {/* Keyed by index: another tab that is left is discarded and built anew when it comes back. */}
      {state.index !== 0 && (
        <main ref={main} className={css.tab} key={state.index}>
          {state.index === 1 && <ActivityTab />}
          {state.index === 3 && <ChamaTab />}
          {state.index === 4 && <YouTab />}
        </main>
      )}
      {/* While the shell is shown its messages stand above the bar, not over it. */}
      {shown && <div ref={messageSlot} className={css.messageSlot} />}
      <RvBottomNav index={state.index} onSelect={select} entries={ENTRIES.map(([label, icon]) => [t(label), icon] as const)} />
    </div>
  );
}
