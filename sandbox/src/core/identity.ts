import { createHash } from "node:crypto";

/** ID numbers that force each outcome of the identity check (documented in the README). */
export const MAGIC_IDS = {
  rejected: "10000001",
  retake: "10000002",
  review: "10000003",
} as const;

const FIRST = [
  "Amani",
  "Baraka",
  "Chebet",
  "Dalia",
  "Ekiru",
  "Faith",
  "Gitau",
  "Halima",
  "Imani",
  "Jabali",
  "Kendi",
  "Lulu",
  "Makena",
  "Njeri",
  "Omondi",
  "Pendo",
  "Rehema",
  "Saitoti",
  "Tumaini",
  "Wairimu",
  "Zawadi",
];
const LAST = ["Achieng", "Barasa", "Chege", "Kamau", "Kiprono", "Mutua", "Njoroge", "Odhiambo", "Onyango", "Owino", "Wafula", "Wambui", "Wekesa"];

/** The name the national register holds for an ID number: a stand-in that is the same for the same number. */
export function registerName(idNumber: string): string {
  const h = createHash("sha256").update(idNumber).digest();
  return `${FIRST[h.readUInt8(0) % FIRST.length] ?? "Amani"} ${LAST[h.readUInt8(1) % LAST.length] ?? "Kamau"}`;
}
