import { SecureStoreError, type SecureStore } from "./types";

/** A secure store in memory, with a journal of operations and switches for failures. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every operation in order, as "get device" / "set profile". */
  readonly journal: string[] = [];
  /** Keys whose reads fail (the value stays). */
  readonly unreadable = new Set<string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  get(key: string): Promise<string | undefined> {
    this.journal.push(`get ${key}`);
    if (this.unreadable.has(key)) return Promise.reject(new SecureStoreError("The secure store could not be read"));
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.journal.push(`set ${key}`);
    if (this.failWrites) return Promise.reject(new SecureStoreError("The secure store could not be written"));
    this.values.set(key, value);
    return Promise.resolve();
  }
}
