import type { Core, Customer } from "./core";
import { ApiFail } from "./errors";
import { newCode } from "./codes";
import { newId } from "./secrets";
import { SMS, TEXTS } from "./messages";

export const STEP_UP_TTL_MS = 10 * 60_000;

export interface StepUp {
  id: string;
  kind: "SIGN_IN" | "PAYMENT";
  customer_id: number;
  device_id: string;
  public_key: string;
  state: "CODE_SENT" | "CODE_OK" | "PENDING" | "DONE" | "USED";
  code_hash: string | null;
  code_tries: number;
  subject: string | null;
  created_at: number;
  expires_at: number;
}

/**
 * Raises a challenge: a sign-in on a new phone (a code to the contact number, then a selfie) or a payment
 * approval (a selfie). Answers the refusal that names it; the challenge itself is kept.
 */
export function raiseStepUp(
  core: Core,
  kind: StepUp["kind"],
  customer: Customer,
  device: { id: string; publicKey: string },
  subject?: string,
): ApiFail {
  const id = newId("su");
  const now = core.now();
  const code = kind === "SIGN_IN" ? newCode(core, `step-up:${id}`) : undefined;
  const message = kind === "SIGN_IN" ? TEXTS.stepUp.newPhone : TEXTS.stepUp.selfie;
  // The refusal rolls the request back; the challenge is what it keeps.
  return new ApiFail(403, "STEP_UP_REQUIRED", message, { stepUpId: id }).recording(() => {
    core.store.run(
      "INSERT INTO step_ups (id, kind, customer_id, device_id, public_key, state, code_hash, subject, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
      id,
      kind,
      customer.id,
      device.id,
      device.publicKey,
      kind === "SIGN_IN" ? "CODE_SENT" : "PENDING",
      code?.digest ?? null,
      subject ?? null,
      now,
      now + STEP_UP_TTL_MS,
    );
    if (code) {
      core.sms(customer, SMS.newPhoneCode(code.code));
    }
  });
}
