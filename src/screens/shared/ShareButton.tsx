import { useRef } from "react";
import { RotateCcw } from "lucide-react";
import { useMessages } from "../../app/messages";
import { useMounted } from "../../app/mounted";
import { SecondaryButton, ShareIcon } from "../../ui";
import { useT } from "../../i18n";
import type { QrModules, Receipt } from "./share/receipt";
import css from "./share.module.css";

export type { QrModules, Receipt, ReceiptTone } from "./share/receipt";

// The drawing and the share sheet arrive only when the customer taps Share.
const loadShare = () => import("./share/share");

interface ShareButtonProps {
  label: string;
  /** Runs the share with the loaded module; gives the message to show, if any. */
  share: (m: Awaited<ReturnType<typeof loadShare>>) => Promise<string | undefined>;
}

function ShareButton({ label, share }: ShareButtonProps) {
  const t = useT();
  const messages = useMessages();
  const shown = useMounted();
  // Not a service call: a second tap while the image is drawn or the sheet is open does nothing.
  const busy = useRef(false);
  const _share = async () => {
    if (busy.current) return;
    busy.current = true;
    let message: string | undefined;
    try {
      message = await share(await loadShare());
    } catch {
      message = t("share.failed");
    }
    busy.current = false;
    if (!shown()) return;
    if (message !== undefined) messages.show(message);
  };
  return <SecondaryButton label={label} icon={ShareIcon} onPressed={() => void _share()} />;
}

/** "Share receipt": the text proof and an image of the receipt, through the phone's share sheet. */
export function ShareReceiptButton({ receipt }: { receipt: Receipt }) {
  const t = useT();
  return <ShareButton label={t("send.shareReceipt")} share={(m) => m.shareReceipt(receipt)} />;
}

/** "Share wallet QR": the wallet's QR image and a "pay me" text. */
export function ShareQrButton({ qr, wallet, name }: { qr: QrModules | undefined; wallet: string; name: string }) {
  const t = useT();
  return <ShareButton label={t("profile.shareQr")} share={(m) => m.shareWalletQr(qr, wallet, name)} />;
}

/** "Share receipt", and beside it "Send again" or "Pay again" where the payment can be repeated. */
export function ReceiptActions({ receipt, again }: { receipt: Receipt; again?: { label: string; open: () => void } | undefined }) {
  if (again === undefined) return <ShareReceiptButton receipt={receipt} />;
  return (
    <div className={css.pair}>
      <ShareReceiptButton receipt={receipt} />
      <SecondaryButton label={again.label} icon={RotateCcw} onPressed={again.open} />
    </div>
  );
}
