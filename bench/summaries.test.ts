import type { Chunk } from "./attribution";
import type { LoadedFile } from "./startup";
import { breakdown, firstScreen, groupTotals } from "./summaries";

const chunk = (file: string, gzip: number, shares: [string, number][], areas: string[] = []): Chunk => ({
  file,
  kind: "js",
  raw: shares.reduce((n, [, r]) => n + r, 0),
  gzip,
  brotli: gzip,
  isEntry: false,
  isDynamicEntry: false,
  imports: [],
  dynamicImports: [],
  css: [],
  areas,
  shares: shares.map(([group, raw]) => ({ group, detail: group, raw })),
});

describe("firstScreen", () => {
  const file = (path: string, kind: LoadedFile["kind"], beforeMark: boolean, raw: number, gzip?: number): LoadedFile => ({
    path,
    kind,
    raw,
    gzip,
    brotli: gzip,
    beforeMark,
  });

  it("counts JS and CSS requested before the mark, fonts whenever they came, and the areas of that code", () => {
    const chunks = new Map([
      ["assets/index.js", chunk("assets/index.js", 100, [["React", 300]], ["register", "signin"])],
      ["assets/Home.js", chunk("assets/Home.js", 10, [["our code", 30]], ["home"])],
    ]);
    const s = firstScreen(
      [
        file("index.html", "html", true, 800, 400),
        file("assets/index.js", "js", true, 300, 100),
        file("assets/index.css", "css", true, 50, 20),
        file("assets/Home.js", "js", false, 30, 10),
        file("assets/a.woff2", "font", true, 14_000),
        file("assets/b.woff2", "font", false, 13_000),
      ],
      chunks,
    );
    expect(s.jsCss).toEqual({ raw: 350, gzip: 120, brotli: 120 });
    expect(s.fonts).toEqual({ raw: 27_000, files: 2 });
    expect(s.areas).toEqual(["register", "signin"]);
  });

  it("counts a file it has no compressed size for at its raw size rather than as nothing", () => {
    expect(firstScreen([file("assets/x.js", "js", true, 500)], new Map()).jsCss.gzip).toBe(500);
  });
});

describe("groupTotals and breakdown", () => {
  it("shares each file's gzip out by the raw bytes of its dependencies", () => {
    const totals = groupTotals([
      chunk("a.js", 100, [
        ["React", 300],
        ["our code", 100],
      ]),
      chunk("b.js", 40, [["our code", 80]]),
    ]);
    expect(totals).toEqual([
      { group: "React", raw: 300, gzip: 75 },
      { group: "our code", raw: 180, gzip: 65 },
    ]);
  });

  it("names the dependencies of one file largest first, leaving out crumbs under 2%", () => {
    expect(
      breakdown(
        chunk("a.js", 1, [
          ["our code", 25],
          ["React", 74],
          ["bundler runtime", 1],
        ]),
      ),
    ).toBe("React 74% · our code 25%");
  });
});
