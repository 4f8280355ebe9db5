import { BackHandlers } from "./handlers";
import type { BackButton } from "./types";

export class FakeBackButton implements BackButton {
  private readonly handlers = new BackHandlers();
  /** Presses that no handler took (on a phone: the app would have closed). */
  unhandled = 0;

  onBack(...[handler]: Parameters<BackButton["onBack"]>): () => void {
    return this.handlers.add(handler);
  }

  update(): void {
    // The fake asks the handlers on each press.
  }

  /** Presses back; true when a handler took it. */
  press(): boolean {
    const taker = this.handlers.taker();
    if (!taker) {
      this.unhandled += 1;
      return false;
    }
    taker.handle();
    return true;
  }
}
