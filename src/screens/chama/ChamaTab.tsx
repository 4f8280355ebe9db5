import { useCallback, useContext, useEffect, useState, type ReactNode } from "react";
import { kes, optObjList, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  ComingNext,
  EmptyNote,
  ErrorText,
  GroupIcon,
  MailIcon,
  PlusIcon,
  PrimaryButton,
  RvCard,
  RvBackButton,
  RvPageBack,
  RvIconChip,
  rvText,
  isolate,
} from "../../ui";
import { PullToRefresh } from "../shared/PullToRefresh";
import { ChamaScreen } from "./ChamaScreen";
import { CreateChamaScreen } from "./CreateChamaScreen";
import { JoinChamaScreen } from "./JoinChamaScreen";
import { Row, roleName } from "./chama";
import css from "./chama.module.css";
import { readChamaSummary, type ChamaSummary } from "./records";
import { useLatest } from "../shared/screen-call";
import { useOnReturn } from "../shared/returns";
import { useT } from "../../i18n";

/** Whether the features answer names "chama" as live. */
export function chamaLive(features: Json): boolean {
  return (optObjList(features, "items") ?? []).some((i) => i.key === "chama" && i.state === "LIVE");
}

export interface ChamaTabProps {
  /** Counts the customer's returns to the tab, which the home shell keeps built: each one loads again. */
  visit?: number;
}

/** The customer's chamas and invitations, and the way to create one. */
export function ChamaTab({ visit = 0 }: ChamaTabProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const [chamas, setChamas] = useState<ChamaSummary[] | undefined>(undefined);
  const [live, setLive] = useState<boolean | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const loads = useLatest();
  const asPage = useContext(RvPageBack) !== undefined;

  const _load = useCallback(
    () =>
      loads.load(
        async (current) => {
          const isLive = chamaLive(await session.api.features());
          const items = (isLive ? await session.api.chamas() : []).map(readChamaSummary);
          if (!current()) return;
          setLive(isLive);
          setChamas(items);
          setError(undefined);
        },
        (text) => setError(text),
      ),
    [session, loads],
  );

  useEffect(() => {
    void _load();
  }, [_load]);
  useOnReturn(visit, () => void _load());

  const _open = (page: ReactNode) => {
    void nav.push(page).then(() => _load());
  };

  // Opened as a page of its own (from the home tab) it has no title bar: the tab's own title
  // row gains a back control.
  const title = (
    <div className={`${css.titleRow} ${asPage ? css.withBack : ""}`}>
      {asPage && <RvBackButton className={css.titleBack} />}
      <h1 className={css.title} style={rvText(18, { weight: 700 })}>
        {t("tab.chama")}
      </h1>
    </div>
  );
  const coming = <ComingNext title={t("tab.chama")} message={t("chama.later")} />;
  if (live === false) {
    if (!asPage) return coming;
    return (
      <div className={css.tab}>
        <div className={`${css.titleRow} ${css.withBack}`}>
          <RvBackButton className={css.titleBack} />
        </div>
        {coming}
      </div>
    );
  }

  const active = (chamas ?? []).filter((c) => c.state === "ACTIVE");
  const invited = (chamas ?? []).filter((c) => c.state === "INVITED");
  return (
    <PullToRefresh onRefresh={_load} label={t("tab.chama")}>
      <div className={css.tab}>
        {title}
        <ErrorText message={error} />
        {chamas !== undefined && active.length === 0 && invited.length === 0 && <RvCard child={<EmptyNote text={t("chama.noChama")} />} />}
        {active.map((c) => (
          <RvCard
            key={c.id}
            label={c.name}
            onTap={() => _open(<ChamaScreen id={c.id} />)}
            child={<Row icon={<RvIconChip icon={GroupIcon} filled />} title={c.name} line={`${kes(c.balance)} · ${roleName(c.role)}`} />}
          />
        ))}
        {invited.map((c) => (
          <RvCard
            key={c.id}
            label={t("chama.inviteTo", { name: isolate(c.name) })}
            onTap={() => _open(<JoinChamaScreen id={c.id} />)}
            child={
              <Row
                icon={<RvIconChip icon={MailIcon} />}
                title={t("chama.inviteTo", { name: isolate(c.name) })}
                line={t("chama.invitedBy", { name: isolate(c.invitedBy ?? t("chama.aMember")) })}
              />
            }
          />
        ))}
        <PrimaryButton label={t("chama.createAChama")} icon={PlusIcon} onPressed={() => _open(<CreateChamaScreen />)} />
      </div>
    </PullToRefresh>
  );
}
