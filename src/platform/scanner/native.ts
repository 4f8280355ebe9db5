import type { PluginListenerHandle } from "@capacitor/core";
import "./native.css";
import { ScannerError, type BarcodeScanner } from "./types";

const ACTIVE = "rv-scanner-active";

/** ML Kit in the Android shell; the camera preview sits behind the (then transparent) web view. */
export function nativeScanner(): BarcodeScanner {
  return {
    async start(host, onCodes) {
      const [{ BarcodeScanner: plugin, LensFacing }, { App }] = await Promise.all([
        import("@capacitor-mlkit/barcode-scanning"),
        import("@capacitor/app"),
      ]);

      let permission = (await plugin.checkPermissions()).camera;
      if (permission !== "granted" && permission !== "limited") permission = (await plugin.requestPermissions()).camera;
      if (permission !== "granted" && permission !== "limited") throw new ScannerError("permission", "Camera access was refused");

      let stopped = false;
      const handles: Promise<PluginListenerHandle>[] = [];
      const scan = () => plugin.startScan({ lensFacing: LensFacing.Back });

      handles.push(
        plugin.addListener("barcodesScanned", (event) => {
          if (stopped) return;
          const texts = event.barcodes.map((b) => b.rawValue).filter((t): t is string => typeof t === "string");
          if (texts.length > 0) onCodes(texts);
        }),
        plugin.addListener("scanError", () => {
          // Scanning errors are ignored; the next frame may read.
        }),
        App.addListener("pause", () => {
          if (!stopped) void plugin.stopScan().catch(() => undefined);
        }),
        App.addListener("resume", () => {
          if (!stopped) void scan().catch(() => undefined);
        }),
      );

      const stop = () => {
        if (stopped) return;
        stopped = true;
        host.removeAttribute("data-scanner-host");
        document.documentElement.classList.remove(ACTIVE);
        for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
        void plugin.stopScan().catch(() => undefined);
      };

      host.setAttribute("data-scanner-host", "");
      document.documentElement.classList.add(ACTIVE);
      try {
        await scan();
      } catch (e) {
        stop();
        throw new ScannerError("unavailable", "The camera could not be started", { cause: e });
      }
      return { stop };
    },
  };
}
