/*
 * Checks that service times read in East Africa Time with the month names of the chosen language,
 * which is shared state and so goes back to English after each test.
 */
import { eatDateTime } from "../../api";
import sw from "../../i18n/sw/start";
import { installCatalogue, showInstalled } from "../../i18n";
import { dateTime, monthName } from "./dates";

afterEach(() => showInstalled("en"));

// In the third case 21:30Z is 00:30 the next day, so day, month and year all roll over.
it.each([
  ["2025-03-05T06:07:00Z", "5 Mar 2025, 09:07", "5 Mac 2025, 09:07"],
  ["2025-09-30T10:00:00Z", "30 Sep 2025, 13:00", "30 Sep 2025, 13:00"],
  ["2025-12-31T21:30:00Z", "1 Jan 2026, 00:30", "1 Jan 2026, 00:30"],
  ["2025-08-01T00:00:00+03:00", "1 Aug 2025, 00:00", "1 Ago 2025, 00:00"],
])("%s reads %s in English and %s in Kiswahili", (iso, english, kiswahili) => {
  expect(dateTime(iso)).toBe(english);
  expect(dateTime(iso)).toBe(eatDateTime(iso));
  // The Kiswahili texts are installed before the switch to that language.
  installCatalogue("sw", "firstScreens", sw);
  showInstalled("sw");
  expect(dateTime(iso)).toBe(kiswahili);
});

it("names the months in the chosen language", () => {
  expect([monthName(0), monthName(8)]).toEqual(["January", "September"]);
  installCatalogue("sw", "firstScreens", sw);
  showInstalled("sw");
  expect([monthName(0), monthName(8)]).toEqual(["Januari", "Septemba"]);
});
