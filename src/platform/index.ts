import { Capacitor } from "@capacitor/core";
import { nativeBackButton } from "./back/native";
import type { BackButton } from "./back/types";
import { webBackButton } from "./back/web";
import { nativeClipboard } from "./clipboard/native";
import type { Clipboard } from "./clipboard/types";
import { webClipboard } from "./clipboard/web";
import { nativeHaptics } from "./haptics/native";
import type { Haptics } from "./haptics/types";
import { webHaptics } from "./haptics/web";
import { nativeLauncher } from "./launcher/native";
import type { UrlLauncher } from "./launcher/types";
import { webLauncher } from "./launcher/web";
import type { Motion } from "./motion/types";
import { webMotion } from "./motion/web";
import { nativePhotoPicker } from "./photos/native";
import type { PhotoPicker } from "./photos/types";
import { webPhotoPicker } from "./photos/web";
import { nativeScanner } from "./scanner/native";
import type { BarcodeScanner } from "./scanner/types";
import { webScanner } from "./scanner/web";
import { nativeSecureStore } from "./secure-store/native";
import type { SecureStore } from "./secure-store/types";
import { webSecureStore } from "./secure-store/web";

export type { BackButton, BackHandler } from "./back/types";
export type { Clipboard } from "./clipboard/types";
export type { Haptics } from "./haptics/types";
export type { UrlLauncher } from "./launcher/types";
export type { Motion } from "./motion/types";
export { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type CameraSide, type PhotoPicker } from "./photos/types";
export { ScannerError, type BarcodeScanner, type ScanSession } from "./scanner/types";
export { SecureStoreError, type SecureStore } from "./secure-store/types";
export { webSecureStore } from "./secure-store/web";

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
  back: BackButton;
  fetch: HttpClient;
}

function choose(): Platform {
  // A bound fetch: called unbound, window.fetch throws "Illegal invocation".
  const fetch: HttpClient = (input, init) => globalThis.fetch(input, init);
  if (Capacitor.isNativePlatform()) {
    const back = nativeBackButton();
    return {
      secureStore: nativeSecureStore(),
      photos: nativePhotoPicker(),
      scanner: nativeScanner(),
      clipboard: nativeClipboard(),
      launcher: nativeLauncher(),
      haptics: nativeHaptics(),
      motion: webMotion(),
      back,
      fetch,
    };
  }
  const back = webBackButton();
  return {
    secureStore: webSecureStore(),
    photos: webPhotoPicker(back),
    scanner: webScanner(),
    clipboard: webClipboard(),
    launcher: webLauncher(),
    haptics: webHaptics(),
    motion: webMotion(),
    back,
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
