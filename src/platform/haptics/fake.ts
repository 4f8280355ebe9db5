import type { Haptics } from "./types";

export class FakeHaptics implements Haptics {
  taps = 0;

  tap(): Promise<void> {
    this.taps += 1;
    return Promise.resolve();
  }
}
