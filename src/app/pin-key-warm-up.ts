import type { HttpClient } from "../api";

const PIN_KEY = "/v1/auth/pin-key";

interface Kept {
  status: number;
  statusText: string;
  headers: [string, string][];
  body: ArrayBuffer;
}

const answer = (k: Kept) => new Response(k.body.slice(0), { status: k.status, statusText: k.statusText, headers: k.headers });

const isPinKey = (url: string, init: RequestInit) => (init.method ?? "GET") === "GET" && new URL(url).pathname === PIN_KEY;

/**
 * Fetches the service's PIN key while the customer types the PIN, beneath the service client:
 * `RavunaApi` still asks for the key when it first builds a PIN block, and that ask gets the
 * warm-up's answer (awaiting it while it is under way) instead of a second request. At most one
 * warm-up per process; its answer is handed over once; a warm-up that failed hands nothing
 * over, so the ask then goes to the service as it would have.
 */
export class PinKeyWarmUp {
  private started = false;
  private warming = false;
  private kept: Promise<Kept | undefined> | undefined;

  /** The HTTP client to give `RavunaApi`: `inner` with the warm-up's answer handed to the first ask. */
  client(inner: HttpClient): HttpClient {
    return async (url, init) => {
      if (!isPinKey(url, init)) return inner(url, init);
      if (this.warming) {
        this.warming = false;
        const kept = inner(url, init).then(async (res): Promise<Kept | undefined> =>
          res.ok ? { status: res.status, statusText: res.statusText, headers: [...res.headers], body: await res.arrayBuffer() } : undefined,
        );
        this.kept = kept.catch(() => undefined);
        const got = await kept;
        return got ? answer(got) : new Response(null, { status: 503 });
      }
      const waiting = this.kept;
      this.kept = undefined;
      const got = waiting && (await waiting);
      return got ? answer(got) : inner(url, init);
    };
  }

  /**
   * Starts the warm-up through `ask`, the client's own request for the key (signed as any
   * other): once per process, and not when `known` says the client holds the key already.
   */
  warm(known: boolean, ask: () => Promise<unknown>): void {
    if (this.started || known) return;
    this.started = true;
    this.warming = true;
    // Invisible when it fails: the press then asks the service itself.
    ask().catch(() => undefined);
    this.warming = false;
  }
}
