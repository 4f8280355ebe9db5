import type { Clipboard } from "./types";

export function nativeClipboard(): Clipboard {
  return {
    async copy(text) {
      const { Clipboard: plugin } = await import("@capacitor/clipboard");
      await plugin.write({ string: text });
    },
  };
}
