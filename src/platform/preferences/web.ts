import type { Preferences } from "./types";

const PREFIX = "ravuna.";

/**
 * Web storage; the Android WebView keeps it across restarts as well, and reports the system's
 * languages through `navigator.languages`.
 */
export function webPreferences(): Preferences {
  return {
    get(key) {
      try {
        return localStorage.getItem(PREFIX + key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        localStorage.setItem(PREFIX + key, value);
      } catch {
        // Storage full or switched off: the choice lasts until the app closes.
      }
    },
    languages() {
      if (typeof navigator === "undefined") return [];
      return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
    },
  };
}
