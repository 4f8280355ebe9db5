/** Haptic feedback. Never fails: a phone without a vibrator simply feels nothing. */
export interface Haptics {
  /** A medium tap, as for a key press or a confirmed action. */
  tap(): Promise<void>;
}
