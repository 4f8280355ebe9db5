/*
 * Serves payments to merchants: it looks up a till, creates a payment that waits for approval,
 * approves or cancels it, and gives testers a console for QR codes and payment requests. A payment
 * starts either from a till and an amount or from the reference of a request made at the console,
 * which fixes both. Creating one only quotes the cost and inserts a row; the domain object shared
 * by the handlers approves and cancels it. The QR builder turns a till, with or without a request,
 * into checksummed text.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { badRequest } from "../core/errors";
import { directoryLookup } from "../core/limits";
import { approvalRoute, cover } from "../core/rules";
import { amount as readAmount, bodyObject, text, type Json } from "../core/input";
import { kes } from "../core/numbers";
import { crc16 } from "../core/qr";
import { me, route } from "../core/route";
import { newId } from "../core/secrets";
import { MERCHANT_FEE, TRANSFER_MAX, TRANSFER_MIN } from "../core/tariff";
import { consoleScope } from "./console";
import { TEXTS } from "../core/messages";
import { type Merchant, type PaymentRequest, PAYMENT_TTL_MS, REQUEST_TTL_MS, merchantDomain } from "../core/merchants";

/**
 * The length takes two digits, so "404" under tag 53 becomes "5303404". A value must stay below
 * 100 characters, because padStart does not shorten a longer length.
 */
const tlv = (tag: string, value: string) => `${tag}${String(value.length).padStart(2, "0")}${value}`;
/**
 * Whole cents from zero up: 150050 gives "1500.50" and 5 gives "0.05".
 */
const shillings = (cents: number) => `${String(Math.trunc(cents / 100))}.${String(cents % 100).padStart(2, "0")}`;
/**
 * Characters outside printable ASCII go before the cut, so the limit counts only what is kept. The
 * result can be empty, which is why callers supply a fallback.
 */
const ascii = (s: string, max: number) => s.replace(/[^\x20-\x7e]/g, "").slice(0, max);

/**
 * The text of a till's QR code: the EMV merchant-presented layout with the service's template under tag 28
 * ("00" "ke.ravuna", "01" the till); a payment request adds its amount (tag 54) and reference (tag 62, "05").
 */
export function merchantQr(m: { till: string; name: string; area: string | null }, request?: { amount: number; reference: string }): string {
  // The closing "6304" is the tag and length of the checksum itself. It has to be in the body,
  // since the checksum covers those four characters too.
  const body =
    tlv("00", "01") +
    tlv("01", request ? "12" : "11") +
    tlv("28", tlv("00", "ke.ravuna") + tlv("01", m.till)) +
    tlv("52", "5411") +
    tlv("53", "404") +
    (request ? tlv("54", shillings(request.amount)) : "") +
    tlv("58", "KE") +
    tlv("59", ascii(m.name, 25) || "Ravuna merchant") +
    tlv("60", ascii(m.area ?? "", 15) || "Nairobi") +
    (request ? tlv("62", tlv("05", request.reference)) : "") +
    "6304";
  return body + crc16(body);
}

export function merchantRoutes(app: FastifyInstance, core: Core): void {
  const payments = merchantDomain(core);
  const { merchant, openRequest } = payments;

  route(app, core, {
    method: "GET",
    url: "/v1/directory/tills/:till",
    // Both calls run for their effect alone, and before the till is read, so anything they throw
    // keeps the name from being looked up.
    handle: (ctx) => {
      me(ctx);
      directoryLookup(ctx);
      const m = merchant(ctx.params.till ?? "");
      const body: Json = { name: m.name };
      if (m.area !== null) body.area = m.area;
      return { body };
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/merchant-payments",
    idempotent: true,
    handle: (ctx) => {
      const c = me(ctx);
      const body = bodyObject(ctx.body);
      let m: Merchant;
      let amount: number;
      let request: PaymentRequest | undefined;
      // A request reference wins: any till or amount sent beside it is ignored, so the payer
      // cannot alter what the till asked for.
      if (body.requestRef !== undefined) {
        request = openRequest(text(body, "requestRef", 64), ctx.now);
        m = merchant(request.till);
        amount = request.amount;
      } else {
        m = merchant(text(body, "till", 20));
        amount = readAmount(body);
      }
      // Both limits are themselves allowed, and they apply to requested amounts as well as typed
      // ones.
      if (amount < TRANSFER_MIN) throw badRequest("AMOUNT_TOO_SMALL", TEXTS.amount.smallest.payment(kes(TRANSFER_MIN)));
      if (amount > TRANSFER_MAX) throw badRequest("AMOUNT_TOO_LARGE", TEXTS.amount.largest.payment(kes(TRANSFER_MAX)));
      const fee = MERCHANT_FEE;
      const f = cover(core, c, { amount, fee, short: TEXTS.balanceTooLow.payment, overdraft: true }, ctx.now);
      const id = newId("mp");
      core.store.run(
        "INSERT INTO merchant_payments (id, customer_id, till, request_ref, amount, fee, state, created_at, expires_at, overdraft, overdraft_fee) " +
          "VALUES (?, ?, ?, ?, ?, ?, 'AWAITING_APPROVAL', ?, ?, ?, ?)",
        id,
        c.id,
        m.till,
        request?.reference ?? null,
        amount,
        fee,
        ctx.now,
        ctx.now + PAYMENT_TTL_MS,
        f.overdraft,
        f.overdraftFee,
      );
      // The total leaves out the overdraft fee, which is reported separately and only when
      // something is borrowed.
      const answer: Json = {
        id,
        merchant: { name: m.name, till: m.till, ...(m.area === null ? {} : { area: m.area }) },
        amount,
        fee,
        total: amount + fee,
      };
      if (f.overdraft > 0) {
        answer.overdraft = f.overdraft;
        answer.overdraftFee = f.overdraftFee;
      }
      answer.balanceAfter = f.balanceAfter;
      return { status: 201, body: answer };
    },
  });

  approvalRoute(app, core, "/v1/merchant-payments/:id/approve", payments.own, payments.approve);

  route(app, core, {
    method: "POST",
    url: "/v1/merchant-payments/:id/cancel",
    handle: (ctx) => {
      payments.cancel(ctx, me(ctx));
      return {};
    },
  });

  // The merchants' side, for testers: their till codes and payment requests made at the till.
  consoleScope(app, (scope) => {
    scope.get("/console/api/merchants", () => ({
      items: core.store.all<Merchant>("SELECT * FROM merchants ORDER BY till").map((m) => ({
        till: m.till,
        name: m.name,
        area: m.area,
        qr: merchantQr(m),
      })),
    }));

    scope.post<{ Params: { till: string } }>("/console/api/merchants/:till/requests", (req, reply) => {
      const m = merchant(req.params.till);
      const cents = (req.body === undefined ? {} : bodyObject(req.body)).amount;
      // Here the amount is a bare number of cents. A missing body ends up here too, as an
      // undefined amount, and gets the same error as a fraction or NaN.
      if (typeof cents !== "number" || !Number.isSafeInteger(cents) || cents < TRANSFER_MIN || cents > TRANSFER_MAX) {
        throw badRequest("INVALID_REQUEST", TEXTS.field.amountRange(String(TRANSFER_MIN), String(TRANSFER_MAX)));
      }
      // Five bytes give ten hex digits, so a reference has 12 characters and its QR field begins
      // "0512PR".
      const reference = `PR${randomBytes(5).toString("hex").toUpperCase()}`;
      // Read once, so the stored expiry and the one in the answer are the same instant.
      const now = core.now();
      core.store.run(
        "INSERT INTO merchant_requests (reference, till, amount, state, created_at, expires_at) VALUES (?, ?, ?, 'OPEN', ?, ?)",
        reference,
        m.till,
        cents,
        now,
        now + REQUEST_TTL_MS,
      );
      return reply.code(201).send({
        reference,
        till: m.till,
        amount: cents,
        expiresAt: new Date(now + REQUEST_TTL_MS).toISOString(),
        qr: merchantQr(m, { amount: cents, reference }),
      });
    });
  });
}
