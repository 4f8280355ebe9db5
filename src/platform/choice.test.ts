import { MemorySecureStore } from "./secure-store/fake";

type Global = typeof globalThis & { Capacitor?: unknown };

/** What the mocked native modules saw: how often each was built, and what the test makes them do. */
const native = {
  built: { store: 0, haptics: 0, scanner: 0 },
  store: new MemorySecureStore(),
  failBuilds: 0,
  tapFails: false,
};

vi.mock("./secure-store/native", () => ({
  nativeSecureStore: () => {
    native.built.store += 1;
    if (native.failBuilds > 0) {
      native.failBuilds -= 1;
      throw new Error("plugin missing");
    }
    return native.store;
  },
}));
vi.mock("./haptics/native", () => ({
  nativeHaptics: () => {
    native.built.haptics += 1;
    if (native.tapFails) throw new Error("no vibrator");
    return { tap: () => Promise.resolve() };
  },
}));
vi.mock("./scanner/native", () => ({
  nativeScanner: () => {
    native.built.scanner += 1;
    throw new Error("plugin missing");
  },
}));

/** What the text-zoom plugin answers: Android's font scale, or a failure. */
const textZoomPlugin = { preferred: 1.3 as number | Error, asked: 0 };
vi.mock("@capacitor/text-zoom", () => ({
  TextZoom: {
    getPreferred: () => {
      textZoomPlugin.asked += 1;
      const answer = textZoomPlugin.preferred;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ value: answer });
    },
  },
}));

/** The platform module, fresh, as it chooses at start-up with the given Capacitor global. */
async function startWith(capacitor: unknown): Promise<typeof import("./index")> {
  vi.resetModules();
  (globalThis as Global).Capacitor = capacitor;
  return import("./index");
}

beforeEach(() => {
  native.built = { store: 0, haptics: 0, scanner: 0 };
  native.store = new MemorySecureStore({ device: "record" });
  native.failBuilds = 0;
  native.tapFails = false;
});

afterEach(() => {
  delete (globalThis as Global).Capacitor;
});

describe("the platform chosen at start-up", () => {
  it.each([
    ["no Capacitor global", undefined],
    ["the web Capacitor global", { isNativePlatform: () => false }],
    ["a Capacitor global without the check", {}],
  ])("with %s uses the web store, opening its database at once, and never loads the native one", async (_, capacitor) => {
    // An IndexedDB that fails every open, to see who opens it.
    const open = vi.fn(() => {
      throw new DOMException("no storage here", "UnknownError");
    });
    vi.stubGlobal("indexedDB", { open });
    try {
      const { platform, SecureStoreError } = await startWith(capacitor);
      expect(open).toHaveBeenCalledWith("ravuna-secure", 1);
      await expect(platform.secureStore.get("device")).rejects.toThrow(SecureStoreError);
      expect(native.built.store).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("in the Android shell reads and writes through the native store, built once, early, for all calls", async () => {
    const { platform } = await startWith({ isNativePlatform: () => true });
    const [a, b] = await Promise.all([platform.secureStore.get("device"), platform.secureStore.get("device")]);
    expect([a, b]).toEqual(["record", "record"]);
    await platform.secureStore.set("profile", "p");
    expect(native.store.journal).toEqual(["get device", "get device", "set profile"]);
    expect(native.built.store).toBe(1);
  });

  it("in the Android shell reports a store that cannot be opened as a store failure, and tries again next time", async () => {
    native.failBuilds = 3;
    const { platform, SecureStoreError } = await startWith({ isNativePlatform: () => true });
    // The early build at start-up fails first; each use after a failure tries again.
    await vi.waitFor(() => expect(native.built.store).toBe(1));
    await expect(platform.secureStore.get("device")).rejects.toThrow(new SecureStoreError("The secure store could not be read"));
    await expect(platform.secureStore.set("device", "x")).rejects.toThrow(new SecureStoreError("The secure store could not be written"));
    await expect(platform.secureStore.get("device")).resolves.toBe("record");
    expect(native.built.store).toBe(4);
  });

  it("in the Android shell keeps haptics optional and reports a scanner that cannot load as unavailable", async () => {
    const { platform, ScannerError } = await startWith({ isNativePlatform: () => true });
    native.tapFails = true;
    await expect(platform.haptics.tap()).resolves.toBeUndefined();
    const failure = platform.scanner.start({} as HTMLElement, () => undefined);
    await expect(failure).rejects.toThrow(ScannerError);
    await expect(failure).rejects.toMatchObject({ reason: "unavailable" });
    expect(native.built).toMatchObject({ haptics: 1, scanner: 1 });
  });

  it.each<[string, number | Error, number]>([
    ["Android's font scale", 1.3, 1.3],
    ["1 for a scale that is not a positive number", Number.NaN, 1],
    ["1 when the plugin fails", new Error("no bridge"), 1],
  ])("in the Android shell reads the phone's text size through the text-zoom plugin: %s", async (_what, answer, factor) => {
    textZoomPlugin.preferred = answer;
    textZoomPlugin.asked = 0;
    const { platform } = await startWith({ isNativePlatform: () => true });
    await expect(platform.textZoom.preferred()).resolves.toBe(factor);
    expect(textZoomPlugin.asked).toBe(1);
  });

  it("on the web leaves the text size to the browser and never asks the plugin", async () => {
    textZoomPlugin.asked = 0;
    const { platform } = await startWith(undefined);
    await expect(platform.textZoom.preferred()).resolves.toBe(1);
    expect(textZoomPlugin.asked).toBe(0);
  });
});
