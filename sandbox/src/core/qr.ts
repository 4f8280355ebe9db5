/** CRC-16/CCITT-FALSE of a text, four upper-case hexadecimal digits. */
export function crc16(text: string): string {
  let crc = 0xffff;
  for (let i = 0; i < text.length; i++) {
    crc ^= (text.charCodeAt(i) & 0xff) << 8;
    for (let b = 0; b < 8; b++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, "0");
}

const tlv = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, "0")}${value}`;

/**
 * The text of a customer's own wallet QR: the EMV merchant-presented layout with the service's template
 * under tag 29 (identifier "ke.ravuna", "01" the wallet number), so it never reads as a merchant till (tag 28).
 */
export function walletQr(walletNumber: string, name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]/g, "").slice(0, 25) || "Ravuna customer";
  const body =
    tlv("00", "01") +
    tlv("01", "11") +
    tlv("29", tlv("00", "ke.ravuna") + tlv("01", walletNumber)) +
    tlv("53", "404") +
    tlv("58", "KE") +
    tlv("59", ascii) +
    "6304";
  return body + crc16(body);
}
