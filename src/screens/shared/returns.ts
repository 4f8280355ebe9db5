import { useEffect, useLayoutEffect, useRef } from "react";

/**
 * Runs `onReturn` each time `visit` changes after the first drawing: a tab the home shell keeps built
 * while another is shown hears so when it is shown again, and loads again in place. The value it is
 * first drawn with is no return: its own first load covers that showing.
 */
export function useOnReturn(visit: number, onReturn: () => void): void {
  const seen = useRef(visit);
  const latest = useRef(onReturn);
  useLayoutEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (seen.current === visit) return;
    seen.current = visit;
    latest.current();
  }, [visit]);
}
