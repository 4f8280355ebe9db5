import { toBase64 } from "./base64";
import { randomBytes, toHex } from "./bytes";
import { cryptoReady, loadCrypto } from "./crypto-load";
import type { DeviceKeys } from "./device-keys";
import { FormatError, isJson, obj, objList, optObjList, optText, text, type Json } from "./json";
import { checkPin, PinFormatError } from "./pin-format";

/** A fetch-shaped HTTP client: the platform's fetch, or a test's fake. */
export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export interface CallOptions {
  body?: Json;
  /** Further headers, merged last; one with the name of a standard header replaces it. */
  extra?: Record<string, string>;
  /** Idempotency key. */
  key?: string;
  /** Bearer token. */
  token?: string;
}

export interface RavunaApiOptions {
  baseUrl: string;
  /**
   * The device's keys, or how to get them once they are on record: a first start shows its
   * first screen before its key is made and stored, and the first request waits for that.
   */
  keys: DeviceKeys | (() => Promise<DeviceKeys>);
  app: string;
  client: HttpClient;
  /** The customer's language as a BCP 47 tag, asked at every request, so a switch applies to the next one. */
  language?: () => string;
}

/** A refusal by the service: an answer with status 400 or higher. */
export class ApiError extends Error {
  override name = "ApiError";

  constructor(
    readonly code: string,
    message: string,
    readonly body: Json,
    /** The answer's HTTP status, when known: a 5xx leaves open whether the work was done. */
    readonly status?: number,
    /** False when the answer had no message and `message` is the HTTP reason phrase: not a text for a customer. */
    readonly ownMessage = true,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.code}: ${this.message}`;
  }
}

/** An answer whose bytes are not text in its charset, or whose text is not JSON. */
export class DecodeError extends Error {
  override name = "DecodeError";

  constructor(
    message: string,
    readonly status: number,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** A fresh random UUID version 4 for an Idempotency-Key; `IntentKey` decides when a request re-uses one. */
export function newKey(): string {
  const b = randomBytes(16);
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = toHex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** A typed Kenyan phone number in its 12-digit "254" form; never adds a "+". */
export function normaliseContact(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, "");
  if (digits.length === 10 && digits.startsWith("0")) return "254" + digits.slice(1);
  if (digits.length === 9) return "254" + digits;
  return digits;
}

type Charset = "utf-8" | "latin1" | "ascii";

const CHARSETS: Record<string, Charset> = {
  "utf-8": "utf-8",
  utf8: "utf-8",
  "iso-8859-1": "latin1",
  iso8859_1: "latin1",
  "iso8859-1": "latin1",
  "iso_8859-1": "latin1",
  latin1: "latin1",
  "latin-1": "latin1",
  l1: "latin1",
  "us-ascii": "ascii",
  ascii: "ascii",
  "ansi_x3.4-1968": "ascii",
};

/** The decoding that an answer's Content-Type selects; everything unknown reads as Latin-1. */
export function _charset(contentType: string | null): Charset {
  if (contentType === null) return "latin1";
  const [type = "", ...params] = contentType.split(";");
  for (const p of params) {
    const eq = p.indexOf("=");
    if (eq < 0 || p.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const name = p
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    return CHARSETS[name] ?? "latin1";
  }
  return type.trim().toLowerCase() === "application/json" ? "utf-8" : "latin1";
}

function decodeText(bytes: Uint8Array, charset: Charset, status: number): string {
  if (charset === "utf-8") {
    try {
      return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
    } catch (e) {
      throw new DecodeError("The answer is not valid UTF-8", status, { cause: e });
    }
  }
  if (charset === "ascii" && bytes.some((b) => b > 127)) throw new DecodeError("The answer is not US-ASCII", status);
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return out;
}

const segment = (value: string | number): string => {
  const s = String(value);
  // "." and ".." would be resolved away by URL parsing, even when percent-encoded.
  if (s === "" || s === "." || s === "..") throw new RangeError(`Not a usable path segment: "${s}"`);
  return encodeURIComponent(s);
};

const wholeCents = (value: number): number => {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number of cents: ${value}`);
  return value;
};

const amount = (value: number): Json => ({ value: wholeCents(value), currency: "KES" });

const days = (value: number): number => {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number of days: ${value}`);
  return value;
};

const decision = (approve: boolean): string => (approve ? "APPROVE" : "REJECT");

export interface ChamaMember {
  walletNumber: string;
  role: string;
}

/** The service client: every operation is one signed request through `call`. */
export class RavunaApi {
  readonly baseUrl: string;
  readonly app: string;
  readonly client: HttpClient;
  private readonly _language: (() => string) | undefined;

  private _accessToken: string | undefined;
  private _onboardingToken: string | undefined;
  private _pinKey: string | undefined;
  private _lastUse: number | undefined;
  private _keys: DeviceKeys | undefined;
  private readonly _onRecord: (() => Promise<DeviceKeys>) | undefined;

  constructor({ baseUrl, keys, app, client, language }: RavunaApiOptions) {
    this.baseUrl = baseUrl;
    if (typeof keys === "function") this._onRecord = keys;
    else this._keys = keys;
    this.app = app;
    this.client = client;
    this._language = language;
  }

  /** The device's keys; throws while a first start has not yet stored them (see `deviceKeys`). */
  get keys(): DeviceKeys {
    if (this._keys === undefined) throw new Error("The device key is not on record yet");
    return this._keys;
  }

  /** Whether the device's keys are on record (a first start stores them after its first screen). */
  get hasKeys(): boolean {
    return this._keys !== undefined;
  }

  /** The device's keys, once they are on record. */
  async deviceKeys(): Promise<DeviceKeys> {
    if (this._keys === undefined && this._onRecord !== undefined) this._keys = await this._onRecord();
    if (this._keys === undefined) throw new Error("The device key is not on record yet");
    return this._keys;
  }

  get accessToken(): string | undefined {
    return this._accessToken;
  }

  get hasAccessToken(): boolean {
    return this._accessToken !== undefined;
  }

  get onboardingToken(): string | undefined {
    return this._onboardingToken;
  }

  get pinKey(): string | undefined {
    return this._pinKey;
  }

  /**
   * When the access token was last used, as the service counts it (a request it answered other than by
   * refusing the token), in milliseconds since the epoch; undefined without a token. Taken when the request
   * was sent, so it is never later than the service's own count: the app's idle rules err early.
   */
  get lastSignedInUse(): number | undefined {
    return this._accessToken === undefined ? undefined : this._lastUse;
  }

  /** Drops the access token without asking the service, which has already ended it (the idle time passed). */
  forgetAccessToken(): void {
    this._accessToken = undefined;
  }

  /** Signs and sends one request; yields the answer object or throws `ApiError`. */
  async call(method: Method, path: string, { body, extra = {}, key, token }: CallOptions = {}): Promise<Json> {
    if (!path.startsWith("/")) throw new TypeError(`A path starts with "/": ${path}`);
    // Never signed with a key that is not on record yet.
    const keys = this._keys ?? (await this.deviceKeys());
    // Loaded after the first screen; no wait once it has arrived, so a request starts at once.
    const { sha256 } = cryptoReady() ?? (await loadCrypto());
    const bytes = body === undefined ? undefined : new TextEncoder().encode(JSON.stringify(body));
    const timestamp = String(Date.now());
    const canonical = `${method}\n${path}\n${timestamp}\n${toHex(sha256(bytes ?? new Uint8Array(0)))}`;
    const headers: [string, string][] = [
      ["X-Device-Id", keys.id],
      ["X-Timestamp", timestamp],
      ["X-Signature", keys.sign(canonical)],
    ];
    if (bytes !== undefined) headers.push(["Content-Type", "application/json"]);
    if (token !== undefined) headers.push(["Authorization", `Bearer ${token}`]);
    if (key !== undefined) headers.push(["Idempotency-Key", key]);
    // The service words its messages in this language; the app shows them as sent.
    if (this._language !== undefined) headers.push(["Accept-Language", this._language()]);
    for (const [name, value] of Object.entries(extra)) {
      const at = headers.findIndex(([n]) => n.toLowerCase() === name.toLowerCase());
      if (at >= 0) headers[at] = [name, value];
      else headers.push([name, value]);
    }
    const init: RequestInit = { method, headers: Object.fromEntries(headers) };
    if (bytes !== undefined) init.body = bytes;
    // Called unbound: the browser's fetch refuses any receiver but the window.
    const client = this.client;
    const res = await client(this.baseUrl + path, init);
    const raw = new Uint8Array(await res.arrayBuffer());
    const answer = decodeAnswer(decodeText(raw, _charset(res.headers.get("content-type")), res.status), res.status);
    if (res.status < 400) return answer;
    const code = answer.code;
    const message = answer.message;
    if (code !== undefined && typeof code !== "string") throw new FormatError('The error answer\'s "code" is not a text');
    if (message !== undefined && typeof message !== "string") {
      throw new FormatError('The error answer\'s "message" is not a text');
    }
    throw new ApiError(code ?? `HTTP_${res.status}`, message ?? res.statusText, answer, res.status, message !== undefined);
  }

  /** Keeps the access token of a sign-in answer; the refresh token is checked and dropped. */
  _session(answer: Json): void {
    const access = optText(answer, "accessToken");
    optText(answer, "refreshToken");
    this._accessToken = access;
    this._lastUse = Date.now();
  }

  /** A PIN-block text of the PIN bound to the account; fetches the service's PIN key once. */
  async pinBlock(pin: string, account: string | undefined): Promise<string> {
    checkPin(pin);
    if (account === undefined) throw new PinFormatError("A PIN block needs an account number");
    const { PinBlock } = cryptoReady() ?? (await loadCrypto());
    let keyText = this._pinKey;
    if (keyText === undefined) {
      keyText = text(await this.call("GET", "/v1/auth/pin-key"), "publicKey");
      // A key that cannot be read is not kept, so the next PIN fetches it again.
      PinBlock._rsa(keyText);
      this._pinKey = keyText;
    }
    return PinBlock.wire(pin, account, keyText);
  }

  private async signedIn(method: Method, path: string, options: Omit<CallOptions, "token"> = {}): Promise<Json> {
    const token = this._accessToken;
    const sent = Date.now();
    const used = () => {
      if (this._accessToken === token) this._lastUse = Math.max(this._lastUse ?? 0, sent);
    };
    try {
      const answer = await this.call(method, path, { ...options, token });
      used();
      return answer;
    } catch (e) {
      // The service's refusal past the token check counts as use; no answer, a 5xx or the token refused does not.
      if (e instanceof ApiError && e.status !== undefined && e.status < 500 && e.status !== 401) used();
      throw e;
    }
  }

  private async items(path: string): Promise<Json[]> {
    return objList(await this.signedIn("GET", path), "items");
  }

  private async approve(path: string, pin: string, wallet: string | undefined, stepUpId: string | undefined, key: string): Promise<Json> {
    const pinBlock = await this.pinBlock(pin, wallet);
    return this.signedIn("POST", path, {
      body: { pinBlock },
      key,
      extra: stepUpId === undefined ? {} : { "X-Step-Up": stepUpId },
    });
  }

  // Onboarding, identity and sessions

  async startOnboarding(contact: string, email: string): Promise<Json> {
    const body: Json = { contact };
    if (email !== "") body.email = email;
    body.device = (await this.deviceKeys()).body();
    return this.call("POST", "/v1/onboarding", { body });
  }

  async verifyCode(onboardingId: string, code: string): Promise<Json> {
    const answer = await this.call("POST", `/v1/onboarding/${segment(onboardingId)}/otp`, { body: { code } });
    this._onboardingToken = optText(answer, "onboardingToken");
    return answer;
  }

  async resendCode(onboardingId: string): Promise<Json> {
    return this.call("POST", `/v1/onboarding/${segment(onboardingId)}/otp/resend`);
  }

  async setPin(onboardingId: string, pin: string, account: string): Promise<Json> {
    const path = `/v1/onboarding/${segment(onboardingId)}/pin`;
    const pinBlock = await this.pinBlock(pin, account);
    const pinBlockConfirm = await this.pinBlock(pin, account);
    const answer = await this.call("POST", path, {
      body: { pinBlock, pinBlockConfirm },
      key: newKey(),
      token: this._onboardingToken,
    });
    this._session(obj(answer, "session"));
    return answer;
  }

  async submitId(onboardingId: string, idNumber: string, front: string, back: string): Promise<Json> {
    return this.call("POST", `/v1/kyc/${segment(onboardingId)}/id-document`, {
      body: { idNumber, front, back },
      token: this._onboardingToken,
    });
  }

  async submitSelfie(onboardingId: string, selfie: string): Promise<Json> {
    return this.call("POST", `/v1/kyc/${segment(onboardingId)}/selfie`, {
      body: { selfie },
      token: this._onboardingToken,
    });
  }

  async signIn(walletNumber: string, pin: string): Promise<Json> {
    const pinBlock = await this.pinBlock(pin, walletNumber);
    const answer = await this.call("POST", "/v1/auth/sessions", {
      body: { app: this.app, walletNumber, pinBlock, device: (await this.deviceKeys()).body() },
    });
    this._session(answer);
    return answer;
  }

  async me(): Promise<Json> {
    return this.signedIn("GET", "/v1/me");
  }

  async signOut(): Promise<Json> {
    const token = this._accessToken;
    const answer = await this.call("DELETE", "/v1/auth/sessions/current", { token });
    // A sign-in that completed meanwhile holds a new token, which this sign-out did not end.
    if (this._accessToken === token) this._accessToken = undefined;
    return answer;
  }

  async stepUpCode(stepUpId: string, code: string): Promise<Json> {
    return this.call("POST", `/v1/auth/step-ups/${segment(stepUpId)}/otp`, { body: { code } });
  }

  async stepUpSelfie(stepUpId: string, photo: Uint8Array): Promise<Json> {
    const answer = await this.call("POST", `/v1/auth/step-ups/${segment(stepUpId)}/selfie`, {
      body: { selfie: toBase64(photo) },
    });
    if (answer.accessToken !== undefined && answer.accessToken !== null) this._session(answer);
    return answer;
  }

  // Home, activity and statements

  async home(): Promise<Json> {
    return this.signedIn("GET", "/v1/home");
  }

  async wallet(): Promise<Json> {
    return this.signedIn("GET", "/v1/me/wallet");
  }

  async features(): Promise<Json> {
    return itemsOrNone(await this.signedIn("GET", "/v1/config/features"));
  }

  async activity(direction?: "in" | "out", search = ""): Promise<Json> {
    const query: string[] = [];
    if (direction !== undefined) query.push(`direction=${encodeURIComponent(direction)}`);
    if (search !== "") query.push(new URLSearchParams({ q: search }).toString());
    query.push("page=0");
    return itemsOrNone(await this.signedIn("GET", `/v1/activity?${query.join("&")}`));
  }

  /** Dates as YYYY-MM-DD. */
  async createStatement(from: string, to: string): Promise<Json> {
    return this.signedIn("POST", "/v1/statements", { body: { from, to } });
  }

  /** The state of a statement being built ("READY" with its "link", "FAILED", or still building). */
  async statement(id: string): Promise<Json> {
    return this.signedIn("GET", `/v1/statements/${segment(id)}`);
  }

  // Payments

  async createTransfer(walletNumber: string, cents: number, key = newKey()): Promise<Json> {
    return this.signedIn("POST", "/v1/transfers", { body: { to: walletNumber, amount: amount(cents) }, key });
  }

  async approveTransfer(id: string, pin: string, wallet: string | undefined, stepUpId?: string, key = newKey()): Promise<Json> {
    return this.approve(`/v1/transfers/${segment(id)}/approve`, pin, wallet, stepUpId, key);
  }

  async cancelTransfer(id: string): Promise<Json> {
    return this.signedIn("POST", `/v1/transfers/${segment(id)}/cancel`);
  }

  async lookupWallet(walletNumber: string): Promise<Json> {
    return this.signedIn("GET", `/v1/directory/wallets/${segment(walletNumber)}`);
  }

  async recentRecipients(): Promise<Json[]> {
    return this.items("/v1/recipients/recent");
  }

  async beneficiaries(): Promise<Json[]> {
    return this.items("/v1/beneficiaries");
  }

  async removeBeneficiary(id: string): Promise<Json> {
    return this.signedIn("DELETE", `/v1/beneficiaries/${segment(id)}`);
  }

  async banks(): Promise<Json[]> {
    return this.items("/v1/banks");
  }

  /** A saved account by `beneficiaryId`, or a typed one by `bankCode` and `account`. */
  async bankTransferQuote(
    cents: number,
    { beneficiaryId, bankCode, account }: { beneficiaryId?: string; bankCode?: string; account?: string },
    key = newKey(),
  ): Promise<Json> {
    let body: Json;
    if (beneficiaryId !== undefined) body = { beneficiaryId, amount: amount(cents) };
    else if (bankCode !== undefined && account !== undefined) {
      body = { bankCode, account: account.replace(/[^0-9]/g, ""), amount: amount(cents) };
    } else throw new TypeError("A bank transfer needs a beneficiary, or a bank code and an account");
    return this.signedIn("POST", "/v1/bank-transfers", { body, key });
  }

  async bankTransferFee(cents: number): Promise<Json> {
    return this.signedIn("GET", `/v1/bank-transfers/fee?amount=${wholeCents(cents)}`);
  }

  async bankNameCheck(bankCode: string, account: string): Promise<Json> {
    return this.signedIn("POST", "/v1/bank-transfers/name-check", { body: { bankCode, account } });
  }

  async bankTransfer(id: string): Promise<Json> {
    return this.signedIn("GET", `/v1/bank-transfers/${segment(id)}`);
  }

  async bankTransferApprove(id: string, pin: string, wallet: string | undefined, stepUpId?: string, key = newKey()): Promise<Json> {
    return this.approve(`/v1/bank-transfers/${segment(id)}/approve`, pin, wallet, stepUpId, key);
  }

  async payMerchant(till: string, cents: number, key = newKey()): Promise<Json> {
    return this.signedIn("POST", "/v1/merchant-payments", { body: { till, amount: amount(cents) }, key });
  }

  async payRequest(requestRef: string, key = newKey()): Promise<Json> {
    return this.signedIn("POST", "/v1/merchant-payments", { body: { requestRef }, key });
  }

  async approveMerchantPayment(id: string, pin: string, wallet: string | undefined, stepUpId?: string, key = newKey()): Promise<Json> {
    return this.approve(`/v1/merchant-payments/${segment(id)}/approve`, pin, wallet, stepUpId, key);
  }

  async cancelMerchantPayment(id: string): Promise<Json> {
    return this.signedIn("POST", `/v1/merchant-payments/${segment(id)}/cancel`);
  }

  async lookupTill(till: string): Promise<Json> {
    return this.signedIn("GET", `/v1/directory/tills/${segment(till)}`);
  }

  async createWithdrawal(agentNumber: string, cents: number, key = newKey()): Promise<Json> {
    return this.signedIn("POST", "/v1/withdrawals", { body: { agentNumber, amount: amount(cents) }, key });
  }

  async withdrawal(id: string): Promise<Json> {
    return this.signedIn("GET", `/v1/withdrawals/${segment(id)}`);
  }

  async approveWithdrawal(id: string, pin: string, wallet: string | undefined, stepUpId?: string, key = newKey()): Promise<Json> {
    return this.approve(`/v1/withdrawals/${segment(id)}/approve`, pin, wallet, stepUpId, key);
  }

  async cancelWithdrawal(id: string): Promise<Json> {
    return this.signedIn("POST", `/v1/withdrawals/${segment(id)}/cancel`);
  }

  async lookupAgent(agentNumber: string): Promise<Json> {
    return this.signedIn("GET", `/v1/directory/agents/${segment(agentNumber)}`);
  }

  // Profile

  async devices(): Promise<Json[]> {
    return this.items("/v1/me/devices");
  }

  async removeDevice(id: string): Promise<Json> {
    return this.signedIn("DELETE", `/v1/me/devices/${segment(id)}`);
  }

  async changePin(currentPin: string, newPin: string, wallet: string | undefined): Promise<Json> {
    const currentPinBlock = await this.pinBlock(currentPin, wallet);
    const newPinBlock = await this.pinBlock(newPin, wallet);
    const newPinBlockConfirm = await this.pinBlock(newPin, wallet);
    return this.signedIn("POST", "/v1/me/pin", { body: { currentPinBlock, newPinBlock, newPinBlockConfirm } });
  }

  async openTicket(topic: string, message: string, reference?: string, key = newKey()): Promise<Json> {
    const body: Json = { topic, message };
    if (reference !== undefined) body.reference = reference;
    return this.signedIn("POST", "/v1/support/tickets", { body, key });
  }

  // Chama

  async chamas(): Promise<Json[]> {
    return this.items("/v1/chamas");
  }

  async chama(id: string): Promise<Json> {
    return this.signedIn("GET", `/v1/chamas/${segment(id)}`);
  }

  /** `members` excludes the creator, who becomes the chair. */
  async createChama(
    name: string,
    contribution: number,
    dueDay: number,
    members: readonly ChamaMember[],
    pin: string,
    wallet: string | undefined,
    key = newKey(),
  ): Promise<Json> {
    if (!Number.isSafeInteger(dueDay)) throw new RangeError(`Not a day of the month: ${dueDay}`);
    const list = members.map(({ walletNumber, role }) => ({ walletNumber, role }));
    const pinBlock = await this.pinBlock(pin, wallet);
    return this.signedIn("POST", "/v1/chamas", {
      body: { name, contribution: amount(contribution), dueDay, members: list, pinBlock },
      key,
    });
  }

  async contributeToChama(id: string, cents: number, pin: string, wallet: string | undefined, key = newKey()): Promise<Json> {
    const path = `/v1/chamas/${segment(id)}/contributions`;
    const body = { amount: amount(cents), pinBlock: await this.pinBlock(pin, wallet) };
    return this.signedIn("POST", path, { body, key });
  }

  async chamaStandingOrder(id: string, enabled: boolean, pin: string, wallet: string | undefined): Promise<Json> {
    const path = `/v1/chamas/${segment(id)}/standing-order`;
    return this.signedIn("PUT", path, { body: { enabled, pinBlock: await this.pinBlock(pin, wallet) } });
  }

  /** Accepting passes `pin` and `wallet`; declining passes neither. */
  async answerChamaInvite(
    id: string,
    accept: boolean,
    { pin, wallet, key = newKey() }: { pin?: string; wallet?: string; key?: string } = {},
  ): Promise<Json> {
    const path = `/v1/chamas/${segment(id)}/invites/accept`;
    const body: Json = { accept };
    if (pin !== undefined) body.pinBlock = await this.pinBlock(pin, wallet);
    return this.signedIn("POST", path, { body, key });
  }

  async inviteToChama(id: string, walletNumber: string, key = newKey()): Promise<Json> {
    return this.signedIn("POST", `/v1/chamas/${segment(id)}/members`, { body: { walletNumber }, key });
  }

  /** `destination` holds "destination" ("MEMBER", "TILL" or "BANK") and that destination's keys. */
  async requestChamaWithdrawal(
    id: string,
    destination: Readonly<Record<string, string>>,
    cents: number,
    purpose: string,
    pin: string,
    wallet: string | undefined,
    key = newKey(),
  ): Promise<Json> {
    const path = `/v1/chamas/${segment(id)}/withdrawals`;
    const body: Json = { ...destination, amount: amount(cents) };
    const trimmed = purpose.trim();
    if (trimmed !== "") body.purpose = trimmed;
    body.pinBlock = await this.pinBlock(pin, wallet);
    return this.signedIn("POST", path, { body, key });
  }

  async voteChamaWithdrawal(id: string, requestId: string, approve: boolean, pin: string, wallet: string | undefined, key = newKey()): Promise<Json> {
    const path = `/v1/chamas/${segment(id)}/withdrawals/${segment(requestId)}/approvals`;
    const body = { decision: decision(approve), pinBlock: await this.pinBlock(pin, wallet) };
    return this.signedIn("POST", path, { body, key });
  }

  async cancelChamaWithdrawal(id: string, requestId: string): Promise<Json> {
    return this.signedIn("POST", `/v1/chamas/${segment(id)}/withdrawals/${segment(requestId)}/cancel`);
  }

  async voteChamaProposal(id: string, proposalId: string, approve: boolean, pin: string, wallet: string | undefined, key = newKey()): Promise<Json> {
    const path = `/v1/chamas/${segment(id)}/proposals/${segment(proposalId)}/approvals`;
    const body = { decision: decision(approve), pinBlock: await this.pinBlock(pin, wallet) };
    return this.signedIn("POST", path, { body, key });
  }

  async chamaStatement(id: string): Promise<Json[]> {
    return this.items(`/v1/chamas/${segment(id)}/statement`);
  }

  // Credit

  async creditLimits(): Promise<Json> {
    return this.signedIn("GET", "/v1/credit/limits");
  }

  async creditQuote(cents: number, tenorDays: number): Promise<Json> {
    return this.signedIn("GET", `/v1/credit/quote?amount=${wholeCents(cents)}&tenorDays=${days(tenorDays)}`);
  }

  /** The loans under "items", and the overdraft under "overdraft". */
  async loans(): Promise<Json> {
    return itemsOrNone(await this.signedIn("GET", "/v1/credit/loans"));
  }

  async loan(id: string): Promise<Json> {
    return this.signedIn("GET", `/v1/credit/loans/${segment(id)}`);
  }

  async acceptLoan(offerId: string, cents: number, tenorDays: number, pin: string, wallet: string | undefined, key = newKey()): Promise<Json> {
    const body = { offerId, amount: amount(cents), tenorDays: days(tenorDays), pinBlock: await this.pinBlock(pin, wallet) };
    return this.signedIn("POST", "/v1/credit/loans", { body, key });
  }

  async repayLoan(id: string, cents: number, pin: string, wallet: string | undefined, key = newKey()): Promise<Json> {
    const path = `/v1/credit/loans/${segment(id)}/repayments`;
    const body = { amount: amount(cents), pinBlock: await this.pinBlock(pin, wallet) };
    return this.signedIn("POST", path, { body, key });
  }

  async setOverdraft(enabled: boolean, pin: string, wallet: string | undefined): Promise<Json> {
    return this.signedIn("PUT", "/v1/credit/overdraft", { body: { enabled, pinBlock: await this.pinBlock(pin, wallet) } });
  }
}

/** For the answers whose "items" may be left out: absent reads as an empty list, anything else but a list of objects fails. */
function itemsOrNone(answer: Json): Json {
  return { ...answer, items: optObjList(answer, "items") ?? [] };
}

function decodeAnswer(textOfAnswer: string, status: number): Json {
  if (textOfAnswer === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(textOfAnswer);
  } catch (e) {
    throw new DecodeError("The answer is not JSON", status, { cause: e });
  }
  return isJson(value) ? value : { items: value };
}
