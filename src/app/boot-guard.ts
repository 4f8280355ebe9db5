/** Set while a start heals itself, so that a build broken on the network too reloads only once. */
export const HEALING = "ravuna:healing";

/**
 * Runs in the page before any of the app's code (the build inlines it into index.html, so it
 * works when every module fails). When the start shows nothing — the entry throws, a script
 * fails to load, or a page the worker served stays empty for `waitMs` — it unregisters the
 * service worker, empties its caches and reloads once from the network, so a broken version
 * the worker kept cannot outlive its fix. Self-contained: its source is inlined as it is.
 */
export function bootGuard(w: Window & typeof globalThis, waitMs: number, key: string): void {
  let done = false;
  const shown = () => (w.document.getElementById("root")?.childElementCount ?? 0) > 0;
  const heal = () => {
    if (done || shown()) return;
    done = true;
    try {
      if (w.sessionStorage.getItem(key) !== null) return;
      w.sessionStorage.setItem(key, String(Date.now()));
    } catch {
      return;
    }
    const sw = "serviceWorker" in w.navigator ? w.navigator.serviceWorker : undefined;
    const store = "caches" in w ? w.caches : undefined;
    void Promise.all([
      sw?.getRegistrations().then((regs) => Promise.all(regs.map((r) => r.unregister()))),
      store?.keys().then((names) => Promise.all(names.map((n) => store.delete(n)))),
    ])
      .catch(() => undefined)
      .then(() => w.location.reload());
  };
  w.addEventListener(
    "error",
    (e) => {
      // An uncaught error, or a script that did not load (seen on the way down only).
      const target = e.target as { tagName?: string } | null;
      if (e instanceof w.ErrorEvent || target?.tagName === "SCRIPT") heal();
    },
    true,
  );
  // Only a page the worker served: on the network a slow start is the network's, not a broken version's.
  w.setTimeout(() => {
    if ("serviceWorker" in w.navigator && w.navigator.serviceWorker.controller) heal();
  }, waitMs);
}
