import { createHash } from "node:crypto";
import { copyFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";

/** The kill switch the README documents: a worker that unregisters itself. */
export const KILL_SWITCH = resolve(import.meta.dirname, "../scripts/kill-switch-sw.js");

/** The deploy's label, as index.html carries it. */
export const deployLabel = () => document.querySelector<HTMLMetaElement>('meta[name="ravuna-deploy"]')?.content ?? "";

export interface DeployOptions {
  /** Its entry throws before anything is drawn. */
  broken?: boolean;
  /** sw.js is the kill switch instead of the app's worker. */
  killSwitch?: boolean;
}

/**
 * Another deploy made from the build in `dist`: index.html carries `label` (and so does the
 * worker's precache list, as a new build's would); a broken one's entry throws.
 */
export function makeDeploy(dist: string, label: string, opts: DeployOptions = {}): string {
  const dir = mkdtempSync(join(tmpdir(), `ravuna-deploy-${label}-`));
  cpSync(dist, dir, { recursive: true });
  let html = readFileSync(join(dir, "index.html"), "utf8").replace("<head>", `<head>\n    <meta name="ravuna-deploy" content="${label}" />`);
  if (opts.broken) {
    const entry = `assets/broken-${label}.js`;
    writeFileSync(join(dir, entry), 'throw new Error("a broken deploy");\n');
    html = html.replace(/src="\/assets\/index-[^"]+\.js"/, `src="/${entry}"`);
  }
  writeFileSync(join(dir, "index.html"), html);
  const revision = createHash("md5").update(html).digest("hex");
  const sw = readFileSync(join(dir, "sw.js"), "utf8").replace(
    /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
    `{url:"index.html",revision:"${revision}"}`,
  );
  writeFileSync(join(dir, "sw.js"), sw);
  if (opts.killSwitch) copyFileSync(KILL_SWITCH, join(dir, "sw.js"));
  // The compressed copies the server prefers, written anew for what changed.
  for (const f of ["index.html", "sw.js"]) {
    const raw = readFileSync(join(dir, f));
    writeFileSync(join(dir, `${f}.br`), brotliCompressSync(raw));
    writeFileSync(join(dir, `${f}.gz`), gzipSync(raw));
  }
  return dir;
}

/** Puts the deploy in `from` live in the folder the sandbox serves. */
export function goLive(from: string, live: string): void {
  for (const name of readdirSync(live)) rmSync(join(live, name), { recursive: true, force: true });
  cpSync(from, live, { recursive: true });
}
