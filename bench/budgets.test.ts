import { earlyAreas, judge, type Figures } from "./budgets";

const KIB = 1024;
const good: Figures = {
  "firstStart.jsCss.gzip": 70 * KIB,
  "laterStart.jsCss.gzip": 80 * KIB,
  "firstStart.fonts.raw": 50 * KIB,
  "laterStart.fonts.raw": 60 * KIB,
  "startup.ratio.cold.react": 0.95,
  "startup.ratio.laterCold.react": 0.9,
  "startup.ratio.longestTask.react": 0.9,
  "startup.ratio.later.longestTask.react": 1,
  "flow.signIn.later.cold.bytes": 160 * KIB,
  "repeat.appFiles.bytes": 0,
  "install.appFiles.bytes": 200 * KIB,
  "deploy.update.firstStart.share": 1,
  "deploy.heal.share": 1,
  "deploy.killSwitch.share": 1,
  "flow.signIn.wait.ms": 850,
  "flow.tabSwitch.ms": 50,
  "flow.send.warm.bytes": 12 * KIB,
  "load.health.max": 99,
};
const lazy = { areas: ["register", "signin", "send"], early: [] };

const verdict = (f: Figures, budget: string, l = lazy) => judge(f, l).find((r) => r.budget.startsWith(budget))?.verdict;

describe("judge", () => {
  it("passes figures at or under every limit", () => {
    expect(judge(good, lazy).map((r) => r.verdict)).toEqual(Array(19).fill("PASS"));
  });

  it.each([
    ["firstStart.jsCss.gzip", 80 * KIB + 1, "JS+CSS before the first screen, first start"],
    ["laterStart.fonts.raw", 61 * KIB, "Fonts for the first screen, later start"],
    ["startup.ratio.cold.react", 0.96, "Cold-cache time to the first screen vs. minimal React page, both served compressed, first"],
    ["startup.ratio.laterCold.react", 2, "Cold-cache time to the first screen vs. minimal React page, both served compressed, later"],
    ["startup.ratio.longestTask.react", 1.01, "Longest main-thread task during start-up vs. minimal React page's, first"],
    ["startup.ratio.later.longestTask.react", 1.3, "Longest main-thread task during start-up vs. minimal React page's, later"],
    ["flow.signIn.later.cold.bytes", 161 * KIB, "Cold start → sign-in → home"],
    ["repeat.appFiles.bytes", 1, "Repeat start with the service worker"],
    ["flow.signIn.wait.ms", 851, '"Sign in" pressed'],
    ["install.appFiles.bytes", 200 * KIB + 1, "First visit with the service worker's install"],
    ["deploy.update.firstStart.share", 2 / 3, "A deploy shows on the first start"],
    ["deploy.heal.share", 0, "A broken deploy drops the worker"],
    ["deploy.killSwitch.share", 0.5, "The kill switch"],
    ["flow.tabSwitch.ms", 51, "Tab switch"],
    ["flow.send.warm.bytes", 31 * KIB, "Send-money flow"],
    ["load.health.max", 100, "/v1/health during 100 sign-ins"],
  ])("fails %s = %d", (key, value, budget) => {
    expect(verdict({ ...good, [key]: value }, budget)).toBe("FAIL");
  });

  it.each([undefined, Number.NaN])("gives n/a, not a pass, for a figure that was not measured (%s)", (value) => {
    const row = judge({ ...good, "flow.send.warm.bytes": value }, lazy).find((r) => r.budget.startsWith("Send-money"));
    expect(row).toMatchObject({ verdict: "n/a", measured: "n/a" });
  });

  it("fails lazy loading naming the areas that came early, and has no verdict without areas", () => {
    const row = judge(good, { areas: ["home", "send"], early: ["home"] }).find((r) => r.budget.startsWith("Each area"));
    expect(row).toMatchObject({ verdict: "FAIL", measured: "loaded early: home" });
    expect(verdict(good, "Each area", { areas: [], early: [] })).toBe("n/a");
  });
});

describe("earlyAreas", () => {
  it("leaves out the first screens' areas and shared screen code", () => {
    expect(earlyAreas(["signin", "home", "register", "shared", "home", "activity"], ["register", "signin"])).toEqual(["activity", "home"]);
  });
});
