import type { Haptics } from "./types";

export function nativeHaptics(): Haptics {
  return {
    async tap() {
      try {
        const { Haptics: plugin, ImpactStyle } = await import("@capacitor/haptics");
        await plugin.impact({ style: ImpactStyle.Medium });
      } catch {
        // Feedback is optional; a missing vibrator must not break the action that asked for it.
      }
    },
  };
}
