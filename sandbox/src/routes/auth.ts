/*
 * Registers the routes by which a phone opens a wallet, signs in, and is added to an existing
 * wallet. Progress lives in database rows: an onboarding goes from a texted code through ID and
 * selfie to the PIN, which creates the customer, binds the phone and issues an access token.
 * Signing in checks the PIN first; a phone that is not bound then gets a step-up, completed by a
 * code and a selfie, unless the wallet may trust its first device. Each later step reloads its row
 * and checks that the calling device owns it. Several steps accept a repeat, so a phone that lost
 * an answer can send the request again.
 */
import type { FastifyInstance } from "fastify";
import { countCode } from "../core/code-budget";
import { CODE_TTL_MS, MAX_RESENDS, RESEND_AFTER_MS, checkCode, newCode } from "../core/codes";
import type { Core, Customer } from "../core/core";
import { bindDevice, openWallet } from "../core/customers";
import { ApiFail, badRequest, conflict, notFound } from "../core/errors";
import { ONBOARDING_LIMITS, rateLimit } from "../core/limits";
import { languageOf } from "../core/language";
import { SMS, TEXTS, type Lang } from "../core/messages";
import { checkPin, openPinBlock } from "../core/pin-check";
import { pinHashNow } from "../core/pin-work";
import { MAGIC_IDS, registerName } from "../core/identity";
import { bodyObject, optText, raw, text } from "../core/input";
import { isKenyanMobile, isWalletNumber, normaliseContact, showWallet } from "../core/numbers";
import { PHOTO_BODY_LIMIT, photo } from "../core/photos";
import { checkNewPin } from "../core/pins";
import { deviceObject, header, me, registerDevice, route, type Answer, type Ctx } from "../core/route";
import { newId } from "../core/secrets";
import { endToken, issueToken } from "../core/sessions";
import { raiseStepUp, type StepUp } from "../core/stepups";

/**
 * One row of the onboardings table. The state moves only forward, from CODE_SENT to VERIFIED to
 * OPENED, while the ID and selfie results are kept apart from it in id_state and kyc_state.
 */
interface Onboarding {
  id: string;
  device_id: string;
  contact: string;
  email: string | null;
  state: "CODE_SENT" | "VERIFIED" | "OPENED";
  /**
   * Digest of the latest code only; a resend overwrites it, which is what makes the earlier code
   * useless.
   */
  code_hash: string | null;
  code_sent_at: number;
  code_expires_at: number;
  /**
   * Wrong tries against the current code, set back to 0 by a resend.
   */
  code_tries: number;
  resends: number;
  id_number: string | null;
  id_state: "PASSED" | "REJECTED" | null;
  /**
   * Null until a selfie is judged, and null again whenever an ID document is accepted for
   * processing, so a pass belongs to the ID now in the row.
   */
  kyc_state: "PASSED" | "REVIEW" | "RETAKE" | null;
  /**
   * Selfies judged since the last ID; repeats answered from a settled state are not added.
   */
  selfies: number;
  /**
   * Set from the ID number when the ID passes, and null after a rejected one. The PIN step refuses
   * to open a wallet without it.
   */
  name: string | null;
  /**
   * Null until the wallet is opened; openedAgain uses it to find the customer.
   */
  customer_id: number | null;
  language: Lang;
}

/** For typed texts that are judged by their content, so that any length gets the field's own message. */
const ANY_LENGTH = Number.MAX_SAFE_INTEGER;

/** The onboarding named in the path, as the signing device (and, with a token, the token) may see it. */
function onboarding(ctx: Ctx): Onboarding {
  const id = ctx.params.id ?? "";
  const o = ctx.core.store.get<Onboarding>("SELECT * FROM onboardings WHERE id = ?", id);
  // A foreign device gets the same answer as an unknown id, so the reply does not reveal that the
  // onboarding exists.
  if (!o || o.device_id !== ctx.deviceId) throw notFound(TEXTS.notFound.signUp);
  // The code routes run without a token, where onboardingId is undefined and the device check
  // stands alone.
  if (ctx.onboardingId !== undefined && ctx.onboardingId !== o.id) throw notFound(TEXTS.notFound.signUp);
  return o;
}

const alreadyOpen = () => conflict("WALLET_ALREADY_OPEN", TEXTS.onboarding.walletOpen);

/**
 * Guards the steps that must not touch a finished sign-up. The PIN step does not use it, because
 * there a repeat has an answer of its own.
 */
function stillOpen(o: Onboarding): void {
  if (o.state === "OPENED") throw alreadyOpen();
}

/**
 * Loads the step-up in the path for the device that raised it. A DONE one of kind PAYMENT passes
 * through, and the selfie route deals with it.
 */
function stepUp(ctx: Ctx): StepUp {
  const s = ctx.core.store.get<StepUp>("SELECT * FROM step_ups WHERE id = ?", ctx.params.id ?? "");
  if (!s || s.device_id !== ctx.deviceId) throw notFound(TEXTS.notFound.check);
  if (s.state === "USED") throw conflict("STEP_UP_DONE", TEXTS.stepUp.complete);
  // Reached again when the answer that completed it was lost on the way: the phone is added, and signs in as any other.
  if (s.state === "DONE" && s.kind === "SIGN_IN") {
    throw conflict("STEP_UP_DONE", TEXTS.device.alreadyAdded);
  }
  // Comes after the checks for finished ones, so a completed challenge says so even when its time
  // is over. The last valid moment is expires_at itself.
  if (ctx.now > s.expires_at) throw badRequest("STEP_UP_EXPIRED", TEXTS.stepUp.expired);
  return s;
}

/**
 * The PIN step sent again by the phone that opened the wallet, as after an answer lost on the way: the wallet's
 * own PIN gets the wallet and a new sign-in, so the holder is not left without the wallet number. Wrong PINs
 * count as at sign-in.
 */
function openedAgain(ctx: Ctx, o: Onboarding, body: Record<string, unknown>): Answer {
  const core = ctx.core;
  const customer = o.customer_id === null ? undefined : core.customerById(o.customer_id);
  const bound =
    customer && core.store.get("SELECT 1 FROM bindings WHERE customer_id = ? AND device_id = ? AND state = 'ACTIVE'", customer.id, ctx.deviceId);
  // A phone whose binding is no longer ACTIVE gets the plain conflict, even if it was the one that
  // opened the wallet.
  if (!customer || !bound) throw alreadyOpen();
  // The request is the same as the first time, so both blocks are still bound to the contact and
  // not to the wallet number.
  if (openPinBlock(ctx, raw(body, "pinBlock"), o.contact) !== openPinBlock(ctx, raw(body, "pinBlockConfirm"), o.contact)) {
    throw badRequest("PIN_MISMATCH", TEXTS.pin.mismatch);
  }
  // Matching entries prove nothing by themselves; this compares the PIN with the wallet's own and
  // must come before the token is issued.
  checkPin(ctx, customer, raw(body, "pinBlock"), o.contact);
  const accessToken = issueToken(core, "ACCESS", { customerId: customer.id }, ctx.deviceId);
  return { status: 201, body: { wallet: { number: customer.wallet_number, name: customer.name }, session: { accessToken } } };
}

/** New phones of a wallet whose new-phone codes were guessed at are refused until the lock ends. */
function newPhonesOpen(ctx: Ctx, c: Customer): void {
  // The lock ends at the very moment stored, since only a later time than now refuses.
  if (c.new_phone_locked_until > ctx.now) throw new ApiFail(423, "NEW_PHONE_LOCKED", TEXTS.pin.newPhoneLocked);
}

/**
 * Wrong new-phone codes count per wallet across all its challenges: the fifth within 24 hours locks new phones out
 * for 24 hours and tells the holder.
 */
function wrongNewPhoneCode(ctx: Ctx, c: Customer): void {
  const store = ctx.core.store;
  // Stored before counting, so the present try is included: with four earlier ones in the window
  // the count is 5 and the lock falls now.
  store.run("INSERT INTO security_events (customer_id, kind, at) VALUES (?, 'WRONG_CODE', ?)", c.id, ctx.now);
  const wrong =
    store.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM security_events WHERE customer_id = ? AND kind = 'WRONG_CODE' AND at > ?",
      c.id,
      ctx.now - NEW_PHONE_LOCK_MS,
    )?.n ?? 0;
  if (wrong < NEW_PHONE_CODE_TRIES) return;
  store.run("UPDATE customers SET new_phone_locked_until = ? WHERE id = ?", ctx.now + NEW_PHONE_LOCK_MS, c.id);
  // The tries that led to the lock are used up, so counting starts afresh after it.
  store.run("DELETE FROM security_events WHERE customer_id = ? AND kind = 'WRONG_CODE'", c.id);
  ctx.core.sms(c, SMS.newPhoneLocked);
}

/** Wrong new-phone codes a wallet takes within the lock's span before new phones are locked out. */
export const NEW_PHONE_CODE_TRIES = 5;
/**
 * Serves both as the window in which wrong codes are counted and as the length of the lock.
 */
export const NEW_PHONE_LOCK_MS = 24 * 3600_000;

/**
 * Attaches the routes to the app. Handlers keep nothing in memory between requests; what the next
 * step needs is written to the store.
 */
export function authRoutes(app: FastifyInstance, core: Core): void {
  // Gives out the public key before any sign-in, since a phone needs it to build the PIN block
  // that signing in requires.
  route(app, core, {
    method: "GET",
    url: "/v1/auth/pin-key",
    signer: "anyDevice",
    token: "none",
    handle: () => ({ body: { publicKey: core.pinKey.publicKeyB64 } }),
  });

  // Starts a sign-up. All input is judged before the device is registered, the limits are counted
  // before a code is made, and the SMS goes last, so a refused request sends nothing.
  route(app, core, {
    method: "POST",
    url: "/v1/onboarding",
    signer: "bodyDevice",
    token: "none",
    handle: (ctx) => {
      const body = bodyObject(ctx.body);
      // Whatever was typed (the body limit bounds its length) gets the customer's message, not a technical one.
      const contact = normaliseContact(text(body, "contact", ANY_LENGTH));
      if (!isKenyanMobile(contact)) throw badRequest("CONTACT_INVALID", TEXTS.onboarding.contact);
      const email = optText(body, "email", ANY_LENGTH);
      // The length is tested first, so the pattern never runs on an overlong text. A missing email
      // is allowed and stored as null.
      if (email !== undefined && (email.length > 254 || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email))) {
        throw badRequest("EMAIL_INVALID", TEXTS.onboarding.email);
      }
      const device = deviceObject(body);
      registerDevice(core, device);
      // Counted under both the contact and the device, so changing only one of them does not give
      // a fresh allowance.
      rateLimit(core, [`onboarding:contact:${contact}`, `onboarding:device:${device.id}`], ONBOARDING_LIMITS, ctx.now);
      countCode(ctx, contact, device.id);
      // The id has to exist before the code, because it is part of the purpose the digest is made
      // for. The later check must build the same string, or no code would match.
      const id = newId("onb");
      const { code, digest } = newCode(core, `onboarding:${id}`);
      const language = languageOf(ctx.req);
      // The row holds the digest and not the code, which leaves only in the SMS. The counters for
      // tries, resends and selfies are not named here and start from the column defaults.
      core.store.run(
        "INSERT INTO onboardings (id, device_id, contact, email, state, code_hash, code_sent_at, code_expires_at, created_at, language) VALUES (?, ?, ?, ?, 'CODE_SENT', ?, ?, ?, ?, ?)",
        id,
        device.id,
        contact,
        email ?? null,
        digest,
        ctx.now,
        ctx.now + CODE_TTL_MS,
        ctx.now,
        language,
      );
      core.sms({ contact, language }, SMS.verificationCode(code));
      return { status: 201, body: { id } };
    },
  });

  // Exchanges the texted code for the onboarding token that the ID, selfie and PIN steps ask for.
  route(app, core, {
    method: "POST",
    url: "/v1/onboarding/:id/otp",
    token: "none",
    handle: (ctx) => {
      const body = bodyObject(ctx.body);
      const o = onboarding(ctx);
      stillOpen(o);
      const code = { purpose: `onboarding:${o.id}`, digest: o.code_hash, expiresAt: o.code_expires_at, tries: o.code_tries };
      // Handed to checkCode, which stores the new number of wrong tries through it.
      const countTry = (tries: number) => core.store.run("UPDATE onboardings SET code_tries = ? WHERE id = ?", tries, o.id);
      if (o.state !== "CODE_SENT") {
        // The code that verified the number still works, for this phone only, while it is valid: a phone whose
        // answer was lost on the way sends it again and gets the token it never saw. Any other code is counted.
        try {
          checkCode(core, code, body.code, countTry);
        } catch (e) {
          const verified = conflict("ALREADY_VERIFIED", TEXTS.onboarding.numberVerified);
          // The failure is replaced by ALREADY_VERIFIED, so what checkCode attached to it has to
          // be carried over; a plain new error would lose it.
          throw e instanceof ApiFail && e.record ? verified.recording(e.record) : verified;
        }
      } else {
        checkCode(core, code, body.code, countTry);
        core.store.run("UPDATE onboardings SET state = 'VERIFIED' WHERE id = ?", o.id);
      }
      // Reached from both branches: after a first verification and after a valid repeat of the
      // same code.
      const token = issueToken(core, "ONBOARDING", { onboardingId: o.id }, ctx.deviceId);
      return { body: { onboardingToken: token } };
    },
  });

  // Sends a fresh code for a number that is not yet verified. Once it is, the request is refused,
  // so the accepted code stays the one on record.
  route(app, core, {
    method: "POST",
    url: "/v1/onboarding/:id/otp/resend",
    token: "none",
    handle: (ctx) => {
      const o = onboarding(ctx);
      stillOpen(o);
      if (o.state !== "CODE_SENT") throw conflict("ALREADY_VERIFIED", TEXTS.onboarding.numberVerified);
      const wait = o.code_sent_at + RESEND_AFTER_MS - ctx.now;
      if (wait > 0) {
        // Rounded up so the phone is never told to come back too early: 29,001 ms left gives 30 s,
        // and 200 ms left gives 1 s and not 0.
        const seconds = Math.ceil(wait / 1000);
        throw new ApiFail(429, "RESEND_TOO_SOON", TEXTS.code.wait(String(seconds)), { retryAfter: seconds });
      }
      if (o.resends >= MAX_RESENDS) throw new ApiFail(429, "RESEND_LIMIT", TEXTS.code.tooMany);
      countCode(ctx, o.contact, ctx.deviceId);
      const { code, digest } = newCode(core, `onboarding:${o.id}`);
      // Replaces the digest, restarts the validity from now and clears the wrong tries in one
      // statement, so a code locked by wrong tries is followed by a usable one. resends is not
      // cleared and so limits the whole onboarding.
      core.store.run(
        "UPDATE onboardings SET code_hash = ?, code_sent_at = ?, code_expires_at = ?, code_tries = 0, resends = resends + 1 WHERE id = ?",
        digest,
        ctx.now,
        ctx.now + CODE_TTL_MS,
        o.id,
      );
      core.sms({ contact: o.contact, language: languageOf(ctx.req, o.language) }, SMS.verificationCode(code));
      return {};
    },
  });

  // Records the ID number and its outcome. It may be sent again until the wallet is open, for
  // instance after a rejection.
  route(app, core, {
    method: "POST",
    url: "/v1/kyc/:id/id-document",
    token: "onboarding",
    bodyLimit: PHOTO_BODY_LIMIT,
    handle: (ctx) => {
      const body = bodyObject(ctx.body);
      const o = onboarding(ctx);
      stillOpen(o);
      // Surrounding spaces are forgiven, but spaces or letters inside are not; six to nine digits
      // pass.
      const idNumber = text(body, "idNumber", ANY_LENGTH).trim();
      if (!/^\d{6,9}$/.test(idNumber)) throw badRequest("ID_NUMBER_INVALID", TEXTS.onboarding.idFormat);
      // Called for its checks alone; an unusable photo throws here and the row stays as it was.
      photo(body, "front");
      photo(body, "back");
      // Tells the customer early. The PIN step asks again, because another onboarding with the
      // same ID may open its wallet in the meantime.
      if (core.store.get("SELECT 1 FROM customers WHERE id_number = ?", idNumber)) {
        throw conflict("ID_ALREADY_REGISTERED", TEXTS.onboarding.idTaken);
      }
      const rejected = idNumber === MAGIC_IDS.rejected;
      // A new ID starts the selfie check over. Without clearing kyc_state, a pass earned with one
      // ID would carry over to another.
      core.store.run(
        "UPDATE onboardings SET id_number = ?, id_state = ?, kyc_state = NULL, selfies = 0, name = ? WHERE id = ?",
        idNumber,
        rejected ? "REJECTED" : "PASSED",
        rejected ? null : registerName(idNumber),
        o.id,
      );
      return { body: { state: rejected ? "REJECTED" : "ID_VERIFIED" } };
    },
  });

  // Judges a selfie once the ID has passed. In this sandbox the outcome depends on the ID number
  // and not on the picture, so a test can choose it.
  route(app, core, {
    method: "POST",
    url: "/v1/kyc/:id/selfie",
    token: "onboarding",
    bodyLimit: PHOTO_BODY_LIMIT,
    handle: (ctx) => {
      const body = bodyObject(ctx.body);
      const o = onboarding(ctx);
      stillOpen(o);
      photo(body, "selfie");
      if (o.id_state !== "PASSED") throw conflict("ID_REQUIRED", TEXTS.onboarding.idFirst);
      // A settled result is repeated without another write. Only null and RETAKE go on to be
      // judged.
      if (o.kyc_state === "PASSED") return { body: { state: "KYC_PASSED" } };
      if (o.kyc_state === "REVIEW") return { body: { state: "KYC_REVIEW" } };
      // Just the first selfie for this ID asks for a retake: with selfies at 0 the answer is
      // RETAKE, the update makes it 1, and the second selfie passes.
      const retake = o.id_number === MAGIC_IDS.retake && o.selfies === 0;
      const next = retake ? "RETAKE" : o.id_number === MAGIC_IDS.review ? "REVIEW" : "PASSED";
      core.store.run("UPDATE onboardings SET kyc_state = ?, selfies = selfies + 1 WHERE id = ?", next, o.id);
      if (next === "RETAKE") return { body: { state: "SELFIE_RETAKE", retake: true } };
      return { body: { state: next === "REVIEW" ? "KYC_REVIEW" : "KYC_PASSED" } };
    },
  });

  // Turns a passed onboarding into a wallet and signs the phone in.
  route(app, core, {
    method: "POST",
    url: "/v1/onboarding/:id/pin",
    token: "onboarding",
    idempotent: true,
    handle: (ctx) => {
      const body = bodyObject(ctx.body);
      const o = onboarding(ctx);
      // Has to come before the other checks, so that a repeat is treated as one and does not go on
      // to open a second wallet.
      if (o.state === "OPENED") return openedAgain(ctx, o, body);
      if (o.kyc_state !== "PASSED" || !o.name) throw conflict("KYC_INCOMPLETE", TEXTS.onboarding.verifyFirst);
      // The wallet number does not exist yet, so the contact is what both blocks are bound to.
      const pin = openPinBlock(ctx, raw(body, "pinBlock"), o.contact);
      const confirm = openPinBlock(ctx, raw(body, "pinBlockConfirm"), o.contact);
      if (pin !== confirm) throw badRequest("PIN_MISMATCH", TEXTS.pin.mismatch);
      checkNewPin(pin);
      // Looks again at the last moment; two onboardings may both have passed the ID step with the
      // same number.
      if (o.id_number && core.store.get("SELECT 1 FROM customers WHERE id_number = ?", o.id_number)) {
        throw conflict("ID_ALREADY_REGISTERED", TEXTS.onboarding.idTaken);
      }
      // Hashing is costly by design, so it waits until nothing above can refuse the request.
      const pinHash = pinHashNow(ctx.scrypt, pin);
      const customer = openWallet(core, {
        name: o.name,
        contact: o.contact,
        email: o.email,
        idNumber: o.id_number,
        pinHash,
        language: languageOf(ctx.req, o.language),
      });
      bindDevice(core, customer.id, ctx.deviceId, false);
      // State and customer_id are written together, because openedAgain needs the id as soon as
      // the state says OPENED.
      core.store.run("UPDATE onboardings SET state = 'OPENED', customer_id = ? WHERE id = ?", customer.id, o.id);
      const accessToken = issueToken(core, "ACCESS", { customerId: customer.id }, ctx.deviceId);
      core.sms(customer, SMS.welcome(customer.name, showWallet(customer.wallet_number)));
      return {
        status: 201,
        body: { wallet: { number: customer.wallet_number, name: customer.name }, session: { accessToken } },
      };
    },
  });

  // Signs a phone in with wallet number and PIN. A bound phone gets its token at once; another
  // phone may end in a step-up, which is sent as an error.
  route(app, core, {
    method: "POST",
    url: "/v1/auth/sessions",
    signer: "bodyDevice",
    token: "none",
    handle: (ctx) => {
      const body = bodyObject(ctx.body);
      if (text(body, "app", 20) !== "customer") throw badRequest("APP_UNSUPPORTED", TEXTS.request.appUnsupported);
      // Allows the number to be typed in groups, as long as the text with its spaces stays within
      // 20 characters.
      const number = text(body, "walletNumber", 20).replace(/\s/g, "");
      if (!isWalletNumber(number)) throw badRequest("WALLET_INVALID", TEXTS.wallet.invalid);
      const device = deviceObject(body);
      const customer = core.customerByWallet(number);
      if (!customer) throw new ApiFail(401, "SIGN_IN_FAILED", TEXTS.session.signInFailed);
      const binding = core.store.get<{ state: string }>("SELECT state FROM bindings WHERE customer_id = ? AND device_id = ?", customer.id, device.id);
      // No binding at all and one in another state both count as not bound.
      const bound = binding?.state === "ACTIVE";
      // Checked before the PIN, so during the lock an unbound phone can neither test PINs nor use
      // up the holder's tries. Bound phones are not affected.
      if (!bound) newPhonesOpen(ctx, customer);
      // Nothing is registered, bound or texted for this phone until the PIN has been accepted.
      checkPin(ctx, customer, raw(body, "pinBlock"));
      registerDevice(core, device);
      if (!bound) {
        // Looks for bindings in any state, so a wallet that once had a phone does not fall back to
        // trusting the next one, even if none is ACTIVE now.
        const hasAny = core.store.get("SELECT 1 FROM bindings WHERE customer_id = ?", customer.id);
        if (customer.trust_first_device && !hasAny) {
          bindDevice(core, customer.id, device.id, false);
          core.sms(customer, SMS.phoneBound);
        } else {
          // The code budget is used before the challenge is raised, so when it is spent no further
          // code goes out.
          countCode(ctx, customer.contact, device.id);
          // raiseStepUp returns the error to throw; it reaches the phone as the 403 with the
          // stepUpId that the next two routes take.
          throw raiseStepUp(core, "SIGN_IN", customer, device);
        }
      }
      return { status: 201, body: { accessToken: issueToken(core, "ACCESS", { customerId: customer.id }, device.id) } };
    },
  });

  // Ends just the session whose token came with the request; other tokens of the customer are not
  // touched here.
  route(app, core, {
    method: "DELETE",
    url: "/v1/auth/sessions/current",
    handle: (ctx) => {
      me(ctx);
      const token = /^Bearer (.+)$/.exec(header(ctx.req, "authorization") ?? "")?.[1];
      if (token) endToken(core, token);
      return {};
    },
  });

  // First half of adding a phone: the texted code moves the step-up to CODE_OK, without which the
  // selfie is refused.
  route(app, core, {
    method: "POST",
    url: "/v1/auth/step-ups/:id/otp",
    signer: "stepUp",
    token: "none",
    handle: (ctx) => {
      const body = bodyObject(ctx.body);
      const s = stepUp(ctx);
      // An accepted code may come again (its answer lost on the way) and is accepted again; it changes nothing more.
      if (s.kind !== "SIGN_IN" || (s.state !== "CODE_SENT" && s.state !== "CODE_OK")) {
        throw conflict("STEP_UP_STATE", TEXTS.code.notNeeded);
      }
      const customer = core.customerById(s.customer_id);
      if (!customer) throw notFound();
      // Stands before the code check, so during the lock even the right code is refused, also on a
      // challenge raised before the lock began.
      newPhonesOpen(ctx, customer);
      // A wrong code is counted twice, on this challenge and on the wallet. The wallet's count
      // goes on across challenges, so raising a new one does not win unlimited guesses.
      checkCode(core, { purpose: `step-up:${s.id}`, digest: s.code_hash, expiresAt: s.expires_at, tries: s.code_tries }, body.code, (tries) => {
        core.store.run("UPDATE step_ups SET code_tries = ? WHERE id = ?", tries, s.id);
        wrongNewPhoneCode(ctx, customer);
      });
      core.store.run("UPDATE step_ups SET state = 'CODE_OK' WHERE id = ?", s.id);
      return {};
    },
  });

  // Second half of adding a phone, and also the single step that confirms a payment.
  route(app, core, {
    method: "POST",
    url: "/v1/auth/step-ups/:id/selfie",
    signer: "stepUp",
    token: "none",
    bodyLimit: PHOTO_BODY_LIMIT,
    handle: (ctx) => {
      const body = bodyObject(ctx.body);
      const s = stepUp(ctx);
      photo(body, "selfie");
      if (s.kind === "PAYMENT") {
        // stepUp() lets a DONE payment through, so the repeat is refused here. Confirming only
        // marks the row; no phone is bound and no token is issued.
        if (s.state !== "PENDING") throw conflict("STEP_UP_DONE", TEXTS.stepUp.complete);
        core.store.run("UPDATE step_ups SET state = 'DONE' WHERE id = ?", s.id);
        return {};
      }
      // DONE and USED were already refused in stepUp(), so what is left here is a code not yet
      // accepted.
      if (s.state !== "CODE_OK") throw conflict("CODE_REQUIRED", TEXTS.code.enterFirst);
      const customer = core.customerById(s.customer_id);
      if (!customer) throw notFound();
      // The id and key come from the step-up row and not from this request, so the phone that gets
      // bound is the one that passed the PIN check.
      registerDevice(core, { id: s.device_id, publicKey: s.public_key, platform: "android" });
      bindDevice(core, customer.id, s.device_id, true);
      core.store.run("UPDATE step_ups SET state = 'DONE' WHERE id = ?", s.id);
      core.sms(customer, SMS.phoneAdded);
      // No PIN is asked for again, because a SIGN_IN step-up is raised by the sign-in route only
      // after the PIN was right.
      return { body: { accessToken: issueToken(core, "ACCESS", { customerId: customer.id }, s.device_id) } };
    },
  });
}
