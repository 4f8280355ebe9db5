import { say } from "./language";
import { TEXTS, type Lang, type Said } from "./messages";

/** A refusal answered with the service's error shape: {"code", "message", ...extra}. */
export class ApiFail extends Error {
  /**
   * What the refusal itself must leave behind (a wrong PIN counted, a code try used). The work of the request
   * is rolled back first; this runs afterwards, so a refusal records only what it names.
   */
  record?: () => void;

  constructor(
    readonly status: number,
    readonly code: string,
    readonly said: Said,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(say(said, "en"));
  }

  recording(fn: () => void): this {
    this.record = fn;
    return this;
  }

  /** The answer's body, its message worded in the reader's language. */
  body(lang: Lang): Record<string, unknown> {
    return { code: this.code, message: say(this.said, lang), ...this.extra };
  }
}

export const badRequest = (code: string, message: Said, extra?: Record<string, unknown>) => new ApiFail(400, code, message, extra);
export const notFound = (message: Said = TEXTS.notFound.any) => new ApiFail(404, "NOT_FOUND", message);
export const conflict = (code: string, message: Said, extra?: Record<string, unknown>) => new ApiFail(409, code, message, extra);
