/** Opens web addresses in the phone's browser. */
export interface UrlLauncher {
  /** Opens `url`. Only http: and https: addresses are opened; anything else rejects with a `TypeError`. */
  open(url: string): Promise<void>;
}

/** The address as a URL when it is an http: or https: address; service-provided links must not run script or open apps. */
export function webAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new TypeError("Not a web address");
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") throw new TypeError("Not a web address");
  return parsed;
}
