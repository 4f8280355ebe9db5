/**
 * The "sandbox under load" row: sign-ins and approvals per second with 50 concurrent
 * customers, /v1/home's p95 meanwhile, /v1/health's latency during 100 concurrent sign-ins.
 * bench/sandbox-load.ts measures them; until it is in the tree the row says so.
 */
export type LoadFigures = Record<string, number>;

/** The module's name is held in a variable so that the bench type-checks before the file exists. */
const MODULE = "./sandbox-load.ts";

export async function sandboxUnderLoad(): Promise<LoadFigures> {
  let mod: Record<string, unknown>;
  try {
    mod = (await import(/* @vite-ignore */ MODULE)) as Record<string, unknown>;
  } catch {
    throw new Error("bench/sandbox-load.ts is not there yet");
  }
  const run = Object.values(mod).find((v): v is () => Promise<unknown> => typeof v === "function");
  if (!run) throw new Error("bench/sandbox-load.ts exports no function");
  const result = await run();
  if (typeof result !== "object" || result === null) throw new Error("bench/sandbox-load.ts answered no figures");
  const figures: LoadFigures = {};
  for (const [k, v] of Object.entries(result)) if (typeof v === "number" && Number.isFinite(v)) figures[k] = v;
  return figures;
}
