/*
 * Splits the features by their state into a grid of buttons for what is live and a plain list of
 * what is coming. The tiles become a map from key to state, which `ServicesScreen` filters for the
 * grid and `_coming` for the list. A tap asks `_screenFor` for the page and pushes it on the
 * navigator. Everyday features can appear in either group, while later ones appear in the list or
 * not at all.
 */
import type { ComponentType, ReactNode } from "react";
import type { Json } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useNavigator } from "../../app/navigator";
import { GridIcon, RvCard, RvColors, RvIconChip, RvPage, rvText, Stack } from "../../ui";
import { featureStates, FEATURE_ICONS, type FeatureStates } from "./features";
import { useT, type PlainKey } from "../../i18n";
import css from "./ServicesScreen.module.css";

/**
 * Kept outside the `_screens` map because "add" has two pages: the map holds the one for when
 * "bank" is not live, and `_screenFor` picks this one when it is.
 */
const AddMoneyScreen = lazyScreen(() => import("../cashin/AddMoneyScreen"), "AddMoneyScreen");

let screens: Readonly<Record<string, ComponentType<object>>> | undefined;

/** The everyday flows this screen opens, made on first use. */
function _screens(): Readonly<Record<string, ComponentType<object>>> {
  // Filled once and shared by every later call, so a key keeps the same component type from one
  // tap to the next; React treats a new type as a different component and would drop its state.
  screens ??= {
    send: lazyScreen(() => import("../send/FindRecipientScreen"), "FindRecipientScreen"),
    pay: lazyScreen(() => import("../pay/PayMerchantScreen"), "PayMerchantScreen"),
    withdraw: lazyScreen(() => import("../withdraw/WithdrawScreen"), "WithdrawScreen"),
    add: lazyScreen(() => import("../cashin/DepositAtAgentScreen"), "DepositAtAgentScreen"),
    statements: lazyScreen(() => import("../activity/StatementScreen"), "StatementScreen"),
    bank: lazyScreen(() => import("../bank/SendToBankScreen"), "SendToBankScreen"),
  };
  return screens;
}

/**
 * `label` names the grid cell while the feature is live; `title` replaces it once the feature
 * moves to the coming list.
 */
interface Everyday {
  key: string;
  label: PlainKey;
  filled: boolean;
  /** Its title in the coming list. */
  title: PlainKey;
}

/**
 * The order here is the order of the cells and of the everyday rows in the coming list. A key
 * added here needs an entry in `_screens` too, or its cell pushes an empty page.
 */
const EVERYDAY: readonly Everyday[] = [
  { key: "send", label: "feature.sendMoney", filled: true, title: "services.send" },
  { key: "pay", label: "feature.payMerchant", filled: true, title: "services.payMerchant" },
  { key: "withdraw", label: "feature.withdrawMoney", filled: true, title: "services.withdraw" },
  { key: "add", label: "feature.addMoney", filled: false, title: "services.add" },
  { key: "bank", label: "feature.toBank", filled: false, title: "services.toBank" },
  { key: "statements", label: "feature.statements", filled: false, title: "services.statements" },
];

/**
 * These have no cell in the grid: one that turns "LIVE" just leaves the coming list. Each brings
 * its own second line, where the everyday rows share "services.later".
 */
const LATER: readonly { key: string; title: PlainKey; line: PlainKey }[] = [
  { key: "airtime", title: "services.airtime", line: "services.airtimeLine" },
  { key: "chama", title: "services.chama", line: "services.chamaLine" },
  { key: "loans", title: "services.loans", line: "services.loansLine" },
  { key: "betting", title: "services.betting", line: "services.bettingLine" },
];

/** The page a live everyday key opens. */
function _screenFor(key: string, states: FeatureStates): ReactNode {
  // Must come before the lookup, which would find the deposit page for "add". With "bank" at
  // "COMING_NEXT" or not listed, the lookup decides and the deposit page opens.
  if (key === "add" && states.get("bank") === "LIVE") return <AddMoneyScreen />;
  const Screen = _screens()[key];
  return Screen === undefined ? null : <Screen />;
}

/** The coming rows: [key, title, line]. */
function _coming(states: FeatureStates): [key: string, title: PlainKey, line: PlainKey][] {
  // The two filters treat an unlisted key differently: an everyday one needs an explicit
  // "COMING_NEXT", a later one shows unless it is "LIVE" or "HIDDEN". So with only pay
  // "COMING_NEXT" and chama "LIVE", the rows are pay, airtime, loans and betting.
  return [
    ...EVERYDAY.filter((e) => states.get(e.key) === "COMING_NEXT").map((e): [string, PlainKey, PlainKey] => [e.key, e.title, "services.later"]),
    ...LATER.filter((l) => {
      const s = states.get(l.key);
      return s !== "LIVE" && s !== "HIDDEN";
    }).map((l): [string, PlainKey, PlainKey] => [l.key, l.title, l.line]),
  ];
}

export interface ServicesScreenProps {
  /** The home answer's "tiles"; empty when it had none. */
  tiles: readonly Json[];
}

/** Every feature: what can be used now, and what is coming. */
export function ServicesScreen({ tiles }: ServicesScreenProps) {
  const t = useT();
  const nav = useNavigator();
  // When a key is listed twice, the last tile wins, as later entries of a `Map` replace earlier
  // ones.
  const states = featureStates(tiles);
  // An everyday feature that is hidden, unlisted or in an unknown state is in neither group, as
  // the coming list wants exactly "COMING_NEXT".
  const live = EVERYDAY.filter((e) => states.get(e.key) === "LIVE");
  return (
    <RvPage
      title={t("services.title")}
      back
      scroll
      body={
        <Stack before={8} gap={22}>
          <Stack gap={12}>
            <h2 className={css.heading} style={rvText(18, { weight: 700 })}>
              {t("services.everyday")}
            </h2>
            <RvCard
              insets={16}
              child={
                <div className={css.grid}>
                  {live.map((e) => (
                    <button key={e.key} type="button" className={css.cell} onClick={() => void nav.push(_screenFor(e.key, states))}>
                      <RvIconChip icon={FEATURE_ICONS[e.key] ?? GridIcon} filled={e.filled} size={36} />
                      <span className={css.cellLabel} style={rvText(11.5, { weight: 600 })}>
                        {t(e.label)}
                      </span>
                    </button>
                  ))}
                </div>
              }
            />
          </Stack>
          <Stack gap={12}>
            <Stack gap={2}>
              <h2 className={css.heading} style={rvText(18, { weight: 700 })}>
                {t("services.comingNext")}
              </h2>
              <p className={css.sub} style={rvText(12, { color: RvColors.muted })}>
                {t("services.moreWays")}
              </p>
            </Stack>
            <RvCard
              insets={{ x: 14, y: 6 }}
              child={
                <ul className={css.list}>
                  {_coming(states).map(([key, title, line]) => {
                    // The capital letter matters: JSX reads a lower-case tag as an HTML element,
                    // not as a component held in a variable.
                    const Icon = FEATURE_ICONS[key] ?? GridIcon;
                    return (
                      <li key={key} className={css.row}>
                        <Icon size={20} color={RvColors.slate} aria-hidden />
                        <span className={css.rowText}>
                          <span style={rvText(14, { weight: 700 })}>{t(title)}</span>
                          <span style={rvText(11.5, { color: RvColors.muted })}>{t(line)}</span>
                        </span>
                      </li>
                    );
                  })}
                </ul>
              }
            />
          </Stack>
        </Stack>
      }
    />
  );
}
