import { FakeBackButton } from "./back/fake";
import { FakeClipboard } from "./clipboard/fake";
import { FakeHaptics } from "./haptics/fake";
import { installPlatform, type HttpClient } from "./index";
import { FakeLauncher } from "./launcher/fake";
import { FakeMotion } from "./motion/fake";
import { FakePhotoPicker } from "./photos/fake";
import { FakePreferences } from "./preferences/fake";
import { FakeScanner } from "./scanner/fake";
import { MemorySecureStore } from "./secure-store/fake";
import { FakeShareSheet } from "./share/fake";
import { FakeTextZoom } from "./text-zoom/fake";

export {
  FakeBackButton,
  FakeClipboard,
  FakeHaptics,
  FakeLauncher,
  FakeMotion,
  FakePhotoPicker,
  FakePreferences,
  FakeScanner,
  FakeShareSheet,
  FakeTextZoom,
  MemorySecureStore,
};

export interface Fakes {
  secureStore: MemorySecureStore;
  photos: FakePhotoPicker;
  scanner: FakeScanner;
  clipboard: FakeClipboard;
  launcher: FakeLauncher;
  haptics: FakeHaptics;
  motion: FakeMotion;
  preferences: FakePreferences;
  textZoom: FakeTextZoom;
  back: FakeBackButton;
  share: FakeShareSheet;
  /** Rejects every request unless a test hands its own fetch. */
  fetch: HttpClient;
}

/**
 * Installs a fresh fake of every facility and returns them with `restore`.
 * Typical use: `let fakes: InstalledFakes; beforeEach(() => { fakes = installFakes(); }); afterEach(() => fakes.restore());`
 */
export function installFakes(overrides: Partial<Fakes> = {}): InstalledFakes {
  const fakes: Fakes = {
    secureStore: new MemorySecureStore(),
    photos: new FakePhotoPicker(),
    scanner: new FakeScanner(),
    clipboard: new FakeClipboard(),
    launcher: new FakeLauncher(),
    haptics: new FakeHaptics(),
    motion: new FakeMotion(),
    preferences: new FakePreferences(),
    textZoom: new FakeTextZoom(),
    back: new FakeBackButton(),
    share: new FakeShareSheet(),
    fetch: () => Promise.reject(new TypeError("No network in this test")),
    ...overrides,
  };
  return { ...fakes, restore: installPlatform(fakes) };
}

export type InstalledFakes = Fakes & { restore(): void };
