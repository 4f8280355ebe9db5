import { useCallback, useLayoutEffect, useRef } from "react";
import { useMounted } from "../../app/mounted";
import { useIsTopPage } from "../../app/navigator";

/**
 * Whether the calling page is still mounted, and whether it is the page on top. A page with another pushed above
 * it stays mounted, so navigating "from" it after a call must check `shown`: a pop would close the page above.
 */
export function usePageShown(): { mounted: () => boolean; shown: () => boolean } {
  const mounted = useMounted();
  const top = useIsTopPage();
  const topNow = useRef(top);
  useLayoutEffect(() => {
    topNow.current = top;
  });
  const shown = useCallback(() => mounted() && topNow.current, [mounted]);
  return { mounted, shown };
}
