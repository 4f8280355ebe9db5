/** The API origin must be https, or http on a loopback host (the local sandbox). */
export function checkApiBase(value: string): string {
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
  throw new Error(`VITE_API_BASE must be an https: origin (http: only for localhost), got "${value}"`);
}

export function isLoopback(host: string): boolean {
  if (host === "localhost" || host === "[::1]") return true;
  const m = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m !== null && m.slice(1).every((p) => Number(p) <= 255);
}
