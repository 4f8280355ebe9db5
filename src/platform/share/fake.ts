import type { ShareContent, ShareOutcome, ShareSheet } from "./types";

export class FakeShareSheet implements ShareSheet {
  /** Everything shared, oldest first. */
  shared: ShareContent[] = [];
  /** What the next shares answer. */
  outcome: ShareOutcome = { via: "sheet" };
  failWith: Error | undefined;

  share(content: ShareContent): Promise<ShareOutcome> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}
