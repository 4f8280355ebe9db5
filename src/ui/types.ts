import type { LucideIcon } from "lucide-react";

/** An icon component of the kit's icon set. */
export type RvIcon = LucideIcon;

/** Inner margins in px: one number for all sides, or per side (x/y fill the sides left unnamed). */
export type RvInsets = number | { top?: number; right?: number; bottom?: number; left?: number; x?: number; y?: number };

/** A text editor's state: the screen keeps it, the field shows and edits it. */
export interface RvTextController {
  readonly text: string;
  setText(text: string): void;
}
