/*
 * Ends the run with exit code 1 when findChromium finds no browser, and otherwise waits for
 * ensureBuilt.
 */
import { findChromium } from "./chromium";
import { ensureBuilt } from "../scripts/build-if-stale";

export default async function globalSetup(): Promise<void> {
  if (!findChromium()) {
    console.error("\nNo Chromium found. Install it (Debian: apt-get install -y chromium) or set CHROME_PATH to a Chromium or Chrome binary.\n");
    process.exit(1);
  }
  await ensureBuilt();
}
