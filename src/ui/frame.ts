import { useEffect, useState } from "react";

/**
 * Runs `work` once the next frame is drawn. Work that can wait for it (a focus, what lies below the
 * fold, a request nothing on screen waits for) then leaves that frame to what the customer looks at.
 * Returns the function that cancels.
 */
export function afterFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** `value` as it was when the last frame was drawn: a part below the fold follows it a frame later. */
export function useAfterFrame<T>(value: T): T {
  const [shown, setShown] = useState(() => value);
  useEffect(() => {
    if (Object.is(shown, value)) return;
    return afterFrame(() => setShown(() => value));
  }, [shown, value]);
  return shown;
}
