// How a screen calls the service. Two forms, one rule each, so that no screen writes its own
// busy flag, double-tap guard, "still shown" check or stale-answer drop:
//
// - `useScreenCall().run(work)`: an action the customer starts with a tap (create, approve, save,
//   remove). One at a time: a second tap while it runs does nothing; the button is busy meanwhile;
//   a failure becomes the screen's error text. Return "hold" to keep the button busy after a
//   final refusal. `{ busyLook: false }` keeps the one-at-a-time rule without the busy look, for
//   a quiet action beside the main button (resend a code, remove a saved entry): it shares the
//   screen's error text and its guard. `call.shown()` is the check after an await outside `run`.
// - `useLatest().load(work)`: a load that a newer one replaces (the first load, a refresh, a look-up
//   as the customer types, a preview of the typed amount). Only the latest answer may change the
//   screen: `work` gets `current()`, true while its load is the newest and the screen is shown, and
//   checks it after every await. `drop()` discards the loads under way when their input is gone
//   without a new load (a field cleared). A failure goes to `onFail` only while current; give no
//   `onFail` where the screen shows no error for it. Independent look-ups take one `useLatest` each.
//
// A hidden page below the top of the stack still counts as shown (the navigator keeps it mounted).
import { useCallback, useMemo, useRef, useState } from "react";
import { useMounted } from "../../app/mounted";
import { errorText } from "../../app/errors";

/** What a call's work may ask for when it ends: keep the button busy (a final refusal). */
export type CallEnd = "hold" | undefined;

export interface RunOptions {
  /** False: the call does not make the screen look busy (the guard and the error text still hold). */
  busyLook?: boolean;
}

export interface ScreenCall {
  busy: boolean;
  error: string | undefined;
  setError: (error: string | undefined) => void;
  /**
   * Runs `work` unless a call is already running (a double tap): busy while it runs, the error
   * cleared when it starts and set from a failure, nothing changed once the screen is gone.
   * `onFail` runs after a failure while the screen is still shown.
   */
  run: (work: () => Promise<CallEnd>, onFail?: () => void, options?: RunOptions) => Promise<void>;
  /** Whether the screen is still shown. */
  shown: () => boolean;
}

/** The one pattern of a screen's call, its busy flag and its error text. */
export function useScreenCall(): ScreenCall {
  const shown = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // The state update lands only at the next render; the ref stops a second tap before it.
  const running = useRef(false);

  const run = useCallback(
    async (work: () => Promise<CallEnd>, onFail?: () => void, options?: RunOptions) => {
      if (running.current) return;
      running.current = true;
      if (options?.busyLook !== false) setBusy(true);
      setError(undefined);
      let end: CallEnd = undefined;
      try {
        end = await work();
      } catch (e) {
        if (shown()) {
          setError(errorText(e));
          onFail?.();
        }
      }
      if (end === "hold") return;
      running.current = false;
      if (shown()) setBusy(false);
    },
    [shown],
  );

  return { busy, error, setError, run, shown };
}

export interface LatestLoad {
  /**
   * Starts `work` as the newest load, so that every earlier one is dropped. `current()` is true
   * while this load is the newest and the screen is shown. `onFail` gets a failure's text (and the
   * failure) only while the load is current.
   */
  load: (work: (current: () => boolean) => Promise<void>, onFail?: (text: string, error: unknown) => void) => Promise<void>;
  /** Drops every load under way, starting none. */
  drop: () => void;
}

/** Loads of which only the latest answer may change the screen. */
export function useLatest(): LatestLoad {
  const shown = useMounted();
  const latest = useRef(0);

  const load = useCallback(
    async (work: (current: () => boolean) => Promise<void>, onFail?: (text: string, error: unknown) => void) => {
      const mine = ++latest.current;
      const current = () => shown() && latest.current === mine;
      try {
        await work(current);
      } catch (e) {
        if (current()) onFail?.(errorText(e), e);
      }
    },
    [shown],
  );

  const drop = useCallback(() => {
    latest.current += 1;
  }, []);

  return useMemo(() => ({ load, drop }), [load, drop]);
}
