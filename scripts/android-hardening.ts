/*
 * Reads an Android project, its Capacitor config and the app's platform sources as plain text and
 * answers a list of sentences, one for each rule found broken. Files come in through a reader that
 * gives undefined for a missing one, and XML goes through a small regex-based element finder;
 * comments are stripped first, so a setting that survives only in a comment does not count. The
 * project check and the plugin wiring check both collect problems instead of stopping at the
 * first, and an empty list means success. Nothing is written to disk.
 */
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { extname, join } from "node:path";

/** The permissions the shell may hold: the web view's network, the camera, and the haptics plugin's VIBRATE. */
export const ALLOWED_PERMISSIONS = ["android.permission.INTERNET", "android.permission.CAMERA", "android.permission.VIBRATE"];

/**
 * The folders the FileProvider may hand to other apps: the camera plugin's photo file
 * (getExternalFilesDir(DIRECTORY_PICTURES)) and the shared receipt images in the cache.
 */
export const FILE_PROVIDER_PATHS = ["external-files-path Pictures/", "cache-path shared/"];

interface Element {
  /**
   * Attribute keys keep their namespace prefix, so look-ups must ask for "android:name" and not
   * "name" where the file uses the prefix.
   */
  tag: string;
  attrs: Map<string, string>;
  /** The element's text up to its closing tag (empty for a self-closing one). */
  inner: string;
}

const withoutXmlComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, "");
/**
 * Also used on TypeScript sources by unwiredPlugins, as both languages share these comment forms.
 */
const withoutJavaComments = (java: string) => java.replace(/\/\*[\s\S]*?\*\//g, "").replace(/\/\/[^\n]*/g, "");

/** Every `tag` element of an XML text (comments ignored): enough for Android's flat resource files. */
export function elements(xml: string, tag: string): Element[] {
  const text = withoutXmlComments(xml);
  const found: Element[] = [];
  // The tag name must be followed by white space, a slash or the closing bracket, so a search for
  // "path" does not find <paths>. Dots and hyphens in the tag are escaped to match literally.
  // Group 1 holds the attributes and group 2 the slash of a self-closing element.
  const open = new RegExp(`<${tag.replace(/[.-]/g, "\\$&")}(\\s[^>]*?)?(/?)>`, "g");
  // The g flag makes exec continue from open.lastIndex, just past the last opening tag. Elements
  // inside a found element are therefore visited too.
  for (let m = open.exec(text); m; m = open.exec(text)) {
    const attrs = new Map<string, string>();
    // Only double-quoted values are collected.
    for (const a of (m[1] ?? "").matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs.set(a[1] ?? "", a[2] ?? "");
    let inner = "";
    if (m[2] !== "/") {
      // The content runs from the end of the opening tag to the first closing tag of that name;
      // without a closing tag it stays empty.
      const close = text.indexOf(`</${tag}>`, open.lastIndex);
      inner = close < 0 ? "" : text.slice(open.lastIndex, close);
    }
    found.push({ tag, attrs, inner });
  }
  return found;
}

function read(path: string): string | undefined {
  // Undefined keeps a missing file apart from an empty one. Callers that add ?? "" let a missing
  // file fail the same checks as an empty one, without an exception.
  return existsSync(path) ? readFileSync(path, "utf8") : undefined;
}

function files(dir: string): string[] {
  // A folder that does not exist counts as empty, so callers need not test for it first.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** The `@xml/name` resource an attribute points to, as a path under a source set's res/. */
function xmlResource(ref: string | undefined): string | undefined {
  const m = /^@xml\/(\w+)$/.exec(ref ?? "");
  return m ? `res/xml/${m[1] ?? ""}.xml` : undefined;
}

/** The SharedPreferences file of the secure-store plugin, read from its Android source. */
export function secureStoreFile(pluginAndroidDir: string): string | undefined {
  for (const path of files(join(pluginAndroidDir, "src/main/java"))) {
    // Android keeps a preferences set called NAME in the file NAME.xml, hence the suffix. Reading
    // the name from the plugin's source lets an upgrade that renames it show up as a failed
    // exclusion.
    const m = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(read(path) ?? "");
    if (m) return `${m[1] ?? ""}.xml`;
  }
  return undefined;
}

function excludes(section: string, file: string): boolean {
  // Domain and path must match on the same element, and the path must be exactly the file name.
  return elements(section, "exclude").some((e) => e.attrs.get("domain") === "sharedpref" && e.attrs.get("path") === file);
}

/**
 * What is missing from the Android project's hardening, in words; empty when nothing is.
 * `project` holds capacitor.config.json and android/; `plugins` maps each Capacitor plugin to its Android folder.
 */
export function androidProblems(project: string, plugins: Map<string, string>, colours: readonly string[]): string[] {
  // Each check below adds to this list and carries on, so one run shows every problem it can find.
  const problems: string[] = [];
  const android = join(project, "android");
  const app = join(android, "app");
  const main = join(app, "src/main");
  const debug = join(app, "src/debug");

  // capacitor.config.json
  let config: Record<string, unknown> = {};
  // On failure config stays an empty object, so the checks that follow still run and add their own
  // messages.
  try {
    config = JSON.parse(readFileSync(join(project, "capacitor.config.json"), "utf8")) as Record<string, unknown>;
  } catch {
    problems.push("capacitor.config.json is missing or not JSON");
  }
  // A missing section becomes an empty object. The required androidScheme is then reported, while
  // cleartext, url and allowMixedContent pass, because for those absence is the wanted state.
  const server = (config.server ?? {}) as Record<string, unknown>;
  const androidConfig = (config.android ?? {}) as Record<string, unknown>;
  const appId = typeof config.appId === "string" ? config.appId : "";
  // At least two lower-case segments are needed: "ke.ravuna.customer" passes, "customer" does not.
  // A value that is not a string has become "" and fails here.
  if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(appId)) problems.push("capacitor.config.json: appId is not a Java package name");
  if (config.appName !== "Ravuna") problems.push('capacitor.config.json: appName is not "Ravuna"');
  if (config.webDir !== "dist") problems.push('capacitor.config.json: webDir is not "dist"');
  if (server.androidScheme !== "https") problems.push('capacitor.config.json: server.androidScheme is not "https"');
  if (server.cleartext === true) problems.push("capacitor.config.json: server.cleartext allows cleartext");
  if (server.url !== undefined) problems.push("capacitor.config.json: server.url loads the app from the network");
  if (androidConfig.allowMixedContent === true) problems.push("capacitor.config.json: android.allowMixedContent is on");

  // The names Capacitor wrote at `cap add` time must still be the config's.
  const gradle = read(join(app, "build.gradle")) ?? "";
  // The dots of the appId are escaped, or each would match any character. The pattern expects the
  // value after white space, whereas the namespace below is expected after an equals sign.
  if (!new RegExp(`applicationId\\s+"${appId.replace(/\./g, "\\.")}"`).test(gradle))
    problems.push("app/build.gradle: applicationId is not the config's appId");
  if (!new RegExp(`namespace\\s*=\\s*"${appId.replace(/\./g, "\\.")}"`).test(gradle))
    problems.push("app/build.gradle: namespace is not the config's appId");
  const strings = read(join(main, "res/values/strings.xml")) ?? "";
  const appName = elements(strings, "string").find((s) => s.attrs.get("name") === "app_name")?.inner;
  if (appName !== config.appName) problems.push("strings.xml: app_name is not the config's appName");

  // The activity
  const activityPath = join(main, "java", ...appId.split("."), "MainActivity.java");
  // The file is looked for in the folder the appId spells, so ke.ravuna.customer leads to
  // java/ke/ravuna/customer/MainActivity.java. If it is not there the text is empty, and both the
  // package check and the FLAG_SECURE check report it.
  const activity = withoutJavaComments(read(activityPath) ?? "");
  if (!activity.includes(`package ${appId};`)) problems.push("MainActivity.java is missing or not in the appId's package");
  // Either setFlags or addFlags will do, with line breaks allowed in the call, but FLAG_SECURE
  // must be the first argument.
  if (!/getWindow\(\)\s*\.\s*(setFlags|addFlags)\(\s*WindowManager\.LayoutParams\.FLAG_SECURE\b/.test(activity)) {
    problems.push("MainActivity: FLAG_SECURE is not set on the window");
  }
  const mixed = /setMixedContentMode\(\s*WebSettings\.MIXED_CONTENT_ALWAYS_ALLOW\s*\)/.exec(activity);
  // Never calling setMixedContentMode this way is fine. If it is called, the text before the call
  // must end inside a block opened by an if whose condition starts with the sandbox_over_http
  // flag: [^}]*$ demands that no closing brace lies between that block's opening and the call.
  if (mixed && !/if\s*\(\s*getResources\(\)\.getBoolean\(R\.bool\.sandbox_over_http\)[^{]*\{[^}]*$/.test(activity.slice(0, mixed.index))) {
    problems.push("MainActivity: mixed content is allowed outside the debug-only sandbox_over_http switch");
  }
  // Reads the switch from one source set's bools.xml. A missing file or entry gives undefined,
  // which is neither "false" nor "true", so both the release check here and the debug check
  // further down need the value written out.
  const flag = (dir: string) =>
    elements(read(join(dir, "res/values/bools.xml")) ?? "", "bool")
      .find((b) => b.attrs.get("name") === "sandbox_over_http")
      ?.inner.trim();
  if (flag(main) !== "false") problems.push("res/values/bools.xml: sandbox_over_http is not false for release builds");

  // The manifest
  const manifest = read(join(main, "AndroidManifest.xml")) ?? "";
  const application = elements(manifest, "application")[0];
  // Gives undefined when there is no <application>, so the checks below report their attributes as
  // missing instead of throwing.
  const attr = (name: string) => application?.attrs.get(`android:${name}`);
  if (!application) problems.push("AndroidManifest.xml has no <application>");
  // The attribute must be written out, because Android allows backup when it is absent.
  if (attr("allowBackup") !== "false") problems.push('AndroidManifest.xml: android:allowBackup is not "false"');
  if (attr("usesCleartextTraffic") === "true") problems.push("AndroidManifest.xml: usesCleartextTraffic is on");
  if (!elements(manifest, "activity").some((a) => a.attrs.get("android:name") === ".MainActivity"))
    problems.push("AndroidManifest.xml: no .MainActivity");

  // These paths are relative to a source set, so the same value can be looked up under main, debug
  // or another one. Android 12 and later read dataExtractionRules, older versions
  // fullBackupContent, which is why both are required.
  const extraction = xmlResource(attr("dataExtractionRules"));
  const fullBackup = xmlResource(attr("fullBackupContent"));
  const network = xmlResource(attr("networkSecurityConfig"));
  if (!extraction) problems.push("AndroidManifest.xml: no android:dataExtractionRules");
  if (!fullBackup) problems.push("AndroidManifest.xml: no android:fullBackupContent");
  if (!network) problems.push("AndroidManifest.xml: no android:networkSecurityConfig");

  // Permissions, the plugins' merged in.
  const manifests = [manifest, ...[...plugins.values()].map((dir) => read(join(dir, "src/main/AndroidManifest.xml")) ?? "")];
  // Gradle merges the plugins' manifests into the app's, so a permission asked for by a plugin
  // ends up in the app as well. The set reports a permission once even if several manifests ask
  // for it.
  const permissions = new Set(manifests.flatMap((m) => elements(m, "uses-permission").map((p) => p.attrs.get("android:name") ?? "")));
  for (const p of permissions) if (!ALLOWED_PERMISSIONS.includes(p)) problems.push(`permission not used by the app: ${p}`);
  if (!permissions.has("android.permission.CAMERA")) problems.push("AndroidManifest.xml: no CAMERA permission");
  // Asking for the CAMERA permission implies that a camera is required unless the feature is
  // declared optional, and stores may then hide the app from devices without one.
  const camera = elements(manifest, "uses-feature").find((f) => f.attrs.get("android:name") === "android.hardware.camera");
  if (camera?.attrs.get("android:required") !== "false")
    problems.push('AndroidManifest.xml: android.hardware.camera is not declared required="false"');
  if (manifests.some((m) => elements(m, "application").some((a) => a.attrs.get("android:usesCleartextTraffic") === "true"))) {
    problems.push("a plugin's manifest turns cleartext on");
  }

  // Network security: release forbids cleartext; a debug-only override lets the sandbox in.
  if (network) {
    const release = read(join(main, network));
    if (release === undefined) problems.push(`${network} is missing`);
    else {
      // The base rule has to say "false" outright; a file without a base-config is reported too.
      const base = elements(release, "base-config")[0];
      if (base?.attrs.get("cleartextTrafficPermitted") !== "false") problems.push(`${network}: base-config does not forbid cleartext`);
      if (elements(release, "domain-config").some((d) => d.attrs.get("cleartextTrafficPermitted") === "true")) {
        problems.push(`${network}: a domain-config allows cleartext in release`);
      }
      if (elements(release, "certificates").some((c) => c.attrs.get("src") === "user")) problems.push(`${network}: release trusts user-added CAs`);
    }
    // In a debug build a resource in src/debug replaces the one of the same name in src/main, so
    // the override must sit at the same relative path to have any effect.
    const dev = read(join(debug, network));
    const devBase = dev === undefined ? undefined : elements(dev, "base-config")[0];
    if (devBase?.attrs.get("cleartextTrafficPermitted") !== "true") problems.push(`src/debug/${network}: no debug-only cleartext for the sandbox`);
    // Any other source set, such as src/release, would also replace main's file in its builds. The
    // mere presence of the resource there is reported, whatever it contains.
    for (const other of readdirSync(join(app, "src")).filter((s) => s !== "main" && s !== "debug")) {
      if (existsSync(join(app, "src", other, network))) problems.push(`src/${other}/${network} overrides the release network rules`);
    }
  }
  if (flag(debug) !== "true") problems.push("src/debug/res/values/bools.xml: sandbox_over_http is not true for debug builds");

  // Backups: the secure store's file stays on the phone.
  const storePlugin = plugins.get("@aparajita/capacitor-secure-storage");
  const storeFile = storePlugin === undefined ? undefined : secureStoreFile(storePlugin);
  // Without the file's name no exclusion can be checked, so this one message stands in for those
  // below.
  if (!storeFile) problems.push("the secure-store plugin or its preferences file was not found");
  else {
    const rules = extraction === undefined ? "" : (read(join(main, extraction)) ?? "");
    // Cloud backup and phone-to-phone transfer have separate rules, and an exclusion in one says
    // nothing about the other. A missing rules file reads as empty and yields a message for each
    // section.
    for (const section of ["cloud-backup", "device-transfer"]) {
      if (!elements(rules, section).some((s) => excludes(s.inner, storeFile)))
        problems.push(`${extraction ?? "data extraction rules"}: ${section} does not exclude ${storeFile}`);
    }
    const content = fullBackup === undefined ? "" : (read(join(main, fullBackup)) ?? "");
    // The older format has no sections, so the exclusion is looked for directly inside
    // full-backup-content.
    if (!elements(content, "full-backup-content").some((s) => excludes(s.inner, storeFile)))
      problems.push(`${fullBackup ?? "full backup content"}: does not exclude ${storeFile}`);
  }

  // Icon and splash: vectors of our own, in the kit's colours.
  const res = join(main, "res");
  const images = files(res).filter((f) => [".png", ".webp", ".jpg", ".jpeg", ".gif"].includes(extname(f).toLowerCase()));
  for (const image of images) problems.push(`bitmap image in res/: ${image.slice(res.length + 1)}`);
  const adaptive = read(join(res, "mipmap-anydpi-v26/ic_launcher.xml")) ?? "";
  if (elements(adaptive, "adaptive-icon").length === 0 || elements(adaptive, "foreground").length === 0) problems.push("no adaptive launcher icon");
  if (attr("icon") !== "@mipmap/ic_launcher") problems.push("AndroidManifest.xml: the icon is not @mipmap/ic_launcher");
  // Both sides are compared in upper case, so the spelling of the hex digits does not matter.
  const allowed = new Set(colours.map((c) => c.toUpperCase()));
  for (const f of files(res).filter((p) => p.endsWith(".xml"))) {
    for (const c of withoutXmlComments(read(f) ?? "").matchAll(/#(?:[0-9A-Fa-f]{8}|[0-9A-Fa-f]{6})\b/g)) {
      // The last six digits are the colour; in the eight-digit form the first two are alpha and
      // are dropped. "#80b8eb63" is thus compared as "#B8EB63", while the message shows the colour
      // as the file has it.
      const rgb = `#${c[0].slice(-6).toUpperCase()}`;
      if (!allowed.has(rgb)) problems.push(`${f.slice(res.length + 1)}: colour ${c[0]} is not one of the kit's`);
    }
  }
  const styles = read(join(res, "values/styles.xml")) ?? "";
  const launch = elements(styles, "style").find((s) => s.attrs.get("name") === "AppTheme.NoActionBarLaunch");
  // The first test is also true when the style is missing, so the second one can rely on launch
  // being there.
  if (!launch?.inner.includes("windowSplashScreenBackground") || !launch.inner.includes("windowSplashScreenAnimatedIcon")) {
    problems.push("styles.xml: the launch theme does not set the splash background and icon");
  }

  // The FileProvider: only the folders the plugins hand out, never a storage root.
  const providers = elements(manifest, "provider").filter((p) => p.attrs.get("android:name") === "androidx.core.content.FileProvider");
  for (const provider of providers) {
    if (provider.attrs.get("android:exported") !== "false") problems.push("AndroidManifest.xml: the FileProvider is exported");
    const meta = elements(provider.inner, "meta-data").find((m) => m.attrs.get("android:name") === "android.support.FILE_PROVIDER_PATHS");
    const pathsFile = xmlResource(meta?.attrs.get("android:resource"));
    const paths = pathsFile === undefined ? undefined : read(join(main, pathsFile));
    if (paths === undefined) {
      problems.push("AndroidManifest.xml: the FileProvider has no paths resource");
      continue;
    }
    const inner = elements(paths, "paths")[0]?.inner ?? "";
    // Each child of <paths> is taken whatever its tag, so a kind of folder not foreseen here is
    // reported instead of skipped.
    for (const m of inner.matchAll(/<([\w-]+)(\s[^>]*?)?\/?>/g)) {
      const path = /path\s*=\s*"([^"]*)"/.exec(m[2] ?? "")?.[1] ?? "";
      // The entry joins tag and path: path="shared/" in a cache-path gives "cache-path shared/",
      // which is allowed, while path="." gives "cache-path .", which is not. The comparison is
      // exact, so the trailing slash counts.
      const entry = `${m[1] ?? ""} ${path}`;
      if (!FILE_PROVIDER_PATHS.includes(entry))
        problems.push(`${pathsFile ?? ""}: the FileProvider shares ${entry}, not only ${FILE_PROVIDER_PATHS.join(" and ")}`);
    }
  }

  // Sync's plugin list, offline: every Android plugin of package.json and nothing else.
  const settings = read(join(android, "capacitor.settings.gradle")) ?? "";
  const included = new Set([...settings.matchAll(/^include ':([\w-]+)'/gm)].map((m) => m[1] ?? ""));
  // This is Capacitor's own library, not a plugin, and would otherwise be reported below as no
  // dependency.
  included.delete("capacitor-android");
  const expected = new Set([...plugins.keys()].map((id) => id.replace("@", "").replace("/", "-")));
  for (const p of expected) if (!included.has(p)) problems.push(`capacitor.settings.gradle: plugin ${p} is not included (run cap sync)`);
  // Together with the line above this compares both ways: a plugin added without a sync is missing
  // from the file, and one removed without a sync is left over in it.
  for (const p of included) if (!expected.has(p)) problems.push(`capacitor.settings.gradle: ${p} is not a dependency (run cap sync)`);

  return problems;
}

/**
 * The plugins whose facility the shell must load, each with its folder under src/platform. A plugin
 * synced into the shell but never loaded does nothing for the customer, silently.
 */
export const PLUGIN_FACILITIES: Readonly<Record<string, string>> = {
  "@aparajita/capacitor-secure-storage": "secure-store",
  "@capacitor-mlkit/barcode-scanning": "scanner",
  "@capacitor/app": "back",
  "@capacitor/browser": "launcher",
  "@capacitor/camera": "photos",
  "@capacitor/clipboard": "clipboard",
  "@capacitor/haptics": "haptics",
  "@capacitor/text-zoom": "text-zoom",
};

/**
 * How the shell's facilities fail to reach their plugins, in words; empty when each does. `platform`
 * is the src/platform folder: each facility's native.ts imports its plugin, and the choice of the
 * Android platform in index.ts loads that native.ts.
 */
export function unwiredPlugins(platform: string, plugins: Map<string, string>, facilities = PLUGIN_FACILITIES): string[] {
  const problems: string[] = [];
  const index = withoutJavaComments(read(join(platform, "index.ts")) ?? "");
  const start = index.indexOf("function nativePlatform(");
  // Keeps only the text from nativePlatform up to the next function that starts a line, so a
  // dynamic import made for another platform does not count. Without that function the text is
  // empty.
  const nativeChoice = start < 0 ? "" : index.slice(start, index.indexOf("\nfunction ", start + 1));
  for (const [plugin, folder] of Object.entries(facilities)) {
    if (!plugins.has(plugin)) problems.push(`${plugin} is not a dependency with Android code`);
    const native = withoutJavaComments(read(join(platform, folder, "native.ts")) ?? "");
    const quoted = plugin.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
    if (!new RegExp(`(from|import\\()\\s*"${quoted}"`).test(native)) problems.push(`src/platform/${folder}/native.ts does not import ${plugin}`);
    // A dynamic import must stand inside nativePlatform, but a static one counts anywhere in
    // index.ts, since it is loaded with the module whichever function uses it.
    const loaded = new RegExp(`import\\(\\s*"\\./${folder}/native"\\s*\\)`).test(nativeChoice) || index.includes(`from "./${folder}/native"`);
    if (!loaded) problems.push(`the Android platform in src/platform/index.ts does not load ./${folder}/native`);
  }
  return problems;
}
