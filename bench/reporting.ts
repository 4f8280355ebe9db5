/** The bench's report: Markdown and figures from what a run measured. */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { cpus } from "node:os";
import { join, relative, resolve } from "node:path";
import { THROTTLE } from "./browser";
import { earlyAreas, judge, type Figures, type LazyCheck } from "./budgets";
import { markdown as cryptoMarkdown } from "./crypto";
import { deployFigures, deployMarkdown } from "./deploys";
import type { LaterStart } from "./flows";
import { changeText, compareFigures, kib, mib, ms, NA, pct, showFigure, table, times } from "./report";
import { isAppFile, type Served } from "./served";
import { scaleReport } from "./scale";
import { sum } from "./sizes";
import { breakdown, firstScreen, groupTotals, wireBytes } from "./summaries";
import { median, ratio, summarise, type Summary } from "./stats";
import { loadedFiles, type RepeatStart } from "./startup";
import type { ProbeResult } from "./baseline/probe/main";
import type { WireTotals } from "./wire";
import { git, reason, root, type Measured } from "./measure";

/** The areas whose screens are first screens (ContactScreen, SignInScreen). */
const FIRST_SCREEN_AREAS = ["register", "signin"];

export function report(m: Measured, { runs, compare }: { runs: number; compare: string | undefined }) {
  const out: string[] = [];
  const figures: Figures = {};

  // ---- build output ----

  const chunkByFile = new Map((m.attribution?.chunks ?? []).map((c) => [c.file, c]));
  const initialSet = new Set(m.attribution?.initial ?? []);
  out.push(`# Ravuna performance bench`, "");
  out.push(
    `${new Date().toISOString()} · commit ${git("rev-parse", "--short", "HEAD") ?? NA}${git("status", "--porcelain", "--", "src") ? " (src has uncommitted changes)" : ""} · Node ${process.version} · Chromium ${m.chromiumVersion ?? NA} · ${cpus().length} CPUs · runs per start-up figure: ${runs}`,
    "",
  );

  out.push("## Build output", "");
  if (m.files.length) {
    const big = m.files.filter((f) => f.gzip >= 1024);
    const small = m.files.filter((f) => f.gzip < 1024);
    const rows = big.map((f) => {
      const c = chunkByFile.get(f.file);
      return [f.file, kib(f.raw), kib(f.gzip), kib(f.brotli), initialSet.has(f.file) ? "yes" : "", c?.areas.join(", ") ?? "", c ? breakdown(c) : ""];
    });
    if (small.length)
      rows.push([
        `${small.length} smaller files (< 1 KiB gzip each)`,
        kib(sum(small, "raw")),
        kib(sum(small, "gzip")),
        kib(sum(small, "brotli")),
        "",
        "",
        "",
      ]);
    rows.push(["**all output**", kib(sum(m.files, "raw")), kib(sum(m.files, "gzip")), kib(sum(m.files, "brotli")), "", "", ""]);
    if (m.attribution) {
      const initial = m.attribution.chunks.filter((c) => initialSet.has(c.file));
      rows.push([
        "**index.html loads (JS+CSS, static)**",
        kib(sum(initial, "raw")),
        kib(sum(initial, "gzip")),
        kib(sum(initial, "brotli")),
        "",
        "",
        "",
      ]);
      const named = m.attribution.initialFonts;
      const fonts = m.files.filter((f) => named.includes(f.file));
      rows.push(["**fonts its styles name**", kib(sum(fonts, "raw")), "", "", "", "", "(the browser fetches the ones the text uses)"]);
      figures["build.initial.gzip"] = sum(initial, "gzip");
      figures["build.initialFonts.raw"] = sum(fonts, "raw");
    }
    figures["build.all.raw"] = sum(m.files, "raw");
    figures["build.all.gzip"] = sum(m.files, "gzip");
    out.push(...table(["file", ">raw", ">gzip", ">brotli", "first screen", "areas", "made of (raw bytes)"], rows), "");
  }
  if (m.attribution) {
    const initial = m.attribution.chunks.filter((c) => initialSet.has(c.file));
    const code = m.attribution.chunks.filter((c) => c.kind === "js" || c.kind === "css");
    const first = groupTotals(initial);
    const all = groupTotals(code);
    const firstTotal = first.reduce((n, g) => n + g.gzip, 0) || 1;
    const allTotal = all.reduce((n, g) => n + g.gzip, 0) || 1;
    out.push(
      "### JS and CSS by dependency",
      "",
      "Shares from the source maps of the same build (CSS: @font-face rules count as fonts); gzip is each file's gzip shared out by its raw bytes.",
      "",
    );
    out.push(
      ...table(
        ["dependency", ">first screen raw", ">≈gzip", ">share", ">all JS+CSS raw", ">≈gzip", ">share"],
        all.map((g) => {
          const f = first.find((x) => x.group === g.group);
          return [
            g.group,
            f ? kib(f.raw) : "",
            f ? kib(f.gzip) : "",
            f ? pct(f.gzip / firstTotal) : "",
            kib(g.raw),
            kib(g.gzip),
            pct(g.gzip / allTotal),
          ];
        }),
      ),
      "",
    );
    const areas = new Map<string, Set<string>>();
    for (const c of m.attribution.chunks) for (const a of c.areas) (areas.get(a) ?? areas.set(a, new Set()).get(a)!).add(c.file);
    if (areas.size) {
      out.push("### Screen areas and their files", "");
      out.push(
        ...table(
          ["area", "files", ">gzip of these files", "with the first screen"],
          [...areas].sort().map(([a, set]) => {
            const list = [...set];
            return [
              a,
              list.map((f) => f.replace(/^assets\//, "")).join(", "),
              kib(list.reduce((n, f) => n + (chunkByFile.get(f)?.gzip ?? 0), 0)),
              list.some((f) => initialSet.has(f)) ? "yes" : "",
            ];
          }),
        ),
        "",
      );
    }
  }

  // ---- start-up ----

  const summary = (values: number[]): Summary => summarise(values.filter(Number.isFinite));
  const showSummary = (s: Summary | undefined) => (s && s.n ? `${ms(s.median)} (IQR ${ms(s.iqr)})` : NA);
  const laterCold: LaterStart[] = m.flowResults?.laterStarts.filter((l) => l.coldCache) ?? [];
  const laterWarm: LaterStart[] = m.flowResults?.laterStarts.filter((l) => !l.coldCache) ?? [];
  const bySubject = (name: string) => m.starts?.find((s) => s.name === name);
  const appRuns = bySubject("app");
  const reactRuns = bySubject("react");
  const staticRuns = bySubject("static");

  out.push("## Start-up under mobile throttling", "");
  out.push(
    `Headless Chromium at 390×844, CPU ${THROTTLE.cpuSlowdown}× slower, ${THROTTLE.latencyMs} ms latency, ${((THROTTLE.downloadBps * 8) / 1024 / 1024).toFixed(1)} Mbit/s down, ${((THROTTLE.uploadBps * 8) / 1024).toFixed(0)} kbit/s up. Navigation to the "ravuna:first-screen" mark; median of ${runs} runs (IQR: spread of the middle half). Cold: a fresh profile; warm: a second start in the same profile. Both sandboxes send the build's precompressed files (brotli here, by Accept-Encoding), hashed files cached for a year, for the app and the baselines alike. The cold and warm rows run without the app's service worker (HTTP caching alone); the repeat-start row with it, installed by a first start in the same profile.`,
    "",
  );
  if (m.starts || laterCold.length) {
    const react = reactRuns ? [median(reactRuns.cold.map((v) => v.markMs)), median(reactRuns.warm.map((v) => v.markMs))] : [NaN, NaN];
    const stat = staticRuns ? [median(staticRuns.cold.map((v) => v.markMs)), median(staticRuns.warm.map((v) => v.markMs))] : [NaN, NaN];
    const row = (label: string, cold: number[], warm: number[], fcp: number[], tasks: number[], reference = react) => {
      const c = summary(cold);
      const w = summary(warm);
      return [
        label,
        showSummary(c),
        showSummary(w),
        fcp.length ? ms(median(fcp)) : NA,
        tasks.length ? `${ms(median(tasks))} / ${ms(Math.max(...tasks))}` : NA,
        `${times(ratio(c.median, reference[0]))} / ${times(ratio(w.median, reference[1]))}`,
        `${times(ratio(c.median, stat[0]))} / ${times(ratio(w.median, stat[1]))}`,
      ];
    };
    const rows: (string | number)[][] = [];
    for (const [label, s] of [
      ["app, first start (ContactScreen)", appRuns],
      ["minimal React page", reactRuns],
      ["static HTML page", staticRuns],
      ["app on React instead of preact/compat, first start (comparison)", bySubject("app on React")],
    ] as const) {
      if (s)
        rows.push(
          row(
            label,
            s.cold.map((v) => v.markMs),
            s.warm.map((v) => v.markMs),
            s.cold.map((v) => v.fcpMs),
            s.cold.map((v) => v.longestTaskMs),
          ),
        );
    }
    if (laterCold.length || laterWarm.length) {
      rows.push(
        row(
          "app, later start (SignInScreen)",
          laterCold.map((l) => l.markMs),
          laterWarm.map((l) => l.markMs),
          [],
          laterCold.map((l) => l.longestTaskMs),
        ),
      );
      const beside = laterCold.flatMap((l) => (l.reference ? [l.reference] : []));
      if (beside.length)
        rows.push(
          row(
            "minimal React page, beside the later starts",
            beside.map((v) => v.markMs),
            [],
            beside.map((v) => v.fcpMs),
            beside.map((v) => v.longestTaskMs),
          ),
        );
    }
    if (m.repeats?.length) {
      const r = m.repeats.map((x) => x.visit);
      rows.push(
        row(
          "app, repeat start with its service worker",
          r.map((v) => v.markMs),
          [],
          r.map((v) => v.fcpMs),
          r.map((v) => v.longestTaskMs),
        ),
      );
    }
    out.push(
      ...table(
        ["page", ">cold", ">warm", ">first paint (cold)", ">longest task (median / max)", ">× React (cold / warm)", ">× static (cold / warm)"],
        rows,
      ),
      "",
    );
    out.push(
      "The later starts run minutes after the other rows, when the machine may be busier: their budgets compare them with the React page's cold starts run beside them, one after each.",
      "",
    );
    const screens = new Set([...(appRuns?.cold ?? []), ...(appRuns?.warm ?? [])].map((v) => v.screen));
    if (appRuns && !screens.has("ContactScreen")) out.push(`Note: the app's first screen was ${[...screens].join(", ")}, not ContactScreen.`, "");

    if (appRuns) {
      figures["startup.app.cold.ms"] = median(appRuns.cold.map((v) => v.markMs));
      figures["startup.app.warm.ms"] = median(appRuns.warm.map((v) => v.markMs));
      figures["startup.longestTask.ms"] = median(appRuns.cold.map((v) => v.longestTaskMs));
      figures["startup.longestTask.max"] = Math.max(...appRuns.cold.map((v) => v.longestTaskMs));
    }
    const onReact = bySubject("app on React");
    if (onReact) {
      figures["startup.appOnReact.cold.ms"] = median(onReact.cold.map((v) => v.markMs));
      figures["startup.appOnReact.longestTask.ms"] = median(onReact.cold.map((v) => v.longestTaskMs));
      figures["startup.ratio.appOnReact.react"] = ratio(figures["startup.appOnReact.cold.ms"], react[0]);
    }
    figures["startup.react.cold.ms"] = react[0];
    figures["startup.react.warm.ms"] = react[1];
    figures["startup.static.cold.ms"] = stat[0];
    figures["startup.static.warm.ms"] = stat[1];
    figures["startup.ratio.cold.react"] = ratio(figures["startup.app.cold.ms"], react[0]);
    figures["startup.ratio.warm.react"] = ratio(figures["startup.app.warm.ms"], react[1]);
    figures["startup.ratio.cold.static"] = ratio(figures["startup.app.cold.ms"], stat[0]);
    const reactTask = reactRuns ? median(reactRuns.cold.map((v) => v.longestTaskMs)) : NaN;
    figures["startup.react.longestTask.ms"] = reactTask;
    figures["startup.ratio.longestTask.react"] = ratio(figures["startup.longestTask.ms"], reactTask);
    if (laterCold.length) {
      // Against the React page's cold starts run beside the later starts (the flows come minutes after the start-up rows).
      const beside = laterCold.flatMap((l) => (l.reference ? [l.reference] : []));
      const refMark = beside.length ? median(beside.map((v) => v.markMs)) : react[0];
      const refTask = beside.length ? median(beside.map((v) => v.longestTaskMs)) : reactTask;
      figures["startup.later.cold.ms"] = median(laterCold.map((l) => l.markMs));
      figures["startup.later.react.cold.ms"] = refMark;
      figures["startup.ratio.laterCold.react"] = ratio(figures["startup.later.cold.ms"], refMark);
      figures["startup.later.longestTask.ms"] = median(laterCold.map((l) => l.longestTaskMs));
      figures["startup.later.react.longestTask.ms"] = refTask;
      figures["startup.ratio.later.longestTask.react"] = ratio(figures["startup.later.longestTask.ms"], refTask);
    }
    if (m.repeats?.length) figures["startup.repeat.ms"] = median(m.repeats.map((x) => x.visit.markMs));
    if (laterWarm.length) figures["startup.later.warm.ms"] = median(laterWarm.map((l) => l.markMs));
  }

  // ---- what the first screen loads ----

  let lazy: LazyCheck | undefined;
  const origin = m.appBox ? new URL(m.appBox.url).origin : "";
  const firstVisit = appRuns?.cold[0];
  const laterVisit = laterCold[0];
  const firstStart = firstVisit && m.served ? firstScreen(loadedFiles(firstVisit, origin, m.served.dir), chunkByFile) : undefined;
  const laterStart = laterVisit && m.served ? firstScreen(loadedFiles(laterVisit, origin, m.served.dir), chunkByFile) : undefined;
  const onReactVisit = bySubject("app on React")?.cold[0];
  const onReactStart =
    onReactVisit && m.reactBox && m.reactDir
      ? firstScreen(loadedFiles(onReactVisit, new URL(m.reactBox.url).origin, m.reactDir), new Map())
      : undefined;
  out.push("## What the first screen loads (in the browser, cold cache)", "");
  if (firstStart || laterStart) {
    out.push("JS and CSS requested before the mark, fonts requested until the network went quiet after it; compressed sizes of the same files.", "");
    const rows: (string | number)[][] = [];
    for (const [label, s] of [
      ["first start (ContactScreen)", firstStart],
      ["later start (SignInScreen)", laterStart],
      ["first start on React (comparison)", onReactStart],
    ] as const) {
      if (!s) continue;
      rows.push([
        label,
        "JS+CSS",
        s.files.filter((f) => f.beforeMark && (f.kind === "js" || f.kind === "css")).length,
        kib(s.jsCss.raw),
        kib(s.jsCss.gzip),
        kib(s.jsCss.brotli),
      ]);
      rows.push([label, "fonts (woff2)", s.fonts.files, kib(s.fonts.raw), "", ""]);
      const after = s.files.filter((f) => !f.beforeMark && f.kind !== "font");
      if (after.length) rows.push([label, "other files after the mark", after.length, kib(after.reduce((n, f) => n + f.raw, 0)), "", ""]);
    }
    out.push(...table(["start", "what", ">files", ">raw", ">gzip", ">brotli"], rows), "");
    if (firstStart) {
      figures["firstStart.jsCss.gzip"] = firstStart.jsCss.gzip;
      figures["firstStart.jsCss.brotli"] = firstStart.jsCss.brotli;
      figures["firstStart.fonts.raw"] = firstStart.fonts.raw;
    }
    if (onReactStart) figures["onReact.jsCss.gzip"] = onReactStart.jsCss.gzip;
    if (laterStart) {
      figures["laterStart.jsCss.gzip"] = laterStart.jsCss.gzip;
      figures["laterStart.jsCss.brotli"] = laterStart.jsCss.brotli;
      figures["laterStart.fonts.raw"] = laterStart.fonts.raw;
    }
  } else {
    out.push(NA, "");
  }
  if (m.attribution) {
    const allAreas = [...new Set(m.attribution.chunks.flatMap((c) => c.areas))].filter((a) => a !== "shared").sort();
    const initialAreas = m.attribution.chunks.filter((c) => initialSet.has(c.file)).flatMap((c) => c.areas);
    lazy = { areas: allAreas, early: earlyAreas([...initialAreas, ...(firstStart?.areas ?? []), ...(laterStart?.areas ?? [])], FIRST_SCREEN_AREAS) };
    figures["lazy.earlyAreas"] = lazy.early.length;
  }

  // ---- start-up work ----

  out.push("## First start's work (same throttling)", "");
  if (m.probe) {
    const col = (rs: ProbeResult[], k: keyof Omit<ProbeResult, "mode" | "error">) => median(rs.map((r) => r[k]).filter(Number.isFinite));
    const failed = [...m.probe.first, ...m.probe.later].find((r) => r.error);
    out.push(
      "The app's own DeviceKeys, web secure store and RavunaApi, built by the app's Vite configuration into a probe page, timed in a fresh page (a later start reads the record back in the same profile). The first signed request is GET /v1/health through RavunaApi.call.",
      "",
    );
    out.push(
      ...table(
        ["step", ">first start", ">later start"],
        [
          ["device keys: generate / restore", ms(col(m.probe.first, "keysMs")), ms(col(m.probe.later, "keysMs"))],
          ["device record: store write / read", ms(col(m.probe.first, "storeMs")), ms(col(m.probe.later, "storeMs"))],
          ["first signed request (signing + round trip)", ms(col(m.probe.first, "firstRequestMs")), ms(col(m.probe.later, "firstRequestMs"))],
          ["the same request unsigned", ms(col(m.probe.first, "plainRequestMs")), ms(col(m.probe.later, "plainRequestMs"))],
          ["one more signature, warm", ms(col(m.probe.first, "nextSignMs")), ms(col(m.probe.later, "nextSignMs"))],
        ],
      ),
      "",
    );
    if (failed?.error) out.push(`Probe error: ${failed.error}`, "");
    figures["work.generate.ms"] = col(m.probe.first, "keysMs");
    figures["work.storeWrite.ms"] = col(m.probe.first, "storeMs");
    figures["work.firstRequest.ms"] = col(m.probe.first, "firstRequestMs");
    figures["work.restore.ms"] = col(m.probe.later, "keysMs");
    figures["work.storeRead.ms"] = col(m.probe.later, "storeMs");
    figures["work.nextSign.ms"] = col(m.probe.first, "nextSignMs");
  } else {
    out.push(NA, "");
  }
  if (appRuns?.cold.length) {
    // The run whose longest task is the median one shows where the time goes.
    const sorted = [...appRuns.cold].sort((a, b) => a.longestTaskMs - b.longestTaskMs);
    const typical = sorted[Math.floor((sorted.length - 1) / 2)]!;
    const tasks = typical.longTasks.map((t) => `${ms(t.duration)} at ${ms(t.start)}`).join(", ") || "none over 50 ms";
    out.push(
      `Main-thread tasks over 50 ms during a typical cold first start (long-task observer; first screen at ${ms(typical.markMs)}): ${tasks}. Longest: median ${ms(figures["startup.longestTask.ms"])}, worst ${ms(figures["startup.longestTask.max"])} of ${appRuns.cold.length} runs.`,
      "",
    );
  }

  // ---- installed ----

  out.push("## Installed in the browser (service worker)", "");
  const repeats = m.repeats;
  if (repeats?.length) {
    const app = (list: Served[]) => list.filter((x) => isAppFile(x.path));
    const api = (list: Served[]) => list.filter((x) => !isAppFile(x.path));
    const bytes = (list: Served[]) => list.reduce((n, x) => n + x.bytes, 0);
    const med = (f: (r: RepeatStart) => number) => median(repeats.map(f));
    out.push(
      `What the sandbox sent, recorded on its side (so the service worker's own fetches count too), median of ${repeats.length}: a first start followed by the worker's install (its precache), then a repeat start in a new page of the same profile. App files are everything but /v1 and /console; bytes are bodies as sent (compressed), a 304 counts 0.`,
      "",
    );
    out.push(
      ...table(
        ["start", ">app files (requests)", ">app files (bytes)", ">API calls", ">API bytes", "note"],
        [
          [
            "first start, with the worker's install",
            med((r) => app(r.install).length),
            kib(med((r) => bytes(app(r.install)))),
            med((r) => api(r.install).length),
            kib(med((r) => bytes(api(r.install)))),
            "",
          ],
          [
            "repeat start",
            med((r) => app(r.repeat).length),
            kib(med((r) => bytes(app(r.repeat)))),
            med((r) => api(r.repeat).length),
            kib(med((r) => bytes(api(r.repeat)))),
            `${repeats.filter((r) => r.controlled).length} of ${repeats.length} under the worker's control; asked for: ${[...new Set(repeats.flatMap((r) => app(r.repeat).map((x) => `${x.path} ${x.status}`)))].join(", ") || "nothing"}`,
          ],
        ],
      ),
      "",
    );
    figures["install.appFiles.bytes"] = med((r) => bytes(app(r.install)));
    figures["repeat.appFiles.bytes"] = med((r) => bytes(app(r.repeat)));
    figures["repeat.appFiles.requests"] = med((r) => app(r.repeat).length);
  } else {
    out.push(NA, "");
  }

  out.push("## Deploys in the browser (service worker)", "");
  if (m.deploys?.length) {
    out.push(...deployMarkdown(m.deploys));
    Object.assign(figures, deployFigures(m.deploys));
  } else {
    out.push(NA, "");
  }

  // ---- sandbox under load ----

  out.push("## Sandbox under load", "");
  if (m.underLoad) {
    const l = m.underLoad;
    out.push(`An in-memory sandbox over real HTTP (\`bench/sandbox-load.ts\`), on this shared machine.`, "");
    out.push(
      ...table(
        ["figure", ">measured"],
        [
          [`sign-ins per second, ${l.customers} customers at once`, l.signInsPerSecond.toFixed(1)],
          [`approvals per second, ${l.customers} customers at once`, l.approvalsPerSecond.toFixed(1)],
          ["/v1/home p95 meanwhile", ms(l.homeP95Ms)],
          [`/v1/health during ${l.signIns} sign-ins at once: p95 / max`, `${ms(l.healthP95Ms)} / ${ms(l.healthMaxMs)}`],
        ],
      ),
      "",
    );
    figures["load.signInsPerSecond"] = l.signInsPerSecond;
    figures["load.approvalsPerSecond"] = l.approvalsPerSecond;
    figures["load.home.p95.ms"] = l.homeP95Ms;
    figures["load.health.p95.ms"] = l.healthP95Ms;
    figures["load.health.max"] = l.healthMaxMs;
  } else {
    out.push(NA, "");
  }

  const scaled = scaleReport(m.atScale, m.errors["sandbox at 100×"]);
  out.push(...scaled.lines);
  Object.assign(figures, scaled.figures);

  // ---- flows ----

  out.push("## Flows on the wire (throttled)", "");
  if (m.flowResults) {
    const f = m.flowResults;
    const rows: (string | number)[][] = [];
    const wireRow = (label: string, w: WireTotals | undefined, time: string, note = "") =>
      rows.push(
        w ? [label, `${w.network} / ${w.requests}`, kib(w.sent), kib(w.received), kib(wireBytes(w)), time, note] : [label, NA, NA, NA, NA, NA, note],
      );
    const medWire = (ws: WireTotals[]): WireTotals | undefined =>
      ws.length
        ? {
            requests: median(ws.map((w) => w.requests)),
            network: median(ws.map((w) => w.network)),
            sent: median(ws.map((w) => w.sent)),
            received: median(ws.map((w) => w.received)),
          }
        : undefined;
    wireRow(
      "fresh install → contact screen → sign-in → home",
      f.firstSignIn?.wire,
      f.firstSignIn ? ms(f.firstSignIn.waitMs) : NA,
      f.firstSignIn?.homeError ? `home: ${f.firstSignIn.homeError}` : (f.errors["sign-in"] ?? ""),
    );
    const lc = medWire(laterCold.map((l) => l.wire));
    const lw = medWire(laterWarm.map((l) => l.wire));
    wireRow(
      `cold start → sign-in → home, cold cache (median of ${laterCold.length})`,
      lc,
      laterCold.length ? ms(median(laterCold.map((l) => l.waitMs))) : NA,
      f.errors["later start"] ?? "",
    );
    wireRow(
      `cold start → sign-in → home, warm cache (median of ${laterWarm.length})`,
      lw,
      laterWarm.length ? ms(median(laterWarm.map((l) => l.waitMs))) : NA,
    );
    const sendCold = f.sends[0];
    const sendWarm = f.sends.slice(1);
    const sw = medWire(sendWarm.map((s) => s.wire));
    wireRow(
      "send money: home tab → receipt, first time",
      sendCold?.wire,
      sendCold ? ms(sendCold.submitToReceiptMs) : NA,
      f.errors.send ?? (sendCold?.stepUp ? "with a step-up selfie" : ""),
    );
    wireRow(
      `send money: home tab → receipt, warm cache (median of ${sendWarm.length})`,
      sw,
      sendWarm.length ? ms(median(sendWarm.map((s) => s.submitToReceiptMs))) : NA,
    );
    const back = medWire(f.sends.map((s) => s.backHome));
    // The home tab reloads as soon as the receipt replaces the flow, so "Done" may cost nothing.
    if (back && back.requests > 0) wireRow(`receipt "Done" → home tab (median of ${f.sends.length})`, back, "");
    wireRow("new phone: sign-in with code and selfie → home", f.newPhone?.wire, f.newPhone ? ms(f.newPhone.waitMs) : NA, f.errors["new phone"] ?? "");
    out.push(
      "Bytes as the DevTools protocol saw them: request line, headers and body sent; response headers and body received; files from the browser's cache count nothing. Time: the sign-in rows from the last press (\"Sign in\", or the selfie's shutter on a new phone) to the home tab's balance; the send rows from the PIN pad's \"Approve\" to the receipt.",
      "",
    );
    out.push(...table(["flow", ">requests (on the wire / all)", ">sent", ">received", ">total", ">time", "note"], rows), "");
    if (sw) {
      const last = sendWarm[sendWarm.length - 1];
      if (last) {
        out.push("Requests of one warm send:", "");
        out.push(
          ...table(
            ["request", ">sent", ">received"],
            last.wire.list.filter((r) => !r.cached).map((r) => [`${r.method} ${r.path}`, r.sent, r.received]),
          ),
          "",
        );
      }
    }
    if (f.firstSignIn) {
      figures["flow.signIn.first.bytes"] = wireBytes(f.firstSignIn.wire);
      figures["flow.signIn.first.requests"] = f.firstSignIn.wire.network;
    }
    if (lc) figures["flow.signIn.later.cold.bytes"] = wireBytes(lc);
    if (lw) {
      figures["flow.signIn.later.warm.bytes"] = wireBytes(lw);
      figures["flow.signIn.later.warm.requests"] = lw.network;
      figures["flow.signIn.wait.ms"] = median(laterWarm.map((l) => l.waitMs));
    }
    if (f.newPhone) figures["flow.newPhone.bytes"] = wireBytes(f.newPhone.wire);
    if (sendCold) figures["flow.send.cold.bytes"] = wireBytes(sendCold.wire);
    if (sw) {
      figures["flow.send.warm.bytes"] = wireBytes(sw);
      figures["flow.send.warm.requests"] = sw.network;
    }
    if (f.sends.length) figures["flow.send.submitToReceipt.ms"] = median(f.sends.map((s) => s.submitToReceiptMs));

    if (f.tabs) {
      out.push(
        "Tab switches after the sends: the tap on the bottom bar to the first frame showing the tab (its title; for Home the wallet card), median of each tab's taps:",
        "",
      );
      out.push(
        ...table(
          ["tab", ">median", ">worst"],
          Object.entries(f.tabs).map(([tab, v]) => [tab, ms(median(v)), ms(Math.max(...v))]),
        ),
        "",
      );
      figures["flow.tabSwitch.ms"] = Math.max(...Object.values(f.tabs).map((v) => median(v)));
    }

    out.push("## Memory", "");
    if (f.heap) {
      out.push(
        ...table(
          ["when", ">JS heap used (after GC)"],
          [
            ["home tab shown after sign-in", mib(f.heap.home)],
            ["after the first round trip through the send flow (its code loaded)", mib(f.heap.afterFirst)],
            [`after ${f.heap.roundTrips} round trips`, mib(f.heap.afterRoundTrips)],
            [
              "growth per round trip after the first",
              f.heap.roundTrips > 1 ? kib((f.heap.afterRoundTrips - f.heap.afterFirst) / (f.heap.roundTrips - 1)) : NA,
            ],
          ],
        ),
        "",
      );
      const kinds = f.heap.kinds;
      if (kinds && f.heap.roundTrips > 1) {
        const trips = f.heap.roundTrips - 1;
        out.push(
          "What the heap grew by per round trip after the first, from two heap snapshots (compiled code is V8 optimising hot functions; native includes the browser's and DevTools' own records):",
          "",
          ...table(
            ["part of the heap", ">growth per round trip"],
            (Object.keys(kinds.afterFirst) as (keyof typeof kinds.afterFirst)[]).map((k) => [
              k,
              kib((kinds.afterRoundTrips[k] - kinds.afterFirst[k]) / trips),
            ]),
          ),
          "",
        );
        figures["heap.jsValuesGrowthPerRoundTrip.bytes"] = (kinds.afterRoundTrips["JS values"] - kinds.afterFirst["JS values"]) / trips;
      }
      figures["heap.home"] = f.heap.home;
      figures["heap.afterRoundTrips"] = f.heap.afterRoundTrips;
      if (f.heap.roundTrips > 1) figures["heap.growthPerRoundTrip.bytes"] = (f.heap.afterRoundTrips - f.heap.afterFirst) / (f.heap.roundTrips - 1);
    } else {
      out.push(NA, "");
    }
  } else {
    out.push(NA, "", "## Memory", "", NA, "");
  }

  // ---- crypto ----

  out.push("## Crypto (Node)", "");
  out.push(m.crypto ? cryptoMarkdown(m.crypto) : NA, "");

  // ---- budgets ----

  const budgets = judge(figures, lazy);
  out.push("## Budgets", "");
  out.push(
    ...table(
      ["budget", "limit", ">measured", "verdict"],
      budgets.map((b) => [b.budget, b.limit, b.measured, b.verdict === "n/a" ? NA : `**${b.verdict}**`]),
    ),
    "",
  );

  if (Object.keys(m.errors).length || Object.keys(m.flowResults?.errors ?? {}).length) {
    out.push("## Not measured", "");
    for (const [k, v] of Object.entries({ ...m.errors, ...(m.flowResults?.errors ?? {}) })) out.push(`- ${k}: ${v}`);
    out.push("");
  }

  // ---- comparison ----

  /** "latest" stands for the newest earlier run in bench/out. */
  function comparedFile(name: string): string {
    if (name !== "latest") return resolve(name);
    const dir = join(root, "bench/out");
    const runs = existsSync(dir)
      ? readdirSync(dir)
          .filter((f) => /^bench-.*\.json$/.test(f))
          .sort()
      : [];
    const last = runs[runs.length - 1];
    if (!last) throw new Error("no earlier run in bench/out");
    return join(dir, last);
  }

  if (compare) {
    try {
      const path = comparedFile(compare);
      const before = JSON.parse(readFileSync(path, "utf8")) as { at?: string; figures?: Figures };
      out.push(`## Compared with ${relative(root, path)}${before.at ? ` (${before.at})` : ""}`, "");
      out.push(
        ...table(
          ["figure", ">before", ">now", ">change"],
          compareFigures(before.figures ?? {}, figures).map((c) => [
            c.figure,
            showFigure(c.figure, c.before),
            showFigure(c.figure, c.now),
            changeText(c),
          ]),
        ),
        "",
      );
    } catch (e) {
      out.push(`Could not compare with ${compare}: ${reason(e)}`, "");
    }
  }

  return { out, figures, budgets, firstStart, laterStart };
}
