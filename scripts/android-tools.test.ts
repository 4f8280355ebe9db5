/*
 * Exercises the Android build prerequisites and the snapshot comparison without touching the real
 * machine. Each prerequisite case describes an invented machine by its differences from a default
 * one, and `missingForBuild` sees files only through that machine's `exists`. The comparison gets
 * two in-memory maps, so no git or file access is involved.
 */
import { join } from "node:path";
import { androidDir, changedPaths, javaMajor, missingForBuild, type BuildMachine } from "./android-tools";

const JAVA_17 = 'openjdk version "17.0.13" 2024-10-15\nOpenJDK Runtime Environment (build 17.0.13+11)';
const JAVA_21 = 'openjdk version "21.0.5" 2024-10-15';
/**
 * Both paths are needed: `missingForBuild` asks for a sync when either one is absent.
 */
const synced = [join(androidDir, "app/src/main/assets/public/index.html"), join(androidDir, "capacitor-cordova-android-plugins")];

function machine(over: Partial<BuildMachine> & { present?: string[] }): BuildMachine {
  const present = new Set(over.present ?? []);
  // The spread comes last so that a case can override any default, even with an explicit
  // `undefined`: `{ javaVersion: undefined }` replaces Java 21 and stands for a machine with no
  // java.
  return { env: {}, localProperties: undefined, javaVersion: JAVA_21, exists: (p) => present.has(p), ...over };
}

describe("what the Android build lacks", () => {
  it.each([
    ['java version "1.8.0_392"', 8],
    [JAVA_17, 17],
    [JAVA_21, 21],
    ["no version here", undefined],
  ])("reads the Java major version of %j", (text, major) => {
    expect(javaMajor(text)).toBe(major);
  });

  it.each<[string, Partial<BuildMachine> & { present?: string[] }, RegExp[]]>([
    ["nothing at all", { javaVersion: undefined }, [/no java found/, /ANDROID_HOME/, /android:sync/]],
    ["Java 17 and no SDK (this machine)", { javaVersion: JAVA_17, present: synced }, [/found Java 17/, /Android SDK.*ANDROID_HOME/]],
    ["an SDK path that is not there", { env: { ANDROID_HOME: "/opt/sdk" }, present: synced }, [/\/opt\/sdk .*does not exist/]],
    ["no sync yet", { env: { ANDROID_HOME: "/opt/sdk" }, present: ["/opt/sdk"] }, [/run `npm run android:sync` first/]],
  ])("names each missing piece: %s", (_what, over, expected) => {
    const missing = missingForBuild(machine(over));
    // The length check catches extra complaints that the patterns alone would miss. Matching by
    // index also fixes the order: Java, then the SDK, then the sync.
    expect(missing).toHaveLength(expected.length);
    expected.forEach((re, i) => expect(missing[i]).toMatch(re));
  });

  it.each<[string, Partial<BuildMachine> & { present?: string[] }]>([
    ["ANDROID_HOME", { env: { ANDROID_HOME: "/opt/sdk" } }],
    ["ANDROID_SDK_ROOT", { env: { ANDROID_SDK_ROOT: "/opt/sdk" } }],
    ["local.properties", { localProperties: "## written by Android Studio\nsdk.dir=/opt/sdk\n" }],
  ])("has nothing to say with Java 21, a synced project and the SDK from %s", (_where, over) => {
    expect(missingForBuild(machine({ ...over, present: [...synced, "/opt/sdk"] }))).toEqual([]);
  });
});

describe("the sync check's comparison", () => {
  it("reports changed, added and removed files, and nothing for equal bytes", () => {
    const before = new Map([
      ["a", Buffer.from("same")],
      ["b", Buffer.from("old")],
      ["c", Buffer.from("gone")],
    ]);
    const after = new Map([
      ["a", Buffer.from("same")],
      ["b", Buffer.from("new")],
      ["d", Buffer.from("added")],
    ]);
    // "a" has equal bytes in two separate buffers, so it drops out only because the contents are
    // compared, not the objects.
    expect(changedPaths(before, after).sort()).toEqual(["b", "c", "d"]);
  });
});
