import type { BackHandler } from "./types";

/** The handlers of a back button, asked newest first. */
export class BackHandlers {
  private readonly list: BackHandler[] = [];

  add(handler: BackHandler): () => void {
    this.list.push(handler);
    return () => {
      const at = this.list.lastIndexOf(handler);
      if (at >= 0) this.list.splice(at, 1);
    };
  }

  /** The handler that takes a press now, if any. */
  taker(): BackHandler | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const handler = this.list[i];
      if (handler?.canHandle()) return handler;
    }
    return undefined;
  }
}
