/*
 * Takes support messages from signed-in customers and lists them for the console. The POST checks
 * the topic, the message and an optional payment reference before it stores an open ticket and
 * confirms it by SMS, so a refused request leaves neither row nor text. The console route reads
 * the same table, joined to customers to show the wallet number in place of the internal id.
 */
import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { badRequest, notFound } from "../core/errors";
import { bodyObject, customerText, type Json } from "../core/input";
import { me, route } from "../core/route";
import { newId } from "../core/secrets";
import { consoleScope } from "./console";
import { SMS, TEXTS, type Said } from "../core/messages";

/** Longest texts a ticket keeps; the app's message box holds 500 characters. */
export const TOPIC_MAX = 100;
export const MESSAGE_MAX = 500;
const REFERENCE_MAX = 64;

/**
 * One row of the console's query, not of the table: wallet_number comes from the join with
 * customers. The time is in epoch milliseconds and becomes an ISO string on the way out.
 */
interface TicketRow {
  id: string;
  wallet_number: string;
  topic: string;
  message: string;
  reference: string | null;
  state: string;
  at: number;
}

/** A required text of the body, trimmed, within its limit; a blank one is refused with the customer's words. */
function filled(body: Json, key: string, max: number, blank: Said, long: Said): string {
  // Line breaks are asked for in the message alone. Blank input such as three spaces comes back as
  // an empty string and gets the field's own wording below.
  const value = customerText(body, key, { max, lines: key === "message", long });
  if (value === "") throw badRequest("INVALID_REQUEST", blank);
  return value;
}

export function supportRoutes(app: FastifyInstance, core: Core): void {
  route(app, core, {
    method: "POST",
    url: "/v1/support/tickets",
    // A retried message whose answer was lost opens no second ticket.
    idempotent: true,
    handle: (ctx) => {
      const customer = me(ctx);
      const body = bodyObject(ctx.body);
      const topic = filled(body, "topic", TOPIC_MAX, TEXTS.support.topic, TEXTS.support.topicTooLong(String(TOPIC_MAX)));
      const message = filled(body, "message", MESSAGE_MAX, TEXTS.support.message, TEXTS.support.messageTooLong(String(MESSAGE_MAX)));
      let reference: string | undefined;
      // Absent and null both mean that no payment is attached. Any other value must be a text, so
      // the number 7 is refused by customerText before the lookup.
      if (body.reference !== undefined && body.reference !== null) {
        reference = customerText(body, "reference", { max: REFERENCE_MAX });
        // Only the customer's own payments: another customer's reference is as unknown as a made-up one.
        const own = core.store.get("SELECT 1 FROM activity WHERE customer_id = ? AND reference = ?", customer.id, reference);
        if (!own) throw notFound(TEXTS.notFound.payment);
      }
      const id = newId("tk");
      core.store.run(
        "INSERT INTO support_tickets (id, customer_id, topic, message, reference, state, at) VALUES (?, ?, ?, ?, ?, 'OPEN', ?)",
        id,
        customer.id,
        topic,
        message,
        reference ?? null,
        ctx.now,
      );
      core.sms(customer, SMS.ticketReceived);
      const answer: Json = { id, state: "OPEN", createdAt: new Date(ctx.now).toISOString() };
      // Set only when given, so the customer's answer has no reference field for a general
      // message, although the stored column holds null.
      if (reference !== undefined) answer.reference = reference;
      return { status: 201, body: answer };
    },
  });

  consoleScope(app, (scope) => {
    scope.get<{ Querystring: { wallet?: string } }>("/console/api/support-tickets", (req) => {
      // Anything but a single string counts as no filter.
      const wallet = typeof req.query.wallet === "string" ? req.query.wallet : undefined;
      // The wallet is bound twice: once for the IS NULL test that lets every row through when no
      // filter is given, once for the comparison. Tickets opened in the same millisecond are
      // ordered by rowid, the later insert first.
      const rows = core.store.all<TicketRow>(
        "SELECT t.id, c.wallet_number, t.topic, t.message, t.reference, t.state, t.at FROM support_tickets t " +
          "JOIN customers c ON c.id = t.customer_id WHERE (? IS NULL OR c.wallet_number = ?) ORDER BY t.at DESC, t.rowid DESC",
        wallet ?? null,
        wallet ?? null,
      );
      return {
        items: rows.map((r) => ({
          id: r.id,
          wallet: r.wallet_number,
          topic: r.topic,
          message: r.message,
          reference: r.reference,
          state: r.state,
          at: new Date(r.at).toISOString(),
        })),
      };
    });
  });
}
