import { eatDateTime } from "./money";

// Texts that carry their zone read the same in every phone time zone.
const zoned: [string, string][] = [
  ["2025-03-05T06:07:00Z", "5 Mar 2025, 09:07"],
  ["2025-12-31T21:00:00Z", "1 Jan 2026, 00:00"],
  ["2025-12-31T20:59:59.999Z", "31 Dec 2025, 23:59"],
  ["2025-03-05T09:07:00+03:00", "5 Mar 2025, 09:07"],
  ["2025-03-05T01:07:00-05:00", "5 Mar 2025, 09:07"],
  ["2025-03-05T11:37+0530", "5 Mar 2025, 09:07"],
  ["2024-02-29T22:30:00.123456Z", "1 Mar 2024, 01:30"],
  ["2025-03-09T07:30:00Z", "9 Mar 2025, 10:30"],
  ["2025-03-30T01:30:00Z", "30 Mar 2025, 04:30"],
  ["2025-11-02T05:30:00z", "2 Nov 2025, 08:30"],
];

/**
 * Runs the shared cases in the zone the calling file set, after proving that the zone took
 * effect; `local` gives what texts without a zone (the phone's local time) read there.
 */
export function eatInZone(zone: string, januaryOffsetMinutes: number, local: [string, string][]): void {
  describe(`eatDateTime with the phone in ${zone}`, () => {
    it("runs in that zone", () => {
      expect(process.env.TZ).toBe(zone);
      expect(new Date(2025, 0, 15, 12).getTimezoneOffset()).toBe(januaryOffsetMinutes);
    });

    it.each(zoned)("shows %s as %s", (iso, shown) => {
      expect(eatDateTime(iso)).toBe(shown);
    });

    it.each(local)("takes %s as local time: %s", (iso, shown) => {
      expect(eatDateTime(iso)).toBe(shown);
    });
  });
}
