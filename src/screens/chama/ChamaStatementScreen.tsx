import { useEffect, useState } from "react";
import { ArrowDownIcon, ArrowUpRightIcon, ActivityRow, EmptyNote, ErrorText, RvCard, RvPage } from "../../ui";
import { int, kes, text, type Json } from "../../api";
import { useSession } from "../../app/session";
import css from "./chama.module.css";
import { useLatest } from "../shared/screen-call";
import { t, useT } from "../../i18n";
import { dateTime } from "../shared/dates";

const PENDING = new Set(["RESERVED", "PENDING_PARTNER", "SUPPORT_REVIEW"]);

const shown = (v: unknown): string =>
  v === null || v === undefined ? "" : typeof v === "string" ? v : typeof v === "number" || typeof v === "boolean" ? String(v) : JSON.stringify(v);

/** One statement item as an activity row. */
export function statementRow(item: Json) {
  const incoming = item.direction === "IN";
  const purpose = typeof item.purpose === "string" && item.purpose !== "" ? item.purpose : undefined;
  const kind = incoming
    ? item.late === true
      ? t("chama.contributionLate")
      : t("chama.contribution")
    : purpose === undefined
      ? t("activity.withdrawal")
      : t("chama.withdrawalFor", { purpose });
  const amount = int(item, "amount");
  return {
    icon: incoming ? ArrowDownIcon : ArrowUpRightIcon,
    title: shown(item.who),
    subtitle: `${kind} · ${dateTime(text(item, "at"))}`,
    amount: incoming ? kes(amount, { sign: true, symbol: false }) : kes(-amount, { symbol: false }),
    incoming,
    pending: typeof item.state === "string" && PENDING.has(item.state),
  };
}

export interface ChamaStatementScreenProps {
  chama: Json;
}

/** The group's contributions and withdrawals, in the service's order. */
export function ChamaStatementScreen({ chama }: ChamaStatementScreenProps) {
  const t = useT();
  const session = useSession();
  const loads = useLatest();
  const [rows, setRows] = useState<ReturnType<typeof statementRow>[] | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(() => {
    void loads.load(async (current) => {
      const items = (await session.api.chamaStatement(text(chama, "id"))).map(statementRow);
      if (current()) setRows(items);
    }, setError);
    // Loads once after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <RvPage
      title={t("chama.groupStatement")}
      back
      scroll
      body={
        <div className={css.stack}>
          <ErrorText message={error} />
          <RvCard
            insets={{ x: 14, y: 4 }}
            child={
              rows === undefined ? null : rows.length === 0 ? (
                <EmptyNote text={t("chama.noContributions")} />
              ) : (
                rows.map((r, i) => <ActivityRow key={i} {...r} />)
              )
            }
          />
        </div>
      }
    />
  );
}
