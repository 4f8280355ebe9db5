import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { ApiError, int, kes, optInt, optObj, optObjList, optText, text, type Json } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useMessages } from "../../app/messages";
import { useMounted } from "../../app/mounted";
import { useIsTopPage, useNavigator } from "../../app/navigator";
import { useInBackground, useQuietPage } from "../../app/quiet";
import { useSession } from "../../app/session";
import {
  ActivityRow,
  BalanceCard,
  BellIcon,
  EmptyNote,
  ErrorText,
  frameDrawn,
  GridIcon,
  HiddenTitle,
  initials,
  RvCard,
  RvColors,
  RvLogo,
  rvText,
  SectionHead,
  ServiceTile,
  useAfterFrame,
} from "../../ui";
import { activityRow, checkItem } from "../shared/activityItems";
import { openActivity } from "../activity/openActivity";
import { ChamaCard } from "../chama/ChamaCard";
import { featureName, featureStates, FEATURE_ICONS, HOME_TILES, homeTiles, type FeatureStates } from "./features";
import { PullToRefresh } from "../shared/PullToRefresh";
import { useLatest } from "../shared/screen-call";
import css from "./HomeTab.module.css";
import { t, useT } from "../../i18n";

const FindRecipientScreen = lazyScreen(() => import("../send/FindRecipientScreen"), "FindRecipientScreen");
const WithdrawScreen = lazyScreen(() => import("../withdraw/WithdrawScreen"), "WithdrawScreen");
const PayMerchantScreen = lazyScreen(() => import("../pay/PayMerchantScreen"), "PayMerchantScreen");
const AddMoneyScreen = lazyScreen(() => import("../cashin/AddMoneyScreen"), "AddMoneyScreen");
const DepositAtAgentScreen = lazyScreen(() => import("../cashin/DepositAtAgentScreen"), "DepositAtAgentScreen");
const SendToBankScreen = lazyScreen(() => import("../bank/SendToBankScreen"), "SendToBankScreen");
const StatementScreen = lazyScreen(() => import("../activity/StatementScreen"), "StatementScreen");
const LoansScreen = lazyScreen(() => import("../credit/LoansScreen"), "LoansScreen");
const ChamaTab = lazyScreen(() => import("../chama/ChamaTab"), "ChamaTab");
const ChamaScreen = lazyScreen(() => import("../chama/ChamaScreen"), "ChamaScreen");
const ServicesScreen = lazyScreen(() => import("./ServicesScreen"), "ServicesScreen");
const SignInScreen = lazyScreen(() => import("../signin/SignInScreen"), "SignInScreen");

/** The chama tab opened as a page of its own: no title bar, inside the safe area. */
function ChamaTabPage() {
  return (
    <main className={css.safe}>
      <ChamaTab />
    </main>
  );
}

/** What the dispatch needs from the tab. */
export interface OpenContext {
  /** Shows `page` on top; `reload` says whether the tab loads again once it is popped. */
  push(page: ReactNode, reload: boolean): void;
  /** A transient message. */
  show(text: string): void;
}

/** Opens the flow of a feature key, or says why it does not open. */
export function _open(key: string, states: FeatureStates, ctx: OpenContext): void {
  const live = (k: string) => states.get(k) === "LIVE";
  switch (key) {
    case "send":
      return ctx.push(<FindRecipientScreen />, true);
    case "withdraw":
      return ctx.push(<WithdrawScreen />, true);
    case "pay":
      return ctx.push(<PayMerchantScreen />, true);
    case "add":
      return ctx.push(live("bank") ? <AddMoneyScreen /> : <DepositAtAgentScreen />, true);
    case "statements":
      return ctx.push(<StatementScreen />, false);
  }
  if (key === "bank" && live("bank")) return ctx.push(<SendToBankScreen />, true);
  if (key === "loans" && live("loans")) return ctx.push(<LoansScreen />, true);
  if (key === "chama" && live("chama")) return ctx.push(<ChamaTabPage />, true);
  ctx.show(live(key) ? t("home.opening", { feature: featureName(key) }) : t("home.comingNext"));
}

/** Throws a `FormatError` unless the answer has the shape the tab draws from. */
function checkHome(answer: Json): void {
  optText(answer, "name");
  const balance = optObj(answer, "balance");
  if (balance !== undefined) int(balance, "availableCents");
  for (const item of optObjList(answer, "recent") ?? []) checkItem(item);
  featureStates(homeTiles(answer));
}

function checkChama(chama: Json): void {
  text(chama, "id");
  text(chama, "name");
  optInt(chama, "balance");
}

interface _HomeTabState {
  answer: Json | undefined;
  /** The customer's chamas whose "state" is "ACTIVE". */
  chamas: Json[];
  /** The balance is masked. */
  hidden: boolean;
  error: string | undefined;
}

export interface HomeTabProps {
  /** "See all" beside the recent activity: shows the activity tab. */
  onSeeAll?: () => void;
  /** Whether the tab, which stays built behind the others, is the one shown: left, it unmasks the balance; back, it reloads. */
  shown?: boolean;
}

/** Balance, chama, services and recent activity; opens almost every money flow. */
export function HomeTab({ onSeeAll, shown: tabShown = true }: HomeTabProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const messages = useMessages();
  const mounted = useMounted();
  const [state, setState] = useState<_HomeTabState>({ answer: undefined, chamas: [], hidden: false, error: undefined });
  const update = (change: Partial<_HomeTabState>) => setState((s) => ({ ...s, ...change }));
  // Loads can overlap (a pull while a flow's return reloads): only the latest one may change the tab.
  const loads = useLatest();
  // A reload signs the customer out (tokens live in memory): a new version waits until the app is left.
  useQuietPage(useInBackground());

  const _load = useCallback(
    () =>
      loads.load(
        async (current) => {
          const api = session.api;
          // The first load after a sign-in takes the answer the sign-in asked for.
          const answer = await (session.takeHome() ?? api.home());
          checkHome(answer);
          if (!current()) return;
          setState((s) => ({ ...s, answer, error: undefined }));
          if (featureStates(homeTiles(answer)).get("chama") === "LIVE") {
            // Signed after the balance is drawn: nothing on screen waits for it.
            await frameDrawn();
            if (!current()) return;
            const chamas = (await api.chamas()).filter((c) => c.state === "ACTIVE");
            chamas.forEach(checkChama);
            if (!current()) return;
            setState((s) => ({ ...s, chamas }));
          }
        },
        (text, e) => {
          if (e instanceof ApiError && e.code === "SESSION_EXPIRED") nav.replaceAll(<SignInScreen />);
          else setState((s) => ({ ...s, error: text }));
        },
      ),
    [session, nav, loads],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  // Left, the tab unmasks unseen; back on it, the view stays as it was while its data reloads in place.
  const [wasShown, setWasShown] = useState(tabShown);
  if (wasShown !== tabShown) {
    setWasShown(tabShown);
    if (!tabShown) setState((s) => ({ ...s, hidden: false }));
  }
  const loadedShown = useRef(tabShown);
  useEffect(() => {
    if (loadedShown.current === tabShown) return;
    loadedShown.current = tabShown;
    if (tabShown) void _load();
  }, [tabShown, _load]);

  // A flow that ends on a result page settles its push while that page still covers the tab;
  // the tab loads once the customer is back on it, so it shows what the result page left behind.
  const shown = useIsTopPage();
  const stale = useRef(false);
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    if (!shown || !stale.current) return;
    stale.current = false;
    void _load();
  }, [shown, returns, _load]);

  const { answer, chamas, hidden, error } = state;
  const tiles = homeTiles(answer);
  const _states = featureStates(tiles);

  const push = (page: ReactNode, reload: boolean) => {
    void nav.push(page).then(() => {
      if (!reload || !mounted()) return;
      stale.current = true;
      setReturns((n) => n + 1);
    });
  };
  const open = (key: string) => _open(key, _states, { push, show: (t) => messages.show(t) });

  const name = (answer && optText(answer, "name")) ?? session.name ?? "?";
  const balance = answer && optObj(answer, "balance");
  // Below the fold: its rows follow the balance a frame later.
  const recentFrom = useAfterFrame(answer);
  const recent = (recentFrom && optObjList(recentFrom, "recent")) ?? [];
  const chama = chamas[0];

  return (
    <PullToRefresh onRefresh={_load} label={t("tab.home")}>
      <div className={css.tab}>
        <header className={css.header}>
          <HiddenTitle text={t("tab.home")} />
          <RvLogo height={26} />
          <span className={css.end}>
            <BellIcon size={22} color={RvColors.ink} aria-hidden />
            <span className={css.avatar} style={rvText(12, { weight: 700, color: RvColors.brandGreen })} aria-hidden>
              {initials(name)}
            </span>
          </span>
        </header>
        <div className={css.gap14}>
          <BalanceCard
            balance={balance === undefined ? t("home.noBalance") : kes(int(balance, "availableCents"))}
            hidden={hidden}
            onToggle={() => update({ hidden: !hidden })}
            onAddMoney={() => open("add")}
            onStatement={() => open("statements")}
          />
        </div>
        {chama !== undefined && (
          <div className={css.gap12}>
            <ChamaCard chama={chama} onTap={() => push(<ChamaScreen id={text(chama, "id")} />, true)} />
          </div>
        )}
        <ErrorText message={error} />
        <div className={css.gap22}>
          <SectionHead title={t("home.services")} action={t("home.viewAll")} onAction={() => push(<ServicesScreen tiles={tiles} />, true)} />
        </div>
        <div className={css.grid}>
          {HOME_TILES.map((tile) => (
            <ServiceTile
              key={tile.key}
              icon={FEATURE_ICONS[tile.key] ?? GridIcon}
              label={t(tile.label)}
              filled={tile.filled}
              enabled={_states.get(tile.key) !== "HIDDEN"}
              onTap={() => open(tile.key)}
            />
          ))}
        </div>
        <div className={css.gap22}>
          <SectionHead title={t("home.recentActivity")} action={t("home.seeAll")} onAction={onSeeAll} />
        </div>
        <div className={css.gap6} role="region" aria-label={t("home.recentActivity")}>
          <RvCard
            insets={{ x: 14, y: 4 }}
            child={
              recent.length === 0 ? (
                <EmptyNote text={t("home.noActivity")} />
              ) : (
                recent.map((item, i) => <ActivityRow key={i} {...activityRow(item, openActivity(nav, item))} />)
              )
            }
          />
        </div>
      </div>
    </PullToRefresh>
  );
}
