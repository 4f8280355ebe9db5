import { useState } from "react";
import { lazyScreen } from "../../app/lazy";
import { useMessages } from "../../app/messages";
import { GroupIcon, HouseIcon, ClockIcon, PersonIcon, QrScannerIcon, RvBottomNav, type RvNavEntry } from "../../ui";
import { HomeTab } from "./HomeTab";
import css from "./HomeShell.module.css";
import { usePart, useT, type PlainKey } from "../../i18n";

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

/** The signed-in customer's home: five tabs behind the bottom bar. */
export function HomeShell() {
  // Every screen after sign-in opens from here: their texts arrive with the shell.
  usePart("home");
  const t = useT();
  const [state, setState] = useState<_HomeShellState>({ index: 0 });
  // Counts the home tab's returns: it stays built while another tab is shown and reloads in place.
  const [homeVisits, setHomeVisits] = useState(0);
  const messages = useMessages();

  const select = (index: number) => {
    if (index === 2) {
      messages.show(t("home.scanLater"));
      return;
    }
    if (index === 0 && state.index !== 0) setHomeVisits((n) => n + 1);
    setState({ index });
  };

  return (
    <div className={css.shell}>
      {/* The home tab is kept (hidden) while another is shown; it redraws at once when it comes back. */}
      <div className={css.tab} hidden={state.index !== 0}>
        <HomeTab onSeeAll={() => select(1)} visit={homeVisits} />
      </div>
      {/* Keyed by index: another tab that is left is discarded and built anew when it comes back. */}
      {state.index !== 0 && (
        <div className={css.tab} key={state.index}>
          {state.index === 1 && <ActivityTab />}
          {state.index === 3 && <ChamaTab />}
          {state.index === 4 && <YouTab />}
        </div>
      )}
      <RvBottomNav index={state.index} onSelect={select} entries={ENTRIES.map(([label, icon]) => [t(label), icon] as const)} />
    </div>
  );
}
