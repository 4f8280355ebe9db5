import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from "react";
import {
  isJson,
  loadCrypto,
  normaliseContact,
  obj,
  optText,
  parseDeviceRecord,
  RavunaApi,
  text,
  toBase64,
  type DeviceKeys,
  type HttpClient,
  type Json,
} from "../api";
import type { SecureStore } from "../platform";
import { PinKeyWarmUp } from "./pin-key-warm-up";
import { DEVICE, PROFILE, readRecords, type StoredRecords } from "./records";

/** What `Session.load` needs; tests hand fakes. */
export interface SessionDeps {
  store: SecureStore;
  fetch: HttpClient;
  /** The service's origin without a trailing slash; empty for the origin that served the app. */
  apiBase: string;
  /** The customer's language for Accept-Language, read at every request. */
  language?: () => string;
}

/**
 * Why start-up failed: "unreadable" when the store failed to read the device record,
 * "device" when the stored device record is not one, "unwritable" when a new key could
 * not be stored, "profile" when only the profile could not be read, "timeout" when the
 * store did not answer in time. The page for it offers trying again or starting afresh.
 */
/** What failed at start-up; "download" is the app's own texts, which did not arrive. */
export type StartupFailureReason = "unreadable" | "device" | "unwritable" | "profile" | "timeout" | "download";

export class StartupError extends Error {
  override readonly name = "StartupError";

  constructor(
    readonly reason: StartupFailureReason,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

interface Profile {
  wallet: string | undefined;
  name: string | undefined;
  contact: string | undefined;
}

const NO_PROFILE: Profile = { wallet: undefined, name: undefined, contact: undefined };

/** The stored profile record, or none when it is absent or not a valid record (it is only a convenience). */
function readProfile(stored: string | undefined): Profile {
  if (stored === undefined) return NO_PROFILE;
  let o: unknown;
  try {
    o = JSON.parse(stored);
  } catch {
    return NO_PROFILE;
  }
  if (!isJson(o)) return NO_PROFILE;
  const field = (k: string): string | undefined | false => {
    const v = o[k];
    if (v === undefined || v === null) return undefined;
    return typeof v === "string" ? v : false;
  };
  const wallet = field("wallet");
  const name = field("name");
  const contact = field("contact");
  if (wallet === false || name === false || contact === false) return NO_PROFILE;
  return { wallet, name, contact };
}

/** The signing code, which arrives after the first screen; its download failing is the app's own files not arriving. */
async function signing() {
  try {
    return await loadCrypto();
  } catch (e) {
    throw new StartupError("download", "The app's signing code did not arrive", { cause: e });
  }
}

async function newDevice(store: SecureStore): Promise<DeviceKeys> {
  const keys = (await signing()).DeviceKeys.generate(`cust-${Session._id()}`);
  try {
    await store.set(DEVICE, keys.serialize());
  } catch (e) {
    throw new StartupError("unwritable", "The device key could not be stored", { cause: e });
  }
  return keys;
}

/** The stored device key, or none when it cannot be read or restored. */
async function readableDevice(store: SecureStore): Promise<DeviceKeys | undefined> {
  let record: string | undefined;
  try {
    record = await store.get(DEVICE);
    if (record !== undefined) parseDeviceRecord(record);
  } catch {
    return undefined;
  }
  return record === undefined ? undefined : (await signing()).DeviceKeys.restore(record);
}

/** The one session of the app: the service client and what the app remembers of its user. */
export class Session {
  readonly api: RavunaApi;
  readonly store: SecureStore;
  private _wallet: string | undefined;
  private _name: string | undefined;
  private _contact: string | undefined;
  private _onboardingId: string | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  private readonly warmUp: PinKeyWarmUp;
  /** The home tab's first answer, asked for as soon as a sign-in knows the profile. */
  private homeAhead: Promise<Json> | undefined;
  /** The same for a home shell built while the customer signs in, which asked for it first. */
  private homeNext: { answer: Promise<Json>; give: (answer: Promise<Json>) => void } | undefined;

  private constructor(api: RavunaApi, store: SecureStore, profile: Profile, warmUp = new PinKeyWarmUp()) {
    this.api = api;
    this.warmUp = warmUp;
    this.store = store;
    this._wallet = profile.wallet;
    this._name = profile.name;
    this._contact = profile.contact;
  }

  get wallet(): string | undefined {
    return this._wallet;
  }

  get name(): string | undefined {
    return this._name;
  }

  get contact(): string | undefined {
    return this._contact;
  }

  get onboardingId(): string | undefined {
    return this._onboardingId;
  }

  /**
   * Reads the device key and the profile (asked for at once; `records` when the entry asked
   * already) and creates the client. Rejects with `StartupError`. A first start has no key
   * yet: it is made and stored by `keepDevice`, after the first screen is drawn, or by the
   * first request, whichever comes first; no request is signed before it is on record.
   */
  static async load(deps: SessionDeps, records: StoredRecords = readRecords(deps.store)): Promise<Session> {
    let record: string | undefined;
    try {
      record = await records.device;
    } catch (e) {
      throw new StartupError("unreadable", "The secure store could not be read", { cause: e });
    }
    if (record !== undefined) {
      try {
        parseDeviceRecord(record);
      } catch (e) {
        throw new StartupError("device", "The stored device key could not be read", { cause: e });
      }
    }
    let profile: string | undefined;
    try {
      profile = await records.profile;
    } catch (e) {
      // Not treated as absent: a passing fault would send a wallet holder to open a new wallet.
      throw new StartupError("profile", "The profile could not be read", { cause: e });
    }
    return Session.create(deps, record, readProfile(profile));
  }

  /**
   * After a start-up failure the customer chose to begin again on this phone. A device
   * record that reads and restores is kept (replacing it would send the customer through
   * the new-phone check for nothing); otherwise a new key replaces it. The wallet number on
   * record is kept when it can still be read.
   */
  static async startAfresh(deps: SessionDeps): Promise<Session> {
    const keys = (await readableDevice(deps.store)) ?? (await newDevice(deps.store));
    let profile = NO_PROFILE;
    try {
      profile = readProfile(await deps.store.get(PROFILE));
    } catch {
      // Unreadable too: the customer types the wallet number at sign-in.
    }
    return Session.create(deps, keys, profile);
  }

  /**
   * The client gets its keys on first use, once the signing code has arrived: `device` (a
   * record checked already, or the keys themselves) restored, or without it a new key made and
   * stored.
   */
  private static create(deps: SessionDeps, device: string | DeviceKeys | undefined, profile: Profile): Session {
    const warmUp = new PinKeyWarmUp();
    let keys: Promise<DeviceKeys> | undefined;
    const api = new RavunaApi({
      baseUrl: deps.apiBase,
      keys:
        typeof device === "object"
          ? device
          : () => (keys ??= device === undefined ? newDevice(deps.store) : signing().then((c) => c.DeviceKeys.restore(device))),
      app: "customer",
      client: warmUp.client(deps.fetch),
      ...(deps.language === undefined ? {} : { language: deps.language }),
    });
    return new Session(api, deps.store, profile, warmUp);
  }

  /**
   * Makes and stores the device key of a first start, if not done yet; rejects with
   * `StartupError` ("unwritable") when the store refuses it. On a later start it restores the stored key.
   */
  async keepDevice(): Promise<void> {
    await this.api.deviceKeys();
  }

  /** Twelve lowercase hexadecimal digits from the platform's secure random source. */
  static _id(): string {
    // Each digit is one half of a uniform random byte, so each is uniform on 0-15.
    const bytes = crypto.getRandomValues(new Uint8Array(6));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  }

  // Listeners

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every notification; what React compares to decide on a redraw. */
  readonly snapshot = (): number => this.version;

  notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // Operations

  private needOnboarding(): string {
    if (this._onboardingId === undefined) throw new Error("No onboarding under way: start comes first");
    return this._onboardingId;
  }

  /** Starts an onboarding for the contact number and e-mail as typed. */
  async start(contact: string, email: string): Promise<void> {
    const answer = await this.api.startOnboarding(contact, email);
    const id = text(answer, "id");
    this._onboardingId = id;
    this._contact = contact;
    this.notify();
  }

  verify(code: string): Promise<Json> {
    return this.api.verifyCode(this.needOnboarding(), code);
  }

  resend(): Promise<Json> {
    return this.api.resendCode(this.needOnboarding());
  }

  submitId(idNumber: string, front: Uint8Array, back: Uint8Array): Promise<Json> {
    return this.api.submitId(this.needOnboarding(), idNumber, toBase64(front), toBase64(back));
  }

  submitSelfie(selfie: Uint8Array): Promise<Json> {
    return this.api.submitSelfie(this.needOnboarding(), toBase64(selfie));
  }

  /** Sets the PIN, which opens the wallet; keeps its number and name and writes the profile. */
  async createPin(pin: string): Promise<Json> {
    const id = this.needOnboarding();
    if (this._contact === undefined) throw new Error("No contact number: start comes first");
    const answer = await this.api.setPin(id, pin, normaliseContact(this._contact));
    const wallet = obj(answer, "wallet");
    const number = text(wallet, "number");
    const name = optText(wallet, "name");
    this._wallet = number;
    this._name = name;
    await this.saveQuietly();
    this.notify();
    return answer;
  }

  /**
   * Fetches the service's PIN key while the customer types a PIN, ahead of the first PIN
   * block: once per process, and invisible when it fails (the PIN block then fetches it).
   */
  warmPinKey(): void {
    // The warm-up's request has to reach the client at once; a key still being stored comes first.
    if (!this.api.hasKeys) {
      this.api.deviceKeys().then(
        () => this.warmPinKey(),
        () => undefined,
      );
      return;
    }
    this.warmUp.warm(this.api.pinKey !== undefined, () => this.api.call("GET", "/v1/auth/pin-key"));
  }

  /**
   * The home answer that the next sign-in asks for once it knows the profile, for a home shell built
   * while the customer signs in; `release` once that shell is discarded. It never comes while no sign-in succeeds.
   */
  nextHome(): { answer: Promise<Json>; release: () => void } {
    let next = this.homeNext;
    if (next === undefined) {
      let give: (answer: Promise<Json>) => void = () => undefined;
      const answer = new Promise<Json>((resolve) => (give = resolve));
      answer.catch(() => undefined);
      next = this.homeNext = { answer, give };
    }
    const taken = next;
    return {
      answer: taken.answer,
      release: () => {
        if (this.homeNext === taken) this.homeNext = undefined;
      },
    };
  }

  /** Asks for the home tab's answer now, while the home shell draws. */
  private askHome(): void {
    const ahead = this.api.home();
    // Its failure is the home tab's to show, when it takes the answer.
    ahead.catch(() => undefined);
    const next = this.homeNext;
    this.homeNext = undefined;
    // A shell built ahead waits for it; else the shell about to be built takes it.
    if (next) next.give(ahead);
    else this.homeAhead = ahead;
  }

  /** The home answer asked for at sign-in, handed out once; undefined when there is none. */
  takeHome(): Promise<Json> | undefined {
    const ahead = this.homeAhead;
    this.homeAhead = undefined;
    return ahead;
  }

  /** Signs in with the wallet number (digits only) and PIN, fetches the holder's name and writes the profile. */
  async signIn(walletNumber: string, pin: string): Promise<void> {
    await this.api.signIn(walletNumber, pin);
    this._wallet = walletNumber;
    const me = await this.api.me();
    this._name = optText(me, "name");
    this.askHome();
    await this.saveQuietly();
    this.notify();
  }

  /**
   * A sign-in on a new phone completed (the selfie answer carried the token): reads the holder
   * and writes the profile as `signIn` does, so no earlier holder's name or number stays on
   * record. The customer is signed in already, so a failed read only leaves the name unknown.
   */
  async completeNewPhone(walletNumber: string): Promise<void> {
    this._wallet = walletNumber;
    this._name = undefined;
    try {
      this._name = optText(await this.api.me(), "name");
    } catch {
      // See above: the next sign-in reads the name again.
    }
    this.askHome();
    await this.saveQuietly();
    this.notify();
  }

  /** Signs out; a failure (offline, refused) is ignored and the token then stays. Always notifies. */
  async signOut(): Promise<void> {
    this.homeAhead = undefined;
    try {
      await this.api.signOut();
    } catch {
      // The customer leaves for the sign-in screen either way.
    } finally {
      this.notify();
    }
  }

  /** Writes the profile record; resolves once it is written. */
  async _saveProfile(): Promise<void> {
    const record = { wallet: this._wallet ?? null, name: this._name ?? null, contact: this._contact ?? null };
    await this.store.set(PROFILE, JSON.stringify(record));
  }

  /**
   * The service has already opened the wallet or the sign-in; failing the operation now
   * would leave the customer stuck on a PIN that can no longer be set. The profile only
   * pre-fills the next start, and the next sign-in writes it again.
   */
  private async saveQuietly(): Promise<void> {
    try {
      await this._saveProfile();
    } catch {
      // See above: the operation stands without its convenience record.
    }
  }
}

const SessionContext = createContext<Session | undefined>(undefined);

/** Provides the session to every screen below it. */
export function SessionScope({ session, children }: { session: Session; children?: ReactNode }) {
  return createElement(SessionContext.Provider, { value: session }, children);
}

/** The session; the calling component redraws whenever the session notifies. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error("useSession is used outside SessionScope");
  useSyncExternalStore(session.subscribe, session.snapshot, session.snapshot);
  return session;
}
