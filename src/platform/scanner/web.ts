import styles from "./scanner.module.css";
import { ScannerError, type BarcodeScanner } from "./types";

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: string }[]>;
}

type DetectorClass = new () => Detector;

// Often enough to feel instant, rare enough to leave a low-end phone's CPU some air.
const EVERY_MS = 150;

async function detector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native) return new native();
  // The wasm reader is large: load it only when a scan starts.
  const { zxingDetector } = await import("./zxing");
  return zxingDetector();
}

function cameraError(e: unknown): ScannerError {
  const name = e instanceof DOMException || e instanceof Error ? e.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") {
    return new ScannerError("permission", "Camera access was refused", { cause: e });
  }
  return new ScannerError("unavailable", "No camera could be opened", { cause: e });
}

async function backCamera(): Promise<MediaStream> {
  if (!("mediaDevices" in navigator) || typeof navigator.mediaDevices.getUserMedia !== "function") {
    throw new ScannerError("unavailable", "This browser has no camera access");
  }
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
    });
  } catch (e) {
    throw cameraError(e);
  }
}

/** getUserMedia preview plus BarcodeDetector (the browser's own, else the bundled ZXing one). */
export function webScanner(): BarcodeScanner {
  return {
    async start(host, onCodes) {
      let found: Detector;
      try {
        found = await detector();
      } catch (e) {
        throw new ScannerError("unavailable", "The barcode reader could not be loaded", { cause: e });
      }

      const video = document.createElement("video");
      video.className = styles.preview ?? "";
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.setAttribute("aria-hidden", "true");

      let stream: MediaStream | undefined;
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let opening: Promise<void> | undefined;

      const release = () => {
        clearTimeout(timer);
        timer = undefined;
        stream?.getTracks().forEach((t) => t.stop());
        stream = undefined;
        video.srcObject = null;
      };

      const tick = () => {
        timer = undefined;
        if (stopped || !stream) return;
        const next = () => {
          if (!stopped && stream && timer === undefined) timer = setTimeout(tick, EVERY_MS);
        };
        if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) {
          next();
          return;
        }
        found
          .detect(video)
          .then((codes) => {
            if (stopped || document.hidden) return;
            const texts = codes.map((c) => c.rawValue).filter((t): t is string => typeof t === "string");
            if (texts.length > 0) onCodes(texts);
          })
          .catch(() => {
            // A frame that fails to decode is just skipped.
          })
          .finally(next);
      };

      const open = async () => {
        const s = await backCamera();
        if (stopped || document.hidden) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = s;
        video.srcObject = s;
        await video.play().catch(() => {
          // muted autoplay is allowed; frames arrive all the same.
        });
        tick();
      };

      // The camera is released while the app is hidden and taken again when it returns.
      const onVisibility = () => {
        if (stopped) return;
        if (document.hidden) release();
        else if (!stream && !opening) {
          opening = open()
            .catch(() => {
              // Failing to resume leaves the preview dark; the page's back control still works.
            })
            .finally(() => {
              opening = undefined;
            });
        }
      };

      host.append(video);
      document.addEventListener("visibilitychange", onVisibility);
      opening = open();
      try {
        await opening;
      } catch (e) {
        stopped = true;
        document.removeEventListener("visibilitychange", onVisibility);
        release();
        video.remove();
        throw e instanceof ScannerError ? e : cameraError(e);
      } finally {
        opening = undefined;
      }

      return {
        stop() {
          if (stopped) return;
          stopped = true;
          document.removeEventListener("visibilitychange", onVisibility);
          release();
          video.remove();
        },
      };
    },
  };
}
