/**
 * The Android shell's commands: sync (build the web app for Android and copy it in), build (Gradle),
 * open (Android Studio) and check (android/ is what `cap sync` makes of package.json and the config).
 */
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { androidDir, changedPaths, lanAddresses, missingForBuild, projectFiles, root, runCap, thisMachine } from "./android-tools";

/** The settings of the web build that `android:sync` copied in. */
const WEB_BUILD = ".ravuna-android.json";

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function sync(): void {
  const api = process.env.VITE_API_BASE ?? "";
  if (api === "") {
    const lan = lanAddresses()[0] ?? "192.168.1.20";
    fail(
      [
        "VITE_API_BASE is needed: the Android app is served from inside the phone, so it must be told where the service is.",
        `  debug, phone on this network:  VITE_API_BASE=http://${lan}:8080 npm run android:sync   (sandbox started with HOST=0.0.0.0 npm start)`,
        "  debug, Android emulator:       VITE_API_BASE=http://10.0.2.2:8080 npm run android:sync",
        "  release:                       RAVUNA_RELEASE=1 VITE_API_BASE=https://api.example.com npm run android:sync",
      ].join("\n"),
    );
  }
  const vite = spawnSync(process.execPath, [join(root, "node_modules/vite/bin/vite.js"), "build"], { cwd: root, stdio: "inherit" });
  if (vite.status !== 0) fail("The web app did not build; nothing was copied into android/.");
  // dist/ now holds an Android build; the next `npm start` or browser test run rebuilds it for the web.
  rmSync(join(root, "dist/.build-stamp"), { force: true });
  // Read by `android:build -- --release`; a dot-file, so Gradle leaves it out of the APK.
  writeFileSync(join(root, "dist", WEB_BUILD), JSON.stringify({ release: process.env.RAVUNA_RELEASE === "1", api }));
  const cap = runCap(["sync", "android"]);
  if (cap.status !== 0) fail("cap sync android failed (it needs the npm registry to fetch the Capacitor CLI and Node 22 the first time).");
}

function build(): void {
  const release = process.argv.includes("--release");
  const missing = missingForBuild(thisMachine());
  if (release) {
    const synced = join(androidDir, "app/src/main/assets/public", WEB_BUILD);
    const web = existsSync(synced) ? (JSON.parse(readFileSync(synced, "utf8")) as { release?: unknown }) : {};
    if (web.release !== true)
      missing.push("A release web build inside the Android project: run `RAVUNA_RELEASE=1 VITE_API_BASE=https://... npm run android:sync` first.");
  }
  if (missing.length > 0) {
    fail(["The Android build cannot run on this machine. Missing:", ...missing.map((m) => `  - ${m}`)].join("\n"));
  }
  const task = release ? "assembleRelease" : "assembleDebug";
  const gradle = spawnSync(join(androidDir, process.platform === "win32" ? "gradlew.bat" : "gradlew"), [task], {
    cwd: androidDir,
    stdio: "inherit",
  });
  if (gradle.status !== 0) fail(`Gradle ${task} failed.`);
  const kind = release ? "release" : "debug";
  console.log(
    `APK: android/app/build/outputs/apk/${kind}/ (install a debug one with: adb install -r android/app/build/outputs/apk/debug/app-debug.apk)`,
  );
}

function open(): void {
  const cap = runCap(["open", "android"]);
  if (cap.status !== 0) fail("Android Studio could not be opened (set CAPACITOR_ANDROID_STUDIO_PATH if it is installed elsewhere).");
}

/**
 * Runs `cap sync android` and fails if it changed anything git would commit under android/: a plugin
 * added to package.json without a sync, or a hand edit to a generated file. The developer's own synced
 * web assets are put back afterwards, and a stand-in web app is used when dist/ has none.
 */
function check(): void {
  const before = projectFiles();
  const assets = join(androidDir, "app/src/main/assets");
  const saved = mkdtempSync(join(tmpdir(), "ravuna-android-check-"));
  const hadAssets = existsSync(assets);
  if (hadAssets) cpSync(assets, join(saved, "assets"), { recursive: true });
  // Ignored outputs of sync that a clean clone lacks go again afterwards, so the check leaves the tree as it found it.
  const generated = [join(androidDir, "capacitor-cordova-android-plugins"), join(androidDir, "app/src/main/res/xml/config.xml")].filter(
    (p) => !existsSync(p),
  );
  const dist = join(root, "dist");
  const standIn = !existsSync(join(dist, "index.html"));
  if (standIn) {
    mkdirSync(dist, { recursive: true });
    // No .build-stamp: the next real build sees dist/ as stale and replaces it.
    writeFileSync(join(dist, "index.html"), "<!doctype html><html><head></head><body></body></html>\n");
  }
  let changed: string[] = [];
  let status: number | null = null;
  let output = "";
  try {
    const cap = runCap(["sync", "android"], true);
    status = cap.status;
    output = `${cap.stdout}${cap.stderr}${cap.error ? String(cap.error) : ""}`;
    const after = projectFiles();
    changed = changedPaths(before, after);
    // Leave the tree as it was, whatever sync did.
    for (const path of changed) {
      const bytes = before.get(path);
      if (bytes === undefined) rmSync(join(root, path), { force: true });
      else writeFileSync(join(root, path), bytes);
    }
  } finally {
    rmSync(assets, { recursive: true, force: true });
    if (hadAssets) cpSync(join(saved, "assets"), assets, { recursive: true });
    rmSync(saved, { recursive: true, force: true });
    if (standIn) rmSync(dist, { recursive: true, force: true });
    for (const path of generated) rmSync(path, { recursive: true, force: true });
  }
  if (status !== 0) fail(`cap sync android failed (it needs the npm registry to fetch the Capacitor CLI and Node 22):\n${output}`);
  if (changed.length > 0) {
    fail(
      [
        "android/ is out of step with package.json's Capacitor plugins or capacitor.config.json; `cap sync android` would change:",
        ...changed.map((p) => `  ${p}`),
        "Run `npm run android:sync` (or the sync alone: npx -y -p node@22 -p @capacitor/cli@8 cap sync android) and commit the result.",
      ].join("\n"),
    );
  }
  console.log("android/ is in step with package.json and capacitor.config.json.");
}

const commands: Record<string, () => void> = { sync, build, open, check };
const name = process.argv[2] ?? "";
const command = commands[name];
if (!command) fail(`usage: tsx scripts/android.ts ${Object.keys(commands).join("|")}`);
command();
