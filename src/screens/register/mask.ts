import { normaliseContact } from "../../api";

/** A contact number as shown back to its owner: country code, first digit and last three; anything else as typed. */
export function _mask(contact: string): string {
  const n = normaliseContact(contact);
  if (n.length !== 12) return contact;
  return `+${n.slice(0, 3)} ${n.charAt(3)}•• ••• ${n.slice(9)}`;
}
