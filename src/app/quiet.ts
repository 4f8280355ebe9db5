import { useEffect, useSyncExternalStore } from "react";
import { useIsTopPage } from "./navigator";

/**
 * Whether the app is at rest, so that a new version may reload it: a page on top of the stack
 * that has said so (a first screen with nothing typed, the home tab while the app is in the
 * background). Every other page — a payment, a PIN page, a form — keeps the running version.
 */
const quietPages = new Set<symbol>();
const listeners = new Set<() => void>();

const changed = () => {
  for (const l of [...listeners]) l();
};

export function isQuiet(): boolean {
  return quietPages.size > 0;
}

/** Calls `listener` whenever the app comes to rest or leaves it; returns the unsubscribe. */
export function onQuietChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Declares the calling page at rest while `quiet` holds and it is the page on top. */
export function useQuietPage(quiet: boolean): void {
  const on = useIsTopPage() && quiet;
  useEffect(() => {
    if (!on) return;
    const id = Symbol("quiet");
    quietPages.add(id);
    changed();
    return () => {
      quietPages.delete(id);
      changed();
    };
  }, [on]);
}

const subscribeVisibility = (notify: () => void) => {
  document.addEventListener("visibilitychange", notify);
  return () => document.removeEventListener("visibilitychange", notify);
};

/** Whether the app is in the background (another app or tab in front of it). */
export function useInBackground(): boolean {
  return useSyncExternalStore(
    subscribeVisibility,
    () => document.visibilityState === "hidden",
    () => false,
  );
}
