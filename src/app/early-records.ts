// Imported by the entry before React and the screens: the store opens its database and reads
// while the rest of the app's code is evaluated, instead of after it.
import { platform } from "../platform";
import { warmFallbackFaces } from "./early-faces";
import { readRecords } from "./records";

export const earlyRecords = readRecords(platform.secureStore);

// While the main entry still downloads.
warmFallbackFaces();
