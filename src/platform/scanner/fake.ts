import { ScannerError, type BarcodeScanner, type ScanSession } from "./types";

/** A scanner whose frames the test supplies with `emit`. */
export class FakeScanner implements BarcodeScanner {
  private onCodes: ((texts: string[]) => void) | undefined;
  /** Set to make the next `start` reject. */
  failWith: ScannerError | undefined;
  starts = 0;
  host: HTMLElement | undefined;

  get running(): boolean {
    return this.onCodes !== undefined;
  }

  start(host: HTMLElement, onCodes: (texts: string[]) => void): Promise<ScanSession> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.starts += 1;
    this.host = host;
    this.onCodes = onCodes;
    return Promise.resolve({
      stop: () => {
        if (this.onCodes === onCodes) {
          this.onCodes = undefined;
          this.host = undefined;
        }
      },
    });
  }

  /** Delivers one frame's codes to the running scan; does nothing when none runs. */
  emit(...texts: string[]): void {
    this.onCodes?.(texts);
  }
}

export { ScannerError };
