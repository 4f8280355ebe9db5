/*
 * These tests hold the committed Android project and the src/platform sources to the rules of
 * androidProblems and unwiredPlugins, which must report nothing for them. Then they check the
 * checkers: a throwaway copy is damaged by one text edit and the resulting list must contain a
 * matching message. Each table row carries its file, edit and expected pattern into
 * expectReported, which applies the edit, runs the checker on the copy and deletes it. The
 * committed tree is only read, so the tests need no particular order.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { RvColors } from "../src/ui/theme";
import { androidProblems, secureStoreFile, unwiredPlugins } from "./android-hardening";
import { androidPlugins, root } from "./android-tools";

/**
 * The map from plugin id to Android folder is shared by all tests below. A test that needs more or
 * fewer plugins builds a new Map from it, since changing this one would leak into the others.
 */
const plugins = androidPlugins();
const colours = Object.values(RvColors);

/** Edits `file` in the copy `dir`, expects one of `problemsOf(dir)` to match `problem`, and removes the copy. */
function expectReported(dir: string, file: string, edit: (text: string) => string, problemsOf: (dir: string) => string[], problem: RegExp): void {
  // The caller hands over ownership of `dir`: it is deleted even when an assertion throws, so it
  // must be a temporary copy and never the repository itself.
  try {
    const path = join(dir, file);
    const before = readFileSync(path, "utf8");
    const after = edit(before);
    // String.replace returns its input unchanged when the pattern is not found. This assertion
    // makes an edit that has gone stale fail here, with a clear cause, once the project's files
    // are reworded.
    expect(after).not.toBe(before);
    writeFileSync(path, after);
    const problems = problemsOf(dir);
    // One match is enough because a single edit can break several rules; changing appId, for
    // instance, also changes the folder in which MainActivity.java is looked for. The joined list
    // is the failure message, so a failing row shows what was reported instead.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join("\n"),
    ).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A copy of the committed project (capacitor.config.json and android/, without build output or synced web assets). */
function copyProject(): string {
  // mkdtempSync adds a random suffix, so each test gets a folder of its own and one row's edit
  // cannot reach another.
  const dir = mkdtempSync(join(tmpdir(), "ravuna-android-"));
  cpSync(join(root, "capacitor.config.json"), join(dir, "capacitor.config.json"));
  const skip = ["android/app/build", "android/app/src/main/assets", "android/capacitor-cordova-android-plugins", "android/.gradle"];
  cpSync(join(root, "android"), join(dir, "android"), {
    recursive: true,
    filter: (src) => !skip.some((s) => src.startsWith(join(root, s))),
  });
  return dir;
}

/**
 * These paths are relative to the project folder, so they are the same in the repository and in a
 * copy. NETWORK and DEBUG_NETWORK name the same resource in two source sets, main and debug, and
 * the checker treats them differently.
 */
const MANIFEST = "android/app/src/main/AndroidManifest.xml";
const ACTIVITY = "android/app/src/main/java/ke/ravuna/customer/MainActivity.java";
const NETWORK = "android/app/src/main/res/xml/network_security_config.xml";
const DEBUG_NETWORK = "android/app/src/debug/res/xml/network_security_config.xml";
const EXTRACTION = "android/app/src/main/res/xml/data_extraction_rules.xml";
const BACKUP = "android/app/src/main/res/xml/backup_rules.xml";
const CONFIG = "capacitor.config.json";
const FILE_PATHS = "android/app/src/main/res/xml/file_paths.xml";

/**
 * `what` only fills the test's title; the other three are passed to expectReported.
 */
type Breakage = [what: string, file: string, edit: (text: string) => string, problem: RegExp];

/**
 * Turns a change to the parsed config into the text edit a Breakage needs. The callback must
 * change the object in place, because its return value is ignored.
 */
const json = (edit: (c: Record<string, Record<string, unknown>>) => void) => (text: string) => {
  const c = JSON.parse(text) as Record<string, Record<string, unknown>>;
  edit(c);
  return JSON.stringify(c);
};

/**
 * Every row breaks one rule and names the message expected for it. The rows that leave a setting
 * only in a comment prove that comments are stripped before matching: with "// " put before
 * getWindow().setFlags, the rest of that line is removed and the FLAG_SECURE pattern finds
 * nothing. In the replacements, "$1true" puts back the captured text and writes true after it.
 */
const breakages: Breakage[] = [
  ["FLAG_SECURE removed", ACTIVITY, (t) => t.replace(/getWindow\(\)\.setFlags\([^;]*;/, ""), /FLAG_SECURE/],
  ["FLAG_SECURE only in a comment", ACTIVITY, (t) => t.replace(/getWindow\(\)\.setFlags/, "// getWindow().setFlags"), /FLAG_SECURE/],
  [
    "mixed content allowed in every build",
    ACTIVITY,
    (t) => t.replace(/getResources\(\)\.getBoolean\(R\.bool\.sandbox_over_http\) && /, ""),
    /mixed content/,
  ],
  ["backup allowed", MANIFEST, (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"'), /allowBackup/],
  [
    "allowBackup=false left only in a comment",
    MANIFEST,
    (t) => t.replace('android:allowBackup="false"', "").replace("<!--", '<!-- android:allowBackup="false"'),
    /allowBackup/,
  ],
  ["no extraction rules", MANIFEST, (t) => t.replace(/\s*android:dataExtractionRules="[^"]*"/, ""), /dataExtractionRules/],
  [
    "cleartext in the manifest",
    MANIFEST,
    (t) => t.replace("<application", '<application android:usesCleartextTraffic="true"'),
    /usesCleartextTraffic/,
  ],
  [
    "an extra permission",
    MANIFEST,
    (t) => t.replace("</manifest>", '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>'),
    /READ_CONTACTS/,
  ],
  ["camera required", MANIFEST, (t) => t.replace(/(android\.hardware\.camera" android:required=")false/, "$1true"), /required="false"/],
  [
    "release allows cleartext",
    NETWORK,
    (t) => t.replace('cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
    /forbid cleartext/,
  ],
  [
    "release allows cleartext for one host",
    NETWORK,
    (t) =>
      t.replace(
        "</network-security-config>",
        '<domain-config cleartextTrafficPermitted="true"><domain>api.example.com</domain></domain-config></network-security-config>',
      ),
    /domain-config/,
  ],
  [
    "release trusts user CAs",
    NETWORK,
    (t) => t.replace('<certificates src="system" />', '<certificates src="system" /><certificates src="user" />'),
    /user-added/,
  ],
  [
    "no debug override",
    DEBUG_NETWORK,
    (t) => t.replace('cleartextTrafficPermitted="true"', 'cleartextTrafficPermitted="false"'),
    /debug-only cleartext/,
  ],
  [
    "device transfer keeps the store",
    EXTRACTION,
    (t) => t.replace(/<device-transfer>[\s\S]*<\/device-transfer>/, "<device-transfer />"),
    /device-transfer/,
  ],
  ["cloud backup keeps the store", EXTRACTION, (t) => t.replace(/<cloud-backup>[\s\S]*<\/cloud-backup>/, "<cloud-backup />"), /cloud-backup/],
  ["old backups keep the store", BACKUP, (t) => t.replace(/<exclude[^>]*>/, ""), /backup_rules/],
  [
    "the FileProvider shares the external storage root",
    FILE_PATHS,
    (t) => t.replace("</paths>", '<external-path name="my_images" path="." /></paths>'),
    /external-path \./,
  ],
  ["the FileProvider shares the whole cache", FILE_PATHS, (t) => t.replace('path="shared/"', 'path="."'), /cache-path \./],
  ["the FileProvider exported", MANIFEST, (t) => t.replace(/(FileProvider"[\s\S]*?android:exported=")false/, "$1true"), /FileProvider is exported/],
  ["http scheme", CONFIG, json((c) => (c.server = { ...c.server, androidScheme: "http" })), /androidScheme/],
  ["cleartext in the config", CONFIG, json((c) => (c.server = { ...c.server, cleartext: true })), /cleartext/],
  ["app loaded from a server", CONFIG, json((c) => (c.server = { ...c.server, url: "http://192.168.1.5:5173" })), /server\.url/],
  ["another app name", CONFIG, json((c) => ((c as Record<string, unknown>).appName = "Wallet")), /appName/],
  ["appId changed without the project", CONFIG, json((c) => ((c as Record<string, unknown>).appId = "ke.ravuna.other")), /applicationId/],
  ["a foreign colour in the icon", "android/app/src/main/res/values/colors.xml", (t) => t.replace("#B8EB63", "#FF00FF"), /#FF00FF/],
];

describe("the Android project's hardening", () => {
  it("holds in the committed project", () => {
    expect(androidProblems(root, plugins, colours)).toEqual([]);
  });

  // The copy is made inside the test body, so every row starts from the committed state.
  it.each(breakages)("is reported broken when: %s", (_what, file, edit, problem) => {
    expectReported(copyProject(), file, edit, (dir) => androidProblems(dir, plugins, colours), problem);
  });

  it("is reported broken when a bitmap or a plugin the project does not include turns up", () => {
    const dir = copyProject();
    try {
      // An empty file is enough, since bitmaps are recognised by their extension and not by their
      // content.
      writeFileSync(join(dir, "android/app/src/main/res/drawable/splash.png"), "");
      // The added folder does not exist, which the checker reads as an empty manifest. The id
      // becomes capacitor-geolocation, a name absent from capacitor.settings.gradle, and that
      // produces the second message.
      const more = new Map([...plugins, ["@capacitor/geolocation", join(dir, "nowhere")]]);
      const problems = androidProblems(dir, more, colours);
      expect(problems).toEqual(
        expect.arrayContaining([expect.stringMatching(/bitmap.*splash\.png/), expect.stringMatching(/capacitor-geolocation is not included/)]),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("finds the secure store's preferences file in the plugin, so the exclusions name the real file", () => {
    const dir = plugins.get("@aparajita/capacitor-secure-storage");
    expect(dir).toBeDefined();
    // If the plugin's source no longer declares the name, secureStoreFile answers undefined and
    // this match fails. The fallback to "" only satisfies the type, as the line above has already
    // failed for a missing plugin.
    expect(secureStoreFile(dir ?? "")).toMatch(/^\w+\.xml$/);
  });
});

describe("the shell's plugins", () => {
  const platformDir = join(root, "src/platform");

  /** A copy of src/platform. */
  function copyPlatform(): string {
    const dir = mkdtempSync(join(tmpdir(), "ravuna-platform-"));
    cpSync(platformDir, dir, { recursive: true });
    return dir;
  }

  it("are each loaded by their facility in the committed app, the text-zoom plugin among them", () => {
    expect(unwiredPlugins(platformDir, plugins)).toEqual([]);
  });

  // The rows cut the chain at either end: first the facility's own import of the plugin, then the
  // load of that facility from index.ts. In the last row "$1// $2" keeps the line break and
  // indentation and turns the statement into a comment, which must not count as a load.
  it.each<[string, string, (text: string) => string, RegExp]>([
    [
      "the facility no longer imports the plugin",
      "text-zoom/native.ts",
      (t) => t.replace(/"@capacitor\/text-zoom"/, '"./elsewhere"'),
      /text-zoom\/native\.ts does not import @capacitor\/text-zoom/,
    ],
    [
      "the Android platform no longer loads the facility",
      "index.ts",
      (t) => t.replace(/import\("\.\/text-zoom\/native"\)/, 'import("./text-zoom/web")'),
      /does not load \.\/text-zoom\/native/,
    ],
    [
      "the load is only in a comment",
      "index.ts",
      (t) => t.replace(/(\n\s*)(const textZoom = onDemand)/, "$1// $2"),
      /does not load \.\/text-zoom\/native/,
    ],
  ])("are reported unwired when %s", (_what, file, edit, problem) => {
    expectReported(copyPlatform(), file, edit, (dir) => unwiredPlugins(dir, plugins), problem);
  });

  it("are reported when a facility's plugin is not a dependency of the shell", () => {
    // Only the dependency is taken away while the sources stay intact, so the exact list of one
    // message shows that this check does not depend on the import and load checks. Nothing is
    // edited, so no copy is needed.
    const fewer = new Map([...plugins].filter(([id]) => id !== "@capacitor/text-zoom"));
    expect(unwiredPlugins(platformDir, fewer)).toEqual(["@capacitor/text-zoom is not a dependency with Android code"]);
  });
});
