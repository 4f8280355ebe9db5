import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { notFound } from "../core/errors";
import type { Faults } from "../core/faults";
import { consoleScope } from "./console";
import { TEXTS } from "../core/messages";

/** Console controls for testers: network faults on chosen paths, and ending a customer's sign-ins. */
export function faultConsoleRoutes(app: FastifyInstance, core: Core, faults: Faults): void {
  consoleScope(app, (scope) => {
    scope.get("/console/api/faults", () => ({ items: faults.list() }));
    scope.post("/console/api/faults", (req, reply) => {
      const rule = faults.add(req.body);
      return reply.code(201).send({ rule, items: faults.list() });
    });
    scope.delete("/console/api/faults", () => {
      faults.clear();
      return { items: [] };
    });

    // The next request with any of the customer's tokens answers SESSION_EXPIRED, as after the idle time.
    scope.post<{ Params: { wallet: string } }>("/console/api/customers/:wallet/expire-sessions", (req) => {
      const c = core.customerByWallet(req.params.wallet);
      if (!c) throw notFound(TEXTS.notFound.customer);
      const ended = core.store.run("DELETE FROM sessions WHERE kind = 'ACCESS' AND customer_id = ?", c.id).changes;
      return { ended };
    });

    scope.get("/console/api/routes", () => ({ items: faults.routes }));
  });
}
