import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from "react";
import { ErrorText, PrimaryButton, RvPage } from "../ui";
import { t } from "../i18n";
import { genericError } from "./errors";

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** A screen whose code could not be fetched (a phone browser gone offline) offers trying again, never a blank page. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <RvPage
        title={t("app.name")}
        back
        body={<ErrorText message={genericError()} />}
        bottom={
          <PrimaryButton
            label={t("app.tryAgain")}
            onPressed={() => {
              this.setState({ failed: false });
              this.props.onRetry();
            }}
          />
        }
      />
    );
  }
}

/** A lazily loaded screen; `preload()` fetches its code ahead of its first use, so that it then draws at once. */
export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A screen whose code loads on first use, so each area's screens stay out of
 * the first screen's bundle. Usage:
 *   const HomeShell = lazyScreen(() => import("../screens/home/HomeShell"), "HomeShell");
 *   navigator.replaceAll(<HomeShell />);
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  fallback?: ReactNode,
): LazyScreen<P> {
  // Once the code is here, a new use draws the screen itself: no suspending, no fallback frame.
  let ready: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchCode = () =>
    (loading ??= load().then(
      (m) => (ready = m[name]),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const make = () => lazy(async () => ({ default: await fetchCode() })) as unknown as ComponentType<P>;
  // Shared by every use, so a screen loaded once shows at once afterwards; replaced only after a failed load.
  // Made at the first use, not when the module is evaluated: most screens are not used at start-up.
  let Lazy: ComponentType<P> | undefined;
  function LazyScreen(props: P) {
    // Chosen once per use: a change of component type would build the screen anew and lose its state.
    const [Shown, setShown] = useState<ComponentType<P>>(() => ready ?? (Lazy ??= make()));
    return (
      <LoadBoundary
        onRetry={() => {
          const again = make();
          Lazy = again;
          setShown(() => again);
        }}
      >
        <Suspense fallback={fallback ?? <div aria-busy="true" style={{ minHeight: "100dvh" }} />}>
          <Shown {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () => fetchCode().then(() => undefined);
  return LazyScreen;
}
