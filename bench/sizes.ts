import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { compressed, htmlRefs } from "./attribution";

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

export const dist = resolve(import.meta.dirname, "..", "dist");

export function measure(path: string, dir = dist): FileSize {
  const bytes = readFileSync(path);
  return { file: relative(dir, path), raw: bytes.length, ...compressed(bytes) };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Every file of the build, largest (gzip) first. */
export function allOutput(dir = dist): FileSize[] {
  return walk(dir)
    .filter((p) => !p.endsWith(".build-stamp"))
    .map((p) => measure(p, dir))
    .sort((a, b) => b.gzip - a.gzip);
}

export const sum = (rows: readonly { raw: number; gzip: number; brotli: number }[], k: "raw" | "gzip" | "brotli") =>
  rows.reduce((n, r) => n + r[k], 0);
export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * A private copy of the build, so that a rebuild by someone else during the run
 * (dist/ is shared) cannot pull files from under the browser.
 */
export function snapshot(dir = dist): { dir: string; remove(): void } {
  const copy = mkdtempSync(join(tmpdir(), "ravuna-bench-dist-"));
  const remove = () => rmSync(copy, { recursive: true, force: true });
  cpSync(dir, copy, { recursive: true });
  const missing = referenced(copy).filter((f) => !existsSync(join(copy, f)));
  if (missing.length) {
    remove();
    throw new Error(`dist/ changed while it was copied (missing ${missing.join(", ")})`);
  }
  return { dir: copy, remove };
}

/** Files the build's index.html and scripts point at (entry files, chunks, styles, fonts). */
function referenced(dir: string): string[] {
  const refs = new Set(htmlRefs(readFileSync(join(dir, "index.html"), "utf8")));
  const assets = join(dir, "assets");
  if (existsSync(assets)) {
    for (const name of readdirSync(assets)) {
      if (!/\.(js|css)$/.test(name)) continue;
      const text = readFileSync(join(assets, name), "utf8");
      // Hashed names only: a library's own default file name is not something the build emitted.
      for (const m of text.matchAll(/["'`(]\.?\/?((?:assets\/)?[\w.-]+-[\w-]{8}\.(?:js|css|woff2?|wasm))["'`)]/g)) {
        const ref = m[1] ?? "";
        refs.add(ref.startsWith("assets/") ? ref : `assets/${ref}`);
      }
    }
  }
  return [...refs];
}
