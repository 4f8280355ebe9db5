import { randomBytes } from "node:crypto";
import type { Store } from "./db";
import { ApiFail } from "./errors";
import { Ledger } from "./ledger";
import { Movements } from "./movements";
import { PIN_LOCK_MINUTES, PIN_TRIES, PinKey, pinLocked } from "./pins";
import { pinMatches } from "./secrets";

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
}

export interface CoreConfig {
  /** An access token unused for this long expires. */
  idleMs: number;
  /** An onboarding token unused for this long expires (identity review can take a while). */
  onboardingIdleMs: number;
}

/** What every route works with: the database, the PIN key, the clock, the outbox. */
export class Core {
  /** Console-controlled shift of the clock, so testers can let codes and sessions run out. */
  private shiftMs = 0;
  readonly codeSecret: string;
  readonly ledger: Ledger;
  readonly moves: Movements;

  constructor(
    readonly store: Store,
    readonly pinKey: PinKey,
    private readonly clock: () => number,
    readonly config: CoreConfig,
  ) {
    let secret = store.setting("code_secret");
    if (!secret) {
      secret = randomBytes(32).toString("hex");
      store.setSetting("code_secret", secret);
    }
    this.codeSecret = secret;
    this.ledger = new Ledger(store);
    this.ledger.ensureServiceAccounts();
    this.moves = new Movements(this);
  }

  now(): number {
    return this.clock() + this.shiftMs;
  }

  advance(ms: number): void {
    this.shiftMs += ms;
  }

  /** Sends an "SMS": every message lands in the outbox that the console shows. */
  sms(to: string, text: string): void {
    this.store.run("INSERT INTO outbox (to_contact, text, at) VALUES (?, ?, ?)", to, text, this.now());
  }

  customerById(id: number): Customer | undefined {
    return this.store.get<Customer>("SELECT * FROM customers WHERE id = ?", id);
  }

  customerByWallet(number: string): Customer | undefined {
    return this.store.get<Customer>("SELECT * FROM customers WHERE wallet_number = ?", number);
  }

  /**
   * Checks a PIN block (bound to the wallet number unless another account is named) against the customer's PIN. Wrong PINs are counted (the count is kept even though
   * the request fails); the last allowed try locks the PIN for a while.
   */
  checkPin(customer: Customer, pinBlock: unknown, account = customer.wallet_number): void {
    const now = this.now();
    if (customer.pin_locked_until > now) throw pinLocked();
    const pin = this.pinKey.open(pinBlock, account);
    if (pinMatches(customer.pin_hash, pin)) {
      if (customer.pin_tries !== 0) this.store.run("UPDATE customers SET pin_tries = 0 WHERE id = ?", customer.id);
      return;
    }
    const tries = customer.pin_tries + 1;
    if (tries >= PIN_TRIES) {
      throw pinLocked().recording(() => {
        this.store.run(
          "UPDATE customers SET pin_tries = 0, pin_locked_until = ? WHERE id = ?",
          now + PIN_LOCK_MINUTES * 60_000,
          customer.id,
        );
        this.sms(customer.contact, `Ravuna: too many wrong PINs. Your wallet is locked for ${PIN_LOCK_MINUTES} minutes.`);
      });
    }
    throw new ApiFail(401, "PIN_INVALID", "Wrong PIN.", { triesLeft: PIN_TRIES - tries }).recording(() => {
      this.store.run("UPDATE customers SET pin_tries = ? WHERE id = ?", tries, customer.id);
    });
  }
}
