/*
 * Serves the signed-in customer's own profile: the name, the phones bound to the wallet, the
 * removal of one of them and the change of PIN. The handlers take the customer from the request
 * context and put that id in their SQL, so a device id in the URL cannot reach another wallet's
 * binding. Removal and PIN change both finish their checks before the first write, then end
 * sessions on other phones and send an SMS.
 */
import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { NEW_PHONE_HOURS, refuseNewPhonePinChange } from "../core/customers";
import { ApiFail, badRequest, conflict, notFound } from "../core/errors";
import { SMS, TEXTS } from "../core/messages";
import { checkPin, openPinBlock } from "../core/pin-check";
import { bodyObject, raw } from "../core/input";
import { checkNewPin } from "../core/pins";
import { me, route } from "../core/route";
import { pinHashNow, pinMatchesNow } from "../core/pin-work";
import { endDeviceSessions } from "../core/sessions";

interface DeviceRow {
  device_id: string;
  state: string;
  platform: string;
  bound_at: number;
}

export function profileRoutes(app: FastifyInstance, core: Core): void {
  route(app, core, {
    method: "GET",
    url: "/v1/me",
    handle: (ctx) => ({ body: { name: me(ctx).name } }),
  });

  route(app, core, {
    method: "GET",
    url: "/v1/me/devices",
    handle: (ctx) => {
      // The comparison with 'ACTIVE' yields 1 or 0 in SQLite, so DESC lists active phones first,
      // the newest binding leading in each group. Removed phones stay in the list because removal
      // changes the state and keeps the row.
      const rows = core.store.all<DeviceRow>(
        "SELECT b.device_id, b.state, d.platform, b.bound_at FROM bindings b JOIN devices d ON d.id = b.device_id " +
          "WHERE b.customer_id = ? ORDER BY b.state = 'ACTIVE' DESC, b.bound_at DESC",
        me(ctx).id,
      );
      return {
        body: {
          items: rows.map((r) => ({
            id: r.device_id,
            state: r.state,
            thisDevice: r.device_id === ctx.deviceId,
            platform: r.platform,
            boundAt: new Date(r.bound_at).toISOString(),
          })),
        },
      };
    },
  });

  route(app, core, {
    method: "DELETE",
    url: "/v1/me/devices/:id",
    handle: (ctx) => {
      const customer = me(ctx);
      const id = ctx.params.id ?? "";
      // Asking for an active binding makes a repeated DELETE answer not found, so removed_at keeps
      // its first value and no second SMS goes out.
      const row = core.store.get<{ bound_at: number }>(
        "SELECT bound_at FROM bindings WHERE customer_id = ? AND device_id = ? AND state = 'ACTIVE'",
        customer.id,
        id,
      );
      if (!row) throw notFound(TEXTS.notFound.phone);
      if (id === ctx.deviceId) throw conflict("THIS_DEVICE", TEXTS.device.inUse);
      // Someone who just added a phone (with a stolen PIN and SIM) must not lock the holder's own phones out.
      const mine = core.store.get<{ bound_at: number }>(
        "SELECT bound_at FROM bindings WHERE customer_id = ? AND device_id = ?",
        customer.id,
        ctx.deviceId,
      );
      // Times are epoch milliseconds. If this phone was bound at 10:00 and the other at 09:00,
      // removal is refused until NEW_PHONE_HOURS after 10:00; a phone bound at 11:00 can be
      // removed at once.
      if (mine && ctx.now - mine.bound_at < NEW_PHONE_HOURS * 3600_000 && row.bound_at < mine.bound_at) {
        throw new ApiFail(403, "DEVICE_TOO_NEW", TEXTS.device.tooNew);
      }
      core.store.run("UPDATE bindings SET state = 'REMOVED', removed_at = ? WHERE customer_id = ? AND device_id = ?", ctx.now, customer.id, id);
      endDeviceSessions(core, customer.id, id);
      core.sms(customer, SMS.phoneRemoved);
      return {};
    },
  });

  route(app, core, {
    method: "POST",
    url: "/v1/me/pin",
    handle: (ctx) => {
      const customer = me(ctx);
      refuseNewPhonePinChange(core, customer.id, ctx.deviceId);
      const body = bodyObject(ctx.body);
      const current = raw(body, "currentPinBlock");
      const next = openPinBlock(ctx, raw(body, "newPinBlock"), customer.wallet_number);
      const confirm = openPinBlock(ctx, raw(body, "newPinBlockConfirm"), customer.wallet_number);
      // The result is not used, so a wrong current PIN has to stop the request by throwing. It
      // runs before the comparisons below, which would otherwise tell a caller without the PIN
      // whether a guess equals it.
      checkPin(ctx, customer, current);
      if (next !== confirm) throw badRequest("PIN_MISMATCH", TEXTS.pin.newMismatch);
      checkNewPin(next);
      if (pinMatchesNow(ctx.scrypt, customer.pin_hash, next)) throw badRequest("PIN_SAME", TEXTS.pin.sameAsCurrent);
      core.store.run("UPDATE customers SET pin_hash = ? WHERE id = ?", pinHashNow(ctx.scrypt, next), customer.id);
      // Whoever else knew the old PIN is signed out of the wallet's other phones.
      core.store.run("DELETE FROM sessions WHERE customer_id = ? AND device_id <> ?", customer.id, ctx.deviceId);
      core.sms(customer, SMS.pinChanged);
      return {};
    },
  });
}
