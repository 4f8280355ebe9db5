/** The phone's own text-size setting, which a web view does not pass on to the page by itself. */
export interface TextZoom {
  /**
   * The system's preferred text size as a factor of the normal size (1.3 is 130 %); 1 where the
   * platform has no setting of its own to add (a browser's text size reaches the page's root font).
   * Never fails: a setting that cannot be read is 1.
   */
  preferred(): Promise<number>;
}

/** A factor the page can be scaled by: finite and positive, else 1. */
export function zoomFactor(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 1;
}
