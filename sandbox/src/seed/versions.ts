import type { Core } from "../core/core";
import { seed, seedDirectory, seedFeatures } from "./seed";

/**
 * The seed's version (the setting "seed_version"; a database seeded before versions began is version 1).
 * Each step brings a database seeded by older code to what the next seed would have made, adding and never
 * removing: its customers, balances and history stay as they are. Steps are never edited once released.
 */
interface SeedStep {
  name: string;
  /** Whether a database seeded without the demo world ("blank") takes this step too. */
  blank: boolean;
  up(core: Core): void;
}

export const SEED_STEPS: SeedStep[] = [
  {
    name: "the flows the sandbox came to serve end to end go LIVE where they were still COMING_NEXT",
    blank: true,
    up: (core) => {
      for (const key of ["pay", "withdraw", "bank", "loans", "chama"]) {
        core.store.run("UPDATE features SET state = 'LIVE' WHERE key = ? AND state = 'COMING_NEXT'", key);
      }
    },
  },
  { name: "the newer agents, banks and merchants", blank: false, up: seedDirectory },
];

export const SEED_VERSION = SEED_STEPS.length + 1;

/** Fills an empty database (a new one, or one a reset emptied) with the current seed. */
export function seedNew(core: Core, demo: boolean): void {
  seedFeatures(core);
  if (demo) seed(core);
  core.store.setSetting("seeded", demo ? "demo" : "blank");
  core.store.setSetting("seed_version", String(SEED_VERSION));
}

/** Seeds a new database, or brings an older one's seed up to SEED_VERSION. */
export function seedOrUpgrade(core: Core, demo: boolean): void {
  const { store } = core;
  store.tx(() => {
    const kind = store.setting("seeded");
    if (!kind) {
      seedNew(core, demo);
      return;
    }
    const from = Number(store.setting("seed_version") ?? "1");
    for (const step of SEED_STEPS.slice(from - 1)) if (kind === "demo" || step.blank) step.up(core);
    // Keys added since: features are needed even without demo data.
    seedFeatures(core);
    store.setSetting("seed_version", String(SEED_VERSION));
  });
}
