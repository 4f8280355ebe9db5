/**
 * The API origin must be https, or http on a loopback host (the local sandbox). A development
 * build may also use http on a private IPv4 address: a phone reaching the sandbox on the
 * developer's network, or the Android emulator's host (10.0.2.2).
 */
export function checkApiBase(value: string, { release = true }: { release?: boolean } = {}): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`VITE_API_BASE must be an origin such as https://api.example.com, got "${value}"`);
  }
  if (url.origin === "null" || (url.pathname !== "/" && url.pathname !== "") || url.search || url.hash || url.username) {
    throw new Error(`VITE_API_BASE must be a bare origin (scheme, host, port), got "${value}"`);
  }
  if (url.protocol === "https:") return url.origin;
  if (url.protocol === "http:" && isLoopback(url.hostname)) return url.origin;
  if (url.protocol === "http:" && !release && isPrivateIPv4(url.hostname)) return url.origin;
  const allowed = release ? "localhost" : "localhost or a private network address";
  throw new Error(`VITE_API_BASE must be an https: origin (http: only for ${allowed}), got "${value}"`);
}

export function isLoopback(host: string): boolean {
  if (host === "localhost" || host === "[::1]") return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m !== null && m.slice(1).every((p) => Number(p) <= 255);
}

/** 10.0.0.0/8, 172.16.0.0/12 and 192.168.0.0/16, written as four decimal numbers. */
export function isPrivateIPv4(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number) as [number, number, number, number];
  if ([a, b, c, d].some((p) => p > 255)) return false;
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}
