/** CRC-16/CCITT-FALSE of a text (low 8 bits of each character), as 4 upper-case hex digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let b = 0; b < 8; b++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= "0" && c <= "9";

/** One level of tag-length-value entries; reading stops at the first broken entry. */
export function _tlv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  let at = 0;
  while (text.length - at >= 4) {
    const tag = text.slice(at, at + 2);
    if (!isDigit(text[at + 2]) || !isDigit(text[at + 3])) break;
    const len = Number(text.slice(at + 2, at + 4));
    const start = at + 4;
    if (start + len > text.length) break;
    entries.set(tag, text.slice(start, start + len));
    at = start + len;
  }
  return entries;
}

const SERVICE_ID = "ke.ravuna";

/** A merchant's till code as printed at the till (EMV merchant-presented layout). */
export class MerchantQrCode {
  private constructor(
    readonly till: string,
    /** Cents, or undefined when the customer types the amount. */
    readonly amount: number | undefined,
    /** A payment request's reference: pay by it instead of by till and amount. */
    readonly reference: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** The code a scanned text holds, or undefined when it is not one of ours; never throws. */
  static parse(text: unknown): MerchantQrCode | undefined {
    if (typeof text !== "string" || text.length < 8) return undefined;
    if (crc16(text.slice(0, -4)) !== text.slice(-4)) return undefined;
    const top = _tlv(text);
    const account = top.get("28");
    if (account === undefined) return undefined;
    const inner = _tlv(account);
    const till = inner.get("01");
    if (inner.get("00") !== SERVICE_ID || till === undefined) return undefined;
    const extra = top.get("62");
    const reference = extra === undefined ? undefined : _tlv(extra).get("05");
    const shillings = top.get("54");
    let amount: number | undefined;
    if (shillings !== undefined) {
      if (!/^\d+(\.\d+)?$/.test(shillings)) return undefined;
      // Amounts are never negative here, so Math.round rounds halves away from zero.
      amount = Math.round(Number(shillings) * 100);
      if (!Number.isSafeInteger(amount)) return undefined;
    }
    return new MerchantQrCode(till, amount, reference);
  }
}
