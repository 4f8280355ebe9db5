import { useCallback, useEffect, useState } from "react";
import { text, type Json } from "../../api";
import { useSession } from "../../app/session";
import { CheckCircleIcon, ErrorText, MobilePhoneIcon, NoteCard, RvCard, RvColors, RvPage, rvText, SecondaryButton, Stack } from "../../ui";
import { useLatest, useScreenCall } from "../shared/screen-call";
import css from "./profile.module.css";
import { t, useT } from "../../i18n";
import { dateTime } from "../shared/dates";

const _active = (items: readonly Json[]): Json[] => items.filter((d) => d.state === "ACTIVE");

const _isThis = (d: Json): boolean => d.thisDevice === true;

/** "Android · bound 5 Mar 2026": the platform, first letter raised, and the day it was bound. */
function _line(d: Json): string {
  const platform = text(d, "platform");
  const shown = platform.charAt(0).toUpperCase() + platform.slice(1);
  const bound = dateTime(text(d, "boundAt"));
  return t("profile.deviceLine", { platform: shown, date: bound.slice(0, bound.indexOf(",")) });
}

/** Reads every listed device once, so a malformed answer fails the load rather than the drawing. */
function _check(items: readonly Json[]): Json[] {
  for (const d of _active(items)) {
    text(d, "id");
    _line(d);
  }
  return [...items];
}

/** The phones the wallet is active on; every one but this phone can be removed. */
export function DevicesScreen() {
  const t = useT();
  const session = useSession();
  const call = useScreenCall();
  const [items, setItems] = useState<Json[]>();
  // Only the newest load is shown: an earlier answer arriving late would bring back a removed phone.
  const loads = useLatest();
  const { setError } = call;

  /** `quiet`: a failure keeps the error already shown. */
  const _load = useCallback(
    (quiet = false) =>
      loads.load(
        async (current) => {
          const items = _check(await session.api.devices());
          if (current()) setItems(items);
        },
        quiet ? undefined : setError,
      ),
    [session, loads, setError],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  const _removeOthers = () =>
    call.run(async () => {
      const others = _active(items ?? []).filter((d) => !_isThis(d));
      let failure: Error | undefined;
      try {
        for (const d of others) await session.api.removeDevice(text(d, "id"));
      } catch (e) {
        failure = e instanceof Error ? e : new Error(t("profile.removalFailed"));
      }
      // Reloaded after a failed removal too, so the list drops the phones already removed and
      // trying again does not ask to remove one that is gone; that reload keeps the removal's error.
      await _load(failure !== undefined);
      if (failure !== undefined) throw failure;
    });

  const shown = _active(items ?? []);
  return (
    <RvPage
      title={t("you.devices")}
      back
      scroll
      body={
        <Stack before={8}>
          <Stack gap={14}>
            <RvCard
              insets={{ x: 0, y: 4 }}
              child={
                <ul className={css.rows} aria-label={t("you.devices")}>
                  {shown.map((d) => (
                    <li key={text(d, "id")}>
                      <div className={css.staticRow}>
                        <MobilePhoneIcon size={22} color={RvColors.brandGreen} aria-hidden />
                        <span className={css.rowText}>
                          <span style={rvText(14, { weight: 700 })}>{_isThis(d) ? t("you.devicesLine") : t("profile.otherPhone")}</span>
                          <span style={rvText(11.5, { color: RvColors.muted })}>{_line(d)}</span>
                        </span>
                        {_isThis(d) && (
                          <CheckCircleIcon className={css.rowEnd} size={20} color={RvColors.brandGreen} aria-label={t("profile.inUse")} />
                        )}
                      </div>
                    </li>
                  ))}
                </ul>
              }
            />
            <NoteCard text={t("profile.newDeviceNeeds")} />
          </Stack>
          <ErrorText message={call.error} />
        </Stack>
      }
      bottom={
        <SecondaryButton label={t("profile.removeOthers")} onPressed={shown.length >= 2 && !call.busy ? () => void _removeOthers() : undefined} />
      }
    />
  );
}
