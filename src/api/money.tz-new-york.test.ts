process.env.TZ = "America/New_York";

import { eatInZone } from "./money.eat-cases";

eatInZone("America/New_York", 300, [
  ["2025-01-15T12:00:00", "15 Jan 2025, 20:00"],
  ["2025-07-01T12:00", "1 Jul 2025, 19:00"],
  ["2025-12-31T16:30:00", "1 Jan 2026, 00:30"],
  ["2026-03-01", "1 Mar 2026, 08:00"],
]);
