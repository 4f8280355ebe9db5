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
  const make = () => lazy(async () => ({ default: (await load())[name] })) as unknown as ComponentType<P>;
  // Shared by every use, so a screen loaded once shows at once afterwards; replaced only after a failed load.
  let Lazy = make();
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = make();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={fallback}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}
