import { badRequest } from "./errors";
import { TEXTS, type Said } from "./messages";

export type Json = Record<string, unknown>;

const invalid = (message: Said) => badRequest("INVALID_REQUEST", message);

/** The request body as a JSON object, or a refusal. */
export function bodyObject(body: unknown): Json {
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw invalid(TEXTS.request.notObject);
  return body as Json;
}

function member(o: Json, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
}

export function text(o: Json, key: string, max = 200): string {
  const v = member(o, key);
  if (typeof v !== "string") throw invalid(TEXTS.field.notText(key));
  if (v.length > max) throw invalid(TEXTS.field.tooLong(key));
  return v;
}

export function optText(o: Json, key: string, max = 200): string | undefined {
  const v = member(o, key);
  if (v === undefined || v === null) return undefined;
  return text(o, key, max);
}

/**
 * Characters no text a customer types for others to read may hold: control characters (a line break only in texts
 * of several lines), bidirectional marks, embeddings, overrides and isolates, and zero-width characters. Each can
 * hide or reorder what the reader sees.
 */
// eslint-disable-next-line no-control-regex -- control characters are what this refuses
const HIDDEN = /[\u0000-\u0009\u000B\u000C\u000E-\u001F\u007F-\u009F\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u206F\uFEFF]/;
const BREAKS = /[\n\r]/;

export interface TextRule {
  max: number;
  /** A message that may hold line breaks (a ticket). */
  lines?: boolean;
  /** The customer's words for a text that is too long. */
  long?: Said;
}

/** A text a customer typed that others will read: trimmed, within its length, without hidden characters. */
export function customerText(o: Json, key: string, rule: TextRule): string {
  const v = text(o, key, 64 * 1024).trim();
  if (HIDDEN.test(v) || (!rule.lines && BREAKS.test(v))) throw badRequest("TEXT_INVALID", TEXTS.text.invalid);
  if (v.length > rule.max) throw invalid(rule.long ?? TEXTS.text.tooLong(rule.max));
  return v;
}

export function optCustomerText(o: Json, key: string, rule: TextRule): string | undefined {
  const v = member(o, key);
  if (v === undefined || v === null) return undefined;
  return customerText(o, key, rule);
}

export function bool(o: Json, key: string): boolean {
  const v = member(o, key);
  if (typeof v !== "boolean") throw invalid(TEXTS.field.notBoolean(key));
  return v;
}

export function obj(o: Json, key: string): Json {
  const v = member(o, key);
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw invalid(TEXTS.field.notObject(key));
  return v as Json;
}

/** Whatever a PIN member holds; the PIN key decides whether it can be read. */
export function raw(o: Json, key: string): unknown {
  return member(o, key);
}

/** An amount object {"value": cents, "currency": "KES"}; answers the cents. */
export function amount(o: Json, key = "amount"): number {
  const a = obj(o, key);
  const value = member(a, "value");
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw invalid(TEXTS.field.notCents(key));
  if (member(a, "currency") !== "KES") throw badRequest("CURRENCY_UNSUPPORTED", TEXTS.amount.currency);
  if (value < 1) throw badRequest("AMOUNT_INVALID", TEXTS.amount.aboveZero);
  return value;
}

/** Deepest nesting and most values a request body may hold; the service's own bodies need a handful. */
export const JSON_MAX_DEPTH = 32;
export const JSON_MAX_VALUES = 10_000;

/** Refuses bodies nested deeper, or holding more values, than any operation needs (walked without recursion). */
export function checkJsonShape(value: unknown): void {
  const stack: [unknown, number][] = [[value, 1]];
  let count = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop() ?? [undefined, 0];
    if (++count > JSON_MAX_VALUES) throw badRequest("JSON_TOO_LARGE", TEXTS.request.tooManyValues);
    if (typeof v !== "object" || v === null) continue;
    if (depth > JSON_MAX_DEPTH) throw badRequest("JSON_TOO_DEEP", TEXTS.request.tooDeep);
    for (const child of Array.isArray(v) ? (v as unknown[]) : Object.values(v)) stack.push([child, depth + 1]);
  }
}
