import { spawn } from "node:child_process";
import { join, resolve } from "node:path";
import { ensureBuilt } from "./build-if-stale";

const root = resolve(import.meta.dirname, "..");

try {
  await ensureBuilt();
} catch (e) {
  console.error(`The app could not be built: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

// The sandbox runs in its own process so Ctrl-C and its exit code pass straight through.
const child = spawn(process.execPath, [join(root, "node_modules/tsx/dist/cli.mjs"), join(root, "sandbox/src/main.ts"), ...process.argv.slice(2)], {
  stdio: "inherit",
  cwd: root,
});
const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
process.on("SIGINT", forward("SIGINT"));
process.on("SIGTERM", forward("SIGTERM"));
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
