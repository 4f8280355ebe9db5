import { useState } from "react";
import { FileText as PdfIcon } from "lucide-react";
import { ApiError, eat, FormatError, optText, text, two } from "../../api";
import { useSession } from "../../app/session";
import { platform } from "../../platform";
import { CalendarIcon, ErrorText, FieldLabel, NoteCard, PrimaryButton, RvChip, RvField, RvPage, Stack } from "../../ui";
import { shortDate } from "../shared/dates";
import { useScreenCall } from "../shared/screen-call";
import css from "./statement.module.css";
import { useT } from "../../i18n";

const DAY_MS = 86_400_000;
const POLLS = 20;
const POLL_MS = 750;
const RANGES = [7, 30, 90] as const;
/** The first day a statement can cover. */
const FIRST_DAY = "2026-01-01";

// Dates here are East Africa wall-clock times held in a Date's UTC fields (as `eat` gives them).

/** The current time in East Africa Time. */
function eatNow(): Date {
  return eat(new Date().toISOString());
}

/** 5 Mar 2026. */
function _show(date: Date): string {
  return shortDate(date);
}

/** 2026-03-05: the calendar date only. */
function _iso(date: Date): string {
  return `${String(date.getUTCFullYear()).padStart(4, "0")}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** The date of a date input's value, or undefined for an empty or unreadable one. */
function fromInput(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return undefined;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return _iso(date) === value ? date : undefined;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The link of a ready statement: a path under the service's address, nowhere else. */
function statementLink(baseUrl: string, status: Record<string, unknown>): string {
  const path = text(status, "link");
  if (!path.startsWith("/") || path.startsWith("//")) throw new FormatError('"link" must be a path');
  return baseUrl + path;
}

interface _StatementScreenState {
  to: Date;
  from: Date;
  /** Days of the quick range whose chip is selected; undefined once a date was picked by hand. */
  range: number | undefined;
  link: string | undefined;
}

function lastDays(days: number): Pick<_StatementScreenState, "to" | "from" | "range"> {
  const to = eatNow();
  return { to, from: new Date(to.getTime() - days * DAY_MS), range: days };
}

interface DateFieldProps {
  label: string;
  value: Date;
  max: string;
  /** The period is fixed: its statement is being built or is ready. */
  locked: boolean;
  onPick: (date: Date) => void;
}

/** A date shown as text; the platform's own date picker opens over it. */
function _DateField({ label, value, max, locked, onPick }: DateFieldProps) {
  return (
    <div className={`${css.dateField} ${locked ? css.locked : ""}`}>
      <RvField value={_show(value)} icon={CalendarIcon} />
      <input
        className={css.dateInput}
        type="date"
        aria-label={label}
        min={FIRST_DAY}
        max={max}
        disabled={locked}
        value={_iso(value)}
        onClick={(e) => {
          // Opens the picker wherever the field is tapped, not only on the browser's own icon.
          try {
            e.currentTarget.showPicker();
          } catch {
            // Not offered here: the input's own handling stays.
          }
        }}
        onChange={(e) => {
          if (locked) return;
          const picked = fromInput(e.currentTarget.value);
          // A cleared field, or a typed day outside the offered span, changes nothing.
          if (picked === undefined) return;
          const iso = _iso(picked);
          if (iso < FIRST_DAY || iso > max) return;
          onPick(picked);
        }}
      />
    </div>
  );
}

/** Asks for a statement of a period and opens it once it is built. */
export function StatementScreen() {
  const t = useT();
  const session = useSession();
  const call = useScreenCall();
  const [state, setState] = useState<_StatementScreenState>(() => ({ ...lastDays(30), link: undefined }));
  const update = (change: Partial<_StatementScreenState>) => setState((s) => ({ ...s, ...change }));

  const _pick = (field: "from" | "to", date: Date) => update({ [field]: date, range: undefined });

  const _create = () =>
    call.run(async () => {
      const { from, to } = state;
      update({ link: undefined });
      const api = session.api;
      const id = text(await api.createStatement(_iso(from), _iso(to)), "id");
      let link: string | undefined;
      for (let poll = 0; poll < POLLS && link === undefined; poll++) {
        await wait(POLL_MS);
        // A statement still building when the customer left is not followed further.
        if (!call.shown()) return;
        const status = await api.statement(id);
        const built = optText(status, "state");
        if (built === "READY") link = statementLink(api.baseUrl, status);
        else if (built === "FAILED") throw new ApiError("FAILED", t("activity.statementFailed"), status);
      }
      if (!call.shown()) return;
      if (link === undefined) call.setError(t("activity.stillBuilding"));
      else update({ link });
    });

  const _open = (link: string) => {
    platform.launcher.open(link).catch(() => undefined);
  };

  const max = _iso(eatNow());
  const { link } = state;
  // The period shown is the one asked for: it cannot change under a statement being built or ready.
  const locked = call.busy || link !== undefined;
  return (
    <RvPage
      title={t("activity.downloadStatement")}
      back
      scroll
      body={
        <Stack before={8} gap={16}>
          <Stack gap={14}>
            <Stack gap={12}>
              <div>
                <FieldLabel text={t("activity.from")} />
                <_DateField label={t("activity.from")} value={state.from} max={max} locked={locked} onPick={(d) => _pick("from", d)} />
              </div>
              <div>
                <FieldLabel text={t("activity.to")} />
                <_DateField label={t("activity.to")} value={state.to} max={max} locked={locked} onPick={(d) => _pick("to", d)} />
              </div>
            </Stack>
            <div className={css.chips} role="group" aria-label={t("activity.period")}>
              {RANGES.map((days) => (
                <RvChip
                  key={days}
                  label={t("activity.days", { count: days })}
                  size={12.5}
                  selected={state.range === days}
                  enabled={!locked}
                  onTap={() => update(lastDays(days))}
                />
              ))}
            </div>
          </Stack>
          <Stack>
            <Stack gap={14}>
              <NoteCard text={t("activity.pdfNote")} />
              {link !== undefined && <NoteCard text={t("activity.statementReady")} />}
            </Stack>
            <ErrorText message={call.error} />
          </Stack>
        </Stack>
      }
      bottom={
        link === undefined ? (
          <PrimaryButton label={t("activity.createStatement")} busy={call.busy} onPressed={() => void _create()} />
        ) : (
          <PrimaryButton label={t("activity.openStatement")} icon={PdfIcon} onPressed={() => _open(link)} />
        )
      }
    />
  );
}
