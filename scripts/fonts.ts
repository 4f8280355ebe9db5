// npx tsx scripts/fonts.ts — cuts the bundled faces into what the app's own texts use, the rest
// of the Latin set and the extended Latin letters (ũ, ĩ, Ō of Kenyan names), writes them to
// src/ui/fonts/ and their @font-face rules to src/ui/fonts.css. The browser fetches a "rest" or
// "ext" file only for a text that needs one of its characters (a customer's name with an accent,
// say), by the rule's unicode-range.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import subsetFont from "subset-font";

const root = resolve(import.meta.dirname, "..");
const outDir = join(root, "src", "ui", "fonts");
const require = createRequire(import.meta.url);

const FACES = [
  { family: "DMSans", pkg: "@fontsource/dm-sans", file: "dm-sans", weights: [400, 500, 600, 700] },
  { family: "Manrope", pkg: "@fontsource/manrope", file: "manrope", weights: [600, 700, 800] },
];

type Range = [number, number];
/** Printable ASCII, the no-break space and the punctuation the app's texts and formats use (· • – — ‘ ’ “ ” …). */
const CORE: Range[] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xb7, 0xb7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
];
/** The Latin set the packages ship (their unicode-range), of which CORE is cut out. */
const LATIN: Range[] = [
  [0x00, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x304, 0x304],
  [0x308, 0x308],
  [0x329, 0x329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The extended Latin set the packages ship in a file of their own (their unicode-range). */
const LATIN_EXT: Range[] = [
  [0x100, 0x2ba],
  [0x2bd, 0x2c5],
  [0x2c7, 0x2cc],
  [0x2ce, 0x2d7],
  [0x2dd, 0x2ff],
  [0x1d00, 0x1dbf],
  [0x1e00, 0x1e9f],
  [0x1ef2, 0x1eff],
  [0x2020, 0x2020],
  [0x20a0, 0x20ab],
  [0x20ad, 0x20c0],
  [0x2113, 0x2113],
  [0x2c60, 0x2c7f],
  [0xa720, 0xa7ff],
];

const points = (ranges: Range[]) => ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => a + i));
const core = new Set(points(CORE));
const rest = points(LATIN).filter((c) => !core.has(c) && c >= 0x20);
const taken = new Set([...core, ...rest]);
const ext = points(LATIN_EXT).filter((c) => !taken.has(c));

/** Code points as a unicode-range value, runs merged. */
function unicodeRange(cps: readonly number[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, "0");
  const runs: Range[] = [];
  for (const c of [...new Set(cps)].sort((a, b) => a - b)) {
    const last = runs[runs.length - 1];
    if (last && last[1] === c - 1) last[1] = c;
    else runs.push([c, c]);
  }
  return runs.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(", ");
}

const text = (cps: readonly number[]) => String.fromCodePoint(...cps);

async function main(): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const rules: string[] = [];
  for (const face of FACES) {
    for (const weight of face.weights) {
      const file = (set: string) => readFileSync(require.resolve(`${face.pkg}/files/${face.file}-${set}-${weight}-normal.woff2`));
      for (const [part, set, cps] of [
        ["core", "latin", [...core]],
        ["rest", "latin", rest],
        ["ext", "latin-ext", ext],
      ] as const) {
        const name = `${face.file}-${weight}-${part}.woff2`;
        writeFileSync(join(outDir, name), await subsetFont(file(set), text(cps), { targetFormat: "woff2" }));
        rules.push(
          `@font-face {\n  font-family: "${face.family}";\n  font-style: normal;\n  font-weight: ${weight};\n  font-display: swap;\n  src: url("./fonts/${name}") format("woff2");\n  unicode-range: ${unicodeRange(cps)};\n}`,
        );
      }
    }
  }
  writeFileSync(
    join(root, "src", "ui", "fonts.css"),
    `/* Written by scripts/fonts.ts. Bundled faces, woff2 only, nothing fetched from elsewhere: the\n   characters the app's texts use, and the rest of the Latin and extended Latin sets for the texts that need them. */\n${rules.join("\n")}\n`,
  );
}

await main();
