import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import enHome from "../i18n/en/home";
import enRegister from "../i18n/en/register";
import enStart from "../i18n/en/start";

// Which part of the catalogue each key lives in. Texts shown when start-up fails are built in and always there.
const PARTS = { firstScreens: enStart, openingWallet: enRegister, afterSignIn: enHome } as const;
type PartName = keyof typeof PARTS;
const ALL = Object.keys(PARTS) as PartName[];
const partOf = new Map<string, PartName>(ALL.flatMap((p) => Object.keys(PARTS[p]).map((k) => [k, p] as const)));

const SRC = resolve(__dirname, "..");
// The app is drawn once the first part has arrived; before that only the start-up failure page can show, and it
// uses built-in texts alone (startup-failure.test.tsx).
const ROOT = join(SRC, "app", "root.tsx");

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, `${base}.tsx`, join(base, "index.ts"), join(base, "index.tsx")].find((p) => existsSync(p));
}

interface Module {
  imports: string[];
  own: Set<PartName>;
  keys: string[];
}

function read(path: string): Module {
  const code = readFileSync(path, "utf8");
  const specifiers = [
    ...[...code.matchAll(/^import\s+(?!type\b)[^;]*?from\s+"([^"]+)"/gms)].map((m) => m[1] ?? ""),
    ...[...code.matchAll(/\bimport\(\s*"([^"]+)"\s*\)/g)].map((m) => m[1] ?? ""),
  ];
  const own = new Set([...code.matchAll(/\busePart\("(\w+)"\)/g)].map((m) => m[1] as PartName));
  const keys = [...new Set([...code.matchAll(/"([a-z][A-Za-z]*\.[A-Za-z0-9_.]+)"/g)].map((m) => m[1] ?? ""))].filter((k) => partOf.has(k));
  return { imports: specifiers.map((s) => resolveImport(path, s)).filter((p): p is string => p !== undefined), own, keys };
}

/**
 * The parts sure to be loaded when a module draws: what it loads itself, plus what every way to reach it from the
 * program entry has loaded on the way (a page is reached by being imported, statically or lazily, by what opens it).
 */
function guaranteed(modules: Map<string, Module>): Map<string, Set<PartName>> {
  const importers = new Map<string, string[]>();
  for (const [path, m] of modules) for (const i of m.imports) importers.set(i, [...(importers.get(i) ?? []), path]);
  const sure = new Map<string, Set<PartName>>([...modules.keys()].map((p) => [p, new Set(ALL)]));
  for (let changed = true; changed;) {
    changed = false;
    for (const [path, m] of modules) {
      const from = path === ROOT ? [new Set<PartName>(["firstScreens"])] : (importers.get(path) ?? []).map((i) => sure.get(i) ?? new Set<PartName>());
      const next = new Set<PartName>([...m.own, ...ALL.filter((p) => from.length > 0 && from.every((s) => s.has(p)))]);
      if (next.size !== sure.get(path)?.size) {
        sure.set(path, next);
        changed = true;
      }
    }
  }
  return sure;
}

/** The modules the program can reach from its entry (helpers only tests import are left out). */
function reachable(): Map<string, Module> {
  const modules = new Map<string, Module>();
  const todo = [ROOT];
  for (let path = todo.pop(); path !== undefined; path = todo.pop()) {
    if (modules.has(path)) continue;
    const m = read(path);
    modules.set(path, m);
    todo.push(...m.imports);
  }
  return modules;
}

it("no module shows a text of a catalogue part that is not sure to be loaded by then", () => {
  const modules = reachable();
  const sure = guaranteed(modules);
  const missing: string[] = [];
  for (const [path, m] of modules) {
    const have = sure.get(path) ?? new Set();
    for (const key of m.keys) {
      const part = partOf.get(key);
      if (part !== undefined && !have.has(part)) missing.push(`${relative(SRC, path)}: ${key} (${part})`);
    }
  }
  expect(missing).toEqual([]);
});
