/*
 * Checks, on a small hand-made bundle, which chunks count as first-screen code and what the plugin
 * does to them. The same fixture serves both tests: one looks at the chosen names, the other runs
 * the plugin's bundle hook and compares code and source maps. `bundle()` builds fresh objects per
 * call because the hook edits chunks in place.
 */
import { describe, expect, it } from "vitest";
import { COMPILE_HINT, compileHints, firstScreenChunks } from "./compile-hints";

interface FakeChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  code: string;
  map: { mappings: string } | null;
}

const chunk = (fileName: string, facade: string | null, imports: string[] = [], isEntry = false, dynamicImports: string[] = []): FakeChunk => ({
  type: "chunk",
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  dynamicImports,
  code: "export const f = () => 1;\n",
  map: { mappings: "AAAA;AACA" },
});

/** The main entry, the early entry, the start texts beside them, and areas loaded on demand. */
function bundle(): Record<string, FakeChunk | { type: "asset"; fileName: string }> {
  return {
    "assets/index.js": chunk("assets/index.js", "/app/index.html", ["assets/preact.js", "assets/early.js"], true, [
      "assets/start.js",
      "assets/Home.js",
    ]),
    "assets/early.js": chunk("assets/early.js", "/app/src/app/early-records.ts", ["assets/runtime.js"], true),
    "assets/preact.js": chunk("assets/preact.js", null, ["assets/runtime.js"]),
    "assets/runtime.js": chunk("assets/runtime.js", null),
    "assets/start.js": { ...chunk("assets/start.js", "/app/src/i18n/en/start.ts"), code: 'var e={"a":"b"};export{e as default};' },
    "assets/sw-start.js": chunk("assets/sw-start.js", "/app/src/i18n/sw/start.ts"),
    "assets/Home.js": chunk("assets/Home.js", "/app/src/screens/home/HomeShell.tsx", ["assets/preact.js", "assets/Card.js"]),
    "assets/Card.js": chunk("assets/Card.js", null),
    "assets/index.css": { type: "asset", fileName: "assets/index.css" },
  };
}

/**
 * Accepts either path separator, and only the `en` folder, which is why the `sw` start texts stay
 * out of the first screen.
 */
const START = [/[\\/]src[\\/]i18n[\\/]en[\\/]start\.ts$/];

describe("compile hints", () => {
  it("pick the entries, the start texts and their static imports, nothing loaded on demand", () => {
    // runtime.js is no entry and is imported only by preact.js and early.js, so it shows that
    // static imports are followed from chunk to chunk. Home.js is reachable only through
    // `dynamicImports` and must not appear.
    expect([...firstScreenChunks(bundle(), START)].sort()).toEqual(
      ["assets/early.js", "assets/index.js", "assets/preact.js", "assets/runtime.js", "assets/start.js"].sort(),
    );
  });

  it("open each chosen chunk that has code with the hint and move its source map down one line; other chunks stay as they were", () => {
    const b = bundle();
    const plugin = compileHints(START, "build");
    const hook = plugin.generateBundle as { handler: (this: unknown, options: unknown, bundle: unknown) => void };
    // The handler uses neither `this` nor the options, so placeholders are enough here.
    hook.handler.call(undefined, {}, b);
    const code = (name: string) => (b[name] as FakeChunk).code;
    const map = (name: string) => (b[name] as FakeChunk).map?.mappings;
    expect(code("assets/index.js")).toBe(`${COMPILE_HINT}\nexport const f = () => 1;\n`);
    expect(map("assets/index.js")).toBe(";AAAA;AACA");
    expect(code("assets/early.js").startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    // The start texts are data alone: nothing to compile.
    expect(code("assets/start.js")).toBe('var e={"a":"b"};export{e as default};');
    // These chunks contain an arrow function, so they would get the hint if chosen; staying
    // unchanged proves they were not selected.
    for (const lazy of ["assets/Home.js", "assets/Card.js", "assets/sw-start.js"]) {
      expect(code(lazy)).toBe("export const f = () => 1;\n");
      expect(map(lazy)).toBe("AAAA;AACA");
    }
  });
});
