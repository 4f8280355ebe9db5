import { useCallback, useEffect, useRef, useState } from "react";
import { eatDateTime, text, type Json } from "../../api";
import { errorText } from "../../app/errors";
import { useMounted } from "../../app/mounted";
import { useSession } from "../../app/session";
import {
  CheckCircleIcon,
  ErrorText,
  MobilePhoneIcon,
  NoteCard,
  RvCard,
  RvColors,
  RvPage,
  rvText,
  SecondaryButton,
} from "../../ui";
import css from "./profile.module.css";

interface _DevicesScreenState {
  items: Json[] | undefined;
  error: string | undefined;
  /** Removals and their reload are under way. */
  removing: boolean;
}

const _active = (items: readonly Json[]): Json[] => items.filter((d) => d.state === "ACTIVE");

const _isThis = (d: Json): boolean => d.thisDevice === true;

/** "Android · bound 5 Mar 2026": the platform, first letter raised, and the day it was bound. */
function _line(d: Json): string {
  const platform = text(d, "platform");
  const shown = platform.charAt(0).toUpperCase() + platform.slice(1);
  const bound = eatDateTime(text(d, "boundAt"));
  return `${shown} · bound ${bound.slice(0, bound.indexOf(","))}`;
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
  const session = useSession();
  const mounted = useMounted();
  const [state, setState] = useState<_DevicesScreenState>({ items: undefined, error: undefined, removing: false });
  // Only the newest load is shown: an earlier answer arriving late would bring back a removed phone.
  const loads = useRef(0);
  const removing = useRef(false);

  /** `quiet`: a failure keeps the error already shown. */
  const _load = useCallback(
    async (quiet = false): Promise<void> => {
      const mine = ++loads.current;
      try {
        const items = _check(await session.api.devices());
        if (mounted() && mine === loads.current) setState((s) => ({ ...s, items }));
      } catch (e) {
        if (!quiet && mounted() && mine === loads.current) setState((s) => ({ ...s, error: errorText(e) }));
      }
    },
    [session, mounted],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  const _removeOthers = async () => {
    if (removing.current) return;
    removing.current = true;
    setState((s) => ({ ...s, error: undefined, removing: true }));
    const others = _active(state.items ?? []).filter((d) => !_isThis(d));
    let failed = false;
    try {
      for (const d of others) await session.api.removeDevice(text(d, "id"));
    } catch (e) {
      failed = true;
      if (mounted()) setState((s) => ({ ...s, error: errorText(e) }));
    }
    // Reloaded after a failed removal too, so the list drops the phones already removed and
    // trying again does not ask to remove one that is gone.
    await _load(failed);
    removing.current = false;
    if (mounted()) setState((s) => ({ ...s, removing: false }));
  };

  const shown = _active(state.items ?? []);
  return (
    <RvPage
      title="Devices"
      back
      scroll
      body={
        <div className={css.body}>
          <RvCard
            insets={{ x: 0, y: 4 }}
            child={
              <ul className={css.rows} aria-label="Devices">
                {shown.map((d) => (
                  <li key={text(d, "id")}>
                    <div className={css.staticRow}>
                      <MobilePhoneIcon size={22} color={RvColors.brandGreen} aria-hidden />
                      <span className={css.rowText}>
                        <span style={rvText(14, { weight: 700 })}>{_isThis(d) ? "This device" : "Other phone"}</span>
                        <span style={rvText(11.5, { color: RvColors.muted })}>{_line(d)}</span>
                      </span>
                      {_isThis(d) && (
                        <CheckCircleIcon className={css.rowEnd} size={20} color={RvColors.brandGreen} aria-label="In use" />
                      )}
                    </div>
                  </li>
                ))}
              </ul>
            }
          />
          <div className={css.gap14}>
            <NoteCard text="A new device needs a code and a selfie." />
          </div>
          <ErrorText message={state.error} />
        </div>
      }
      bottom={
        <SecondaryButton
          label="Remove other devices"
          onPressed={shown.length >= 2 && !state.removing ? () => void _removeOthers() : undefined}
        />
      }
    />
  );
}
