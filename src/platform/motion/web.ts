import type { Motion } from "./types";

/** Reads `prefers-reduced-motion`; the Android WebView reports the system's "remove animations" setting through it too. */
export function webMotion(): Motion {
  // One query, read live: a new one at every call costs a style evaluation on each draw of the kit.
  let query: MediaQueryList | undefined;
  return {
    reduced() {
      if (typeof matchMedia !== "function") return false;
      try {
        query ??= matchMedia("(prefers-reduced-motion: reduce)");
        return query.matches;
      } catch {
        return false;
      }
    },
  };
}
