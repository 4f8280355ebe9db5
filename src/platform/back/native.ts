import type { PluginListenerHandle } from "@capacitor/core";
import { BackHandlers } from "./handlers";
import type { BackButton } from "./types";

/** The Android hardware back button. With a listener in place the system does nothing by itself, so the root exits explicitly. */
export function nativeBackButton(): BackButton {
  const handlers = new BackHandlers();
  let listener: Promise<PluginListenerHandle> | undefined;

  const listen = () => {
    listener ??= import("@capacitor/app").then(({ App }) =>
      App.addListener("backButton", () => {
        const taker = handlers.taker();
        if (taker) taker.handle();
        else void App.exitApp();
      }),
    );
    listener.catch(() => {
      listener = undefined;
    });
  };

  return {
    onBack(handler) {
      listen();
      return handlers.add(handler);
    },
    update() {
      // Nothing to prepare: Android asks on each press.
    },
  };
}
