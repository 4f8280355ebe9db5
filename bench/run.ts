import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { ensureBuilt } from "../scripts/build-if-stale";
import { allOutput, entryFiles, kib, measure, sum } from "./sizes";

const root = resolve(import.meta.dirname, "..");
const results: Record<string, unknown> = { at: new Date().toISOString() };
const out: string[] = [];

await ensureBuilt();

const entry = entryFiles().map(measure);
const all = allOutput();
results.sizes = { entry, all };
out.push("## Build output", "", "| file | raw | gzip | brotli |", "|---|---:|---:|---:|");
for (const r of all) out.push(`| ${r.file} | ${kib(r.raw)} | ${kib(r.gzip)} | ${kib(r.brotli)} |`);
out.push(`| **all output** | ${kib(sum(all, "raw"))} | ${kib(sum(all, "gzip"))} | ${kib(sum(all, "brotli"))} |`);
out.push(`| **loaded by index.html** | ${kib(sum(entry, "raw"))} | ${kib(sum(entry, "gzip"))} | ${kib(sum(entry, "brotli"))} |`, "");

if (existsSync(join(root, "bench/crypto.ts"))) {
  const { runCryptoBench } = (await import("./crypto")) as {
    runCryptoBench: () => Promise<{ name: string; ours: number; baseline: number; unit: string; ratio: number }[]>;
  };
  const rows = await runCryptoBench();
  results.crypto = rows;
  out.push("## Crypto", "", "| operation | ours | node:crypto | ratio |", "|---|---:|---:|---:|");
  for (const r of rows) out.push(`| ${r.name} | ${r.ours.toFixed(0)} ${r.unit} | ${r.baseline.toFixed(0)} ${r.unit} | ${r.ratio.toFixed(2)} |`);
  out.push("");
}

console.log(out.join("\n"));
mkdirSync(join(root, "bench/out"), { recursive: true });
const file = join(root, "bench/out", `bench-${Date.now()}.json`);
writeFileSync(file, JSON.stringify(results, null, 2));
console.log(`Saved ${file}`);
