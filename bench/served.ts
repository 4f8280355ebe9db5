import type { Server } from "node:http";

/** One answer of the server, as it sent it. */
export interface Served {
  path: string;
  status: number;
  /** Body bytes as sent (compressed when it was), from Content-Length; 0 for a 304. */
  bytes: number;
  encoding?: string;
}

/** The app's own files, as opposed to the service's answers and the console. */
export const isAppFile = (path: string) => !/^\/(v1|console)(\/|$|\?)/.test(path);

/**
 * Records what a server answers, on the server's side: unlike the page's DevTools view it
 * also sees what a service worker fetches (its precache, its update checks).
 */
export class ServedRecorder {
  private list: Served[] | undefined;

  constructor(server: Server) {
    server.on("request", (req, res) => {
      res.once("finish", () => {
        const length = Number(res.getHeader("content-length") ?? 0);
        const encoding = res.getHeader("content-encoding");
        this.list?.push({
          path: req.url ?? "",
          status: res.statusCode,
          bytes: res.statusCode === 304 || !Number.isFinite(length) ? 0 : length,
          encoding: typeof encoding === "string" ? encoding : undefined,
        });
      });
    });
  }

  start(): void {
    this.list = [];
  }

  stop(): Served[] {
    const out = this.list ?? [];
    this.list = undefined;
    return out;
  }
}
