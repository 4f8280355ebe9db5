import type { Preferences } from "./types";

/** Preferences in memory, with the phone's languages a test sets. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();

  constructor(public phone: readonly string[] = ["en-KE"]) {}

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  languages(): readonly string[] {
    return this.phone;
  }
}
