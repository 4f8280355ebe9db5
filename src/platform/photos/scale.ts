import { PHOTO_MAX_WIDTH, PHOTO_QUALITY } from "./types";

/** The size a still of `width` × `height` is drawn at: never wider than the limit, never enlarged, aspect kept. */
export function fitWidth(width: number, height: number): { width: number; height: number } {
  if (width <= PHOTO_MAX_WIDTH) return { width, height };
  return { width: PHOTO_MAX_WIDTH, height: Math.max(1, Math.round((height * PHOTO_MAX_WIDTH) / width)) };
}

/** Draws `source` scaled by `fitWidth` and encodes it as JPEG. */
export async function toJpeg(source: CanvasImageSource, width: number, height: number): Promise<Uint8Array> {
  const size = fitWidth(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("No canvas to draw the photo on");
  ctx.drawImage(source, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", PHOTO_QUALITY));
  if (!blob) throw new Error("The photo could not be encoded");
  return new Uint8Array(await blob.arrayBuffer());
}
