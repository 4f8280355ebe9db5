import enBuiltIn from "./en/builtin";
import enHome from "./en/home";
import enRegister from "./en/register";
import enStart from "./en/start";
import { format, holesOf, translation, type Catalogue } from "./format";
import { language, locale, phoneLanguage, setLanguage, startLanguage, t, type Part } from "./language";
import swBuiltIn from "./sw/builtin";
import swHome from "./sw/home";
import swRegister from "./sw/register";
import swStart from "./sw/start";

// The built-in texts are no part: they come with the program.
const parts: [Part | "built-in", Catalogue, Catalogue][] = [
  ["built-in", enBuiltIn, swBuiltIn],
  ["firstScreens", enStart, swStart],
  ["openingWallet", enRegister, swRegister],
  ["afterSignIn", enHome, swHome],
];

describe.each(parts)("the %s catalogues", (_part, en, sw) => {
  it("have the same keys", () => {
    expect(Object.keys(sw).sort()).toEqual(Object.keys(en).sort());
  });

  it("give each text the same placeholders and the same kind (plain or plural)", () => {
    for (const [key, m] of Object.entries(en)) {
      const other = sw[key];
      expect(other, key).toBeDefined();
      if (other === undefined) continue;
      expect([key, typeof other, holesOf(other)]).toEqual([key, typeof m, holesOf(m)]);
    }
  });

  it("have no empty text", () => {
    for (const [key, m] of Object.entries(sw)) {
      for (const s of typeof m === "string" ? [m] : [m.one, m.other]) expect(s.trim(), key).not.toBe("");
    }
  });
});

it("keeps the parts apart, so no key is defined twice", () => {
  const keys = [enBuiltIn, enStart, enRegister, enHome].flatMap((c) => Object.keys(c));
  expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
});

describe("the Kiswahili keeps clear of the wordings the glossary rules out", () => {
  const catalogues: Catalogue[] = [swBuiltIn, swStart, swRegister, swHome];
  const texts: [string, string][] = catalogues.flatMap((c) =>
    Object.entries(c).flatMap(([key, m]): [string, string][] =>
      typeof m === "string"
        ? [[key, m]]
        : [
            [key, m.one],
            [key, m.other],
          ],
    ),
  );
  it.each([
    ["invite as welcome", /karibish|karibishw/i],
    ["a due date as the day before", /kabla ya \{date\}/],
    ["a pending partner", /mshirika/i],
    ["reserved money as locked", /imezuiwa/i],
  ])("no %s", (_what, banned) => {
    expect(texts.filter(([, m]) => banned.test(m)).map(([key]) => key)).toEqual([]);
  });
});

describe("texts with a count take the form of their count", () => {
  const rules = { en: new Intl.PluralRules("en-KE"), sw: new Intl.PluralRules("sw-KE") };
  const cats = { en: { ...enStart, ...enRegister, ...enHome }, sw: { ...swStart, ...swRegister, ...swHome } } as const;
  it.each([
    ["en", "chama.createLead", 1, "Create Umoja and invite 1 member."],
    ["en", "chama.createLead", 2, "Create Umoja and invite 2 members."],
    ["sw", "chama.createLead", 1, "Anzisha Umoja na umwalike mwanachama 1."],
    ["sw", "chama.createLead", 3, "Anzisha Umoja na uwaalike wanachama 3."],
    ["en", "chama.inviteNote", 1, "1 signatory other than you approves the invite; then the person accepts in their own app."],
    ["sw", "chama.inviteNote", 1, "Mtia sahihi 1 mbali na wewe ataidhinisha mwaliko; kisha mtu huyo ataukubali kwenye programu yake."],
    ["sw", "chama.inviteNote", 2, "Watia sahihi 2 mbali na wewe wataidhinisha mwaliko; kisha mtu huyo ataukubali kwenye programu yake."],
  ] as const)("%s %s with %i", (lang, key, count, shown) => {
    const m = (cats[lang] as Catalogue)[key];
    expect(m).toBeDefined();
    expect(format(m ?? "", { name: "Umoja", count }, rules[lang])).toBe(shown);
  });
});

describe("the compile-time check of a translation", () => {
  const en = { greet: "Hello {name}", plain: "Hi", tries: { one: "1 try left", other: "{count} tries left" } } as const;
  const check = translation<typeof en>();

  it("accepts a full translation with its holes reordered, and the English itself", () => {
    const ok = check({ greet: "Habari {name}", plain: "Jambo", tries: { one: "Jaribio 1", other: "Majaribio {count}" } });
    expect(ok.greet).toBe("Habari {name}");
    expect(check(en)).toBe(en);
  });

  it("refuses a missing key, a lost or extra placeholder, a wrong kind and an extra key", () => {
    // @ts-expect-error a key is missing
    check({ greet: "Habari {name}", tries: { one: "a", other: "b" } });
    // @ts-expect-error a placeholder is lost
    check({ greet: "Habari", plain: "Jambo", tries: { one: "a", other: "b" } });
    // @ts-expect-error a placeholder is misspelt
    check({ greet: "Habari {jina}", plain: "Jambo", tries: { one: "a", other: "b" } });
    // @ts-expect-error a plural is given as one text
    check({ greet: "Habari {name}", plain: "Jambo", tries: "Majaribio {count}" });
    // @ts-expect-error a key the English has not
    check({ greet: "Habari {name}", plain: "Jambo", tries: { one: "a", other: "b" }, extra: "x" });
    expect(true).toBe(true);
  });
});

describe("format", () => {
  const rules = (l: string) => new Intl.PluralRules(l);
  it.each([
    ["Hello {name}, {name}", { name: "Amina" }, "en", "Hello Amina, Amina"],
    [{ one: "1 try left", other: "{count} tries left" }, { count: 1 }, "en", "1 try left"],
    [{ one: "1 try left", other: "{count} tries left" }, { count: 2 }, "en", "2 tries left"],
    [{ one: "jaribio 1", other: "majaribio {count}" }, { count: 0 }, "sw", "majaribio 0"],
  ] as const)("%j with %j in %s", (m, values, l, shown) => {
    expect(format(m, values, rules(l))).toBe(shown);
  });
});

it.each([
  [["sw-KE", "en-KE"], "sw"],
  [["sw"], "sw"],
  [["SW-tz"], "sw"],
  [["en-KE", "sw-KE"], "en"],
  [["swb"], "en"],
  [[], "en"],
] as const)("a phone set to %j opens in %s", (tags, language) => {
  expect(phoneLanguage(tags)).toBe(language);
});

describe("the language at start", () => {
  afterEach(async () => {
    await setLanguage("en");
  });

  it.each([
    [undefined, ["sw-KE", "en-KE"], "sw", "Ingia"],
    [undefined, ["en-US"], "en", "Sign in"],
    ["en", ["sw-KE"], "en", "Sign in"],
    ["sw", ["en-GB"], "sw", "Ingia"],
    ["fr", ["sw"], "sw", "Ingia"],
  ] as const)("kept %s, phone %j: %s", async (kept, phone, chosen, title) => {
    const store = new Map<string, string>(kept === undefined ? [] : [["language", kept]]);
    const prefs = { get: (k: string) => store.get(k), set: (k: string, v: string) => void store.set(k, v) };
    expect(await startLanguage(prefs, phone)).toBe(chosen);
    expect([language(), locale(), t("signin.title")]).toEqual([chosen, `${chosen}-KE`, title]);
  });
});
