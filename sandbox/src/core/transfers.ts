import type { Core, Customer } from "./core";
import { notFound } from "./errors";
import { SMS, TEXTS } from "./messages";
import { kes } from "./numbers";
import { paidRecords, type PaidWhenApproved } from "./rules";

/** A transfer waits this long for the PIN. */
export const TRANSFER_TTL_MS = 15 * 60_000;

export interface Transfer extends PaidWhenApproved {
  recipient_id: number;
}

/** The wallet-to-wallet transfer records and their approval, shared by the transfer routes. */
export function transferDomain(core: Core) {
  const ledger = core.ledger;

  const recipient = (number: string): Customer => {
    const c = core.customerByWallet(number);
    if (!c) throw notFound(TEXTS.notFound.wallet);
    return c;
  };

  /** Approved with the PIN: the money reaches the recipient in one journal, and the recipient hears by SMS. */
  const records = paidRecords<Transfer>(core, {
    table: "transfers",
    kind: "transfer",
    pay: (ctx, c, t, f) => {
      const to = core.customerById(t.recipient_id);
      if (!to) throw notFound(TEXTS.notFound.wallet);
      const j = core.moves.walletTransfer(c, to, t.amount, t.fee, ctx.now, f.overdraft, f.overdraftFee);
      core.sms(to, SMS.received(kes(t.amount), c.name, j.reference));
      const result = {
        reference: j.reference,
        completedAt: new Date(ctx.now).toISOString(),
        available: ledger.available(ledger.wallet(c.id)),
      };
      return { result, journalId: j.journalId };
    },
  });

  return { recipient, ...records };
}
