import { loadCrypto } from "../api";
import { isNativePlatform } from "../platform";
import { HEALING } from "./boot-guard";
import { isQuiet, onQuietChange } from "./quiet";

/** Set by the root once the first screen is drawn and takes input. */
const FIRST_SCREEN = "ravuna:first-screen";

function idle(work: () => void, timeout = 2_000): void {
  if ("requestIdleCallback" in window) window.requestIdleCallback(work, { timeout });
  else setTimeout(work, 0);
}

/**
 * Runs `work` once the first screen is up and, unless `soon`, the main thread is idle: never on
 * the first screen's path.
 */
function afterFirstScreen(work: () => void, soon = false): void {
  const run = () => (soon ? setTimeout(work, 0) : idle(work));
  if (performance.getEntriesByName(FIRST_SCREEN, "mark").length > 0) {
    run();
    return;
  }
  const seen = new PerformanceObserver((list) => {
    if (list.getEntriesByName(FIRST_SCREEN).length === 0) return;
    seen.disconnect();
    run();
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
  const served = navigator.serviceWorker.controller !== null;
  afterFirstScreen(() => {
    // This start worked: a later one in this tab may heal itself again.
    try {
      sessionStorage.removeItem(HEALING);
    } catch {
      // no session storage: nothing to clear
    }
    // Without a worker the app still works, only without its files kept for the next start.
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .then((reg) => {
        takeOverWhenQuiet(reg, { container: navigator.serviceWorker, quiet: isQuiet, onQuietChange, reload: () => location.reload() });
        // The browser's own check after a navigation comes seconds late: a deploy is looked for now.
        if (served) reg.update().catch(() => undefined);
      })
      .catch(() => undefined);
    // A page the worker serves registers at once: that costs it nothing.
  }, served);
}

/** How long a page that did not ask for a new version waits before it follows one. */
const FOLLOW_MS = 1_000;

export interface TakeOverEnv {
  container: Pick<ServiceWorkerContainer, "controller" | "addEventListener">;
  /** Whether no flow is under way (src/app/quiet.ts). */
  quiet: () => boolean;
  onQuietChange: (listener: () => void) => () => void;
  reload: () => void;
}

/**
 * Puts a new version of the app in place as soon as it is installed and the app is at rest,
 * then reloads once, so a deploy shows on the first start after it. A page with a flow under
 * way keeps the version it runs until it comes to rest. The first install takes nothing over.
 */
export function takeOverWhenQuiet(reg: ServiceWorkerRegistration, env: TakeOverEnv): void {
  let asked = false;
  let reloaded = false;
  const offer = (worker: ServiceWorker) => {
    const now = () => {
      if (asked || !env.quiet()) return;
      asked = true;
      stop();
      worker.postMessage({ type: "SKIP_WAITING" });
    };
    const stop = env.onQuietChange(now);
    now();
  };
  const whenInstalled = (worker: ServiceWorker) => {
    const check = () => {
      if (worker.state !== "installed" || !env.container.controller) return;
      worker.removeEventListener("statechange", check);
      offer(worker);
    };
    worker.addEventListener("statechange", check);
    check();
  };
  const reload = () => {
    if (reloaded) return;
    reloaded = true;
    env.reload();
  };
  env.container.addEventListener("controllerchange", () => {
    if (asked) return reload();
    // Another window let the new version in (or a kill switch, which reloads the page itself a
    // moment later): this one follows once its flow has ended, after that moment.
    const follow = () => {
      if (!env.quiet()) return;
      stop();
      reload();
    };
    const stop = env.onQuietChange(follow);
    setTimeout(follow, FOLLOW_MS);
  });
  if (reg.waiting) whenInstalled(reg.waiting);
  if (reg.installing) whenInstalled(reg.installing);
  reg.addEventListener("updatefound", () => {
    if (reg.installing) whenInstalled(reg.installing);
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
    // The signing code arrives after the first screen; a failed load is the first request's to retry.
    idle(
      () =>
        void loadCrypto().then(
          ({ DeviceKeys }) => DeviceKeys.prepare(),
          () => undefined,
        ),
      300,
    );
  };
  window.addEventListener("pointerdown", firstInput, true);
  window.addEventListener("keydown", firstInput, true);
}
