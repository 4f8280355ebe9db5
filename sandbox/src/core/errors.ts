import { TEXTS } from "./messages";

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
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  recording(fn: () => void): this {
    this.record = fn;
    return this;
  }

  body(): Record<string, unknown> {
    return { code: this.code, message: this.message, ...this.extra };
  }
}

export const badRequest = (code: string, message: string, extra?: Record<string, unknown>) => new ApiFail(400, code, message, extra);
export const notFound = (message: string = TEXTS.weCouldNotFindThat) => new ApiFail(404, "NOT_FOUND", message);
export const conflict = (code: string, message: string, extra?: Record<string, unknown>) => new ApiFail(409, code, message, extra);
