import { ApiError, newKey } from "./client";
import type { Json } from "./json";

/**
 * Whether a failed request may still have done its work: no answer, a dropped connection, a time-out, a 5xx, or a
 * body that is not the service's JSON. Only a coded refusal below 500 says for sure that nothing was done.
 */
export function outcomeUnknown(e: unknown): boolean {
  return !(e instanceof ApiError) || (e.status !== undefined && e.status >= 500);
}

const fingerprint = (intent: unknown): string => JSON.stringify([intent]);

/**
 * The Idempotency-Key of what the customer is doing (the intent: amount, payee, record...). While a request's
 * outcome is unknown, the next request for the same intent carries the same key, so the service answers the first
 * outcome instead of doing the work again; a changed intent, or any definitive answer, takes a new key.
 */
export class IntentKey {
  private intent: string | undefined;
  private key: string | undefined;
  private answer: Json | undefined;

  /** The answer that this intent already has while its flow has not finished (a read after it failed, or it went unseen). */
  answered(intent: unknown): Json | undefined {
    return this.intent === fingerprint(intent) ? this.answer : undefined;
  }

  /** Sends one keyed request for `intent`. */
  async send(intent: unknown, request: (key: string) => Promise<Json>): Promise<Json> {
    const print = fingerprint(intent);
    if (print !== this.intent || this.key === undefined) {
      this.intent = print;
      this.key = newKey();
    }
    this.answer = undefined;
    const key = this.key;
    try {
      const answer = await request(key);
      // A later request (another intent, or a retry) owns the holder now.
      if (this.key === key) {
        this.key = undefined;
        this.answer = answer;
      }
      return answer;
    } catch (e) {
      if (this.key === key && !outcomeUnknown(e)) this.key = undefined;
      throw e;
    }
  }

  /** The intent's flow showed its outcome: whatever comes next is new work. */
  finish(): void {
    this.intent = undefined;
    this.key = undefined;
    this.answer = undefined;
  }
}
