/**
 * The weights and sizes the first screens' texts come in (contact and sign-in: the page title, step
 * chip, headline, lead, field labels and fields, notes, links, keypad, main button), as CSS font values.
 */
const FIRST_SCREEN_TEXT = "700 9.5,400 12,500 12,400 12.5,700 13,400 14,400 15,700 15,700 17,700 22,800 22,600 25";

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
  // Hidden, and gone before anything is drawn or read out.
  probe.style.cssText = "position:absolute;visibility:hidden;contain:strict";
  for (const font of FIRST_SCREEN_TEXT.split(",")) {
    const line = doc.createElement("span");
    line.style.font = `${font}px ${FALLBACK_FACES}`;
    line.textContent = "Aa";
    probe.append(line);
  }
  doc.body.append(probe);
  // Reading a size lays the lines out.
  probe.getBoundingClientRect();
  probe.remove();
}
