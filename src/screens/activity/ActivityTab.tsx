import { useCallback, useContext, useEffect, useState } from "react";
import { objList } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  ActivityRow,
  DownloadIcon,
  EmptyNote,
  ErrorText,
  MagnifierIcon,
  RvCard,
  RvChip,
  RvColors,
  rvDisplay,
  RvField,
  RvPageBack,
  rvText,
  SecondaryButton,
  Stack,
  useTextController,
} from "../../ui";
import { activityRow, groupByDay, readActivityItem, type ActivityItem } from "../shared/activityItems";
import { openActivity } from "./openActivity";
import { useLatest } from "../shared/screen-call";
import { useOnReturn } from "../shared/returns";
import css from "./ActivityTab.module.css";
import { useT, type PlainKey } from "../../i18n";

const StatementScreen = lazyScreen(() => import("./StatementScreen"), "StatementScreen");

type Direction = "in" | "out" | undefined;

const CHIPS: readonly [label: PlainKey, direction: Direction][] = [
  ["activity.all", undefined],
  ["activity.moneyIn", "in"],
  ["activity.moneyOut", "out"],
];

interface _ActivityTabState {
  items: ActivityItem[] | undefined;
  direction: Direction;
  /** Why the latest load failed; shown only while no list has loaded. */
  failure: string | undefined;
}

export interface ActivityTabProps {
  /** Counts the customer's returns to the tab, which the home shell keeps built: each one loads again by the chip and search shown. */
  visit?: number;
}

/** Every movement of the wallet, by day, with a filter and a search. */
export function ActivityTab({ visit = 0 }: ActivityTabProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const search = useTextController();
  // Inside a page (Add money's "View wallet activity") the page's body already has the side margins.
  const inPage = useContext(RvPageBack) !== undefined;
  const [state, setState] = useState<_ActivityTabState>({ items: undefined, direction: undefined, failure: undefined });
  // Loads overlap and answer in any order: only the latest, asked for what the chip and the search
  // say now, may change the list.
  const loads = useLatest();

  const _load = useCallback(
    (direction: Direction, text: string) =>
      loads.load(
        async (current) => {
          const items = objList(await session.api.activity(direction, text.trim()), "items").map(readActivityItem);
          if (current()) setState((s) => ({ ...s, items, failure: undefined }));
        },
        // A failure leaves a loaded list as it is; with none loaded it is shown with a way to try again.
        (failure) => setState((s) => ({ ...s, failure })),
      ),
    [session, loads],
  );

  useEffect(() => {
    void _load(undefined, "");
  }, [_load]);
  useOnReturn(visit, () => void _load(state.direction, search.text));

  const choose = (direction: Direction) => {
    setState((s) => ({ ...s, direction }));
    void _load(direction, search.text);
  };

  return (
    <div className={`${css.tab} ${inPage ? css.inPage : ""}`}>
      <h1 className={css.title} style={rvDisplay(17)}>
        {t("activity.title")}
      </h1>
      <RvField controller={search} icon={MagnifierIcon} hint={t("activity.search")} onChanged={(t) => void _load(state.direction, t)} />
      <Stack before={12} gap={14}>
        <div className={css.chips} role="group" aria-label={t("activity.show")}>
          {CHIPS.map(([label, direction]) => (
            <RvChip key={label} label={t(label)} selected={state.direction === direction} onTap={() => choose(direction)} />
          ))}
        </div>
        <Stack gap={12}>
          {state.items === undefined ? (
            state.failure !== undefined && (
              <Stack>
                <ErrorText message={state.failure} flush />
                <SecondaryButton label={t("app.tryAgain")} onPressed={() => void _load(state.direction, search.text)} />
              </Stack>
            )
          ) : state.items.length === 0 ? (
            <RvCard insets={16} child={<EmptyNote text={t("home.noActivity")} />} />
          ) : (
            groupByDay(state.items).map(([heading, group]) => (
              <div key={heading} role="group" aria-label={heading}>
                <Stack gap={8}>
                  <h2 className={css.day} style={rvText(13, { weight: 700, color: RvColors.slate })}>
                    {heading}
                  </h2>
                  <RvCard
                    insets={{ x: 14, y: 4 }}
                    child={group.map((item, i) => (
                      <ActivityRow key={i} {...activityRow(item, openActivity(nav, item), { grouped: true })} />
                    ))}
                  />
                </Stack>
              </div>
            ))
          )}
          <SecondaryButton label={t("activity.downloadStatement")} icon={DownloadIcon} onPressed={() => void nav.push(<StatementScreen />)} />
        </Stack>
      </Stack>
    </div>
  );
}
