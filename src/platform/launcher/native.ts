import { webAddress, type UrlLauncher } from "./types";

export function nativeLauncher(): UrlLauncher {
  return {
    async open(url) {
      const address = webAddress(url);
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url: address.href });
    },
  };
}
