import type { Clipboard } from "../clipboard/types";
import type { ShareContent, ShareOutcome, ShareSheet } from "./types";

const isAbort = (e: unknown) => e instanceof DOMException && e.name === "AbortError";

/** Hands the bytes to the browser as a download; false when the page cannot start one. */
function download(file: File): boolean {
  if (typeof document === "undefined" || typeof URL.createObjectURL !== "function") return false;
  try {
    const url = URL.createObjectURL(file);
    const a = document.createElement("a");
    a.href = url;
    a.download = file.name;
    a.hidden = true;
    document.body.append(a);
    a.click();
    a.remove();
    // The download has its own copy once started; the address is only needed for the click.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Web Share API, with the image as a file where the browser can share files; without a
 * share sheet, the text goes to the clipboard and the image is downloaded.
 */
export function webShareSheet(clipboard: Clipboard): ShareSheet {
  return {
    async share({ title, text, file }: ShareContent): Promise<ShareOutcome> {
      const image = file === undefined ? undefined : new File([file.bytes], file.name, { type: file.type });
      const nav = typeof navigator === "undefined" ? undefined : navigator;
      if (typeof nav?.share === "function") {
        const withFile = image !== undefined && typeof nav.canShare === "function" && nav.canShare({ files: [image] });
        const data: ShareData = withFile ? { title, text, files: [image] } : { title, text };
        try {
          await nav.share(data);
          return { via: "sheet" };
        } catch (e) {
          if (isAbort(e)) return { via: "cancelled" };
          // A sheet that refused (no user gesture left, a policy) falls back like no sheet at all.
        }
      }
      let copied = true;
      try {
        await clipboard.copy(text);
      } catch {
        copied = false;
      }
      const downloaded = image !== undefined && download(image);
      return { via: "fallback", copied, downloaded };
    },
  };
}
