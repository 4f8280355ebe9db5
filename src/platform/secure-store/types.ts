/** The phone's secure key-value store: text values under text keys, enciphered at rest. */
export interface SecureStore {
  /** The value under `key`, or undefined when there is none. Rejects with `SecureStoreError` when the value exists but cannot be read; the store is left as it was. */
  get(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`, replacing any earlier value; resolves once it is written. */
  set(key: string, value: string): Promise<void>;
}

/** The store could not be read or written. Nothing stored was removed. */
export class SecureStoreError extends Error {
  override readonly name = "SecureStoreError";
}
