// npx tsx scripts/icons.ts — draws the app's icons from the wordmark's "R" tile (src/ui/Badge.tsx)
// into public/icons: the SVG as it is, and PNGs rendered from it by the system's Chromium.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium } from "../e2e/chromium";
import { RvColors } from "../src/ui/theme";

const out = resolve(import.meta.dirname, "..", "public", "icons");

const glyph = `<path d="M9 21V7h6.2a4.3 4.3 0 0 1 0 8.6H9m6.4 0L20 21" fill="none" stroke="${RvColors.lime}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/><circle cx="22.5" cy="6.5" r="2" fill="${RvColors.lime}"/>`;
/** The tile itself, rounded like the wordmark's. */
const tile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28"><rect width="28" height="28" rx="9" fill="${RvColors.brandGreen}"/>${glyph}</svg>\n`;
/** Full bleed, the glyph inside the circle a launcher's mask always keeps (80 % of the side). */
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-4 -4 36 36"><rect x="-4" y="-4" width="36" height="36" fill="${RvColors.brandGreen}"/>${glyph}</svg>\n`;

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "icon.svg"), tile);
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install it or set CHROME_PATH.");
  const browser = await chromium.launch({ executablePath });
  try {
    for (const [name, svg, size] of [
      ["icon-192.png", tile, 192],
      ["icon-512.png", tile, 512],
      ["icon-maskable-512.png", maskable, 512],
    ] as const) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg.replace("<svg ", `<svg width="${size}" height="${size}" `)}</body></html>`,
      );
      writeFileSync(join(out, name), await page.screenshot({ omitBackground: true }));
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
