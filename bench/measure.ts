/** The bench's measuring: builds, servers and the browser, and every figure's raw runs. */
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "@playwright/test";
import { startSandbox, type RunningSandbox } from "../sandbox/src/server";
import { buildAndAttribute, type Attribution, type Build } from "./attribution";
import { launch } from "./browser";
import { runCryptoBench, type Row as CryptoRow } from "./crypto";
import { deployRounds, type DeployRound } from "./deploys";
import { flows, type FlowResults } from "./flows";
import { ServedRecorder } from "./served";
import { sandboxLoad, type SandboxLoad } from "./sandbox-load";
import { scaleBench, type ScaleResult } from "./scale";
import { buildSite, type BenchSite } from "./site";
import { allOutput, type FileSize } from "./sizes";
import { probes, repeatStarts, startups, type RepeatStart, type SubjectRuns } from "./startup";
import type { ProbeResult } from "./baseline/probe/main";

export const root = resolve(import.meta.dirname, "..");

export const progress = (text: string) => process.stderr.write(`[bench] ${text}\n`);
export const reason = (e: unknown) => (e instanceof Error ? e.message : String(e)).split("\n")[0] ?? "failed";

/** Runs one part of the bench; a part that fails leaves its figures n/a and says why. */
async function part<T>(name: string, work: () => Promise<T>, errors: Record<string, string>): Promise<T | undefined> {
  progress(name);
  try {
    return await work();
  } catch (e) {
    errors[name] = reason(e);
    progress(`${name} failed: ${errors[name]}`);
    return undefined;
  }
}

// Everything started here is stopped on the way out, also after a failure or Ctrl-C;
// the temporary folders go last, once the report has read them.
const stops: (() => unknown)[] = [];
const removals: (() => unknown)[] = [];
async function cleanUp(list: (() => unknown)[]): Promise<void> {
  for (const c of list.splice(0).reverse()) {
    try {
      await c();
    } catch {
      // keep stopping the rest
    }
  }
}
process.once("exit", () => {
  // The removals are synchronous, so an early exit still leaves no temporary folder behind.
  for (const r of removals.splice(0)) r();
});
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void cleanUp(stops)
      .then(() => cleanUp(removals))
      .finally(() => process.exit(130));
  });
}

export function git(...a: string[]): string | undefined {
  try {
    return execFileSync("git", a, { cwd: root, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return undefined;
  }
}

/**
 * When the working tree does not build (someone is mid-edit), the last build in dist/ is
 * served instead, copied so that a rebuild cannot change it; its bytes have no attribution.
 */
function lastBuild(): Build | undefined {
  if (!existsSync(join(root, "dist", "index.html"))) return undefined;
  const dir = mkdtempSync(join(tmpdir(), "ravuna-bench-dist-"));
  cpSync(join(root, "dist"), dir, { recursive: true });
  return { dir, attribution: undefined, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** The same app built on React instead of preact/compat, for the start-up comparison. */
async function reactBuild(): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), "ravuna-bench-react-"));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  process.env.RAVUNA_REACT = "1";
  try {
    const { build } = await import("vite");
    await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn", build: { outDir: dir, emptyOutDir: true } });
    return { dir, remove };
  } catch (e) {
    remove();
    throw e;
  } finally {
    delete process.env.RAVUNA_REACT;
  }
}

/** What a run measured; a part that failed leaves its field undefined and says why in `errors`. */
export interface Measured {
  errors: Record<string, string>;
  served?: Build;
  attribution?: Attribution;
  files: FileSize[];
  site?: BenchSite;
  appBox?: RunningSandbox;
  baseBox?: RunningSandbox;
  reactBox?: RunningSandbox;
  reactDir?: string;
  starts?: SubjectRuns[];
  probe?: { first: ProbeResult[]; later: ProbeResult[] };
  flowResults?: FlowResults;
  repeats?: RepeatStart[];
  deploys?: DeployRound[];
  underLoad?: SandboxLoad;
  atScale?: ScaleResult;
  crypto?: CryptoRow[];
  chromiumVersion?: string;
}

export async function measure(runs: number, sends: number): Promise<Measured> {
  const m: Measured = { errors: {}, files: [] };
  const errors = m.errors;
  let browser: Browser | undefined;

  try {
    const built = (await part("build", buildAndAttribute, errors)) ?? lastBuild();
    if (built && errors.build) errors.build += "; measured the last build in dist/ instead, without attribution";
    m.served = built;
    if (built) {
      removals.push(built.remove);
      m.files = allOutput(built.dir);
      m.attribution = built.attribution;

      const site = (m.site = await part("baselines", buildSite, errors));
      if (site) removals.push(site.remove);
      const app = (m.appBox = await part("sandbox", () => startSandbox({ port: 0, db: ":memory:", distDir: built.dir }), errors));
      if (app) stops.push(app.close);
      const siteDir = site?.dir;
      let base: RunningSandbox | undefined;
      if (siteDir) {
        base = m.baseBox = await part("baseline server", () => startSandbox({ port: 0, db: ":memory:", distDir: siteDir, seed: false }), errors);
        if (base) stops.push(base.close);
      }
      const onReact = process.env.RAVUNA_REACT === "1" ? undefined : await part("React build", reactBuild, errors);
      let reactBox: RunningSandbox | undefined;
      if (onReact) {
        removals.push(onReact.remove);
        m.reactDir = onReact.dir;
        reactBox = m.reactBox = await part("React build's sandbox", () => startSandbox({ port: 0, db: ":memory:", distDir: onReact.dir }), errors);
        if (reactBox) stops.push(reactBox.close);
      }
      browser = await part("browser", launch, errors);
      if (browser) {
        const b = browser;
        stops.push(() => b.close());
        m.chromiumVersion = b.version();
        const pages = site?.pages;
        if (app && base && pages) {
          // Both sandboxes send the build's precompressed files, as a production host would.
          m.starts = await part(
            "start-up",
            () =>
              startups(
                b,
                [
                  { name: "app", url: app.url },
                  { name: "static", url: new URL(pages.static, base.url).href },
                  { name: "react", url: new URL(pages.react, base.url).href },
                  ...(reactBox ? [{ name: "app on React", url: reactBox.url }] : []),
                ],
                runs,
                progress,
              ),
            errors,
          );
          m.probe = await part("start-up work", () => probes(b, new URL(pages.probe, base.url).href, runs), errors);
        }
        if (app) {
          const recorder = new ServedRecorder(app.app.server);
          m.repeats = await part("repeat start", () => repeatStarts(b, app.url, recorder, runs), errors);
          m.deploys = await part("deploys", () => deployRounds(b, built.dir, Math.min(runs, 3)), errors);
          const reference = base && site ? new URL(site.pages.react, base.url).href : undefined;
          m.flowResults = await part("flows", () => flows(b, app.url, { sends, laterStarts: runs, reference }, progress), errors);
        }
      }
    }
    m.crypto = await part("crypto", runCryptoBench, errors);
    m.underLoad = await part("sandbox under load", () => sandboxLoad(), errors);
    m.atScale = await part("sandbox at 100×", () => scaleBench(progress), errors);
  } finally {
    await cleanUp(stops);
  }
  return m;
}

/** Removes the temporary folders, once the report has read them. */
export const removeTemporary = () => cleanUp(removals);
