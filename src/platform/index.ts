import { nativeBackButton } from "./back/native";
import type { BackButton } from "./back/types";
import { webBackButton } from "./back/web";
import type { Clipboard } from "./clipboard/types";
import { webClipboard } from "./clipboard/web";
import type { Haptics } from "./haptics/types";
import { webHaptics } from "./haptics/web";
import type { UrlLauncher } from "./launcher/types";
import { webLauncher } from "./launcher/web";
import type { Motion } from "./motion/types";
import { webMotion } from "./motion/web";
import type { Preferences } from "./preferences/types";
import { webPreferences } from "./preferences/web";
import type { PhotoPicker } from "./photos/types";
import { ScannerError, type BarcodeScanner } from "./scanner/types";
import { SecureStoreError, type SecureStore } from "./secure-store/types";
import { webSecureStore } from "./secure-store/web";
import type { ShareSheet } from "./share/types";
import type { TextZoom } from "./text-zoom/types";
import { webTextZoom } from "./text-zoom/web";

export type { BackButton, BackHandler } from "./back/types";
export type { Clipboard } from "./clipboard/types";
export type { Haptics } from "./haptics/types";
export type { UrlLauncher } from "./launcher/types";
export type { Motion } from "./motion/types";
export type { Preferences } from "./preferences/types";
export { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type CameraSide, type PhotoPicker } from "./photos/types";
export { ScannerError, type BarcodeScanner, type ScanSession } from "./scanner/types";
export { SecureStoreError, type SecureStore } from "./secure-store/types";
export type { ShareContent, ShareFile, ShareOutcome, ShareSheet } from "./share/types";
export { webSecureStore } from "./secure-store/web";
export type { TextZoom } from "./text-zoom/types";

/** The HTTP client handed to the service client. */
export type HttpClient = typeof globalThis.fetch;

/** Every platform facility the app uses. */
export interface Platform {
  secureStore: SecureStore;
  photos: PhotoPicker;
  scanner: BarcodeScanner;
  clipboard: Clipboard;
  launcher: UrlLauncher;
  haptics: Haptics;
  motion: Motion;
  preferences: Preferences;
  textZoom: TextZoom;
  back: BackButton;
  share: ShareSheet;
  fetch: HttpClient;
}

/**
 * Code that loads on first use, once; a failed load is tried again at the next use.
 * Keeps what the first screen does not need (camera pages, the Android plugins) out of
 * the code that has to arrive before it.
 */
function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let ready: Promise<T> | undefined;
  return () => {
    ready ??= load().catch((e: unknown) => {
      ready = undefined;
      throw e;
    });
    return ready;
  };
}

/**
 * The Android shell's bridge defines the Capacitor global, answering true, before any
 * script of the page runs; a browser has none (or the web one of @capacitor/core, answering
 * false), so the check needs no Capacitor code on the web.
 */
export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  return typeof cap?.isNativePlatform === "function" && (cap.isNativePlatform as () => unknown)() === true;
}

function photosOnDemand(load: () => Promise<PhotoPicker>): PhotoPicker {
  const picker = onDemand(load);
  return { take: async (options) => (await picker()).take(options) };
}

function scannerOnDemand(load: () => Promise<BarcodeScanner>): BarcodeScanner {
  const scanner = onDemand(load);
  return {
    async start(host, onCodes) {
      let s: BarcodeScanner;
      try {
        s = await scanner();
      } catch (e) {
        throw new ScannerError("unavailable", "The barcode reader could not be loaded", { cause: e });
      }
      return s.start(host, onCodes);
    },
  };
}

/** Nothing of sharing arrives before the first share. */
function shareOnDemand(load: () => Promise<ShareSheet>): ShareSheet {
  const sheet = onDemand(load);
  return { share: async (content) => (await sheet()).share(content) };
}

function nativePlatform(fetch: HttpClient): Platform {
  const store = onDemand(async () => (await import("./secure-store/native")).nativeSecureStore());
  const opened = async (failure: string) => {
    try {
      return await store();
    } catch (e) {
      throw new SecureStoreError(failure, { cause: e });
    }
  };
  const clipboard = onDemand(async () => (await import("./clipboard/native")).nativeClipboard());
  const launcher = onDemand(async () => (await import("./launcher/native")).nativeLauncher());
  const haptics = onDemand(async () => (await import("./haptics/native")).nativeHaptics());
  const textZoom = onDemand(async () => (await import("./text-zoom/native")).nativeTextZoom());
  // The store's code is the first thing start-up needs: fetch it while the rest is evaluated.
  store().catch(() => undefined);
  return {
    secureStore: {
      get: async (key) => (await opened("The secure store could not be read")).get(key),
      set: async (key, value) => (await opened("The secure store could not be written")).set(key, value),
    },
    photos: photosOnDemand(async () => (await import("./photos/native")).nativePhotoPicker()),
    scanner: scannerOnDemand(async () => (await import("./scanner/native")).nativeScanner()),
    clipboard: { copy: async (text) => (await clipboard()).copy(text) },
    launcher: { open: async (url) => (await launcher()).open(url) },
    haptics: {
      async tap() {
        try {
          await (await haptics()).tap();
        } catch {
          // Feedback is optional; code that failed to load must not break the action that asked for it.
        }
      },
    },
    motion: webMotion(),
    preferences: webPreferences(),
    textZoom: {
      async preferred() {
        try {
          return await (await textZoom()).preferred();
        } catch {
          // Code that failed to load leaves the text at the size the web view draws it.
          return 1;
        }
      },
    },
    back: nativeBackButton(),
    share: shareOnDemand(async () => (await import("./share/native")).nativeShareSheet()),
    fetch,
  };
}

function choose(): Platform {
  // A bound fetch: called unbound, window.fetch throws "Illegal invocation".
  const fetch: HttpClient = (input, init) => globalThis.fetch(input, init);
  if (isNativePlatform()) return nativePlatform(fetch);
  const back = webBackButton();
  const secureStore = webSecureStore();
  const clipboard = webClipboard();
  // Opens the store's database while the rest of the app's code is still being evaluated, so
  // the device record read at start-up does not wait for it. The empty key holds nothing.
  secureStore.get("").catch(() => undefined);
  return {
    secureStore,
    photos: photosOnDemand(async () => (await import("./photos/web")).webPhotoPicker(back)),
    scanner: scannerOnDemand(async () => (await import("./scanner/web")).webScanner()),
    clipboard,
    launcher: webLauncher(),
    haptics: webHaptics(),
    motion: webMotion(),
    preferences: webPreferences(),
    textZoom: webTextZoom(),
    back,
    share: shareOnDemand(async () => (await import("./share/web")).webShareSheet(clipboard)),
    fetch,
  };
}

/** The facilities of the platform the app runs on, chosen once at start-up. Read members at the point of use, so installed fakes take effect. */
export const platform = choose();

/** Replaces some facilities (tests install fakes); the returned function puts the previous ones back. */
export function installPlatform(fakes: Partial<Platform>): () => void {
  const previous: Partial<Platform> = {};
  for (const key of Object.keys(fakes) as (keyof Platform)[]) {
    Object.assign(previous, { [key]: platform[key] });
  }
  Object.assign(platform, fakes);
  return () => {
    Object.assign(platform, previous);
  };
}
