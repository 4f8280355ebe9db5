import { useState } from "react";
import { lazyScreen } from "../../app/lazy";
import { useMessages } from "../../app/messages";
import { GroupIcon, HouseIcon, ClockIcon, PersonIcon, QrScannerIcon, RvBottomNav, type RvNavEntry } from "../../ui";
import { HomeTab } from "./HomeTab";
import css from "./HomeShell.module.css";

const ActivityTab = lazyScreen(() => import("../activity/ActivityTab"), "ActivityTab");
const ChamaTab = lazyScreen(() => import("../chama/ChamaTab"), "ChamaTab");
const YouTab = lazyScreen(() => import("../profile/YouTab"), "YouTab");

const ENTRIES: readonly RvNavEntry[] = [
  ["Home", HouseIcon],
  ["Activity", ClockIcon],
  ["Scan", QrScannerIcon],
  ["Chama", GroupIcon],
  ["You", PersonIcon],
];

interface _HomeShellState {
  index: number;
}

/** The signed-in customer's home: five tabs behind the bottom bar. */
export function HomeShell() {
  const [state, setState] = useState<_HomeShellState>({ index: 0 });
  const messages = useMessages();

  const select = (index: number) => {
    if (index === 2) {
      messages.show("Scan to pay arrives with merchant payments.");
      return;
    }
    setState({ index });
  };

  return (
    <div className={css.shell}>
      {/* Keyed by index: a tab that is left is discarded and built anew when it comes back. */}
      <div className={css.tab} key={state.index}>
        {state.index === 0 && <HomeTab onSeeAll={() => select(1)} />}
        {state.index === 1 && <ActivityTab />}
        {state.index === 3 && <ChamaTab />}
        {state.index === 4 && <YouTab />}
      </div>
      <RvBottomNav index={state.index} onSelect={select} entries={ENTRIES} />
    </div>
  );
}
