/** The browser's default root font size, against which a customer's text-size setting is read. */
const DEFAULT_ROOT_PX = 16;

/**
 * Follows the customer's text size. The kit sets its sizes in CSS pixels, as drawn, so a larger root font
 * (the browser's text-size setting) would change nothing; the page is zoomed by the same factor instead,
 * which the layouts take as they take browser zoom: they reflow. A smaller setting is left alone.
 */
export function followTextSize(root: HTMLElement = document.documentElement, page: HTMLElement = document.body): void {
  const px = parseFloat(getComputedStyle(root).fontSize);
  const scale = Number.isFinite(px) ? px / DEFAULT_ROOT_PX : 1;
  // On the body, not the root: a zoomed root keeps the viewport's width and overflows it.
  page.style.zoom = scale > 1 ? String(scale) : "";
}
