import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { brotliCompressSync, gzipSync, constants } from "node:zlib";

export interface FileSize {
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
}

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");

export function measure(path: string): FileSize {
  const bytes = readFileSync(path);
  return {
    file: relative(dist, path),
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Every file of the build, largest (gzip) first. */
export function allOutput(): FileSize[] {
  return walk(dist)
    .filter((p) => !p.endsWith(".build-stamp"))
    .map(measure)
    .sort((a, b) => b.gzip - a.gzip);
}

/** The scripts and styles index.html makes the browser load before anything runs. */
export function entryFiles(): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? "");
  return refs.filter(Boolean).map((r) => join(dist, r));
}

export const sum = (rows: FileSize[], k: "raw" | "gzip" | "brotli") => rows.reduce((n, r) => n + r[k], 0);
export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
