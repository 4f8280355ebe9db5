const FSI = "\u2068";
const PDI = "\u2069";

/**
 * A name from the service, isolated from the text it is set in (First Strong Isolate …
 * Pop Directional Isolate): whatever direction marks or overrides the name holds, they
 * cannot run past it and reorder its neighbours. Plain text, so it works in labels, titles
 * and messages as well as on screen.
 */
export function isolate(name: string): string {
  // Nothing to isolate: "Welcome, " stays "Welcome, ".
  return name === "" ? "" : `${FSI}${name}${PDI}`;
}
