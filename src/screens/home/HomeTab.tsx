import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { ApiError, int, kes, optObj, optObjList, optText, type Json } from "../../api";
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
  GridIcon,
  HiddenTitle,
  initials,
  RvCard,
  RvColors,
  RvLogo,
  rvText,
  SectionHead,
  ServiceTile,
  Stack,
  useAfterFrame,
} from "../../ui";
import { activityRow, readActivityItem, type ActivityItem } from "../shared/activityItems";
import { openActivity } from "../activity/openActivity";
import { ChamaCard, readChamaSummary, type ChamaSummary } from "../chama/ChamaCard";
import { featureName, featureStates, FEATURE_ICONS, HOME_TILES, type FeatureStates } from "./features";
import { PullToRefresh } from "../shared/PullToRefresh";
import { useLatest } from "../shared/screen-call";
import { useOnReturn } from "../shared/returns";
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

/** The home answer as the tab draws it. */
interface HomeView {
  name: string | undefined;
  /** The available balance in cents; none while the answer has no "balance". */
  available: number | undefined;
  /** The "recent" items, in order. */
  recent: ActivityItem[];
  /** The "tiles", empty when there are none, and their states by key. */
  tiles: Json[];
  states: FeatureStates;
}

/** Reads the home answer; throws `FormatError` when a member the tab draws is malformed. */
function readHome(answer: Json): HomeView {
  const balance = optObj(answer, "balance");
  const recent = (optObjList(answer, "recent") ?? []).map(readActivityItem);
  const tiles = optObjList(answer, "tiles") ?? [];
  return {
    name: optText(answer, "name"),
    available: balance === undefined ? undefined : int(balance, "availableCents"),
    recent,
    tiles,
    states: featureStates(tiles),
  };
}

const NO_STATES: FeatureStates = new Map();

interface _HomeTabState {
  /** The last home answer. */
  answer: HomeView | undefined;
  /** The customer's chamas whose "state" is "ACTIVE". */
  chamas: ChamaSummary[];
  /** The balance is masked. */
  hidden: boolean;
  error: string | undefined;
}

export interface HomeTabProps {
  /** "See all" beside the recent activity: shows the activity tab. */
  onSeeAll?: () => void;
  /** Counts the customer's returns to the tab, which it stays built for: each one unmasks the balance and reloads. */
  visit?: number;
  /** The answer its first load takes, when the sign-in that asks for it is still under way. */
  first?: Promise<Json>;
}

/** Balance, chama, services and recent activity; opens almost every money flow. */
export function HomeTab({ onSeeAll, visit = 0, first }: HomeTabProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const messages = useMessages();
  const mounted = useMounted();
  const [state, setState] = useState<_HomeTabState>({ answer: undefined, chamas: [], hidden: false, error: undefined });
  const update = (change: Partial<_HomeTabState>) => setState((s) => ({ ...s, ...change }));
  // Loads can overlap (a pull while a flow's return reloads): only the latest one may change the tab.
  const loads = useLatest();
  const firstAnswer = useRef(first);
  // A reload signs the customer out (tokens live in memory): a new version waits until the app is left.
  useQuietPage(useInBackground());

  const _load = useCallback(
    () =>
      loads.load(
        async (current) => {
          const api = session.api;
          // The first load after a sign-in takes the answer the sign-in asked for.
          const ahead = firstAnswer.current;
          firstAnswer.current = undefined;
          const answer = readHome(await (ahead ?? session.takeHome() ?? api.home()));
          if (!current()) return;
          setState((s) => ({ ...s, answer, error: undefined }));
          if (answer.states.get("chama") === "LIVE") {
            const chamas = (await api.chamas()).filter((c) => c.state === "ACTIVE").map(readChamaSummary);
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

  // Back on the tab: the view stays as it was while its data reloads in place.
  useOnReturn(visit, () => {
    setState((s) => ({ ...s, hidden: false }));
    void _load();
  });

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
  const _states = answer?.states ?? NO_STATES;

  const push = (page: ReactNode, reload: boolean) => {
    void nav.push(page).then(() => {
      if (!reload || !mounted()) return;
      stale.current = true;
      setReturns((n) => n + 1);
    });
  };
  const open = (key: string) => _open(key, _states, { push, show: (t) => messages.show(t) });

  const name = answer?.name ?? session.name ?? "?";
  const available = answer?.available;
  // Below the fold: its rows follow the balance a frame later.
  const recent = useAfterFrame(answer)?.recent ?? [];
  const chama = chamas[0];

  return (
    <PullToRefresh onRefresh={_load} label={t("tab.home")}>
      <Stack className={css.tab} gap={22}>
        <Stack gap={14}>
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
          <Stack>
            <Stack gap={12}>
              <BalanceCard
                balance={available === undefined ? t("home.noBalance") : kes(available)}
                hidden={hidden}
                onToggle={() => update({ hidden: !hidden })}
                onAddMoney={() => open("add")}
                onStatement={() => open("statements")}
              />
              {chama !== undefined && <ChamaCard chama={chama} onTap={() => push(<ChamaScreen id={chama.id} />, true)} />}
            </Stack>
            <ErrorText message={error} />
          </Stack>
        </Stack>
        <Stack gap={12}>
          <SectionHead
            title={t("home.services")}
            action={t("home.viewAll")}
            onAction={() => push(<ServicesScreen tiles={answer?.tiles ?? []} />, true)}
          />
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
        </Stack>
        <Stack gap={6}>
          <SectionHead title={t("home.recentActivity")} action={t("home.seeAll")} onAction={onSeeAll} />
          <div role="region" aria-label={t("home.recentActivity")}>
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
        </Stack>
      </Stack>
    </PullToRefresh>
  );
}
