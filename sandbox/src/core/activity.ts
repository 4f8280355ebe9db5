import type { Core } from "./core";

export interface ActivityRow {
  id: number;
  customer_id: number;
  type: string;
  direction: "IN" | "OUT";
  amount: number;
  fee: number;
  state: string;
  counterparty: string | null;
  reference: string;
  txn_id: string | null;
  agent: string | null;
  at: number;
  /** For an outgoing wallet transfer or merchant payment: "wallet:<number>" or "till:<till>". */
  payee?: string | null;
}

export const PENDING_STATES = ["RESERVED", "PENDING_PARTNER", "SUPPORT_REVIEW"];

/** An activity item as the app reads it. */
export function activityItem(r: ActivityRow): Record<string, unknown> {
  const item: Record<string, unknown> = {
    type: r.type,
    direction: r.direction,
    amount: r.amount,
    at: new Date(r.at).toISOString(),
    state: r.state,
  };
  if (r.counterparty !== null) item.counterparty = r.counterparty;
  item.reference = r.reference;
  item.fee = r.fee;
  if (r.txn_id !== null) item.txnId = r.txn_id;
  if (r.agent !== null) item.agent = JSON.parse(r.agent) as unknown;
  // Whom the customer paid, so the app can offer to pay them again.
  if (r.payee?.startsWith("wallet:")) item.payee = { number: r.payee.slice("wallet:".length) };
  if (r.payee?.startsWith("till:")) item.payee = { till: r.payee.slice("till:".length) };
  return item;
}

export interface ActivityQuery {
  direction?: "IN" | "OUT";
  search?: string;
  limit: number;
  offset?: number;
  from?: number;
  to?: number;
}

/**
 * The other wallet or the merchant credited by the journal of an outgoing transfer or merchant
 * payment (the fee goes to a service account, so at most one such line).
 */
const PAYEE =
  "(CASE WHEN activity.direction = 'OUT' AND activity.type IN ('TRANSFER', 'MERCHANT_PAYMENT') THEN (" +
  "SELECT CASE WHEN acc.kind = 'MERCHANT' THEN 'till:' || substr(acc.code, 10) ELSE 'wallet:' || payee.wallet_number END " +
  "FROM postings p JOIN accounts acc ON acc.id = p.account_id LEFT JOIN customers payee ON payee.id = acc.customer_id " +
  "WHERE p.journal_id = activity.journal_id AND (acc.kind = 'MERCHANT' OR (acc.kind = 'WALLET' AND acc.customer_id <> activity.customer_id)) LIMIT 1" +
  ") END)";

/** Past this many rows holding a text anywhere, reading them all would cost more than reading the customer's own. */
export const MANY_ROWS = 1000;

/** A customer's activity, newest first; the search matches the counterparty or the reference. */
export function activityOf(core: Core, customerId: number, q: ActivityQuery): ActivityRow[] {
  const where = ["activity.customer_id = ?"];
  const params: (string | number)[] = [customerId];
  if (q.direction) {
    where.push("activity.direction = ?");
    params.push(q.direction);
  }
  if (q.search) {
    const like = `%${q.search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    where.push("(activity.counterparty LIKE ? ESCAPE '\\' OR activity.reference LIKE ? ESCAPE '\\')");
    params.push(like, like);
  }
  if (q.from !== undefined) {
    where.push("activity.at >= ?");
    params.push(q.from);
  }
  if (q.to !== undefined) {
    where.push("activity.at < ?");
    params.push(q.to);
  }
  params.push(q.limit, q.offset ?? 0);
  const columns = `activity.*, ${PAYEE} AS payee`;
  const filter = (conditions: string[]) => `WHERE ${conditions.join(" AND ")} ORDER BY activity.at DESC, activity.id DESC LIMIT ? OFFSET ?`;
  if (!q.search) return core.store.all<ActivityRow>(`SELECT ${columns} FROM activity ${filter(where)}`, ...params);
  const outer = (ids: string) => `SELECT ${columns} FROM activity WHERE id IN (${ids}) ORDER BY at DESC, id DESC`;
  // A text of three characters or more held by few rows anywhere: the trigram index names those rows, so the
  // search costs what it finds. One statement takes at most MANY_ROWS of them, says how many it took, and reads
  // the page from them only when they are fewer; the row of the count stands alone (no page columns) when the page
  // is empty. The LIKE still decides, as the index folds case beyond ASCII where LIKE does not.
  if (Array.from(q.search).length >= 3) {
    const rows = core.store.all<Omit<ActivityRow, "id"> & { id: number | null; hits: number }>(
      "WITH hits AS MATERIALIZED (SELECT rowid AS id FROM activity_text WHERE activity_text MATCH ? LIMIT ?) " +
        "SELECT (SELECT COUNT(*) FROM hits) AS hits, page.* FROM (SELECT 1) LEFT JOIN (" +
        outer(`SELECT activity.id FROM hits CROSS JOIN activity ON activity.id = hits.id ${filter(["(SELECT COUNT(*) FROM hits) < ?", ...where])}`) +
        ") page ORDER BY page.at DESC, page.id DESC",
      `"${q.search.replaceAll('"', '""')}"`,
      MANY_ROWS,
      MANY_ROWS,
      ...params,
    );
    if ((rows[0]?.hits ?? MANY_ROWS) < MANY_ROWS) {
      const page: ActivityRow[] = [];
      for (const { hits: _hits, id, ...row } of rows) if (id !== null) page.push({ id, ...row });
      return page;
    }
  }
  // Otherwise the customer's own rows are read newest first, their texts from an index that holds them; a text
  // many rows hold is soon found, and a page of them ends the read.
  return core.store.all<ActivityRow>(outer(`SELECT id FROM activity INDEXED BY activity_search ${filter(where)}`), ...params);
}

const LONG_LABELS: Record<string, [string, string]> = {
  TRANSFER: ["Money received", "Money sent"],
  DEPOSIT: ["Cash deposit", "Cash deposit"],
  WITHDRAWAL: ["Cash withdrawal", "Cash withdrawal"],
  REVERSAL: ["Reversal", "Reversal"],
  MERCHANT_PAYMENT: ["Refund", "Merchant payment"],
  REFUND: ["Refund", "Refund"],
  BANK_TRANSFER: ["Returned by bank", "Sent to bank"],
  BANK_CREDIT: ["Money from bank", "Money from bank"],
  LOAN_DISBURSEMENT: ["Loan received", "Loan received"],
  LOAN_REPAYMENT: ["Loan repayment", "Loan repayment"],
  OVERDRAFT_REPAYMENT: ["Overdraft repaid", "Overdraft repaid"],
  CHAMA_CONTRIBUTION: ["Chama contribution", "Chama contribution"],
  CHAMA_WITHDRAWAL: ["From chama", "Chama withdrawal"],
};

/** The name of a movement as the customer reads it. */
export function longLabel(type: string, direction: string): string {
  const labels = LONG_LABELS[type];
  if (!labels) return type;
  return direction === "IN" ? labels[0] : labels[1];
}
