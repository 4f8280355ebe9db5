import type { Clipboard } from "./types";

export class FakeClipboard implements Clipboard {
  /** Every text copied, oldest first. */
  copied: string[] = [];
  failWith: Error | undefined;

  copy(text: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.copied.push(text);
    return Promise.resolve();
  }
}
