import { platform, type ShareContent, type ShareOutcome } from "../../../platform";
import { safeFileName } from "../../../platform/share/types";
import { t } from "../../../i18n";
import { receiptImage, walletQrImage } from "./image";
import { payMeText, proofText } from "./proof";
import type { QrModules, Receipt } from "./receipt";

/** What the customer is told after a share; nothing when the sheet took it or was dismissed. */
export function outcomeMessage(o: ShareOutcome): string | undefined {
  if (o.via !== "fallback") return undefined;
  if (o.copied && o.downloaded) return t("share.copiedAndDownloaded");
  if (o.copied) return t("share.copied");
  if (o.downloaded) return t("share.downloaded");
  return t("share.failed");
}

async function send(content: () => Promise<ShareContent>): Promise<string | undefined> {
  try {
    return outcomeMessage(await platform.share.share(await content()));
  } catch {
    return t("share.failed");
  }
}

/** Shares the receipt's text proof and its image; the message to show, if any. */
export function shareReceipt(r: Receipt): Promise<string | undefined> {
  return send(async () => ({
    title: t("share.heading"),
    text: proofText(r),
    file: { name: safeFileName(`ravuna-receipt-${r.reference ?? "payment"}.png`), type: "image/png", bytes: await receiptImage(r) },
  }));
}

/** Shares the wallet's QR code with its number and name, and the "pay me" text. */
export function shareWalletQr(qr: QrModules | undefined, wallet: string, name: string): Promise<string | undefined> {
  return send(async () => ({
    title: t("share.myQr"),
    text: payMeText(wallet, name),
    ...(qr === undefined ? {} : { file: { name: "ravuna-wallet-qr.png", type: "image/png" as const, bytes: await walletQrImage(qr, wallet, name) } }),
  }));
}
