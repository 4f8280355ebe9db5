/**
 * Network and answer faults that a tester switches on for chosen paths, so that the app's handling of a bad
 * network or a broken proxy can be shown end to end. Off unless a rule is set; rules live in memory only.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { badRequest } from "./errors";
import { bodyObject } from "./input";
import { TEXTS } from "./messages";

export const FAULT_KINDS = [
  /** Answers normally after `delayMs`. */
  "delay",
  /** Closes the connection before the request is worked on: nothing happens. */
  "drop",
  /** Does the work, then closes the connection instead of answering: the change happened, the answer is lost. */
  "drop-after",
  /** 502 with an HTML page, as a proxy answers when it cannot reach the service; nothing happens. */
  "bad-gateway",
  /** 500 with the empty object {}, without the service's code or message; nothing happens. */
  "empty-500",
  /** Does the work, then answers 200 with a body cut short, so it is not JSON. */
  "not-json",
  /** Does the work, then answers 200 with JSON bytes that are not valid UTF-8. */
  "bad-utf8",
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

const METHODS = ["GET", "POST", "PUT", "DELETE"] as const;
const MAX_DELAY_MS = 60_000;
const MAX_TIMES = 1000;

export interface FaultRule {
  /** A path without query; "*" stands for one path segment, a final "**" for any rest. */
  path: string;
  /** Only requests of this method; any method when absent. */
  method?: (typeof METHODS)[number];
  kind: FaultKind;
  /** How many more matching requests the fault hits. */
  left: number;
  /** Waited before the fault (or the normal answer, for "delay"). */
  delayMs: number;
  /** How many requests it has hit so far. */
  hits: number;
}

export interface RouteEntry {
  method: string;
  url: string;
}

const BAD_GATEWAY_PAGE =
  "<!doctype html>\n<html><head><title>502 Bad Gateway</title></head>\n<body><center><h1>502 Bad Gateway</h1></center><hr><center>edge-proxy</center></body></html>\n";

/** JSON whose string holds bytes that no UTF-8 decoder accepts (a lone continuation byte and 0xFF). */
const BAD_UTF8 = Buffer.concat([Buffer.from('{"name":"Wanjir'), Buffer.from([0x80, 0xff]), Buffer.from('"}')]);

function matcher(pattern: string): RegExp {
  const parts = pattern.split("/").map((seg, i, all) => {
    if (seg === "**" && i === all.length - 1) return ".*";
    if (seg === "*") return "[^/]+";
    return seg.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  });
  return new RegExp(`^${parts.join("/")}$`);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

declare module "fastify" {
  interface FastifyContextConfig {
    /** Set by the signed /v1 routes. */
    signed?: boolean;
  }
  interface FastifyRequest {
    /** The fault chosen for this request when it arrived. */
    fault?: FaultRule;
  }
}

/** The rules of one sandbox, and the signed /v1 routes it serves (for tests that walk them all). */
export class Faults {
  private rules: { rule: FaultRule; re: RegExp }[] = [];
  /** Requests whose connection a rule closed, by signature. */
  private readonly dropped = new Map<string, FaultRule>();
  readonly routes: RouteEntry[] = [];

  /** Checks a console body and adds its rule; later rules are tried first. */
  add(input: unknown): FaultRule {
    const body = bodyObject(input);
    const { path, method, kind, times, delayMs } = body;
    if (typeof path !== "string" || !path.startsWith("/") || path.length > 300) {
      throw badRequest("INVALID_REQUEST", TEXTS.fault.path);
    }
    if (path === "/console" || path.startsWith("/console/")) throw badRequest("INVALID_REQUEST", TEXTS.console.notFaulted);
    if (method !== undefined && !METHODS.includes(method as (typeof METHODS)[number])) {
      throw badRequest("INVALID_REQUEST", TEXTS.fault.method(METHODS.join(", ")));
    }
    if (typeof kind !== "string" || !FAULT_KINDS.includes(kind as FaultKind)) {
      throw badRequest("INVALID_REQUEST", TEXTS.fault.kind(FAULT_KINDS.join(", ")));
    }
    if (times !== undefined && (typeof times !== "number" || !Number.isInteger(times) || times < 1 || times > MAX_TIMES)) {
      throw badRequest("INVALID_REQUEST", TEXTS.fault.times(String(MAX_TIMES)));
    }
    if (delayMs !== undefined && (typeof delayMs !== "number" || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)) {
      throw badRequest("INVALID_REQUEST", TEXTS.fault.delayMs(String(MAX_DELAY_MS)));
    }
    if (kind === "delay" && !delayMs) throw badRequest("INVALID_REQUEST", TEXTS.fault.delay);
    const rule: FaultRule = {
      path,
      ...(method === undefined ? {} : { method: method as FaultRule["method"] }),
      kind: kind as FaultKind,
      left: times ?? 1,
      delayMs: delayMs ?? 0,
      hits: 0,
    };
    this.rules.unshift({ rule, re: matcher(path) });
    return rule;
  }

  clear(): void {
    this.rules = [];
    this.dropped.clear();
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r.rule }));
  }

  /**
   * Takes one use of the first rule that matches; spent rules stay listed with left 0. A browser sends a
   * request again by itself when a reused connection closes without an answer; such a copy (the same
   * signature) meets the same fault without using it up, so the app sees the failure as a phone would.
   */
  take(method: string, url: string, signature: string | undefined): FaultRule | undefined {
    const path = url.split("?")[0] ?? "";
    if (path === "/console" || path.startsWith("/console/")) return undefined;
    const again = signature === undefined ? undefined : this.dropped.get(signature);
    if (again) {
      again.hits++;
      return { ...again };
    }
    for (const { rule, re } of this.rules) {
      if (rule.left < 1 || (rule.method !== undefined && rule.method !== method) || !re.test(path)) continue;
      rule.left--;
      rule.hits++;
      if (signature !== undefined && (rule.kind === "drop" || rule.kind === "drop-after")) {
        if (this.dropped.size > 1000) this.dropped.clear();
        this.dropped.set(signature, rule);
      }
      return { ...rule };
    }
    return undefined;
  }
}

/** Closes the connection at once, without an answer. */
function drop(req: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  req.raw.socket.destroy();
}

/**
 * Wires the fault rules into an app: call before the routes are added, so that the route list is complete
 * and the hooks run first.
 */
export function installFaults(app: FastifyInstance): Faults {
  const faults = new Faults();

  app.addHook("onRoute", (opts) => {
    if (opts.config?.signed !== true) return;
    const methods = Array.isArray(opts.method) ? opts.method : [opts.method];
    for (const m of methods) if (m !== "HEAD") faults.routes.push({ method: m, url: opts.url });
  });

  app.addHook("onRequest", async (req, reply) => {
    const sig = req.headers["x-signature"];
    const fault = faults.take(req.method, req.url, typeof sig === "string" ? sig : undefined);
    if (!fault) return;
    req.fault = fault;
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    switch (fault.kind) {
      case "drop":
        drop(req, reply);
        return reply;
      case "bad-gateway":
        return reply.code(502).header("cache-control", "no-store").type("text/html").send(BAD_GATEWAY_PAGE);
      case "empty-500":
        return reply.code(500).header("cache-control", "no-store").type("application/json").send("{}");
      default:
        return undefined;
    }
  });

  app.addHook("onSend", async (req, reply, payload) => {
    const fault = req.fault;
    if (!fault) return payload;
    switch (fault.kind) {
      case "drop-after":
        // The work is committed by now; only the answer is lost.
        req.raw.socket.destroy();
        return payload;
      case "not-json": {
        const text = typeof payload === "string" ? payload : Buffer.isBuffer(payload) ? payload.toString("utf8") : "";
        reply.code(200).type("application/json; charset=utf-8");
        return text.length > 1 ? text.slice(0, Math.ceil(text.length / 2)) : "{";
      }
      case "bad-utf8":
        reply.code(200).type("application/json; charset=utf-8");
        return BAD_UTF8;
      default:
        return payload;
    }
  });

  return faults;
}
