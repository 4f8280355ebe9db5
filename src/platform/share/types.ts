/** An image handed to the share sheet as a file. */
export interface ShareFile {
  /** A plain file name, such as "ravuna-receipt-RV123.png". */
  name: string;
  type: "image/png";
  bytes: Uint8Array<ArrayBuffer>;
}

export interface ShareContent {
  /** The subject, where the receiving app has one (an e-mail). */
  title: string;
  text: string;
  file?: ShareFile;
}

/**
 * What became of a share: the phone's sheet opened (and was not dismissed); the customer
 * dismissed it; or, without a sheet, the text went to the clipboard and the image was offered
 * as a download (each said separately, since either can fail on its own).
 */
export type ShareOutcome = { via: "sheet" } | { via: "cancelled" } | { via: "fallback"; copied: boolean; downloaded: boolean };

/** The phone's share sheet. */
export interface ShareSheet {
  /** Never rejects for a missing sheet: that is the fallback's outcome. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** A name safe in any file system: letters, digits, "-", "_" and "." only. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, "-").replace(/^[.-]+/, "");
  return cleaned === "" ? "ravuna.png" : cleaned.slice(0, 80);
}
