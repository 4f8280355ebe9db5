import { webAddress, type UrlLauncher } from "./types";

export function webLauncher(): UrlLauncher {
  return {
    open(url) {
      try {
        const address = webAddress(url);
        // noopener: the opened page gets no handle on the wallet's window.
        window.open(address.href, "_blank", "noopener,noreferrer");
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
  };
}
