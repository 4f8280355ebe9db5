import type { TextZoom } from "./types";

/** The browser applies its own text size to the root font, which the page follows already. */
export function webTextZoom(): TextZoom {
  return { preferred: () => Promise.resolve(1) };
}
