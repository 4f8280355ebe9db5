/** How far a figure shrinks to fit its line (large text, a narrow screen) before it wraps instead. */
export const FIT_MIN = 0.6;

/** The width of a figure in the display face's heavy weight, in ems of its size: a generous estimate from its characters. */
export function figureEms(text: string): number {
  let ems = 0;
  for (const c of text) ems += /\d/.test(c) ? 0.64 : /[.,:\s]/.test(c) ? 0.3 : c === "•" ? 0.5 : 0.72;
  return ems * 1.04;
}

/**
 * A font size for a figure of `ems` (figureEms) that fits the width of the nearest size container (its
 * `container-type: inline-size` ancestor), between `min` of `size` and `size` px. Worked out by the
 * browser from the container's width: nothing is measured.
 */
export function fittedSize(ems: number, size: number, min = FIT_MIN): string {
  return `clamp(${String(size * min)}px, calc(100cqi / ${ems.toFixed(3)}), ${String(size)}px)`;
}
