/*
 * Registers the customer-facing routes for the home screen, wallet QR code, feature list,
 * activity, statements and chamas. The handlers given to route begin with me(ctx), and where data
 * belongs to a customer they query by that customer's id. A statement passes through three routes
 * that share its row in the statements table: the POST inserts it as BUILDING and schedules the
 * build, the GET by id reports its state and, once READY, a link, and the file route finds the PDF
 * by the token in that link. The file route is registered directly on the app and has no ctx, so
 * there the token alone selects the row.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { activityItem, activityOf } from "../core/activity";
import type { Core } from "../core/core";
import { ApiFail, badRequest, notFound } from "../core/errors";
import { bodyObject, text } from "../core/input";
import { walletQr } from "../core/qr";
import { me, route } from "../core/route";
import { newId } from "../core/secrets";
import { BUILDS_PER_CUSTOMER, LINK_MINUTES, MAX_MOVEMENTS, buildStatement, movementsIn, period } from "../core/statements";
import { countCode } from "../core/code-budget";
import { languageOf, say } from "../core/language";
import { TEXTS } from "../core/messages";

export const RECENT_ITEMS = 5;
export const PAGE_SIZE = 50;

/**
 * The POST below inserts a row without link_token, pdf or ready_at, so readers have to cope with
 * null in each of them.
 */
interface StatementRow {
  id: string;
  customer_id: number;
  state: string;
  link_token: string | null;
  pdf: Buffer | null;
  from_day: string;
  to_day: string;
  ready_at: number | null;
}

/**
 * Takes no customer, so everyone gets the same list. The query has no ORDER BY, so callers can't
 * rely on the order of the items.
 */
function tiles(core: Core) {
  const rows = core.store.all<{ key: string; state: string }>("SELECT key, state FROM features");
  return rows.map((r) => ({ key: r.key, state: r.state }));
}

/**
 * An absent key gives undefined, which lets each caller pick its own default, while an empty value
 * comes back as an empty string. A key given twice arrives as an array and is refused here, so
 * callers can use string methods on the result.
 */
const queryText = (q: Record<string, unknown>, key: string): string | undefined => {
  const v = q[key];
  if (v === undefined) return undefined;
  if (typeof v !== "string") throw badRequest("INVALID_REQUEST", TEXTS.field.repeated(key));
  return v;
};

export function homeRoutes(app: FastifyInstance, core: Core): void {
  const available = (customerId: number) => core.ledger.available(core.ledger.wallet(customerId));

  route(app, core, {
    method: "GET",
    url: "/v1/home",
    handle: (ctx) => {
      const c = me(ctx);
      return {
        body: {
          name: c.name,
          balance: { availableCents: available(c.id) },
          recent: activityOf(core, c.id, { limit: RECENT_ITEMS }).map(activityItem),
          tiles: tiles(core),
        },
      };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/me/wallet",
    handle: (ctx) => {
      const c = me(ctx);
      return { body: { availableCents: available(c.id), qr: walletQr(c.wallet_number, c.name) } };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/config/features",
    handle: (ctx) => {
      // The result isn't used, because the answer doesn't depend on the customer; the call stands
      // here for its own checks.
      me(ctx);
      return { body: { items: tiles(core) } };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/activity",
    handle: (ctx) => {
      const c = me(ctx);
      const direction = queryText(ctx.query, "direction");
      // Leaving the parameter out means both directions. An empty or upper-case value is refused,
      // not treated as absent.
      if (direction !== undefined && direction !== "in" && direction !== "out") {
        throw badRequest("INVALID_REQUEST", TEXTS.field.direction);
      }
      const search = (queryText(ctx.query, "q") ?? "").trim();
      // Measured after trimming, so spaces around a search of 100 characters don't count against
      // it.
      if (search.length > 100) throw badRequest("INVALID_REQUEST", TEXTS.field.search);
      const pageText = queryText(ctx.query, "page") ?? "0";
      // Pages count from zero, so page 2 skips 100 rows. One to four digits rule out signs,
      // fractions and empty text, and cap the offset at 9999 * 50 = 499,950.
      if (!/^\d{1,4}$/.test(pageText)) throw badRequest("INVALID_REQUEST", TEXTS.field.page);
      const rows = activityOf(core, c.id, {
        direction: direction === "in" ? "IN" : direction === "out" ? "OUT" : undefined,
        search: search || undefined,
        limit: PAGE_SIZE,
        offset: Number(pageText) * PAGE_SIZE,
      });
      return { body: { items: rows.map(activityItem) } };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/statements",
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      const from = text(body, "from", 10);
      const to = text(body, "to", 10);
      // start and end serve the movement count below, whereas the row stores from and to as the
      // request wrote them.
      const { start, end } = period(from, to, ctx.now);
      const building =
        core.store.get<{ n: number }>("SELECT COUNT(*) AS n FROM statements WHERE customer_id = ? AND state = 'BUILDING'", c.id)?.n ?? 0;
      if (building >= BUILDS_PER_CUSTOMER) {
        throw new ApiFail(429, "RATE_LIMITED", TEXTS.statement.othersBuilding, { retryAfter: 60 });
      }
      // Exactly MAX_MOVEMENTS still passes. This check and the one on running builds come before
      // countCode, so a request they refuse uses up none of the code limits.
      if (movementsIn(core, c.id, start, end) > MAX_MOVEMENTS) {
        throw badRequest("STATEMENT_TOO_LARGE", TEXTS.statement.tooManyMovements(MAX_MOVEMENTS.toLocaleString("en-KE")));
      }
      // The statement's code is an SMS like any other: it counts against the number's and the phone's code limits.
      countCode(ctx, c.contact, ctx.deviceId);
      const id = newId("st");
      core.store.run(
        "INSERT INTO statements (id, customer_id, from_day, to_day, state, created_at, lang) VALUES (?, ?, ?, ?, 'BUILDING', ?, ?)",
        id,
        c.id,
        from,
        to,
        ctx.now,
        // The language of this request, or the customer's own when it names none.
        languageOf(ctx.req, c.language),
      );
      // Built after this request's transaction has committed.
      setImmediate(() => {
        // A sandbox closed meanwhile has nothing left to build into.
        buildStatement(core, id).catch(() => undefined);
      });
      // Answers while the row is still BUILDING; the client learns of the result by asking for
      // this id again.
      return { status: 201, body: { id } };
    },
  });

  route(app, core, {
    method: "GET",
    url: "/v1/statements/:id",
    handle: (ctx) => {
      const c = me(ctx);
      // With the customer in the WHERE clause, another customer's statement gets the same answer
      // as an id that doesn't exist.
      const s = core.store.get<StatementRow>("SELECT * FROM statements WHERE id = ? AND customer_id = ?", ctx.params.id ?? "", c.id);
      if (!s) throw notFound(TEXTS.notFound.statement);
      // EXPIRED is worked out on reading and not written to the row, which stays READY, so this
      // test has to come before the plain READY one. At exactly LINK_MINUTES the link still counts
      // as valid, the same boundary the file route uses.
      if (s.state === "READY" && s.ready_at !== null && ctx.now - s.ready_at > LINK_MINUTES * 60_000) return { body: { state: "EXPIRED" } };
      if (s.state === "READY") return { body: { state: "READY", link: `/files/statements/${s.link_token ?? ""}` } };
      return { body: { state: s.state } };
    },
  });

  // Opened in the phone's browser, which signs nothing: the unguessable, short-lived link is the permission,
  // and the PDF itself opens only with the code sent by SMS.
  app.get<{ Params: { token: string } }>("/files/statements/:token", (req, reply: FastifyReply) => {
    const token = req.params.token;
    // A token of the wrong shape skips the query and ends in the same 404 as an unknown one.
    const s = /^[A-Za-z0-9_-]{20,100}$/.test(token)
      ? core.store.get<StatementRow>("SELECT * FROM statements WHERE link_token = ? AND state = 'READY'", token)
      : undefined;
    // Set before any branch, so the 404 and 410 answers carry these headers too. no-referrer stops
    // the browser from passing the link on in a Referer header.
    reply.header("cache-control", "no-store").header("referrer-policy", "no-referrer");
    if (!s?.pdf || s.ready_at === null)
      return reply
        .code(404)
        .type("text/plain; charset=utf-8")
        .send(say(TEXTS.statement.linkInvalid, languageOf(req)));
    if (core.now() - s.ready_at > LINK_MINUTES * 60_000) {
      return reply
        .code(410)
        .type("text/plain; charset=utf-8")
        .send(say(TEXTS.statement.linkExpired, languageOf(req)));
    }
    return reply
      .type("application/pdf")
      .header("content-disposition", `inline; filename="ravuna-statement-${s.from_day}-to-${s.to_day}.pdf"`)
      .send(s.pdf);
  });

  route(app, core, {
    method: "GET",
    url: "/v1/chamas",
    handle: (ctx) => {
      const c = me(ctx);
      // The LEFT JOIN keeps members whom nobody invited, with invited_by null. The state
      // comparison yields 1 or 0, so descending order puts active memberships before invitations,
      // and within each group the oldest chama comes first.
      const rows = core.store.all<{ id: string; name: string; account_id: number; role: string; state: string; invited_by: string | null }>(
        "SELECT ch.id, ch.name, ch.account_id, m.role, m.state, inv.name AS invited_by FROM chama_members m " +
          "JOIN chamas ch ON ch.id = m.chama_id LEFT JOIN customers inv ON inv.id = m.invited_by " +
          "WHERE m.customer_id = ? AND m.state IN ('ACTIVE', 'INVITED') ORDER BY m.state = 'ACTIVE' DESC, ch.created_at",
        c.id,
      );
      return {
        body: {
          items: rows.map((r) => ({
            id: r.id,
            name: r.name,
            balance: core.ledger.balance(r.account_id),
            role: r.role,
            state: r.state,
            invitedBy: r.invited_by,
          })),
        },
      };
    },
  });
}
