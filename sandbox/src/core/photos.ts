import { badRequest } from "./errors";
import { text, type Json } from "./input";
import { TEXTS } from "./messages";

export const PHOTO_MIN_BYTES = 100;
export const PHOTO_MAX_BYTES = 4 * 1024 * 1024;
/** Room for two photos in Base64 plus the rest of the body. */
export const PHOTO_BODY_LIMIT = 12 * 1024 * 1024;

const JPEG = Buffer.from([0xff, 0xd8, 0xff]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A photo member: strict Base64 of a JPEG or PNG file (told by its bytes) of a sane size. */
export function photo(o: Json, key: string): Buffer {
  const b64 = text(o, key, PHOTO_BODY_LIMIT);
  if (b64.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) {
    throw badRequest("PHOTO_INVALID", TEXTS.photo.unreadable);
  }
  const bytes = Buffer.from(b64, "base64");
  if (bytes.length > PHOTO_MAX_BYTES) throw badRequest("PHOTO_TOO_LARGE", TEXTS.photo.tooLarge);
  const isJpeg = bytes.subarray(0, 3).equals(JPEG);
  const isPng = bytes.subarray(0, 8).equals(PNG);
  if (bytes.length < PHOTO_MIN_BYTES || !(isJpeg || isPng)) {
    throw badRequest("PHOTO_INVALID", TEXTS.photo.unreadable);
  }
  return bytes;
}
