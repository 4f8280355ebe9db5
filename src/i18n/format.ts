/** A text shown with a count: the form for one and the form for any other count. */
export interface Plural {
  readonly one: string;
  readonly other: string;
}

export type Message = string | Plural;

export type Catalogue = Readonly<Record<string, Message>>;

/** The names of the `{name}` holes of a template text. */
export type Holes<S extends string> = S extends `${string}{${infer P}}${infer R}` ? P | Holes<R> : never;

/** The values a message needs: its holes, plus "count" when it has plural forms. */
export type MessageHoles<M> = M extends string ? Holes<M> : M extends Plural ? Holes<M["one"]> | Holes<M["other"]> | "count" : never;

export type Value = string | number;

type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * What a translation of `E` must be: every key of `E`, no other key, the same kind of message
 * (plain or plural) and exactly the same holes. A mismatch names what was expected.
 */
export type TranslationOf<E extends Catalogue, C> = {
  readonly [K in keyof E]: K extends keyof C
    ? E[K] extends Plural
      ? C[K] extends Plural
        ? Exactly<MessageHoles<C[K]>, MessageHoles<E[K]>> extends true
          ? C[K]
          : { readonly holesExpected: MessageHoles<E[K]> }
        : Plural
      : C[K] extends string
        ? Exactly<Holes<C[K]>, MessageHoles<E[K]>> extends true
          ? C[K]
          : { readonly holesExpected: MessageHoles<E[K]> }
        : string
    : E[K];
} & { readonly [K in Exclude<keyof C, keyof E>]: never };

/** Checks a translation of the catalogue `E` at compile time: `translation<typeof en>()({...})`. */
export function translation<E extends Catalogue>() {
  return <const C extends Catalogue>(c: C & TranslationOf<E, C>): C => c;
}

const HOLE = /\{([A-Za-z]+)\}/g;

/** The names of a text's holes, for tests that compare catalogues. */
export function holesOf(m: Message): string[] {
  const texts = typeof m === "string" ? [m] : [m.one, m.other];
  const names = new Set<string>(typeof m === "string" ? [] : ["count"]);
  for (const s of texts) for (const [, name] of s.matchAll(HOLE)) if (name !== undefined) names.add(name);
  return [...names].sort();
}

/** Fills a message's holes; a plural message picks its form by `count` under the language's rules. */
export function format(m: Message, values: Readonly<Record<string, Value>>, plural: Pick<Intl.PluralRules, "select">): string {
  let s: string;
  if (typeof m === "string") s = m;
  else {
    const count = values.count;
    s = typeof count === "number" && plural.select(count) === "one" ? m.one : m.other;
  }
  return s.replace(HOLE, (hole, name: string) => {
    const v = values[name];
    return v === undefined ? hole : String(v);
  });
}
