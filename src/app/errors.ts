import { ApiError } from "../api";
import { t } from "../i18n";

/** The text for any failure that is not the service's refusal, in the customer's language. */
export function genericError(): string {
  return t("app.genericError");
}

/** The text a screen shows for a failed call: the service's own message, else the generic one. */
export function errorText(e: unknown): string {
  // An error answer without a message carries the reason phrase ("Internal Server Error"), meant for
  // the code, not the customer.
  return e instanceof ApiError && e.ownMessage && e.message.trim() !== "" ? e.message : genericError();
}
