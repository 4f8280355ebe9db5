import type { Clipboard } from "./types";

export function webClipboard(): Clipboard {
  return {
    async copy(text) {
      if (typeof navigator === "undefined" || !("clipboard" in navigator)) throw new Error("No clipboard in this browser");
      await navigator.clipboard.writeText(text);
    },
  };
}
