import type { Json } from "../../api";
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { lazyScreen } from "../../app/lazy";
import { useMessageSlot, useMessages } from "../../app/messages";
import { focusTitle, useIsTopPage } from "../../app/navigator";
import { GroupIcon, HouseIcon, ClockIcon, PersonIcon, QrScannerIcon, RvBottomNav, useAfterFrame, type RvNavEntry } from "../../ui";
import { HomeTab } from "./HomeTab";
import { useIdleSignOut } from "./idleSignOut";
import css from "./HomeShell.module.css";
import { usePart, useT, type PlainKey } from "../../i18n";

// Each tab is drawn again only when its props change: a tap on the bar leaves the kept tabs as they are.
const KeptHomeTab = memo(HomeTab);
const ActivityTab = memo(lazyScreen(() => import("../activity/ActivityTab"), "ActivityTab"));
const ChamaTab = memo(lazyScreen(() => import("../chama/ChamaTab"), "ChamaTab"));
const YouTab = memo(lazyScreen(() => import("../profile/YouTab"), "YouTab"));

const ENTRIES: readonly (readonly [PlainKey, RvNavEntry[1]])[] = [
  ["tab.home", HouseIcon],
  ["tab.activity", ClockIcon],
  ["tab.scan", QrScannerIcon],
  ["tab.chama", GroupIcon],
  ["tab.you", PersonIcon],
];

/** The bar's items that show a tab (Scan shows none), in the bar's order. */
const TABS = [0, 1, 3, 4] as const;

interface _HomeShellState {
  index: number;
  /** By index: whether the tab has been shown; it stays built from then on, hidden while another is shown. */
  built: readonly boolean[];
  /** By index: how often the tab has come back after it was built; each return reloads it in place. */
  returns: readonly number[];
}

const START: _HomeShellState = { index: 0, built: [true, false, false, false, false], returns: [0, 0, 0, 0, 0] };

/** `list` with the item at `index` replaced by `value`. */
const withItem = <T,>(list: readonly T[], index: number, value: T): readonly T[] => list.map((v, i) => (i === index ? value : v));

export interface HomeShellProps {
  /** The home answer of the sign-in under way, for a shell built while the customer signs in. */
  home?: Promise<Json>;
}

/** The signed-in customer's home: five tabs behind the bottom bar. */
export function HomeShell({ home }: HomeShellProps) {
  // Every screen after sign-in opens from here: their texts arrive with the shell.
  usePart("afterSignIn");
  const t = useT();
  const [state, setState] = useState<_HomeShellState>(START);
  const messages = useMessages();
  useIdleSignOut();
  const main = useRef<HTMLElement>(null);
  const messageSlot = useMessageSlot();
  const shown = useIsTopPage();
  // Set by a change of tab: the new tab's title then takes focus, as a new page's does.
  const switched = useRef(false);
  const index = useRef(state.index);
  useLayoutEffect(() => {
    index.current = state.index;
  });

  // A kept tab hears of its return after the frame that shows it: the tap itself only unhides it.
  const drawnReturns = useAfterFrame(state.returns);

  // Stable, so that neither the kept home tab nor the bar is drawn again for a new function.
  const showTab = useCallback((next: number) => {
    if (next === index.current) return;
    index.current = next;
    switched.current = true;
    setState((s) => ({
      index: next,
      built: withItem(s.built, next, true),
      returns: s.built[next] ? withItem(s.returns, next, (s.returns[next] ?? 0) + 1) : s.returns,
    }));
  }, []);
  const seeAll = useCallback(() => showTab(1), [showTab]);
  const select = useCallback(
    (next: number) => {
      if (next === 2) messages.show(t("home.scanLater"));
      else showTab(next);
    },
    [messages, t, showTab],
  );

  useEffect(() => {
    const el = main.current;
    if (!switched.current || !el) return;
    switched.current = false;
    return focusTitle(el);
  }, [state.index]);

  const tab = (i: (typeof TABS)[number]) => {
    const visit = drawnReturns[i] ?? 0;
    switch (i) {
      case 0:
        return <KeptHomeTab onSeeAll={seeAll} visit={visit} first={home} />;
      case 1:
        return <ActivityTab visit={visit} />;
      case 3:
        return <ChamaTab visit={visit} />;
      case 4:
        return <YouTab />;
    }
  };

  return (
    <div className={css.shell}>
      {/* A tab is built when first shown and kept (hidden, inert) while another is shown: it comes back as it was and reloads in place. */}
      <div className={css.tabs}>
        {TABS.map(
          (i) =>
            state.built[i] && (
              <main key={i} ref={i === state.index ? main : undefined} className={css.tab} hidden={i !== state.index} inert={i !== state.index}>
                {tab(i)}
              </main>
            ),
        )}
      </div>
      {/* While the shell is shown its messages stand above the bar, not over it. */}
      {shown && <div ref={messageSlot} className={css.messageSlot} />}
      <RvBottomNav index={state.index} onSelect={select} entries={ENTRIES.map(([label, icon]) => [t(label), icon] as const)} />
    </div>
  );
}
