import { webAddress, type UrlLauncher } from "./types";

export class FakeLauncher implements UrlLauncher {
  /** Every address opened, oldest first. */
  opened: string[] = [];

  open(url: string): Promise<void> {
    try {
      webAddress(url);
      this.opened.push(url);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
