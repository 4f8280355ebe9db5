import { t } from "../../../i18n";
import type { Receipt } from "./receipt";

/** Bidirectional isolates help a screen, not a message pasted into a chat. */
export const plain = (s: string) => s.replace(/[\u2066-\u2069]/g, "");

/** The receipt as a text message, in the shown language. */
export function proofText(r: Receipt): string {
  const lines = [t("share.heading"), `${plain(r.title)}: ${r.amount}`];
  if (r.party !== undefined) lines.push(r.party[0] === "" ? plain(r.party[1]) : `${r.party[0]}: ${plain(r.party[1])}`);
  lines.push(`${t("info.status")}: ${r.status}`);
  if (r.tone === "pending") lines.push(t("share.pendingNote"));
  if (r.tone === "failed") lines.push(t("share.failedNote"));
  for (const [label, value] of r.details) lines.push(`${label}: ${plain(value)}`);
  if (r.at !== undefined) lines.push(`${t("info.date")}: ${t("share.eat", { time: r.at })}`);
  return lines.join("\n");
}

/** The wallet QR's message: "Pay me on Ravuna: 88 248 6159 9, Amina Wanjiru". */
export function payMeText(wallet: string, name: string): string {
  return name === "" ? t("share.payMeNumber", { wallet }) : t("share.payMe", { wallet, name: plain(name) });
}
