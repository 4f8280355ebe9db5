import type { Lang } from "./messages";

/** A customer row as the database keeps it. */
export interface Customer {
  id: number;
  wallet_number: string;
  name: string;
  contact: string;
  email: string | null;
  id_number: string | null;
  pin_hash: string;
  pin_tries: number;
  pin_locked_until: number;
  overdraft_enabled: number;
  overdraft_limit: number;
  trust_first_device: number;
  created_at: number;
  /** Wrong PINs from phones not bound to the wallet, all such phones together, and their lock. */
  stranger_tries: number;
  stranger_locked_until: number;
  /** Sign-ins from new phones refused until then (too many wrong new-phone codes). */
  new_phone_locked_until: number;
  /** The language of the customer's latest request that named one; their SMS are worded in it. */
  language: Lang;
}
