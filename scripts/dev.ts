import { spawn, type ChildProcess } from "node:child_process";
import { join, resolve } from "node:path";
import { withThreadPool } from "../sandbox/src/threads";

const root = resolve(import.meta.dirname, "..");
const sandboxPort = process.env.SANDBOX_PORT ?? "8787";
const children: ChildProcess[] = [];

function run(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, args, { stdio: "inherit", cwd: root, env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    stop();
    process.exit(code ?? 0);
  });
  return child;
}

function stop(): void {
  for (const c of children) if (c.exitCode === null) c.kill("SIGTERM");
}

process.on("SIGINT", stop);
process.on("SIGTERM", stop);

run([join(root, "node_modules/tsx/dist/cli.mjs"), "watch", join(root, "sandbox/src/main.ts")], withThreadPool({ PORT: sandboxPort }));
// `--preact`: the dev server on preact/compat, as the build ships, for what only shows there.
const preact = process.argv.includes("--preact") ? { RAVUNA_PREACT: "1" } : {};
run([join(root, "node_modules/vite/bin/vite.js")], { SANDBOX_PORT: sandboxPort, ...preact });
