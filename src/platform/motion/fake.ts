import type { Motion } from "./types";

export class FakeMotion implements Motion {
  isReduced = false;

  reduced(): boolean {
    return this.isReduced;
  }
}
