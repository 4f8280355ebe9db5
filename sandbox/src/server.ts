import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { DEFAULT_CODE_LIMITS, type CodeLimits } from "./core/code-budget";
import { Core } from "./core/core";
import { Store } from "./core/db";
import { ApiFail } from "./core/errors";
import { installFaults, type Faults } from "./core/faults";
import { checkJsonShape } from "./core/input";
import { DEFAULT_BODY_LIMIT } from "./core/route";
import { allowShellOrigin } from "./cors";
import { PinKey } from "./core/pins";
import { buildStatement } from "./core/statements";
import { authRoutes } from "./routes/auth";
import { bankRoutes } from "./routes/bank";
import { cashRoutes } from "./routes/cash";
import { chamaRoutes } from "./routes/chama";
import { consoleRoutes } from "./routes/console";
import { creditRoutes } from "./routes/credit";
import { faultConsoleRoutes } from "./routes/faults";
import { homeRoutes } from "./routes/home";
import { merchantRoutes } from "./routes/merchants";
import { paymentRoutes } from "./routes/payments";
import { profileRoutes } from "./routes/profile";
import { supportRoutes } from "./routes/support";
import { seedOrUpgrade } from "./seed/versions";
import { serveApp } from "./static";
import { languageOf, say } from "./core/language";
import { TEXTS, type Said } from "./core/messages";

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** A file path, or ":memory:" for a throw-away database. */
  db?: string;
  /** The built app served at "/"; defaults to dist/ at the repository root. */
  distDir?: string;
  /** Minutes without use after which an access token expires. */
  idleMinutes?: number;
  /** The service's clock in milliseconds since 1970; tests move it. */
  now?: () => number;
  /** Fill a new database with the demo customers (default true). */
  seed?: boolean;
  /** Bounds on codes by SMS to numbers that hold no wallet, per client address and in all (defaults in code-budget.ts). */
  codeLimits?: Partial<CodeLimits>;
  /** Behind a proxy: the header it names the client's address in (e.g. "x-forwarded-for"); otherwise the connection's. */
  clientAddressHeader?: string;
}

export interface RunningSandbox {
  url: string;
  port: number;
  close(): Promise<void>;
  app: FastifyInstance;
}

const repoRoot = resolve(import.meta.dirname, "..", "..");
const EMPTY = Buffer.alloc(0);
/** The service's own refusal shape, worded in the language the request asks for. */
const refusal = (req: FastifyRequest, code: string, message: Said) => ({ code, message: say(message, languageOf(req)) });
const unreadable = (req: FastifyRequest) => refusal(req, "BAD_REQUEST", TEXTS.request.unreadable);
const tooLarge = (req: FastifyRequest) => refusal(req, "BODY_TOO_LARGE", TEXTS.request.tooLarge);
const noOperation = (req: FastifyRequest) => refusal(req, "NOT_FOUND", TEXTS.request.noOperation);

declare module "fastify" {
  interface FastifyRequest {
    /** The body bytes exactly as received; the signature covers their digest. */
    rawBody: Buffer;
  }
}

const cores = new WeakMap<FastifyInstance, Core>();
const faultsByApp = new WeakMap<FastifyInstance, Faults>();

/** The service core behind an app made by buildApp (for tests that look at the ledger directly). */
export function coreOf(app: FastifyInstance): Core {
  const core = cores.get(app);
  if (!core) throw new Error("not a sandbox app");
  return core;
}

/** The fault rules of an app made by buildApp, and the list of its signed routes. */
export function faultsOf(app: FastifyInstance): Faults {
  const faults = faultsByApp.get(app);
  if (!faults) throw new Error("not a sandbox app");
  return faults;
}

function openCore(opts: SandboxOptions): Core {
  const path = opts.db ?? join(repoRoot, ".data", "sandbox.db");
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const store = new Store(path);
  const core = new Core(store, PinKey.load(store), opts.now ?? Date.now, {
    idleMs: (opts.idleMinutes ?? 15) * 60_000,
    onboardingIdleMs: Math.max(60, opts.idleMinutes ?? 15) * 60_000,
    codeLimits: { ...DEFAULT_CODE_LIMITS, ...opts.codeLimits },
    ...(opts.clientAddressHeader ? { clientAddressHeader: opts.clientAddressHeader } : {}),
  });
  seedOrUpgrade(core, opts.seed !== false);
  // A statement a crash left half built is built now (or marked failed), so no customer waits for it forever.
  for (const s of store.all<{ id: string }>("SELECT id FROM statements WHERE state = 'BUILDING'")) {
    buildStatement(core, s.id).catch(() => {
      store.run("UPDATE statements SET state = 'FAILED' WHERE id = ? AND state = 'BUILDING'", s.id);
    });
  }
  return core;
}

export async function buildApp(opts: SandboxOptions = {}): Promise<FastifyInstance> {
  // Idle keep-alive sockets (a browser holding font connections) must not hold up shutdown.
  const app = Fastify({
    logger: false,
    // Every route but the photo routes (which set their own): a larger body is refused by its length, unread.
    bodyLimit: DEFAULT_BODY_LIMIT,
    return503OnClosing: false,
    forceCloseConnections: true,
    // A path the router cannot read (bad percent escapes) gets the service's own refusal shape.
    frameworkErrors: (_err, req, reply) => {
      void (reply as FastifyReply).code(400).header("x-content-type-options", "nosniff").send(unreadable(req));
    },
  });
  const core = openCore(opts);
  cores.set(app, core);
  // First, so that its hooks run before the others and it sees every route added below.
  const faults = installFaults(app);
  faultsByApp.set(app, faults);
  allowShellOrigin(app);
  // No answer (an API refusal, a file, a console page, a 404) may be taken for another type than it says.
  app.addHook("onSend", (_req, reply, payload, done) => {
    reply.header("x-content-type-options", "nosniff");
    done(null, payload);
  });
  app.addHook("onClose", (_app, done) => {
    core.store.close();
    done();
  });

  // A body past its route's limit is refused by its length before anything reads it, also where nothing would
  // parse it (a GET); one sent without a length is cut off by the parser as it passes the limit.
  app.addHook("onRequest", (req, reply, done) => {
    const length = Number(req.headers["content-length"] ?? 0);
    if (length > req.routeOptions.bodyLimit) {
      void reply.code(413).header("connection", "close").send(tooLarge(req));
      return;
    }
    done();
  });
  app.decorateRequest("rawBody", null as unknown as Buffer);
  app.addHook("onRequest", (req, _reply, done) => {
    req.rawBody = EMPTY;
    done();
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (req, body: Buffer, done) => {
    req.rawBody = body;
    if (body.length === 0) {
      done(null, undefined);
      return;
    }
    let value: unknown;
    try {
      const text = new TextDecoder("utf-8", { fatal: true }).decode(body);
      value = JSON.parse(text) as unknown;
    } catch {
      done(new ApiFail(400, "BAD_JSON", TEXTS.request.notJson), undefined);
      return;
    }
    try {
      checkJsonShape(value);
    } catch (e) {
      done(e as ApiFail, undefined);
      return;
    }
    done(null, value);
  });
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_req, _body, done) => {
    done(new ApiFail(415, "UNSUPPORTED_MEDIA_TYPE", TEXTS.request.notJsonType), undefined);
  });

  app.setErrorHandler((err: FastifyError | ApiFail, req, reply) => {
    if (err instanceof ApiFail) return reply.code(err.status).send(err.body(languageOf(req)));
    const status = typeof err.statusCode === "number" ? err.statusCode : 500;
    if (err.code === "FST_ERR_CTP_BODY_TOO_LARGE") return reply.code(413).send(tooLarge(req));
    if (status >= 400 && status < 500) return reply.code(status).send(unreadable(req));
    return reply.code(500).send(refusal(req, "INTERNAL", TEXTS.request.internal));
  });

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith("/v1/") || req.url === "/v1") return reply.code(404).send(noOperation(req));
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });
  // Unknown operations are answered here, never looked up as files of the app.
  app.all("/v1/*", (req, reply) => reply.code(404).send(noOperation(req)));

  app.get("/v1/health", () => ({ status: "ok" }));
  authRoutes(app, core);
  profileRoutes(app, core);
  supportRoutes(app, core);
  homeRoutes(app, core);
  paymentRoutes(app, core);
  bankRoutes(app, core);
  merchantRoutes(app, core);
  cashRoutes(app, core);
  chamaRoutes(app, core);
  creditRoutes(app, core);
  consoleRoutes(app, core);
  faultConsoleRoutes(app, core, faults);

  await serveApp(app, opts.distDir ?? join(repoRoot, "dist"));
  return app;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<RunningSandbox> {
  const app = await buildApp(opts);
  const host = opts.host ?? "127.0.0.1";
  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : (opts.port ?? 0);
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${shown}:${port}/`,
    port,
    app,
    close: () => app.close(),
  };
}
