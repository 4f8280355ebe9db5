import { SecureStoreError, type SecureStore } from "./types";

/**
 * The Keystore-backed store of the Android shell. Its web fallback is plain
 * localStorage, so this must only ever run natively. Raw text in and out
 * (getItem/setItem): the JSON helpers would turn date-like texts into dates.
 */
export function nativeSecureStore(): SecureStore {
  let ready: Promise<typeof import("@aparajita/capacitor-secure-storage").SecureStorage> | undefined;

  const plugin = () => {
    ready ??= import("@aparajita/capacitor-secure-storage")
      .then(async ({ SecureStorage }) => {
        await SecureStorage.setKeyPrefix("ravuna_");
        return SecureStorage;
      })
      .catch((e: unknown) => {
        ready = undefined;
        throw e;
      });
    return ready;
  };

  return {
    async get(key) {
      try {
        const value = await (await plugin()).getItem(key);
        return value ?? undefined;
      } catch (e) {
        throw new SecureStoreError("The secure store could not be read", { cause: e });
      }
    },
    async set(key, value) {
      try {
        await (await plugin()).setItem(key, value);
      } catch (e) {
        throw new SecureStoreError("The secure store could not be written", { cause: e });
      }
    },
  };
}
