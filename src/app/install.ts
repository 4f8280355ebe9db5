import { isNativePlatform } from "../platform";

/**
 * Registers the service worker that keeps the app's files for the next start: in a built web
 * app only (the dev server has none, and the Android shell carries the files itself), once the
 * page has loaded, so that it never competes with the first screen.
 */
export function keepForNextStart(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !("serviceWorker" in navigator)) return;
  const register = () => {
    // Without a worker the app still works, only without its files kept for the next start.
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
