import { platform } from "../../platform";

/**
 * One new photo from the camera (never the gallery), front camera for selfies and rear
 * otherwise; the picker scales it to 1600 px wide at quality 80. Undefined when cancelled.
 */
export function _photo({ front = false }: { front?: boolean } = {}): Promise<Uint8Array | undefined> {
  return platform.photos.take({ camera: front ? "front" : "rear" });
}
