export type CameraSide = "front" | "rear";

/** One photo from the camera, as JPEG file bytes. */
export interface PhotoPicker {
  /**
   * Takes one photo with the front or rear camera, scaled to at most `PHOTO_MAX_WIDTH`
   * pixels wide at JPEG quality `PHOTO_QUALITY`. Resolves with undefined when the
   * customer cancels; rejects when no photo can be had at all.
   */
  take(options: { camera: CameraSide }): Promise<Uint8Array | undefined>;
}

export const PHOTO_MAX_WIDTH = 1600;
export const PHOTO_QUALITY = 0.8;
