import { randomBytes } from "node:crypto";
import type { Store } from "./db";
import { Ledger } from "./ledger";
import { Movements } from "./movements";
import type { PinKey } from "./pins";
import type { Customer } from "./customer";
import { say } from "./language";
import type { Lang, Said } from "./messages";

/** Whom an SMS goes to: a customer, or someone signing up. */
export interface Reader {
  contact: string;
  language: Lang;
}
import type { CodeLimits } from "./code-budget";

export type { Customer } from "./customer";

export interface CoreConfig {
  /** An access token unused for this long expires. */
  idleMs: number;
  /** An onboarding token unused for this long expires (identity review can take a while). */
  onboardingIdleMs: number;
  /** Bounds on codes by SMS to numbers that hold no wallet. */
  codeLimits: CodeLimits;
  /** The header a proxy in front of the service names the client's address in; unset: the connection's address. */
  clientAddressHeader?: string;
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
    this.moves = new Movements(store, this.ledger);
  }

  now(): number {
    return this.clock() + this.shiftMs;
  }

  /** The clock without the console's shift: request timestamps are judged by it, as the phone's clock is real. */
  realNow(): number {
    return this.clock();
  }

  advance(ms: number): void {
    this.shiftMs += ms;
  }

  resetClock(): void {
    this.shiftMs = 0;
  }

  /** Sends an "SMS" in the reader's language: every message lands in the outbox that the console shows. */
  sms(to: Reader, text: Said): void {
    this.store.run("INSERT INTO outbox (to_contact, text, at) VALUES (?, ?, ?)", to.contact, say(text, to.language), this.now());
  }

  customerById(id: number): Customer | undefined {
    return this.store.get<Customer>("SELECT * FROM customers WHERE id = ?", id);
  }

  customerByWallet(number: string): Customer | undefined {
    return this.store.get<Customer>("SELECT * FROM customers WHERE wallet_number = ?", number);
  }
}
