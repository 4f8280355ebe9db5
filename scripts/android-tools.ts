import { spawnSync, type SpawnSyncReturns } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { networkInterfaces } from "node:os";
import { join, resolve } from "node:path";
import { isPrivateIPv4 } from "./api-base";

export const root = resolve(import.meta.dirname, "..");
export const androidDir = join(root, "android");

/** Capacitor 8 compiles for Java 21 (android/app/capacitor.build.gradle). */
export const JAVA_NEEDED = 21;

/** The Capacitor CLI matching the installed @capacitor/core, under Node 22 when this Node is older (the CLI needs 22). */
export function capCommand(args: string[]): { command: string; args: string[] } {
  const core = JSON.parse(readFileSync(join(root, "node_modules/@capacitor/core/package.json"), "utf8")) as { version: string };
  const node22 = Number(process.versions.node.split(".")[0]) >= 22 ? [] : ["-p", "node@22"];
  return { command: "npx", args: ["-y", ...node22, "-p", `@capacitor/cli@${core.version}`, "cap", ...args] };
}

export function runCap(args: string[], quiet = false): SpawnSyncReturns<string> {
  const { command, args: all } = capCommand(args);
  // npm's engine warnings about the CLI's own dependencies say nothing about this project.
  const env = { ...process.env, npm_config_loglevel: "error" };
  return spawnSync(command, all, { cwd: root, env, encoding: "utf8", stdio: quiet ? "pipe" : "inherit" });
}

/** The major version in `java -version` output ("17.0.9", "1.8.0_392" is 8). */
export function javaMajor(versionOutput: string): number | undefined {
  const m = /version "(\d+)(?:\.(\d+))?/.exec(versionOutput);
  if (!m) return undefined;
  const first = Number(m[1]);
  return first === 1 && m[2] !== undefined ? Number(m[2]) : first;
}

export interface BuildMachine {
  env: NodeJS.ProcessEnv;
  /** The text of android/local.properties, if there is one. */
  localProperties: string | undefined;
  /** `java -version` output, or undefined when no java could be run. */
  javaVersion: string | undefined;
  exists: (path: string) => boolean;
}

/** The SDK location Gradle would use: local.properties' sdk.dir, else ANDROID_HOME, else ANDROID_SDK_ROOT. */
export function sdkDir(m: BuildMachine): string | undefined {
  const line = m.localProperties?.split(/\r?\n/).find((l) => l.trim().startsWith("sdk.dir="));
  const fromFile = line?.split("=").slice(1).join("=").trim().replace(/\\(.)/g, "$1");
  return fromFile || m.env.ANDROID_HOME || m.env.ANDROID_SDK_ROOT || undefined;
}

/** What stands between this machine and a Gradle build, in plain words; empty when nothing does. */
export function missingForBuild(m: BuildMachine): string[] {
  const missing: string[] = [];
  const major = m.javaVersion === undefined ? undefined : javaMajor(m.javaVersion);
  if (major === undefined) {
    missing.push(`A Java ${String(JAVA_NEEDED)} JDK: no java found (set JAVA_HOME or put java on PATH; Android Studio bundles one).`);
  } else if (major < JAVA_NEEDED) {
    missing.push(
      `A Java ${String(JAVA_NEEDED)} JDK: found Java ${String(major)}, and Capacitor 8 compiles for ${String(JAVA_NEEDED)} (set JAVA_HOME to a JDK ${String(JAVA_NEEDED)}).`,
    );
  }
  const sdk = sdkDir(m);
  if (sdk === undefined) {
    missing.push(
      "The Android SDK: neither ANDROID_HOME nor ANDROID_SDK_ROOT is set and android/local.properties has no sdk.dir " +
        "(install Android Studio or the command-line tools, then set ANDROID_HOME, e.g. ~/Android/Sdk).",
    );
  } else if (!m.exists(sdk)) {
    missing.push(`The Android SDK: ${sdk} (from ANDROID_HOME, ANDROID_SDK_ROOT or local.properties) does not exist.`);
  }
  if (!m.exists(join(androidDir, "app/src/main/assets/public/index.html")) || !m.exists(join(androidDir, "capacitor-cordova-android-plugins"))) {
    missing.push("The web app inside the Android project: run `npm run android:sync` first.");
  }
  return missing;
}

function javaVersionOutput(env: NodeJS.ProcessEnv): string | undefined {
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, "bin", "java") : "java";
  const run = spawnSync(java, ["-version"], { encoding: "utf8" });
  if (run.error || run.status !== 0) return undefined;
  return `${run.stderr}${run.stdout}`;
}

export function thisMachine(): BuildMachine {
  const props = join(androidDir, "local.properties");
  return {
    env: process.env,
    localProperties: existsSync(props) ? readFileSync(props, "utf8") : undefined,
    javaVersion: javaVersionOutput(process.env),
    exists: existsSync,
  };
}

/** This machine's private IPv4 addresses: where a phone on the same network finds the sandbox. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === "IPv4" && !a.internal)
    .map((a) => a?.address ?? "")
    .filter(isPrivateIPv4);
}

/** Every file under android/ that git would commit (tracked, or new and not ignored), with its bytes. */
export function projectFiles(): Map<string, Buffer> {
  const listed = spawnSync("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard", "--", "android"], {
    cwd: root,
    encoding: "utf8",
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const files = new Map<string, Buffer>();
  for (const path of listed.stdout.split("\0").filter(Boolean)) {
    const abs = join(root, path);
    // A tracked file deleted in the working tree is listed too; it has no bytes to compare.
    if (existsSync(abs)) files.set(path, readFileSync(abs));
  }
  return files;
}

/** The paths whose bytes differ between two snapshots, or that only one has. */
export function changedPaths(before: Map<string, Buffer>, after: Map<string, Buffer>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((p) => {
    const a = before.get(p);
    const b = after.get(p);
    return a === undefined || b === undefined || !a.equals(b);
  });
}

/** package.json's dependencies that are Capacitor plugins with Android code, with that code's folder. */
export function androidPlugins(): Map<string, string> {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as { dependencies?: Record<string, string> };
  const plugins = new Map<string, string>();
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const meta = JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8")) as {
      capacitor?: { android?: { src?: unknown } };
    };
    const src = meta.capacitor?.android?.src;
    if (typeof src === "string") plugins.set(name, join(root, "node_modules", name, src));
  }
  return plugins;
}
