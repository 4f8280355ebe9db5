/** A decoded service answer: read its members with the readers below. */
export type Json = Record<string, unknown>;

/** An answer, or a member of one, that is not of the shape the app relies on. */
export class FormatError extends Error {
  override name = "FormatError";
}

export function isJson(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

// Absent and JSON null both count as "no value" for the optional readers.
function present(o: Json, k: string): boolean {
  return o[k] !== undefined && o[k] !== null;
}

function wrong(k: string, what: string): FormatError {
  return new FormatError(`"${k}" must be ${what}`);
}

export function optText(o: Json, k: string): string | undefined {
  if (!present(o, k)) return undefined;
  const v = o[k];
  if (typeof v !== "string") throw wrong(k, "a text");
  return v;
}

export function text(o: Json, k: string): string {
  const v = optText(o, k);
  if (v === undefined) throw wrong(k, "a text");
  return v;
}

/** Integers beyond 2^53 cannot be held exactly, so they count as malformed. */
export function optInt(o: Json, k: string): number | undefined {
  if (!present(o, k)) return undefined;
  const v = o[k];
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw wrong(k, "an integer");
  return v;
}

export function int(o: Json, k: string): number {
  const v = optInt(o, k);
  if (v === undefined) throw wrong(k, "an integer");
  return v;
}

export function optBool(o: Json, k: string): boolean | undefined {
  if (!present(o, k)) return undefined;
  const v = o[k];
  if (typeof v !== "boolean") throw wrong(k, "true or false");
  return v;
}

export function bool(o: Json, k: string): boolean {
  const v = optBool(o, k);
  if (v === undefined) throw wrong(k, "true or false");
  return v;
}

export function optObj(o: Json, k: string): Json | undefined {
  if (!present(o, k)) return undefined;
  const v = o[k];
  if (!isJson(v)) throw wrong(k, "an object");
  return v;
}

export function obj(o: Json, k: string): Json {
  const v = optObj(o, k);
  if (v === undefined) throw wrong(k, "an object");
  return v;
}

export function optList(o: Json, k: string): unknown[] | undefined {
  if (!present(o, k)) return undefined;
  const v = o[k];
  if (!Array.isArray(v)) throw wrong(k, "a list");
  return v as unknown[];
}

export function list(o: Json, k: string): unknown[] {
  const v = optList(o, k);
  if (v === undefined) throw wrong(k, "a list");
  return v;
}

/** A list whose every element is an object (the item lists of the answers). */
export function optObjList(o: Json, k: string): Json[] | undefined {
  const v = optList(o, k);
  if (v === undefined) return undefined;
  if (!v.every(isJson)) throw wrong(k, "a list of objects");
  return v;
}

export function objList(o: Json, k: string): Json[] {
  const v = optObjList(o, k);
  if (v === undefined) throw wrong(k, "a list of objects");
  return v;
}
