import { lazy, Suspense, type ComponentType, type ReactNode } from "react";

/**
 * A screen whose code loads on first use, so each area's screens stay out of
 * the first screen's bundle. Usage:
 *   const HomeShell = lazyScreen(() => import("../screens/home/HomeShell"), "HomeShell");
 *   navigator.replaceAll(<HomeShell />);
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  fallback: ReactNode = <div aria-busy="true" style={{ minHeight: "100dvh" }} />,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: (await load())[name] })) as unknown as ComponentType<P>;
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
