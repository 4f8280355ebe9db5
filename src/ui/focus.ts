import { useLayoutEffect, useRef } from "react";

/**
 * A ref whose element takes focus when it comes into the page, if `on`. The `autofocus` attribute does not
 * serve: a browser honours it once per document, and only React's renderer stands in for it, not the build's.
 */
export function useFocusOnMount<T extends HTMLElement>(on: boolean) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    if (on) ref.current?.focus();
  }, [on]);
  return ref;
}
