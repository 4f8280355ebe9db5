import { useCallback, useRef, useState } from "react";
import { useMounted } from "../../app/mounted";
import { errorText } from "../../app/errors";

/** What a call's work may ask for when it ends: keep the button busy (a final refusal). */
export type CallEnd = "hold" | undefined;

export interface ScreenCall {
  busy: boolean;
  error: string | undefined;
  setError(error: string | undefined): void;
  /**
   * Runs `work` unless a call is already running (a double tap): busy while it runs, the error
   * cleared when it starts and set from a failure, nothing changed once the screen is gone.
   * `onFail` runs after a failure while the screen is still shown.
   */
  run(work: () => Promise<CallEnd>, onFail?: () => void): Promise<void>;
  /** Whether the screen is still shown. */
  shown(): boolean;
}

/** The one pattern of a screen's call, its busy flag and its error text. */
export function useScreenCall(): ScreenCall {
  const shown = useMounted();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // The state update lands only at the next render; the ref stops a second tap before it.
  const running = useRef(false);

  const run = useCallback(
    async (work: () => Promise<CallEnd>, onFail?: () => void) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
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
