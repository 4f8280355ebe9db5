import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import subsetFont from "subset-font";

const ui = resolve(import.meta.dirname, "..", "src", "ui");

interface Face {
  family: string;
  weight: string;
  file: string;
  ranges: [number, number][];
}

/** The bundled faces as src/ui/fonts.css declares them. */
function faces(): Face[] {
  const css = readFileSync(join(ui, "fonts.css"), "utf8");
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, rule = ""]) => {
    const field = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(rule)?.[1]?.trim() ?? "";
    const ranges = field("unicode-range")
      .split(",")
      .map((r) => r.trim().replace(/^U\+/, "").split("-"))
      .map(([a = "", b]) => [parseInt(a, 16), parseInt(b ?? a, 16)] as [number, number]);
    return { family: field("font-family"), weight: field("font-weight"), file: /url\("\.\/([^"]+)"\)/.exec(rule)?.[1] ?? "", ranges };
  });
}

/** Whether the face's file holds a glyph for the character: a subset with it is larger than an empty one. */
async function holds(face: Face, char: string): Promise<boolean> {
  const font = readFileSync(join(ui, face.file));
  const [empty, withChar] = await Promise.all([subsetFont(font, ""), subsetFont(font, char)]);
  return withChar.length > empty.length;
}

// Names customers carry in Kenya: Kikuyu, Meru and Embu ũ and ĩ, long vowels written with a macron, loanword accents.
const NAMES = ["Mũthoni Njũguna", "Wanjĩrũ Kĩmani", "ŨKĨ ŌTIENO", "Ōmondi Ākinyi Ēsther Īsaac Ūmar", "Ng’ang’a", "Zoë Renée Muñoz"];
const LETTERS = [...new Set(NAMES.join("").replace(/\s/g, ""))];

describe.each([...new Set(faces().map((f) => `${f.family} ${f.weight}`))])("the bundled face %s", (name) => {
  it("draws every letter of Kenyan names itself", async () => {
    const mine = faces().filter((f) => `${f.family} ${f.weight}` === name);
    const missing: string[] = [];
    for (const char of LETTERS) {
      const cp = char.codePointAt(0) ?? 0;
      const face = mine.find((f) => f.ranges.some(([a, b]) => cp >= a && cp <= b));
      if (face === undefined || !(await holds(face, char))) missing.push(char);
    }
    expect(missing).toEqual([]);
  });
});
