import type { Core } from "./core";
import { newToken, sha256hex } from "./secrets";

/** Issues a bearer token bound to its holder and to the signing device; only its digest is stored. */
export function issueToken(
  core: Core,
  kind: "ACCESS" | "ONBOARDING",
  holder: { customerId?: number; onboardingId?: string },
  deviceId: string,
): string {
  const token = newToken();
  const now = core.now();
  core.store.run(
    "INSERT INTO sessions (token_hash, kind, customer_id, onboarding_id, device_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    sha256hex(token),
    kind,
    holder.customerId ?? null,
    holder.onboardingId ?? null,
    deviceId,
    now,
    now,
  );
  return token;
}

export function endToken(core: Core, token: string): void {
  core.store.run("DELETE FROM sessions WHERE token_hash = ?", sha256hex(token));
}

/** Ends every sign-in of a customer on one device (the device was removed). */
export function endDeviceSessions(core: Core, customerId: number, deviceId: string): void {
  core.store.run("DELETE FROM sessions WHERE customer_id = ? AND device_id = ?", customerId, deviceId);
}
