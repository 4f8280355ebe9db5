process.env.TZ = "Asia/Kolkata";

import { eatInZone } from "./money.eat-cases";

eatInZone("Asia/Kolkata", -330, [
  ["2025-01-15T12:00:00", "15 Jan 2025, 09:30"],
  ["2025-07-01T12:00", "1 Jul 2025, 09:30"],
  ["2026-01-01T02:00:00", "31 Dec 2025, 23:30"],
  ["2026-03-01", "28 Feb 2026, 21:30"],
]);
