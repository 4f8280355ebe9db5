import type { FastifyInstance } from "fastify";
import type { Core } from "../core/core";
import { notFound } from "../core/errors";
import { me, route } from "../core/route";

interface BankTransferRow {
  id: string;
  bank_name: string;
  account: string;
  account_name: string;
  amount: number;
  fee: number;
  state: string;
  steps: string;
  reference: string;
  hold_id: number | null;
}

/** Bank transfers as their status page reads them (the seeded ones, until bank transfers can be made). */
export function bankRoutes(app: FastifyInstance, core: Core): void {
  route(app, core, {
    method: "GET",
    url: "/v1/bank-transfers/:id",
    handle: (ctx) => {
      const c = me(ctx);
      const t = core.store.get<BankTransferRow>("SELECT * FROM bank_transfers WHERE id = ? AND customer_id = ?", ctx.params.id ?? "", c.id);
      if (!t) throw notFound("We could not find that bank transfer.");
      const hold = t.hold_id === null ? undefined : core.store.get<{ amount: number }>("SELECT amount FROM holds WHERE id = ? AND state = 'ACTIVE'", t.hold_id);
      return {
        body: {
          id: t.id,
          state: t.state,
          steps: JSON.parse(t.steps) as unknown,
          bankName: t.bank_name,
          account: t.account,
          accountName: t.account_name,
          amount: t.amount,
          fee: t.fee,
          total: t.amount + t.fee,
          reference: t.reference,
          reserved: hold?.amount ?? 0,
          available: core.ledger.available(core.ledger.wallet(c.id)),
        },
      };
    },
  });
}
