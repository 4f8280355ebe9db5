import type { ShareContent, ShareOutcome, ShareSheet } from "./types";
import { safeFileName } from "./types";

/** The cache folder that the FileProvider hands out (android/…/res/xml/file_paths.xml). */
const SHARED_FOLDER = "shared";

function base64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

const isCancel = (e: unknown) => e instanceof Error && /cancel/i.test(e.message);

/** Android's share sheet; the image goes through a file in the app's cache, never external storage. */
export function nativeShareSheet(): ShareSheet {
  return {
    async share({ title, text, file }: ShareContent): Promise<ShareOutcome> {
      const [{ Share }, { Filesystem, Directory }] = await Promise.all([import("@capacitor/share"), import("@capacitor/filesystem")]);
      let files: string[] | undefined;
      if (file !== undefined) {
        const written = await Filesystem.writeFile({
          path: `${SHARED_FOLDER}/${safeFileName(file.name)}`,
          data: base64(file.bytes),
          directory: Directory.Cache,
          recursive: true,
        });
        files = [written.uri];
      }
      try {
        await Share.share({ title, text, files, dialogTitle: title });
        return { via: "sheet" };
      } catch (e) {
        if (isCancel(e)) return { via: "cancelled" };
        throw e;
      }
    },
  };
}
