import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Core, Customer } from "../core/core";
import { codeLimitsView, liftCodeLimits } from "../core/code-budget";
import { DATA_TABLES, GUARD_TABLES } from "../core/db";
import { ApiFail, badRequest, notFound } from "../core/errors";
import { bodyObject, type Json } from "../core/input";
import { kes, normaliseContact, showWallet } from "../core/numbers";
import { seedNew } from "../seed/versions";
import { DEFAULT_FEATURES } from "../seed/seed";
import { CONSOLE_CSS, CONSOLE_JS } from "./console-assets";
import { SMS, TEXTS, type Lang } from "../core/messages";

const STATES = ["LIVE", "COMING_NEXT", "HIDDEN"];
const CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const isLoopback = (address: string | undefined) => !!address && (/^127\./.test(address) || address === "::1" || /^::ffff:127\./.test(address));

/**
 * The console plays the other parties; it answers only on this machine, only to its own pages
 * (a page of another site cannot drive it), and never to a request naming another host.
 */
export function guard(req: FastifyRequest): void {
  if (!isLoopback(req.socket.remoteAddress)) throw new ApiFail(403, "CONSOLE_LOCAL_ONLY", TEXTS.console.localOnly);
  const host = (req.headers.host ?? "").replace(/:\d+$/, "");
  if (!["localhost", "[::1]"].includes(host) && !/^127\.\d+\.\d+\.\d+$/.test(host)) {
    throw new ApiFail(403, "CONSOLE_LOCAL_ONLY", TEXTS.console.address);
  }
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ""}`) {
    throw new ApiFail(403, "CONSOLE_FOREIGN_ORIGIN", TEXTS.console.ownPages);
  }
}

const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

const time = (ms: number) => new Date(ms + 3 * 3600_000).toISOString().replace("T", " ").slice(0, 19) + " EAT";

interface OutboxRow {
  id: number;
  to_contact: string;
  text: string;
  at: number;
}

function customerView(core: Core, c: Customer) {
  const wallet = core.ledger.wallet(c.id);
  return {
    walletNumber: c.wallet_number,
    name: c.name,
    contact: c.contact,
    balance: core.ledger.balance(wallet),
    available: core.ledger.available(wallet),
    held: core.ledger.held(wallet),
    owed: core.moves.owed(c),
    overdraft: { enabled: c.overdraft_enabled === 1, limit: c.overdraft_limit },
    pinLocked: c.pin_locked_until > core.now(),
    // New phones are refused: after strangers' wrong PINs, or after wrong new-phone codes.
    newPhonesLocked: c.stranger_locked_until > core.now() || c.new_phone_locked_until > core.now(),
  };
}

function journal(core: Core, c: Customer) {
  return core.store.all<{ reference: string; type: string; memo: string; at: number; amount: number }>(
    "SELECT j.reference, j.type, j.memo, j.at, p.amount FROM postings p JOIN journals j ON j.id = p.journal_id " +
      "WHERE p.account_id = ? ORDER BY j.at DESC, j.id DESC",
    core.ledger.wallet(c.id),
  );
}

function outbox(core: Core, to?: string): OutboxRow[] {
  return to
    ? core.store.all<OutboxRow>("SELECT * FROM outbox WHERE to_contact = ? ORDER BY id DESC", to)
    : core.store.all<OutboxRow>("SELECT * FROM outbox ORDER BY id DESC LIMIT 200");
}

function features(core: Core): { key: string; state: string }[] {
  const rows = core.store.all<{ key: string; state: string }>("SELECT key, state FROM features");
  const order = Object.keys(DEFAULT_FEATURES);
  return rows.sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key));
}

function reviews(core: Core) {
  return core.store.all<{ id: string; contact: string; id_number: string; name: string }>(
    "SELECT id, contact, id_number, name FROM onboardings WHERE kyc_state = 'REVIEW' AND state <> 'OPENED' ORDER BY created_at DESC",
  );
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><link rel="stylesheet" href="/console/console.css"><script src="/console/console.js" defer></script></head>
<body><header><h1><a href="/console">Ravuna sandbox console</a></h1></header><main>${body}</main></body></html>`;
}

function home(core: Core): string {
  const mail = outbox(core)
    .map((m) => `<tr><td>${esc(time(m.at))}</td><td>${esc(m.to_contact)}</td><td class="sms">${esc(m.text)}</td></tr>`)
    .join("");
  const people = core.store
    .all<Customer>("SELECT * FROM customers ORDER BY id")
    .map((c) => {
      const v = customerView(core, c);
      return `<tr><td><a href="/console/customers/${esc(c.wallet_number)}">${esc(showWallet(c.wallet_number))}</a></td><td>${esc(c.name)}</td>
<td>${esc(c.contact)}</td><td class="num">${esc(kes(v.available))}</td><td class="num">${esc(kes(v.balance))}</td>
<td>${v.overdraft.enabled ? "on" : "off"} (${esc(kes(v.overdraft.limit))}, owed ${esc(kes(v.owed))})</td></tr>`;
    })
    .join("");
  const waiting = reviews(core)
    .map(
      (r) =>
        `<tr><td>${esc(r.name)}</td><td>${esc(r.id_number)}</td><td>${esc(r.contact)}</td>` +
        `<td><button data-post="/console/api/kyc/${esc(r.id)}/pass">Pass identity check</button></td></tr>`,
    )
    .join("");
  const toggles = features(core)
    .map(
      (f) =>
        `<label>${esc(f.key)} <select data-feature="${esc(f.key)}">${STATES.map(
          (s) => `<option${s === f.state ? " selected" : ""}>${s}</option>`,
        ).join("")}</select></label>`,
    )
    .join("");
  return page(
    "Ravuna sandbox console",
    `<section><h2>Outbox (SMS), newest first</h2><p><button data-reload>Refresh</button></p>
<table><thead><tr><th>Sent</th><th>To</th><th>Message</th></tr></thead><tbody>${mail || '<tr><td colspan="3">No messages yet.</td></tr>'}</tbody></table></section>
<section><h2>Identity checks waiting for review</h2><table><tbody>${waiting || "<tr><td>None waiting.</td></tr>"}</tbody></table></section>
<section><h2>Customers</h2><table><thead><tr><th>Wallet</th><th>Name</th><th>Contact</th><th>Available</th><th>Balance</th><th>Overdraft</th></tr></thead>
<tbody>${people}</tbody></table></section>
${codeLimitsSection(core)}
<section><h2>Features</h2><div class="features">${toggles}</div></section>
<section><h2>Clock</h2><p>Service time: ${esc(time(core.now()))}</p>
<p>${[1, 10, 60, 1440].map((m) => `<button data-post="/console/api/clock" data-body='{"minutes":${m}}'>+${m < 60 ? `${m} min` : `${m / 60} h`}</button>`).join(" ")}</p></section>
<section><h2>Start over</h2><p><button data-post="/console/api/reset" data-confirm="Erase everything and load the demo data again?">Reset the sandbox</button></p></section>`,
  );
}

/** Codes to numbers without a wallet, by client address: who is near a bound, and a way to lift it. */
function codeLimitsSection(core: Core): string {
  const v = codeLimitsView(core);
  const wait = (s: number) => (s > 0 ? `held for ${String(Math.ceil(s / 60))} min` : "open");
  const rows = v.addresses
    .map(
      (a) =>
        `<tr><td>${esc(a.address)}</td><td class="num">${String(a.lastHour)}</td><td class="num">${String(a.lastDay)}</td><td>${wait(a.retryAfter)}</td>` +
        `<td><button data-post="/console/api/code-limits/lift" data-body="${esc(JSON.stringify({ address: a.address }))}">Lift</button></td></tr>`,
    )
    .join("");
  return `<section><h2>Codes to new numbers</h2><p>All addresses: ${String(v.all.lastHour)} in the last hour, ${String(v.all.lastDay)} in the last day (${wait(v.all.retryAfter)}).
<button data-post="/console/api/code-limits/lift">Lift every bound</button></p>
<table><thead><tr><th>Client address</th><th>Last hour</th><th>Last day</th><th>State</th><th></th></tr></thead>
<tbody>${rows || '<tr><td colspan="5">No codes to new numbers in the last day.</td></tr>'}</tbody></table></section>`;
}

function customerPage(core: Core, c: Customer): string {
  const v = customerView(core, c);
  const rows = journal(core, c)
    .map(
      (j) =>
        `<tr><td>${esc(time(j.at))}</td><td>${esc(j.reference)}</td><td>${esc(j.type)}</td><td>${esc(j.memo)}</td><td class="num">${esc(kes(j.amount))}</td></tr>`,
    )
    .join("");
  return page(
    `${c.name} · console`,
    `<section><h2>${esc(c.name)} · ${esc(showWallet(c.wallet_number))}</h2>
<p>Balance ${esc(kes(v.balance))} · held ${esc(kes(v.held))} · available ${esc(kes(v.available))} · overdraft owed ${esc(kes(v.owed))}</p>
<p><button data-post="/console/api/customers/${esc(c.wallet_number)}/overdraft" data-body='{"enabled":${!v.overdraft.enabled}}'>Turn overdraft ${v.overdraft.enabled ? "off" : "on"}</button>
<button data-post="/console/api/customers/${esc(c.wallet_number)}/unlock">Clear wrong PIN count</button></p>
<h3>Journal of the wallet account</h3><table><thead><tr><th>At</th><th>Reference</th><th>Type</th><th>Memo</th><th>Posting</th></tr></thead>
<tbody>${rows || '<tr><td colspan="5">No postings.</td></tr>'}</tbody></table></section>`,
  );
}

function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .header("content-security-policy", CSP)
    .header("referrer-policy", "no-referrer")
    .header("cache-control", "no-store")
    .type("text/html; charset=utf-8")
    .send(html);
}

/** Adds console routes: answered only on this machine, and only to its own pages. */
export function consoleScope(app: FastifyInstance, add: (scope: FastifyInstance) => void): void {
  app.register((scope, _opts, done) => {
    scope.addHook("onRequest", (req, _reply, next) => {
      try {
        guard(req);
        next();
      } catch (e) {
        next(e as Error);
      }
    });
    add(scope);
    done();
  });
}

/** Resets the sandbox to a fresh database (with or without the demo world). */
export function resetSandbox(core: Core, withSeed: boolean): void {
  core.store.tx(() => {
    for (const t of [...GUARD_TABLES, ...DATA_TABLES]) core.store.run(`DELETE FROM ${t}`);
    core.ledger.forget();
    core.ledger.ensureServiceAccounts();
    seedNew(core, withSeed);
  });
  core.resetClock();
}

export function consoleRoutes(app: FastifyInstance, core: Core): void {
  const customer = (wallet: string) => {
    const c = core.customerByWallet(wallet);
    if (!c) throw notFound(TEXTS.notFound.customer);
    return c;
  };

  consoleScope(app, (scope) => {
    scope.get("/console", (_req, reply) => sendHtml(reply, home(core)));
    scope.get<{ Params: { wallet: string } }>("/console/customers/:wallet", (req, reply) =>
      sendHtml(reply, customerPage(core, customer(req.params.wallet))),
    );
    for (const [name, type, content] of [
      ["console.js", "text/javascript; charset=utf-8", CONSOLE_JS],
      ["console.css", "text/css; charset=utf-8", CONSOLE_CSS],
    ] as const) {
      scope.get(`/console/${name}`, (_req, reply) => reply.type(type).header("cache-control", "no-cache").send(content));
    }

    scope.get<{ Querystring: { to?: string } }>("/console/api/outbox", (req) => ({
      items: outbox(core, req.query.to === undefined ? undefined : normaliseContact(req.query.to)).map((m) => ({
        to: m.to_contact,
        text: m.text,
        at: new Date(m.at).toISOString(),
        code: /\b(\d{6})\b/.exec(m.text)?.[1] ?? null,
      })),
    }));

    scope.get("/console/api/customers", () => ({
      items: core.store.all<Customer>("SELECT * FROM customers ORDER BY id").map((c) => customerView(core, c)),
    }));

    scope.get<{ Params: { wallet: string } }>("/console/api/customers/:wallet", (req) => {
      const c = customer(req.params.wallet);
      return { ...customerView(core, c), journal: journal(core, c).map((j) => ({ ...j, at: new Date(j.at).toISOString() })) };
    });

    scope.post<{ Params: { wallet: string } }>("/console/api/customers/:wallet/overdraft", (req) => {
      const c = customer(req.params.wallet);
      const body: Json = req.body === undefined ? {} : bodyObject(req.body);
      const enabled = body.enabled;
      const limit = body.limit;
      if (enabled !== undefined && typeof enabled !== "boolean") throw badRequest("INVALID_REQUEST", TEXTS.field.enabled);
      if (limit !== undefined && (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 0)) {
        throw badRequest("INVALID_REQUEST", TEXTS.field.limit);
      }
      core.store.run(
        "UPDATE customers SET overdraft_enabled = ?, overdraft_limit = ? WHERE id = ?",
        enabled === undefined ? c.overdraft_enabled : enabled ? 1 : 0,
        limit ?? c.overdraft_limit,
        c.id,
      );
      return customerView(core, customer(req.params.wallet));
    });

    scope.post<{ Params: { wallet: string } }>("/console/api/customers/:wallet/unlock", (req) => {
      const c = customer(req.params.wallet);
      // Clears both wrong-PIN counters and their locks, and lifts the new-phone lock with its count of wrong codes.
      core.store.run(
        "UPDATE customers SET pin_tries = 0, pin_locked_until = 0, stranger_tries = 0, stranger_locked_until = 0, new_phone_locked_until = 0 WHERE id = ?",
        c.id,
      );
      core.store.run("DELETE FROM security_events WHERE customer_id = ?", c.id);
      return customerView(core, customer(req.params.wallet));
    });

    scope.get("/console/api/code-limits", () => codeLimitsView(core));
    scope.post("/console/api/code-limits/lift", (req) => {
      const address = req.body === undefined ? undefined : bodyObject(req.body).address;
      if (address !== undefined && typeof address !== "string") throw badRequest("INVALID_REQUEST", TEXTS.field.notText("address"));
      liftCodeLimits(core, address);
      return codeLimitsView(core);
    });

    scope.get("/console/api/kyc", () => ({
      items: reviews(core).map((r) => ({ id: r.id, name: r.name, idNumber: r.id_number, contact: r.contact })),
    }));

    scope.post<{ Params: { id: string } }>("/console/api/kyc/:id/pass", (req) => {
      const o = core.store.get<{ id: string; contact: string; language: Lang; kyc_state: string | null }>(
        "SELECT id, contact, language, kyc_state FROM onboardings WHERE id = ? AND state <> 'OPENED'",
        req.params.id,
      );
      if (!o || o.kyc_state !== "REVIEW") throw notFound(TEXTS.notFound.identityCheck);
      core.store.run("UPDATE onboardings SET kyc_state = 'PASSED' WHERE id = ?", o.id);
      core.sms(o, SMS.kycPassed);
      return { state: "KYC_PASSED" };
    });

    scope.get("/console/api/features", () => ({ items: features(core) }));
    const setFeature = (req: FastifyRequest<{ Params: { key: string } }>) => {
      const state = bodyObject(req.body).state;
      if (typeof state !== "string" || !STATES.includes(state)) throw badRequest("INVALID_REQUEST", TEXTS.field.state(STATES.join(", ")));
      if (!(req.params.key in DEFAULT_FEATURES)) throw notFound(TEXTS.notFound.feature);
      core.store.run("UPDATE features SET state = ? WHERE key = ?", state, req.params.key);
      return { items: features(core) };
    };
    scope.post<{ Params: { key: string } }>("/console/api/features/:key", setFeature);
    scope.put<{ Params: { key: string } }>("/console/api/features/:key", setFeature);

    scope.get("/console/api/ledger", () => {
      const unbalanced = core.ledger.unbalanced();
      const drifted = core.ledger.drifted();
      const total = core.ledger.total();
      return { balanced: unbalanced.length === 0 && drifted.length === 0 && total === 0, total, unbalanced, drifted };
    });

    scope.post("/console/api/clock", (req) => {
      const minutes = req.body === undefined ? undefined : bodyObject(req.body).minutes;
      if (typeof minutes !== "number" || !Number.isInteger(minutes) || minutes < 1 || minutes > 60 * 24 * 30) {
        throw badRequest("INVALID_REQUEST", TEXTS.field.minutes);
      }
      core.advance(minutes * 60_000);
      return { now: new Date(core.now()).toISOString() };
    });

    scope.post("/console/api/reset", (req) => {
      const withSeed = req.body === undefined ? true : bodyObject(req.body).seed !== false;
      resetSandbox(core, withSeed);
      return { reset: true, seeded: withSeed };
    });
  });
}
