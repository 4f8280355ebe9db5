/**
 * The sizes and weights the first screens' texts come in (contact and sign-in: the page title, step
 * chip, headline, lead, field labels and fields, notes, links, keypad, main button).
 */
const FIRST_SCREEN_TEXT: readonly (readonly [size: number, weight: number])[] = [
  [9.5, 700],
  [12, 400],
  [12, 500],
  [12.5, 400],
  [13, 700],
  [14, 400],
  [15, 400],
  [15, 700],
  [17, 700],
  [22, 700],
  [22, 800],
  [25, 600],
];

/** What the kit's faces fall back on (theme.ts, theme.css) while the bundled faces download. */
export const FALLBACK_FACES = "system-ui, sans-serif";

/**
 * The first screen is drawn in the phone's own face until the bundled ones arrive, and the engine looks
 * that face up once per size and weight at the first layout: tens of milliseconds on a slow phone. Laying
 * out a hidden line in each of the first screens' sizes does it now, while the code is still downloading.
 * Only the fallback faces are named, so no font download starts ahead of the code. Leaves nothing behind.
 */
export function warmFallbackFaces(doc: Document = document): void {
  const probe = doc.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  probe.style.cssText = "position:absolute;visibility:hidden;contain:strict;width:1px;height:1px;overflow:hidden";
  for (const [size, weight] of FIRST_SCREEN_TEXT) {
    const line = doc.createElement("span");
    line.style.font = `${weight} ${size}px ${FALLBACK_FACES}`;
    line.textContent = "Aa";
    probe.append(line);
  }
  doc.body.append(probe);
  // Reading a size lays the lines out.
  probe.getBoundingClientRect();
  probe.remove();
}
