/* eslint-disable @typescript-eslint/no-deprecated -- getPhoto, not takePhoto: only it scales to a width alone (keeping the aspect) and hands back the bytes. */
import { PHOTO_MAX_WIDTH, PHOTO_QUALITY, type PhotoPicker } from "./types";

// The plugin reports a cancel as a rejection; older builds only by message.
const CANCELLED = "OS-PLUG-CAMR-0006";

function isCancel(e: unknown): boolean {
  if (typeof e !== "object" || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return code === CANCELLED || (typeof message === "string" && /cancel/i.test(message));
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export function nativePhotoPicker(): PhotoPicker {
  return {
    async take({ camera }) {
      const { Camera, CameraDirection, CameraResultType, CameraSource } = await import("@capacitor/camera");
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          direction: camera === "front" ? CameraDirection.Front : CameraDirection.Rear,
          width: PHOTO_MAX_WIDTH,
          quality: Math.round(PHOTO_QUALITY * 100),
          resultType: CameraResultType.Base64,
          correctOrientation: true,
          saveToGallery: false,
          allowEditing: false,
        });
        if (!photo.base64String) throw new Error("The camera gave no photo");
        return fromBase64(photo.base64String);
      } catch (e) {
        if (isCancel(e)) return undefined;
        throw e;
      }
    },
  };
}
