/** A running scan; `stop` releases the camera and removes the preview. Safe to call more than once. */
export interface ScanSession {
  stop(): void;
}

/**
 * The camera barcode scanner: back camera, every barcode format.
 *
 * `start(host, onCodes)` shows the live preview inside `host` (filling it, scaled to
 * cover) and calls `onCodes` for each frame in which codes were seen, with their raw
 * texts in the order found (codes without raw text are left out). It pauses while the
 * app is hidden and carries on when it is shown again; detection errors are ignored.
 * It asks for camera permission itself and rejects with `ScannerError` when the camera
 * cannot be used. Whoever receives a session stops it, also when its page was left while
 * `start` was pending.
 *
 * In the Android shell the preview is drawn behind the web view: while a scan runs the
 * page is hidden except `host` and elements marked `data-scanner-visible`.
 */
export interface BarcodeScanner {
  start(host: HTMLElement, onCodes: (texts: string[]) => void): Promise<ScanSession>;
}

export class ScannerError extends Error {
  override readonly name = "ScannerError";

  /** "permission": the customer refused the camera; "unavailable": no camera or no decoder. */
  constructor(
    readonly reason: "permission" | "unavailable",
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
