import { TextZoom as plugin } from "@capacitor/text-zoom";
import { zoomFactor, type TextZoom } from "./types";

/**
 * Android's font-size setting, read through the text-zoom plugin. Only read, never set on the web view:
 * the page applies it as a zoom, so the kit's layouts grow with their text instead of clipping it.
 */
export function nativeTextZoom(): TextZoom {
  return {
    async preferred() {
      try {
        return zoomFactor((await plugin.getPreferred()).value);
      } catch {
        return 1;
      }
    },
  };
}
