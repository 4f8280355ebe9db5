import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { compressed } from "./attribution";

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
  return (
    walk(dir)
      // The .br and .gz copies are the same files compressed, which the gzip and brotli columns tell.
      .filter((p) => !p.endsWith(".build-stamp") && !/\.(br|gz)$/.test(p))
      .map((p) => measure(p, dir))
      .sort((a, b) => b.gzip - a.gzip)
  );
}

export const sum = (rows: readonly { raw: number; gzip: number; brotli: number }[], k: "raw" | "gzip" | "brotli") =>
  rows.reduce((n, r) => n + r[k], 0);
export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
