import { use, useSyncExternalStore } from "react";
import enBuiltIn from "./en/builtin";
import type enHome from "./en/home";
import type enRegister from "./en/register";
import type enStart from "./en/start";
import { format, type Catalogue, type Message, type MessageHoles, type Value } from "./format";
import swBuiltIn from "./sw/builtin";

export type Language = "en" | "sw";
export const LANGUAGES: readonly Language[] = ["en", "sw"];
/** Each language by its own name, the same whichever language is shown. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: "English", sw: "Kiswahili" };

/**
 * The catalogue comes in parts, named by what they hold: `firstScreens` (the kit, start-up, the contact step,
 * sign-in; files `en/start.ts`, `sw/start.ts`), loaded with the first screen; `openingWallet` (the rest of opening
 * a wallet; `register.ts`), loaded with the code step; `afterSignIn` (the home shell and every area after sign-in;
 * `home.ts`), loaded with the home shell. Each part of each language is a chunk of its own, so a phone fetches
 * only its language and only what it shows. A few texts are built into the program in both languages: those of
 * the page shown when start-up fails, which must read right even when no part arrived.
 */
export type Part = "firstScreens" | "openingWallet" | "afterSignIn";

type Messages = typeof enBuiltIn & typeof enStart & typeof enRegister & typeof enHome;
export type MessageKey = Extract<keyof Messages, string>;
/** A key whose text has no placeholders, for tables of labels. */
export type PlainKey = {
  [K in MessageKey]: [MessageHoles<Messages[K]>] extends [never] ? K : never;
}[MessageKey];
type Args<K extends MessageKey> = [MessageHoles<Messages[K]>] extends [never] ? [] : [values: Readonly<Record<MessageHoles<Messages[K]>, Value>>];
/** A text of the chosen language: `t("signin.title")`, `t("pin.triesLeft", { count: 2 })`. */
export type T = <K extends MessageKey>(key: K, ...args: Args<K>) => string;

const loaders: Record<Part, Record<Language, () => Promise<{ default: Catalogue }>>> = {
  firstScreens: { en: () => import("./en/start"), sw: () => import("./sw/start") },
  openingWallet: { en: () => import("./en/register"), sw: () => import("./sw/register") },
  afterSignIn: { en: () => import("./en/home"), sw: () => import("./sw/home") },
};

/** Where the choice is kept on the phone: not a secret, so plain storage. */
export interface LanguageStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
}

const KEY = "language";
const LOCALES: Record<Language, string> = { en: "en-KE", sw: "sw-KE" };

const BUILT_IN: Record<Language, Catalogue> = { en: enBuiltIn, sw: swBuiltIn };
const loaded: Record<Language, Partial<Record<Part, Catalogue>>> = { en: {}, sw: {} };
const wanted = new Set<Part>(["firstScreens"]);
const listeners = new Set<() => void>();
let current: Language = "en";
let messages: Record<string, Message> = { ...BUILT_IN.en };
// Built on the first count shown, per language: building them costs milliseconds at start-up, when no
// first screen shows a count.
const rules: Partial<Record<Language, Intl.PluralRules>> = {};
const plural: Pick<Intl.PluralRules, "select"> = { select: (n) => (rules[current] ??= new Intl.PluralRules(LOCALES[current])).select(n) };
let store: LanguageStore | undefined;

function apply(language: Language): void {
  current = language;
  messages = Object.assign({}, BUILT_IN[language], ...Object.values(loaded[language])) as Record<string, Message>;
  for (const l of listeners) l();
}

async function loadParts(language: Language, parts: Iterable<Part>): Promise<void> {
  await Promise.all(
    [...parts].map(async (part) => {
      loaded[language][part] ??= (await loaders[part][language]()).default;
    }),
  );
}

/** Kiswahili for a phone set to any Kiswahili, English otherwise. */
export function phoneLanguage(tags: readonly string[]): Language {
  const first = tags[0]?.toLowerCase() ?? "";
  return first === "sw" || first.startsWith("sw-") ? "sw" : "en";
}

/**
 * The language at start: the one chosen on this phone before, else the phone's own. Loads its
 * first part; the app draws its first screen once this has settled. The language is chosen even when
 * the part fails to arrive, so that the failure is told in it.
 */
export async function startLanguage(kept: LanguageStore, phone: readonly string[]): Promise<Language> {
  store = kept;
  const chosen = kept.get(KEY);
  const language = chosen === "en" || chosen === "sw" ? chosen : phoneLanguage(phone);
  try {
    await loadParts(language, wanted);
  } finally {
    apply(language);
  }
  return language;
}

/** Loads a part of the catalogue in the chosen language (and keeps it for a later switch). */
export async function needPart(part: Part): Promise<void> {
  wanted.add(part);
  const language = current;
  await loadParts(language, [part]);
  if (language === current) apply(current);
}

const pending = new Map<string, Promise<void>>();

/**
 * Suspends the calling screen until a part of the catalogue has arrived (its Suspense shows
 * meanwhile; a failed load reaches its error boundary, whose retry loads again).
 */
export function usePart(part: Part): void {
  wanted.add(part);
  if (loaded[current][part] !== undefined) return;
  const key = `${current}:${part}`;
  let p = pending.get(key);
  if (p === undefined) {
    p = needPart(part).catch((e: unknown) => {
      pending.delete(key);
      throw e;
    });
    pending.set(key, p);
  }
  use(p);
}

/** Switches every shown text at once, once the new language's parts have arrived; kept for the next start. */
export async function setLanguage(language: Language): Promise<void> {
  await loadParts(language, wanted);
  store?.set(KEY, language);
  apply(language);
}

/** For tests: a catalogue part given directly, without loading. */
export function installCatalogue(language: Language, part: Part, catalogue: Catalogue): void {
  loaded[language][part] = catalogue;
  wanted.add(part);
  if (language === current) apply(language);
}

/** For tests: switches at once between installed catalogues. */
export function showInstalled(language: Language): void {
  apply(language);
}

export function language(): Language {
  return current;
}

/** The locale for the Intl APIs and for Accept-Language. */
export function locale(language: Language = current): string {
  return LOCALES[language];
}

/** Whether the loaded catalogue has a text under `key` (for keys made from a service's codes). */
export function hasText(key: string): key is PlainKey {
  return typeof messages[key] === "string";
}

export const t: T = (key, ...args) => {
  const m = messages[key];
  // A part not yet loaded: the key shows, so a missing load is seen in any test, never a blank.
  if (m === undefined) return key;
  return format(m, args[0] ?? {}, plural);
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `t` for a component, which is drawn again when the language changes. */
export function useT(): T {
  useSyncExternalStore(subscribe, () => messages);
  return t;
}

export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, () => current);
}
