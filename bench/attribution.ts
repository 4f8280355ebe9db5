import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { areaOf, ownerOf } from "./groups";
import { bytesBySource, type SourceMapLike } from "./sourcemap";

const root = resolve(import.meta.dirname, "..");

export type Kind = "js" | "css" | "font" | "wasm" | "html" | "other";

export interface Share {
  group: string;
  detail: string;
  raw: number;
}

export interface Chunk {
  file: string;
  kind: Kind;
  raw: number;
  gzip: number;
  brotli: number;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  css: string[];
  /** Our screen areas whose code is in this file. */
  areas: string[];
  shares: Share[];
}

export interface Attribution {
  chunks: Chunk[];
  /** What index.html makes the browser load before any code runs: entry scripts, their static imports, styles. */
  initial: string[];
  /** Font files the initial styles name (the browser fetches only the subsets and weights it uses). */
  initialFonts: string[];
}

export function kindOf(file: string): Kind {
  if (/\.(m?js)$/.test(file)) return "js";
  if (file.endsWith(".css")) return "css";
  if (/\.(woff2?|ttf|otf)$/.test(file)) return "font";
  if (file.endsWith(".wasm")) return "wasm";
  if (file.endsWith(".html")) return "html";
  return "other";
}

export function compressed(bytes: Uint8Array): { gzip: number; brotli: number } {
  return {
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/** Top-level CSS rules, split by brace depth (strings and comments taken into account). */
export function cssRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  let quote: string | undefined;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = undefined;
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === "/" && css[i + 1] === "*") {
      const end = css.indexOf("*/", i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) {
      rules.push(css.slice(start, i + 1));
      start = i + 1;
    } else if (c === ";" && depth === 0) {
      rules.push(css.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (css.slice(start).trim()) rules.push(css.slice(start));
  return rules;
}

/** CSS has no source map in the build: @font-face rules belong to the fonts, the rest is ours. */
function cssShares(css: string): Share[] {
  let fonts = 0;
  let ours = 0;
  for (const r of cssRules(css)) {
    const n = Buffer.byteLength(r);
    if (/^\s*@font-face\b/.test(r)) fonts += n;
    else ours += n;
  }
  return [
    { group: "fonts", detail: "@font-face rules", raw: fonts },
    { group: "our code", detail: "styles", raw: ours },
  ].filter((s) => s.raw > 0);
}

function fontShare(file: string, raw: number): Share[] {
  const family = /(?:^|\/)([a-z-]+?)-(?:latin|cyrillic|greek|vietnamese|\d{3}-(?:core|rest))/.exec(file)?.[1] ?? "font";
  return [{ group: "fonts", detail: family, raw }];
}

interface OutChunk {
  type: "chunk";
  fileName: string;
  code: string;
  map: SourceMapLike | null;
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss?: Set<string> };
}

interface OutAsset {
  type: "asset";
  fileName: string;
  source: string | Uint8Array;
}

type Out = OutChunk | OutAsset;

function sharesOf(chunk: OutChunk, outDir: string): { shares: Share[]; areas: string[] } {
  if (!chunk.map) return { shares: [{ group: "bundler runtime", detail: "(no map)", raw: Buffer.byteLength(chunk.code) }], areas: [] };
  const mapDir = dirname(join(outDir, chunk.fileName));
  const bySource = bytesBySource(chunk.code, chunk.map);
  const merged = new Map<string, Share>();
  const areas = new Set<string>();
  for (const [source, raw] of bySource) {
    const path = source.startsWith("\0") || source.startsWith("(") ? source : relative(root, resolve(mapDir, source));
    const area = areaOf(path);
    if (area) areas.add(area);
    const o = ownerOf(path);
    const key = `${o.group}\n${o.detail}`;
    const s = merged.get(key) ?? { ...o, raw: 0 };
    s.raw += raw;
    merged.set(key, s);
  }
  return { shares: [...merged.values()].sort((a, b) => b.raw - a.raw), areas: [...areas].sort() };
}

/** Static imports of the given chunks, followed to the end. */
export function staticClosure(starts: string[], importsOf: (file: string) => string[]): string[] {
  const seen = new Set<string>();
  const stack = [...starts];
  while (stack.length) {
    const f = stack.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    stack.push(...importsOf(f));
  }
  return [...seen];
}

/** The files index.html names (scripts, module preloads, style sheets), without the leading slash. */
export function htmlRefs(html: string, base = "/"): string[] {
  const refs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)]
    .filter((m) => /<script\b|rel="(?:stylesheet|modulepreload)"/.test(m[0]))
    .map((m) => m[1] ?? "");
  return refs.filter(Boolean).map((r) => (r.startsWith(base) ? r.slice(base.length) : r.replace(/^\.?\//, "")));
}

export interface Build {
  dir: string;
  attribution: Attribution | undefined;
  remove(): void;
}

/**
 * Builds the app with the app's own Vite configuration into a private folder, with hidden
 * source maps (the code is byte for byte what `vite build` gives), attributes every byte, then
 * drops the maps, so that the folder holds exactly the app as it is served. A private build,
 * because dist/ is shared: a rebuild by someone else during the run would change what the
 * browser loads under the measurements' feet.
 */
export async function buildAndAttribute(): Promise<Build> {
  const outDir = mkdtempSync(join(tmpdir(), "ravuna-bench-app-"));
  const remove = () => rmSync(outDir, { recursive: true, force: true });
  try {
    const { build } = await import("vite");
    const result = (await build({
      root,
      configFile: join(root, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, sourcemap: "hidden" },
    })) as { output: Out[] } | { output: Out[] }[];
    for (const f of readdirSync(outDir, { recursive: true, encoding: "utf8" })) if (f.endsWith(".map")) rmSync(join(outDir, f));
    const output = (Array.isArray(result) ? result.flatMap((r) => r.output) : result.output).filter((o) => !o.fileName.endsWith(".map"));
    const chunks: Chunk[] = output.map((o) => {
      const bytes = o.type === "chunk" ? Buffer.from(o.code) : typeof o.source === "string" ? Buffer.from(o.source) : o.source;
      const kind = kindOf(o.fileName);
      const base = { file: o.fileName, kind, raw: bytes.length, ...compressed(bytes) };
      if (o.type === "chunk") {
        return {
          ...base,
          isEntry: o.isEntry,
          isDynamicEntry: o.isDynamicEntry,
          imports: o.imports,
          dynamicImports: o.dynamicImports,
          css: [...(o.viteMetadata?.importedCss ?? [])],
          ...sharesOf(o, outDir),
        };
      }
      const text = kind === "css" || kind === "html" ? Buffer.from(bytes).toString("utf8") : "";
      const shares =
        kind === "css"
          ? cssShares(text)
          : kind === "font"
            ? fontShare(o.fileName, bytes.length)
            : [{ group: kind === "wasm" ? "barcode reader" : "assets", detail: o.fileName, raw: bytes.length }];
      return { ...base, isEntry: false, isDynamicEntry: false, imports: [], dynamicImports: [], css: [], areas: [], shares };
    });
    const byFile = new Map(chunks.map((c) => [c.file, c]));
    const html = output.find((o) => o.fileName === "index.html");
    const htmlText = html && html.type === "asset" ? String(html.source) : "";
    const named = htmlRefs(htmlText);
    const js = staticClosure(
      named.filter((f) => kindOf(f) === "js"),
      (f) => byFile.get(f)?.imports ?? [],
    );
    const css = [...new Set([...named.filter((f) => kindOf(f) === "css"), ...js.flatMap((f) => byFile.get(f)?.css ?? [])])];
    const initialFonts = css.flatMap((f) => {
      const c = output.find((o) => o.fileName === f);
      const text = c && c.type === "asset" ? String(c.source) : "";
      return [...text.matchAll(/url\(\s*["']?([^"')]+\.(?:woff2?|ttf|otf))/g)].map((m) => (m[1] ?? "").replace(/^\//, ""));
    });
    const attribution = {
      chunks: chunks.sort((a, b) => b.gzip - a.gzip),
      initial: [...js, ...css],
      initialFonts: [...new Set(initialFonts)],
    };
    return { dir: outDir, attribution, remove };
  } catch (e) {
    remove();
    throw e;
  }
}
