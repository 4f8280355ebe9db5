import type { ReactNode } from "react";

export interface StackProps {
  children?: ReactNode;
  /** "column" (default) lays the children top to bottom; "row", start to end. */
  direction?: "column" | "row";
  /** Space between neighbouring children, in logical pixels (default 0). */
  gap?: number;
  /** Cross-axis alignment of the children (default "stretch"). */
  align?: "start" | "center" | "end" | "stretch";
  /** Space before the first child and after the last, in logical pixels (default 0). */
  before?: number;
  after?: number;
  /** Grows to fill the space its parent leaves, pushing what follows to the end. */
  grow?: boolean;
  className?: string;
}

const ALIGN = { start: "flex-start", center: "center", end: "flex-end", stretch: "stretch" } as const;

/**
 * The kit's one layout: children in a line with a fixed space between neighbours, so that screens
 * need no spacer elements or gap classes of their own. A child left out takes no space.
 */
export function Stack({ children, direction = "column", gap = 0, align = "stretch", before = 0, after = 0, grow = false, className }: StackProps) {
  const [start, end] = direction === "column" ? (["paddingTop", "paddingBottom"] as const) : (["paddingInlineStart", "paddingInlineEnd"] as const);
  return (
    <div
      className={className}
      style={{
        display: "flex",
        flexDirection: direction,
        gap,
        alignItems: ALIGN[align],
        ...(before > 0 ? { [start]: before } : {}),
        ...(after > 0 ? { [end]: after } : {}),
        ...(grow ? { flex: "1 1 auto" } : {}),
      }}
    >
      {children}
    </div>
  );
}
