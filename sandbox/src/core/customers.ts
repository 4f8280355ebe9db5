import type { Core, Customer } from "./core";
import { ApiFail } from "./errors";
import { TEXTS, type Lang } from "./messages";
import { isWalletNumber } from "./numbers";

export interface NewWallet {
  name: string;
  contact: string;
  email?: string | null;
  idNumber?: string | null;
  /** The PIN's salted hash (see secrets.ts). */
  pinHash: string;
  /** A fixed number (seed data); otherwise a new one is drawn. */
  walletNumber?: string;
  /** The first phone that signs in is bound without a step-up (seeded customers start without a phone). */
  trustFirstDevice?: boolean;
  overdraftLimit?: number;
  overdraftEnabled?: boolean;
  /** The language the customer asked in while signing up. */
  language?: Lang;
}

/** Opens a customer's wallet: the customer, its wallet and overdraft accounts. */
export function openWallet(core: Core, w: NewWallet): Customer {
  const number = w.walletNumber ?? core.store.unusedWalletNumber();
  if (!isWalletNumber(number)) throw new Error(`${number} is not a wallet number`);
  const id = Number(
    core.store.run(
      "INSERT INTO customers (wallet_number, name, contact, email, id_number, pin_hash, overdraft_enabled, overdraft_limit, trust_first_device, language, created_at) " +
        "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      number,
      w.name,
      w.contact,
      w.email ?? null,
      w.idNumber ?? null,
      w.pinHash,
      w.overdraftEnabled ? 1 : 0,
      w.overdraftLimit ?? 500_000,
      w.trustFirstDevice ? 1 : 0,
      w.language ?? "en",
      core.now(),
    ).lastInsertRowid,
  );
  core.ledger.openCustomerAccounts(id, w.name);
  const customer = core.customerById(id);
  if (!customer) throw new Error("the new customer was not stored");
  return customer;
}

export function bindDevice(core: Core, customerId: number, deviceId: string, newPhone: boolean): void {
  core.store.run(
    "INSERT INTO bindings (customer_id, device_id, state, new_phone, bound_at) VALUES (?, ?, 'ACTIVE', ?, ?) " +
      "ON CONFLICT (customer_id, device_id) DO UPDATE SET state = 'ACTIVE', new_phone = excluded.new_phone, bound_at = excluded.bound_at, removed_at = NULL",
    customerId,
    deviceId,
    newPhone ? 1 : 0,
    core.now(),
  );
}

export const NEW_PHONE_HOURS = 24;
export const NEW_PHONE_LIMIT = 1_000_000;

/** The start of the new-phone period in force, if a phone was added in the last 24 hours. */
export function newPhoneSince(core: Core, customerId: number): number | undefined {
  const row = core.store.get<{ at: number | null }>(
    "SELECT MIN(bound_at) AS at FROM bindings WHERE customer_id = ? AND new_phone = 1 AND bound_at > ?",
    customerId,
    core.now() - NEW_PHONE_HOURS * 3600_000,
  );
  return row?.at ?? undefined;
}

/**
 * Refuses a PIN change from a phone added through the new-phone check less than 24 hours ago: with a stolen PIN
 * and SIM it may be a thief's, who must not lock the holder out.
 */
export function refuseNewPhonePinChange(core: Core, customerId: number, deviceId: string): void {
  const added = core.store.get(
    "SELECT 1 FROM bindings WHERE customer_id = ? AND device_id = ? AND new_phone = 1 AND bound_at > ?",
    customerId,
    deviceId,
    core.now() - NEW_PHONE_HOURS * 3600_000,
  );
  if (added) throw new ApiFail(403, "DEVICE_TOO_NEW", TEXTS.device.tooNewForPin);
}
