/** Plain settings kept on the phone across restarts: never a secret (those go to the secure store). */
export interface Preferences {
  /** The value under `key`, or undefined when there is none or storage is unavailable. */
  get(key: string): string | undefined;
  /** Keeps `value` under `key`; a phone without storage simply forgets it at the next start. */
  set(key: string, value: string): void;
  /** The phone's languages, most preferred first (BCP 47 tags). */
  languages(): readonly string[];
}
