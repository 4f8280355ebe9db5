// npm run bench [-- --runs 7 --sends 10 --compare bench/out/bench-….json | --compare latest]
// Measures how the app does on a low-end phone on slow mobile data, beside baselines measured
// in the same run (the machine is shared and noisy: medians and ratios, never one time alone).
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join, relative } from "node:path";
import { parseArgs } from "node:util";
import { THROTTLE } from "./browser";
import { git, measure, removeTemporary, root } from "./measure";
import { report } from "./reporting";

const { values: args } = parseArgs({
  options: {
    runs: { type: "string", default: "7" },
    sends: { type: "string", default: "10" },
    compare: { type: "string" },
  },
});
const runs = Math.max(1, Number(args.runs) || 7);
const sends = Math.max(1, Number(args.sends) || 10);

const m = await measure(runs, sends);
const { out, figures, budgets, firstStart, laterStart } = report(m, { runs, compare: args.compare });

console.log(out.join("\n"));
mkdirSync(join(root, "bench/out"), { recursive: true });
const file = join(root, "bench/out", `bench-${new Date().toISOString().replace(/[:.]/g, "-")}.json`);
writeFileSync(
  file,
  JSON.stringify(
    {
      at: new Date().toISOString(),
      commit: git("rev-parse", "HEAD"),
      environment: { node: process.version, chromium: m.chromiumVersion, cpus: cpus().length, runs, sends, throttle: THROTTLE },
      figures,
      budgets,
      errors: { ...m.errors, ...(m.flowResults?.errors ?? {}) },
      build: { files: m.files, attribution: m.attribution },
      startup: m.starts?.map((s) => ({
        name: s.name,
        cold: s.cold.map(({ resources: _r, ...v }) => v),
        warm: s.warm.map(({ resources: _r, ...v }) => v),
      })),
      firstScreen: { firstStart, laterStart },
      probe: m.probe,
      flows: m.flowResults,
      deploys: m.deploys,
      crypto: m.crypto,
    },
    (_k, v: unknown) => (typeof v === "number" && !Number.isFinite(v) ? null : v),
    2,
  ),
);
console.log(`Saved ${relative(root, file)}`);
await removeTemporary();
