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
 * Settles once this start's look for a new version is over: found nothing, or handed over to
 * one (the page then reloads), or kept the running one for a flow under way. A fetch through
 * the outgoing worker while a new one takes over can stall the swap: the browser stops the old
 * worker to let the new one in, a fetch starts it again, and the swap then waits for it to fall
 * idle on its own (half a minute on a phone). So the start's own prefetch waits for this.
 */
let lookedForDeploy: () => void = () => undefined;
export const deployLookedFor = new Promise<void>((resolve) => {
  lookedForDeploy = resolve;
});

/** How long a start waits for a swap it asked for before it fetches anyway. */
const SWAP_MS = 5_000;

/**
 * Registers the service worker that keeps the app's files for the next start: in a built web
 * app only (the dev server has none, and the Android shell carries the files itself), once the
 * first screen is up, so that its precache never competes with the first screen.
 */
export function keepForNextStart(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !("serviceWorker" in navigator)) {
    lookedForDeploy();
    return;
  }
  const served = navigator.serviceWorker.controller !== null;
  // Nothing to take over on a first visit.
  if (!served) lookedForDeploy();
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
        if (!served) return;
        // The browser's own check after a navigation comes seconds late: a deploy is looked for now.
        return reg.update().then(() => settled(reg));
      })
      .catch(() => undefined)
      .finally(lookedForDeploy);
    // A page the worker serves registers at once: that costs it nothing.
  }, served);
}

/** Resolves once a version the check found is installed (or failed) and, if the app lets it in, has had time to take over. */
function settled(reg: ServiceWorkerRegistration): Promise<void> {
  return new Promise((resolve) => {
    const found = reg.installing ?? reg.waiting;
    if (!found) return resolve();
    const done = () => {
      if (found.state === "installing") return;
      found.removeEventListener("statechange", done);
      if (found.state === "redundant" || !isQuiet()) return resolve();
      // The page reloads once the swap lands: the timer only covers a swap that does not.
      setTimeout(resolve, SWAP_MS);
    };
    found.addEventListener("statechange", done);
    done();
  });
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
    // Asked for: at once, unless a flow began while the swap was under way. Let in by another
    // window (or a kill switch, which reloads the page itself a moment later): once its flow
    // has ended, after that moment.
    const follow = () => {
      if (!env.quiet()) return;
      stop();
      reload();
    };
    const stop = env.onQuietChange(follow);
    if (asked) follow();
    else setTimeout(follow, FOLLOW_MS);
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
    // After the look for a deploy (see deployLookedFor); a failed fetch is tried again when the screen is opened.
    void deployLookedFor.then(() => import("../screens/home/HomeShell")).catch(() => undefined);
  });
  const firstInput = () => {
    window.removeEventListener("pointerdown", firstInput, true);
    window.removeEventListener("keydown", firstInput, true);
    // Soon: a fast typist presses "Sign in" within a second or two.
    // The signing code arrives after the first screen and the look for a deploy; a failed load is the
    // first request's to retry.
    idle(
      () =>
        void deployLookedFor
          .then(loadCrypto)
          .then(({ DeviceKeys }) => DeviceKeys.prepare())
          .catch(() => undefined),
      300,
    );
  };
  window.addEventListener("pointerdown", firstInput, true);
  window.addEventListener("keydown", firstInput, true);
}
