import type { CSSProperties } from "react";
import type { RvInsets } from "./types";

/** CSS padding for the kit's inner margins. */
export function padding(insets: RvInsets): CSSProperties {
  if (typeof insets === "number") return { padding: insets };
  const x = insets.x ?? 0;
  const y = insets.y ?? 0;
  return {
    paddingTop: insets.top ?? y,
    paddingRight: insets.right ?? x,
    paddingBottom: insets.bottom ?? y,
    paddingLeft: insets.left ?? x,
  };
}
