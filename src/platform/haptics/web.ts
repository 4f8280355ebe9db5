import type { Haptics } from "./types";

export function webHaptics(): Haptics {
  return {
    tap() {
      try {
        if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return Promise.resolve();
        // Before the first tap the browser refuses vibration and logs an error about it.
        const activation = navigator.userActivation as UserActivation | undefined;
        if (activation && !activation.hasBeenActive) return Promise.resolve();
        navigator.vibrate(12);
      } catch {
        // Some browsers throw when vibration is blocked; feedback is optional.
      }
      return Promise.resolve();
    },
  };
}
