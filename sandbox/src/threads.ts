import { spawn } from "node:child_process";
import { availableParallelism } from "node:os";

/**
 * PIN hashing (scrypt) runs on libuv's thread pool, four threads unless UV_THREADPOOL_SIZE says otherwise. libuv
 * reads it once, when the pool starts, and the module loader has started it before any of our code runs; so it
 * is set in the environment of the process that runs the sandbox, one thread per core.
 */
export function withThreadPool(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  if (env.UV_THREADPOOL_SIZE) return env;
  return { ...env, UV_THREADPOOL_SIZE: String(Math.min(64, Math.max(4, availableParallelism()))) };
}

/** Runs a Node program as a child with the thread pool sized, passing signals on and its exit code back. */
export function runSized(args: string[], cwd: string): void {
  const child = spawn(process.execPath, args, { stdio: "inherit", cwd, env: withThreadPool() });
  const forward = (signal: NodeJS.Signals) => () => child.kill(signal);
  process.on("SIGINT", forward("SIGINT"));
  process.on("SIGTERM", forward("SIGTERM"));
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}
