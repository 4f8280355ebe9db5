/*
 * Starts the sandbox server with settings from the command line and the environment. Those
 * settings are read as the module loads; main then checks the port and the code limits before it
 * touches the disk, prepares the database's directory, starts the server and hooks the stop
 * signals. Without UV_THREADPOOL_SIZE, main is not called here and the same arguments go to
 * runSized instead. Bad settings exit with 2, a failed start with 1.
 */
import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { parseCodeLimits, type CodeLimits } from "./core/code-budget";
import { startSandbox } from "./server";
import { runSized } from "./threads";

const root = resolve(import.meta.dirname, "..", "..");
const memory = process.argv.includes("--memory") || process.env.SANDBOX_DB === ":memory:";
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";

async function main(): Promise<void> {
  // Text such as "abc" has become NaN, which isInteger rejects. Port 0 passes and lets the system
  // pick a free port, which is why the address printed later comes from the running server.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a number from 0 to 65535, not "${process.env.PORT ?? ""}".`);
    process.exit(2);
  }

  // Bounds on codes to numbers without a wallet: "per minute,per hour,per day".
  const codeLimits: Partial<CodeLimits> = {};
  for (const [name, key] of [
    ["SANDBOX_CODES_PER_ADDRESS", "perAddress"],
    ["SANDBOX_CODES_TO_NEW_NUMBERS", "all"],
  ] as const) {
    const text = process.env[name];
    // Unset and empty both leave the key out of codeLimits.
    if (text === undefined || text === "") continue;
    const limits = parseCodeLimits(text);
    if (!limits) {
      console.error(`${name} must be three whole numbers, per minute, per hour and per day (like 10,40,200), not "${text}".`);
      process.exit(2);
    }
    codeLimits[key] = limits;
  }
  const clientAddressHeader = process.env.SANDBOX_CLIENT_ADDRESS_HEADER || undefined;

  // A relative SANDBOX_DB is taken from the directory the sandbox was started in.
  const db = memory ? ":memory:" : resolve(process.env.SANDBOX_DB || join(root, ".data", "sandbox.db"));
  if (!memory) mkdirSync(dirname(db), { recursive: true });

  try {
    const sandbox = await startSandbox({ port, host, db, codeLimits, ...(clientAddressHeader ? { clientAddressHeader } : {}) });
    console.log(`Ravuna sandbox running at ${sandbox.url} (console: ${sandbox.url}console)`);
    let stopping = false;
    const stop = () => {
      // A second signal during shutdown is ignored, so close is called once.
      if (stopping) return;
      stopping = true;
      sandbox.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  } catch (e) {
    const code = (e as { code?: unknown }).code;
    if (code === "EADDRINUSE") console.error(`Port ${port} is already in use. Stop the other program or set PORT to another port.`);
    else if (code === "EACCES") console.error(`Not allowed to listen on ${host}:${port}. Choose another PORT.`);
    else console.error(`The sandbox could not start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  }
}

if (process.env.UV_THREADPOOL_SIZE) await main();
// Started directly rather than by npm start: run again with the thread pool sized.
else runSized([...process.execArgv, ...process.argv.slice(1)], process.cwd());
