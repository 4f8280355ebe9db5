import { DeviceKeys } from "../api";
import { isNativePlatform } from "../platform";

/** Runs `work` when the page has loaded and the main thread is idle, off the first screen's path. */
function whenIdle(work: () => void): void {
  const idle = () => {
    if ("requestIdleCallback" in window) window.requestIdleCallback(work, { timeout: 2_000 });
    else setTimeout(work, 0);
  };
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

/**
 * Registers the service worker that keeps the app's files for the next start: in a built web
 * app only (the dev server has none, and the Android shell carries the files itself), once the
 * page has loaded, so that it never competes with the first screen.
 */
export function keepForNextStart(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !("serviceWorker" in navigator)) return;
  whenIdle(() => {
    // Without a worker the app still works, only without its files kept for the next start.
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
  });
}

/**
 * Gets ready for what follows the first screen while the customer reads and types: the home
 * shell's code (where a sign-in or a new wallet lands), and, at the first touch or key, the
 * curve tables the first signed request needs. Neither sends a request to the service.
 */
export function prepareNextSteps(): void {
  whenIdle(() => {
    // A failed fetch is tried again when the screen is opened.
    import("../screens/home/HomeShell").catch(() => undefined);
  });
  const firstInput = () => {
    window.removeEventListener("pointerdown", firstInput, true);
    window.removeEventListener("keydown", firstInput, true);
    whenIdle(() => DeviceKeys.prepare());
  };
  window.addEventListener("pointerdown", firstInput, true);
  window.addEventListener("keydown", firstInput, true);
}
