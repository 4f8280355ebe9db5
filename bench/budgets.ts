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
      1.15,
      f["startup.ratio.cold.react"],
      x,
      "1.15 ×",
    ),
    atMost(
      "Cold-cache time to the first screen vs. minimal React page, both served compressed, later start",
      1.15,
      f["startup.ratio.laterCold.react"],
      x,
      "1.15 ×",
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
    atMost('"Sign in" pressed → balance shown, throttled (later starts, warm cache, median)', 900, f["flow.signIn.wait.ms"], ms),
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
