import type { Haptics } from "./types";

export function webHaptics(): Haptics {
  return {
    tap() {
      try {
        if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(12);
      } catch {
        // Some browsers throw when vibration is blocked; feedback is optional.
      }
      return Promise.resolve();
    },
  };
}
