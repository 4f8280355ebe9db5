import type { BackButton } from "../back/types";
import styles from "./capture.module.css";
import { toJpeg } from "./scale";
import type { CameraSide, PhotoPicker } from "./types";
import { t } from "../../i18n";

async function openCamera(side: CameraSide): Promise<MediaStream | undefined> {
  if (typeof navigator === "undefined" || !("mediaDevices" in navigator) || typeof navigator.mediaDevices.getUserMedia !== "function")
    return undefined;
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: false,
      // ideal, not exact: a laptop or a fake camera has one camera facing no particular way.
      video: { facingMode: { ideal: side === "front" ? "user" : "environment" }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
  } catch {
    return undefined;
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function button(className: string, text: string): HTMLButtonElement {
  const b = element("button", className, text);
  b.type = "button";
  return b;
}

/** Keeps Tab inside the overlay, which covers the whole app. */
function trapFocus(root: HTMLElement, e: KeyboardEvent): void {
  const items = [...root.querySelectorAll<HTMLElement>("button:not(:disabled)")];
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || !root.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !root.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * A full-screen capture page over getUserMedia with a shutter and a cancel control.
 * Without a usable camera it says so and offers only to close: a stored picture must never
 * stand in for a live photo (a selfie proves who holds the phone).
 */
function capture(side: CameraSide, back: BackButton, stream: MediaStream | undefined): Promise<Uint8Array | undefined> {
  return new Promise((resolve, reject) => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const root = element("div", styles.root);
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-modal", "true");
    root.setAttribute("aria-label", t("camera.title"));

    let settled = false;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        finish(undefined);
      } else if (e.key === "Tab") {
        trapFocus(root, e);
      }
    };
    const stopBack = back.onBack({ canHandle: () => !settled, handle: () => finish(undefined) });

    function finish(result: Uint8Array | undefined | Error): void {
      if (settled) return;
      settled = true;
      stream?.getTracks().forEach((t) => t.stop());
      document.removeEventListener("keydown", onKey, true);
      root.remove();
      stopBack();
      before?.focus();
      if (result instanceof Error) reject(result);
      else resolve(result);
    }

    const bar = element("div", styles.bar);
    const cancel = button(styles.text ?? "", t("camera.cancel"));
    cancel.addEventListener("click", () => finish(undefined));
    bar.append(cancel);

    if (stream) {
      const video = element("video", `${styles.preview ?? ""} ${side === "front" ? (styles.mirrored ?? "") : ""}`);
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = stream;
      const shutter = button(styles.shutter ?? "", "");
      shutter.setAttribute("aria-label", t("camera.takePhoto"));
      shutter.disabled = true;
      video.addEventListener("loadeddata", () => {
        shutter.disabled = false;
      });
      shutter.addEventListener("click", () => {
        if (video.videoWidth === 0) return;
        shutter.disabled = true;
        toJpeg(video, video.videoWidth, video.videoHeight).then(finish, (e: unknown) =>
          finish(e instanceof Error ? e : new Error("The photo could not be taken")),
        );
      });
      bar.append(shutter);
      root.append(video, bar);
      void video.play().catch(() => {
        // autoplay of a muted stream is allowed; a refusal leaves the shutter disabled and Cancel working.
      });
    } else {
      const note = element("div", styles.note);
      const message = element("p", undefined, t("camera.none"));
      message.setAttribute("role", "status");
      note.append(message);
      root.append(note, bar);
    }

    document.addEventListener("keydown", onKey, true);
    document.body.append(root);
    (root.querySelector<HTMLElement>("button:not(:disabled)") ?? cancel).focus();
  });
}

export function webPhotoPicker(back: BackButton): PhotoPicker {
  let busy = false;
  return {
    async take({ camera }) {
      if (busy) throw new Error("A photo is already being taken");
      busy = true;
      try {
        const stream = await openCamera(camera);
        return await capture(camera, back, stream);
      } finally {
        busy = false;
      }
    },
  };
}
