import { createServer, request, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg\+xml)/;

export interface Proxy {
  url: string;
  close(): Promise<void>;
}

/** Whether a response may be sent gzip-compressed to a client that sent `acceptEncoding`. */
export function wantsGzip(acceptEncoding: string | undefined, contentType: string | undefined, contentEncoding: string | undefined): boolean {
  if (contentEncoding || !contentType || !COMPRESSIBLE.test(contentType)) return false;
  return (acceptEncoding ?? "")
    .split(",")
    .map((p) => p.trim().split(";"))
    .some(([name, q]) => name === "gzip" && !/^\s*q=0(\.0*)?\s*$/.test(q ?? ""));
}

/**
 * A loopback proxy in front of `target` that gzips what a usual web server would, so that
 * a start-up can also be measured as a compressing server would serve it. Hashed assets
 * are compressed once; everything else on every answer.
 */
export async function compressingProxy(target: string): Promise<Proxy> {
  const upstream = new URL(target);
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const body: Buffer[] = [];
    req.on("data", (c: Buffer) => body.push(c));
    req.on("end", () => {
      const headers: IncomingHttpHeaders = { ...req.headers, host: upstream.host };
      const up = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (answer) => {
        const parts: Buffer[] = [];
        answer.on("data", (c: Buffer) => parts.push(c));
        answer.on("end", () => {
          let out: Buffer = Buffer.concat(parts);
          const h: Record<string, string | string[] | number> = {};
          for (const [k, v] of Object.entries(answer.headers)) if (v !== undefined) h[k] = v;
          const type = answer.headers["content-type"];
          if (answer.statusCode === 200 && out.length > 0 && wantsGzip(req.headers["accept-encoding"], type, answer.headers["content-encoding"])) {
            const immutable = /immutable/.test(answer.headers["cache-control"] ?? "");
            const key = req.url ?? "";
            const packed = (immutable ? cache.get(key) : undefined) ?? gzipSync(out, { level: 9 });
            if (immutable) cache.set(key, packed);
            out = packed;
            h["content-encoding"] = "gzip";
            h.vary = "accept-encoding";
          }
          h["content-length"] = out.length;
          delete h["transfer-encoding"];
          res.writeHead(answer.statusCode ?? 502, h);
          res.end(out);
        });
      });
      up.on("error", () => {
        res.writeHead(502).end();
      });
      up.end(Buffer.concat(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
