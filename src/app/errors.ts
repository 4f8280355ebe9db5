import { ApiError } from "../api";

export const GENERIC_ERROR = "Something went wrong. Check your connection and try again.";

/** The text a screen shows for a failed call: the service's own message, else the generic one. */
export function errorText(e: unknown): string {
  // An error answer without a message carries the reason phrase, which may be empty.
  return e instanceof ApiError && e.message.trim() !== "" ? e.message : GENERIC_ERROR;
}
