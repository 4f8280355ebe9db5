import type { SecureStore } from "../platform";

/** The secure store's records of the app: the device key and the profile. */
export const DEVICE = "device";
export const PROFILE = "profile";

/** Both records, asked for at once. */
export interface StoredRecords {
  device: Promise<string | undefined>;
  profile: Promise<string | undefined>;
}

export function readRecords(store: SecureStore): StoredRecords {
  const device = store.get(DEVICE);
  const profile = store.get(PROFILE);
  // Each failure is the start-up's to report, when it takes that record.
  device.catch(() => undefined);
  profile.catch(() => undefined);
  return { device, profile };
}
