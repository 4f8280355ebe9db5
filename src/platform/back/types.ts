/** Something that can take a back press: the page stack, an open sheet, a camera page. */
export interface BackHandler {
  /** Whether a back press now would be taken (for the page stack: more than one page). */
  canHandle(): boolean;
  /** Takes the press. Called only right after `canHandle` answered true. */
  handle(): void;
}

/**
 * The Android hardware back button, or the browser's back on the web.
 * Handlers are asked newest first; the first that can handle the press takes it.
 * When none can, Android leaves the app and the browser goes back as usual.
 */
export interface BackButton {
  /** Adds a handler; the returned function removes it. */
  onBack(handler: BackHandler): () => void;
  /** Call after the answer of some handler's `canHandle` may have changed (the web keeps a history entry only while a press would be taken). */
  update(): void;
}
