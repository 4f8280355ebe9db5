/** The performance budgets, judged from the run's key figures. */

export type Figures = Record<string, number | undefined>;

export type Verdict = "PASS" | "FAIL" | "n/a";

export interface BudgetRow {
  budget: string;
  limit: string;
  measured: string;
  verdict: Verdict;
}

const KIB = 1024;
const known = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n);
const kib = (n: number) => `${(n / KIB).toFixed(1)} KiB`;
const x = (n: number) => `${n.toFixed(2)} ×`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

function atMost(budget: string, limit: number, value: number | undefined, show: (n: number) => string, limitText = show(limit)): BudgetRow {
  if (!known(value)) return { budget, limit: limitText, measured: "n/a", verdict: "n/a" };
  return { budget, limit: limitText, measured: show(value), verdict: value <= limit ? "PASS" : "FAIL" };
}

/** A share of the rounds that must all have done what they should. */
function everyRound(budget: string, share: number | undefined): BudgetRow {
  if (!known(share)) return { budget, limit: "every round", measured: "n/a", verdict: "n/a" };
  return { budget, limit: "every round", measured: `${(share * 100).toFixed(0)}% of rounds`, verdict: share >= 1 ? "PASS" : "FAIL" };
}

function withNote(row: BudgetRow, note: string | undefined): BudgetRow {
  return note && row.verdict !== "n/a" ? { ...row, measured: `${row.measured} ${note}` } : row;
}

export interface LazyCheck {
  /** Every screen area found in the build. */
  areas: string[];
  /** Areas whose code loads with the first screen although it is not theirs. */
  early: string[];
}

export function judge(f: Figures, lazy: LazyCheck | undefined): BudgetRow[] {
  const rows: BudgetRow[] = [
    atMost("JS+CSS before the first screen, first start (ContactScreen)", 80 * KIB, f["firstStart.jsCss.gzip"], kib, "80 KiB gzip"),
    atMost("JS+CSS before the first screen, later start (SignInScreen)", 80 * KIB, f["laterStart.jsCss.gzip"], kib, "80 KiB gzip"),
    atMost("Fonts for the first screen, first start", 60 * KIB, f["firstStart.fonts.raw"], kib),
    atMost("Fonts for the first screen, later start", 60 * KIB, f["laterStart.fonts.raw"], kib),
    atMost(
      "Cold-cache time to the first screen vs. minimal React page, both served compressed, first start",
      0.95,
      f["startup.ratio.cold.react"],
      x,
      "0.95 ×",
    ),
    atMost(
      "Cold-cache time to the first screen vs. minimal React page, both served compressed, later start",
      0.95,
      f["startup.ratio.laterCold.react"],
      x,
      "0.95 ×",
    ),
    withNote(
      atMost(
        "Longest main-thread task during start-up vs. minimal React page's, first start (medians)",
        1,
        f["startup.ratio.longestTask.react"],
        x,
        "1.00 ×",
      ),
      known(f["startup.longestTask.ms"]) && known(f["startup.react.longestTask.ms"])
        ? `(${ms(f["startup.longestTask.ms"])} / ${ms(f["startup.react.longestTask.ms"])})`
        : undefined,
    ),
    withNote(
      atMost(
        "Longest main-thread task during start-up vs. minimal React page's, later start (medians)",
        1,
        f["startup.ratio.later.longestTask.react"],
        x,
        "1.00 ×",
      ),
      known(f["startup.later.longestTask.ms"]) ? `(${ms(f["startup.later.longestTask.ms"])})` : undefined,
    ),
    atMost("Cold start → sign-in → home, cold cache, on the wire", 160 * KIB, f["flow.signIn.later.cold.bytes"], kib),
    atMost("Repeat start with the service worker, app files on the wire", 0, f["repeat.appFiles.bytes"], (n) => `${n.toFixed(0)} bytes`),
    atMost("First visit with the service worker's install, app files on the wire", 200 * KIB, f["install.appFiles.bytes"], kib),
    everyRound("A deploy shows on the first start after it (one reload)", f["deploy.update.firstStart.share"]),
    everyRound("A broken deploy drops the worker; its fix shows on the next start", f["deploy.heal.share"]),
    everyRound("The kill switch removes the worker", f["deploy.killSwitch.share"]),
    atMost('"Sign in" pressed → balance shown, throttled (later starts, warm cache, median)', 850, f["flow.signIn.wait.ms"], ms),
    atMost("Tab switch, tap to the new tab drawn, throttled (slowest tab's median)", 50, f["flow.tabSwitch.ms"], ms),
  ];
  if (!lazy || lazy.areas.length === 0) {
    rows.push({ budget: "Each area's screens load on demand", limit: "no other area with the first screen", measured: "n/a", verdict: "n/a" });
  } else {
    rows.push({
      budget: "Each area's screens load on demand",
      limit: "no other area with the first screen",
      measured: lazy.early.length ? `loaded early: ${lazy.early.join(", ")}` : `${lazy.areas.length} areas, none early`,
      verdict: lazy.early.length ? "FAIL" : "PASS",
    });
  }
  rows.push(atMost("Send-money flow with a warm cache, on the wire", 30 * KIB, f["flow.send.warm.bytes"], kib));
  // "Under 100 ms": a worst case of exactly 100 fails.
  rows.push(atMost("/v1/health during 100 sign-ins at once, worst", 99.999, f["load.health.max"], ms, "< 100 ms"));
  return rows;
}

/** Areas that are not the first screens' own but load with them. */
export function earlyAreas(initialAreas: readonly string[], firstScreenAreas: readonly string[], shared: readonly string[] = ["shared"]): string[] {
  return [...new Set(initialAreas)].filter((a) => !firstScreenAreas.includes(a) && !shared.includes(a)).sort();
}
