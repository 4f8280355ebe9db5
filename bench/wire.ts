import type { CDPSession } from "@playwright/test";

interface RequestSent {
  requestId: string;
  type?: string;
  request: {
    url: string;
    method: string;
    headers: Record<string, unknown>;
    postData?: string;
    hasPostData?: boolean;
    postDataEntries?: { bytes?: string }[];
  };
}

interface RequestExtra {
  requestId: string;
  headers: Record<string, unknown>;
}

/** One request as it went over the wire (both directions, headers included). */
export interface WireRequest {
  id: string;
  method: string;
  url: string;
  type: string;
  status?: number;
  /** Request line, headers and body. */
  sent: number;
  /** Response headers and body as received (0 when served from the browser's cache). */
  received: number;
  cached: boolean;
  failed?: string;
  done: boolean;
  phase: number;
}

export interface WireTotals {
  requests: number;
  /** Requests that went over the wire (not answered from the browser's cache). */
  network: number;
  sent: number;
  received: number;
}

export interface WireSummary extends WireTotals {
  byType: Record<string, WireTotals>;
  list: { method: string; path: string; type: string; status?: number; sent: number; received: number; cached: boolean }[];
}

/** The bytes of an HTTP/1.1 request head: request line, header lines, blank line. */
export function requestHeadBytes(method: string, url: string, headers: Record<string, unknown>): number {
  const u = new URL(url);
  let head = `${method} ${u.pathname}${u.search} HTTP/1.1\r\n`;
  for (const [k, v] of Object.entries(headers)) head += `${k}: ${String(v)}\r\n`;
  return Buffer.byteLength(`${head}\r\n`);
}

export function summarise(list: readonly WireRequest[]): WireSummary {
  const byType: Record<string, WireTotals> = {};
  const totals: WireTotals = { requests: 0, network: 0, sent: 0, received: 0 };
  // A response from the browser's cache never went over the wire, nor did its request.
  const onWire = (r: WireRequest) => (r.cached ? { sent: 0, received: 0 } : { sent: r.sent, received: r.received });
  for (const r of list) {
    const { sent, received } = onWire(r);
    for (const t of [totals, (byType[r.type] ??= { requests: 0, network: 0, sent: 0, received: 0 })]) {
      t.requests++;
      if (!r.cached) t.network++;
      t.sent += sent;
      t.received += received;
    }
  }
  return {
    ...totals,
    byType,
    list: list.map((r) => ({
      method: r.method,
      path: new URL(r.url).pathname,
      type: r.type,
      status: r.status,
      ...onWire(r),
      cached: r.cached,
    })),
  };
}

/** Records every request of one page through the DevTools protocol, grouped into phases. */
export class WireRecorder {
  private readonly requests = new Map<string, WireRequest>();
  private readonly bodies = new Map<string, Promise<void>>();
  private readonly extraHeaders = new Map<string, Record<string, unknown>>();
  private current = 0;
  private lastActivity = Date.now();

  constructor(private readonly cdp: CDPSession) {
    cdp.on("Network.requestWillBeSent", (e) => this.onRequest(e));
    cdp.on("Network.requestWillBeSentExtraInfo", (e) => this.onExtra(e));
    cdp.on("Network.responseReceived", (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.status = e.response.status;
      if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) r.cached = true;
    });
    cdp.on("Network.requestServedFromCache", (e) => {
      const r = this.requests.get(e.requestId);
      if (r) r.cached = true;
    });
    cdp.on("Network.loadingFinished", (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.received = r.cached ? 0 : e.encodedDataLength;
      r.done = true;
      this.lastActivity = Date.now();
    });
    cdp.on("Network.loadingFailed", (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.failed = e.errorText;
      r.done = true;
      this.lastActivity = Date.now();
    });
  }

  private onRequest(e: RequestSent): void {
    const { url, method } = e.request;
    if (!/^https?:/.test(url)) return;
    this.lastActivity = Date.now();
    const extra = this.extraHeaders.get(e.requestId);
    const r: WireRequest = {
      id: e.requestId,
      method,
      url,
      type: e.type ?? "Other",
      sent: requestHeadBytes(method, url, extra ?? e.request.headers),
      received: 0,
      cached: false,
      done: false,
      phase: this.current,
    };
    this.requests.set(e.requestId, r);
    const entries = e.request.postDataEntries;
    if (entries?.length) {
      r.sent += entries.reduce((n: number, p) => n + (p.bytes ? Buffer.from(p.bytes, "base64").length : 0), 0);
    } else if (e.request.postData !== undefined) {
      r.sent += Buffer.byteLength(e.request.postData);
    } else if (e.request.hasPostData) {
      this.bodies.set(
        e.requestId,
        this.cdp.send("Network.getRequestPostData", { requestId: e.requestId }).then(
          (b) => {
            r.sent += Buffer.byteLength(b.postData);
          },
          () => undefined,
        ),
      );
    }
  }

  private onExtra(e: RequestExtra): void {
    // The headers really sent (Host, Cookie, …); they may come before or after the request itself.
    const headers = e.headers;
    const r = this.requests.get(e.requestId);
    if (!r) {
      this.extraHeaders.set(e.requestId, headers);
      return;
    }
    const body = r.sent - requestHeadBytes(r.method, r.url, {});
    r.sent = requestHeadBytes(r.method, r.url, headers) + Math.max(0, body);
  }

  /** Starts a new phase: requests from now on belong to it. */
  begin(): number {
    return ++this.current;
  }

  /** Waits until the phase's requests have ended, then totals them. */
  async end(phase: number, timeoutMs = 30_000): Promise<WireSummary> {
    const until = Date.now() + timeoutMs;
    const mine = () => [...this.requests.values()].filter((r) => r.phase === phase);
    while (Date.now() < until && mine().some((r) => !r.done)) await new Promise((r) => setTimeout(r, 50));
    await Promise.all(mine().flatMap((r) => this.bodies.get(r.id) ?? []));
    return summarise(mine());
  }

  /** Waits until no request is open and none started or ended for `quietMs`. */
  async idle(quietMs = 700, timeoutMs = 20_000): Promise<void> {
    const until = Date.now() + timeoutMs;
    const open = () => [...this.requests.values()].some((r) => !r.done);
    while (Date.now() < until && (open() || Date.now() - this.lastActivity < quietMs)) await new Promise((r) => setTimeout(r, 50));
  }
}
