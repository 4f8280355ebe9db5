import type { FastifyRequest } from "fastify";
import { KISWAHILI } from "../kiswahili";
import { ENGLISH, worded, wordingIn, type Lang, type Said, type Table } from "./messages";

const TABLES: Record<Lang, Table> = { en: ENGLISH, sw: KISWAHILI };

/** The text worded in a language. Every language's table holds every name (a test walks them all). */
export function say(said: Said, lang: Lang): string {
  const wording = wordingIn(TABLES[lang], said.key) ?? wordingIn(ENGLISH, said.key);
  if (wording === undefined) throw new Error(`no text named ${said.key}`);
  return worded(wording, said.args);
}

/**
 * The language an Accept-Language header prefers most: Kiswahili for sw or sw-…, English for any other; undefined
 * without a header. A malformed range or weight is passed over, never trusted.
 */
export function askedLanguage(header: string | undefined): Lang | undefined {
  if (header === undefined) return undefined;
  let best = { q: 0, lang: "en" as Lang };
  for (const range of header.split(",")) {
    const [tag = "", ...params] = range.trim().toLowerCase().split(";");
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (!Number.isFinite(q) || q <= best.q) continue;
    best = { q, lang: tag === "sw" || tag.startsWith("sw-") ? "sw" : "en" };
  }
  return best.lang;
}

/** The language a request asks for, else the one its customer last asked for, else English. */
export function languageOf(req: FastifyRequest, remembered?: Lang): Lang {
  const header = req.headers["accept-language"];
  return askedLanguage(typeof header === "string" ? header : undefined) ?? remembered ?? "en";
}
