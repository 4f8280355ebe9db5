import type { TextZoom } from "./types";

/** The phone's text size as a test sets it. */
export class FakeTextZoom implements TextZoom {
  constructor(public factor = 1) {}

  preferred(): Promise<number> {
    return Promise.resolve(this.factor);
  }
}
