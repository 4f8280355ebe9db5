/** The browser's default root font size, against which a customer's text-size setting is read. */
const DEFAULT_ROOT_PX = 16;

/**
 * Follows the customer's text size: the browser's (a larger root font) or the phone's own setting
 * (`system`, a factor, which an Android web view does not pass on), whichever is larger. The kit sets its
 * sizes in CSS pixels, as drawn, so a larger root font would change nothing; the page is zoomed by the
 * factor instead, which the layouts take as they take browser zoom: they reflow. A smaller setting is left alone.
 */
export function followTextSize(system = 1, root: HTMLElement = document.documentElement, page: HTMLElement = document.body): void {
  const px = parseFloat(getComputedStyle(root).fontSize);
  const scale = Math.max(Number.isFinite(px) ? px / DEFAULT_ROOT_PX : 1, system);
  // On the body, not the root: a zoomed root keeps the viewport's width and overflows it.
  page.style.zoom = scale > 1 ? String(scale) : "";
}
