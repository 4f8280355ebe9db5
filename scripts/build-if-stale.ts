/*
 * Rebuilds the web app only when the last build no longer matches its inputs. The stamp file in
 * dist/ carries the state between runs: a start time on its first line and the build settings on
 * its second.
 */
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const stamp = join(dist, ".build-stamp");
const inputs = ["src", "index.html", "vite.config.ts", "package-lock.json", "scripts/api-base.ts", "public"];

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  // Starting from the directory's own time lets a deleted or renamed entry count as a change,
  // though no remaining file is newer.
  let max = st.mtimeMs;
  for (const name of readdirSync(path)) {
    // Tests do not end up in the bundle.
    if (/\.test\.tsx?$/.test(name)) continue;
    max = Math.max(max, newest(join(path, name)));
  }
  return max;
}

function settings(): string {
  return JSON.stringify({ api: process.env.VITE_API_BASE ?? "", release: process.env.RAVUNA_RELEASE ?? "", react: process.env.RAVUNA_REACT ?? "" });
}

export function isStale(): boolean {
  if (!existsSync(stamp) || !existsSync(join(dist, "index.html"))) return true;
  const [at, saved] = readFileSync(stamp, "utf8").split("\n");
  if (saved !== settings()) return true;
  return inputs.some((p) => newest(join(root, p)) > Number(at));
}

/** Builds the app into dist/ unless the last build is newer than every input. */
export async function ensureBuilt(): Promise<void> {
  if (!isStale()) return;
  // Taken before the build, so an input edited while it runs is newer than the stamp and triggers
  // another build next time.
  const started = Date.now();
  const { build } = await import("vite");
  await build({ root, logLevel: "warn", configFile: join(root, "vite.config.ts") });
  writeFileSync(stamp, `${started}\n${settings()}`);
}
