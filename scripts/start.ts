import { join, resolve } from "node:path";
import { runSized } from "../sandbox/src/threads";
import { ensureBuilt } from "./build-if-stale";

const root = resolve(import.meta.dirname, "..");

try {
  await ensureBuilt();
} catch (e) {
  console.error(`The app could not be built: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

// The sandbox runs in its own process so Ctrl-C and its exit code pass straight through, with its thread pool sized.
runSized([join(root, "node_modules/tsx/dist/cli.mjs"), join(root, "sandbox/src/main.ts"), ...process.argv.slice(2)], root);
