import { copyFileSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const here = import.meta.dirname;

export interface BenchSite {
  dir: string;
  /** Paths under the site's origin. */
  pages: { static: string; react: string; probe: string };
  remove(): void;
}

/**
 * The baselines and the start-up probe, built by the app's own Vite configuration
 * into a throw-away folder that a second sandbox serves the way it serves the app.
 */
export async function buildSite(): Promise<BenchSite> {
  const dir = mkdtempSync(join(tmpdir(), "ravuna-bench-site-"));
  try {
    const { build } = await import("vite");
    copyFileSync(join(here, "baseline", "static.html"), join(dir, "index.html"));
    for (const name of ["react", "probe"]) {
      await build({
        root: join(here, "baseline", name),
        base: `/${name}/`,
        configFile: join(root, "vite.config.ts"),
        logLevel: "warn",
        build: { outDir: join(dir, name), emptyOutDir: true },
      });
    }
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    dir,
    pages: { static: "/index.html", react: "/react/index.html", probe: "/probe/index.html" },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
