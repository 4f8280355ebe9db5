import { DeviceKeys } from "../api";
import { isNativePlatform } from "../platform";

/** Set by the root once the first screen is drawn and takes input. */
const FIRST_SCREEN = "ravuna:first-screen";

function idle(work: () => void, timeout = 2_000): void {
  if ("requestIdleCallback" in window) window.requestIdleCallback(work, { timeout });
  else setTimeout(work, 0);
}

/** Runs `work` once the first screen is up and the main thread is idle: never on the first screen's path. */
function afterFirstScreen(work: () => void): void {
  if (performance.getEntriesByName(FIRST_SCREEN, "mark").length > 0) {
    idle(work);
    return;
  }
  const seen = new PerformanceObserver((list) => {
    if (list.getEntriesByName(FIRST_SCREEN).length === 0) return;
    seen.disconnect();
    idle(work);
  });
  seen.observe({ type: "mark" });
}

/**
 * Registers the service worker that keeps the app's files for the next start: in a built web
 * app only (the dev server has none, and the Android shell carries the files itself), once the
 * first screen is up, so that its precache never competes with the first screen.
 */
export function keepForNextStart(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !("serviceWorker" in navigator)) return;
  afterFirstScreen(() => {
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
  afterFirstScreen(() => {
    // A failed fetch is tried again when the screen is opened.
    import("../screens/home/HomeShell").catch(() => undefined);
  });
  const firstInput = () => {
    window.removeEventListener("pointerdown", firstInput, true);
    window.removeEventListener("keydown", firstInput, true);
    // Soon: a fast typist presses "Sign in" within a second or two.
    idle(() => DeviceKeys.prepare(), 300);
  };
  window.addEventListener("pointerdown", firstInput, true);
  window.addEventListener("keydown", firstInput, true);
}
