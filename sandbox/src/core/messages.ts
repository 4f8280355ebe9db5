/**
 * The customer-facing texts of the rules in sandbox/src/core: refusal messages and the SMS the service sends,
 * kept together so that they can be given in another language in one place.
 */

/** Customer-typed text inside an SMS: quoted, so it never reads as the service's own words. */
export const quoted = (text: string): string => `“${text.replace(/[“”"]/g, "'")}”`;

const wait = (seconds: number): string => {
  if (seconds < 90) return `${String(Math.max(1, seconds))} seconds`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 90) return `${String(minutes)} minutes`;
  return `${String(Math.ceil(minutes / 60))} hours`;
};

export const MESSAGES = {
  newPhoneLimit: (limit: string) => `For 24 hours after adding a new phone, you can send at most ${limit}.`,
  stepUpInvalid: (noun: string) => `The selfie check is not complete for this ${noun}. Approve it again.`,
  rateLimited: (seconds: number) => `Too many tries. Try again in ${wait(seconds)}.`,
  textInvalid: "Use letters, numbers and punctuation only.",
  textTooLong: (max: number) => `Keep it to ${String(max)} characters.`,
  pinBlockReused: "Enter your PIN again.",
  pinLocked: (minutes: number) => `Too many wrong PINs. Your wallet is locked for ${String(minutes)} minutes.`,
  strangerLocked: (seconds: number) => `Too many wrong PINs. Signing in on a new phone is locked for ${wait(seconds)}.`,
  newPhoneLocked: "Too many wrong codes. A new phone cannot sign in to this wallet for 24 hours. Call us on 0800 000 000 for help.",
  deviceTooNew: "A phone added less than 24 hours ago cannot remove your other phones.",
  sessionEnded: "Your session has ended. Sign in again.",
} as const;

export const SMS = {
  pinLocked: (minutes: number) => `Ravuna: too many wrong PINs. Your wallet is locked for ${String(minutes)} minutes.`,
  strangerLocked: (seconds: number) =>
    `Ravuna: wrong PINs were entered for your wallet on a phone that is not yours. New phones cannot sign in for ${wait(seconds)}; your own phone works as usual. Not you? Call us on 0800 000 000.`,
  newPhoneLocked:
    "Ravuna: too many wrong codes were entered to add a new phone to your wallet. New phones cannot sign in for 24 hours. Not you? Call us on 0800 000 000.",
  chamaInvite: (inviter: string, chama: string) => `Ravuna: ${inviter} invites you to join the chama ${quoted(chama)}. Open the app to answer.`,
  chamaPayout: (amount: string, chama: string, reference: string) => `Ravuna: you have received ${amount} from ${quoted(chama)}. Ref ${reference}.`,
} as const;
