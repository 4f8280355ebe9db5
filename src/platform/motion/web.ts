import type { Motion } from "./types";

/** Reads `prefers-reduced-motion`; the Android WebView reports the system's "remove animations" setting through it too. */
export function webMotion(): Motion {
  return {
    reduced() {
      if (typeof matchMedia !== "function") return false;
      try {
        return matchMedia("(prefers-reduced-motion: reduce)").matches;
      } catch {
        return false;
      }
    },
  };
}
