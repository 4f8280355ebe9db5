import PDFDocument from "pdfkit";
import { longLabel, PENDING_STATES, type ActivityRow } from "./activity";
import type { Core, Customer } from "./core";
import { badRequest } from "./errors";
import { kes, showWallet } from "./numbers";
import { newToken, sixDigits } from "./secrets";
import { STATEMENT_WORDS as W, SMS, TEXTS, type Lang } from "./messages";
import { say } from "./language";

export const LINK_MINUTES = 15;
export const MAX_DAYS = 366;
/** A period that always fails to build, so the app's failure path can be seen. */
export const FAILING_PERIOD = { from: "2026-01-01", to: "2026-01-01" };

const EAT_MS = 3 * 3600_000;
const DAY_MS = 86_400_000;

/** Midnight in East Africa Time of a "YYYY-MM-DD" day, or undefined for a text that is not a real date. */
export function eatMidnight(day: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const utc = Date.UTC(y, mo - 1, d);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== mo - 1 || check.getUTCDate() !== d) return undefined;
  return utc - EAT_MS;
}

export const eatDay = (ms: number) => new Date(ms + EAT_MS).toISOString().slice(0, 10);

/** The day ("YYYY-MM-DD") and time ("HH:MM") of a moment in East Africa Time. */
const eatMoment = (ms: number): [string, string] => {
  const iso = new Date(ms + EAT_MS).toISOString();
  return [iso.slice(0, 10), iso.slice(11, 16)];
};

/** Checks a requested period; answers its bounds in milliseconds (the end exclusive). */
export function period(from: string, to: string, now: number): { start: number; end: number } {
  const start = eatMidnight(from);
  const last = eatMidnight(to);
  if (start === undefined || last === undefined) throw badRequest("PERIOD_INVALID", TEXTS.statement.datesAgain);
  if (start > last) throw badRequest("PERIOD_INVALID", TEXTS.statement.order);
  if (to > eatDay(now)) throw badRequest("PERIOD_INVALID", TEXTS.statement.future);
  if ((last - start) / DAY_MS + 1 > MAX_DAYS) throw badRequest("PERIOD_TOO_LONG", TEXTS.statement.tooLong);
  return { start, end: last + DAY_MS };
}

interface StatementRow {
  id: string;
  customer_id: number;
  from_day: string;
  to_day: string;
  state: string;
  lang: string;
}

/** The most movements one statement lists; a longer period is refused when it is asked for, never cut short. */
export const MAX_MOVEMENTS = 30_000;
/** Statements being built at once for one customer. */
export const BUILDS_PER_CUSTOMER = 3;
/** How long a build keeps the event loop before it lets other requests run. */
const SLICE_MS = 10;
const PAGE = 1_000;

export interface StatementLine {
  at: number;
  /** The journal that moved the money; none for a pending movement. */
  journal: number | null;
  type: string;
  direction: string;
  state: string;
  counterparty: string;
  reference: string;
  /** The movement's amount, its fee aside. */
  amount: number;
  fee: number;
  /** What the movement changed the wallet's balance by (0 for a pending one, which only holds money). */
  posted: number;
  /** The balance after it. */
  balance: number;
}

export interface StatementData {
  opening: number;
  closing: number;
  lines: StatementLine[];
}

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs work in slices of about SLICE_MS, letting other requests run between them. */
async function sliced<T>(items: Iterable<T>, each: (item: T) => void): Promise<void> {
  let since = performance.now();
  for (const item of items) {
    each(item);
    if (performance.now() - since > SLICE_MS) {
      await yieldToOthers();
      since = performance.now();
    }
  }
}

/** How many movements a period of the wallet holds (an indexed count, cheap enough to ask before accepting). */
export function movementsIn(core: Core, customerId: number, start: number, end: number): number {
  const wallet = core.ledger.wallet(customerId);
  const posted =
    core.store.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM postings p JOIN journals j ON j.id = p.journal_id WHERE p.account_id = ? AND j.at >= ? AND j.at < ?",
      wallet,
      start,
      end,
    )?.n ?? 0;
  return posted + pendingIn(core, customerId, start, end).length;
}

function pendingIn(core: Core, customerId: number, start: number, end: number): ActivityRow[] {
  return core.store
    .all<ActivityRow>("SELECT * FROM activity WHERE customer_id = ? AND at >= ? AND at < ? AND journal_id IS NULL", customerId, start, end)
    .filter((r) => PENDING_STATES.includes(r.state));
}

interface PostedRow {
  journal_id: number;
  at: number;
  posted: number;
  type: string | null;
  direction: string | null;
  state: string | null;
  counterparty: string | null;
  reference: string | null;
  amount: number | null;
  fee: number | null;
}

/**
 * Every movement of the wallet in a period, oldest first, with the balances around it: each posting to the
 * wallet by the moment of its journal (so opening + movements = closing), described by the customer's activity
 * row of that journal, and the pending movements, which hold money without moving it. Read page by page with
 * pauses between, so a long history never holds the database for long.
 */
export async function statementData(core: Core, customerId: number, start: number, end: number): Promise<StatementData> {
  const wallet = core.ledger.wallet(customerId);
  const opening = core.ledger.balanceAt(wallet, start);
  const lines: StatementLine[] = [];
  for (let after = 0; ;) {
    const page = core.store.all<PostedRow>(
      "SELECT p.journal_id, j.at, p.amount AS posted, a.type, a.direction, a.state, a.counterparty, a.reference, a.amount, a.fee " +
        "FROM postings p JOIN journals j ON j.id = p.journal_id " +
        "LEFT JOIN activity a ON a.id = (SELECT id FROM activity WHERE journal_id = p.journal_id AND customer_id = ? ORDER BY id LIMIT 1) " +
        "WHERE p.account_id = ? AND p.journal_id > ? ORDER BY p.journal_id LIMIT ?",
      customerId,
      wallet,
      after,
      PAGE,
    );
    for (const r of page) {
      if (r.at < start || r.at >= end) continue;
      lines.push({
        at: r.at,
        journal: r.journal_id,
        type: r.type ?? "",
        direction: r.direction ?? (r.posted > 0 ? "IN" : "OUT"),
        state: r.state ?? "COMPLETED",
        counterparty: r.counterparty ?? "",
        reference: r.reference ?? "",
        amount: r.amount ?? Math.abs(r.posted),
        fee: r.fee ?? 0,
        posted: r.posted,
        balance: 0,
      });
    }
    const last = page[page.length - 1];
    if (!last || page.length < PAGE) break;
    after = last.journal_id;
    await yieldToOthers();
  }
  for (const r of pendingIn(core, customerId, start, end)) {
    lines.push({ ...r, journal: null, counterparty: r.counterparty ?? "", posted: 0, balance: 0 });
  }
  // Journals are mostly written in time order, so this sort has little to do.
  lines.sort((x, y) => x.at - y.at || (x.journal ?? Number.MAX_SAFE_INTEGER) - (y.journal ?? Number.MAX_SAFE_INTEGER));
  let balance = opening;
  for (const l of lines) {
    balance += l.posted;
    l.balance = balance;
  }
  return { opening, closing: balance, lines };
}

/** Builds the PDF of a statement, protected with a code sent by SMS; marks it READY or FAILED. */
export async function buildStatement(core: Core, id: string): Promise<void> {
  const s = core.store.get<StatementRow>("SELECT * FROM statements WHERE id = ? AND state = 'BUILDING'", id);
  if (!s) return;
  const customer = core.customerById(s.customer_id);
  if (!customer || (s.from_day === FAILING_PERIOD.from && s.to_day === FAILING_PERIOD.to)) {
    core.store.run("UPDATE statements SET state = 'FAILED' WHERE id = ?", id);
    return;
  }
  const lang: Lang = s.lang === "sw" ? "sw" : "en";
  const code = sixDigits();
  try {
    const pdf = await render(core, customer, s.from_day, s.to_day, code, lang);
    const link = newToken();
    core.store.run("UPDATE statements SET state = 'READY', pdf = ?, link_token = ?, ready_at = ? WHERE id = ?", pdf, link, core.now(), id);
    // In the language of the request that asked for it, whatever the customer's usual one.
    core.sms({ contact: customer.contact, language: lang }, SMS.statementReady(s.from_day, s.to_day, code, LINK_MINUTES));
  } catch {
    core.store.run("UPDATE statements SET state = 'FAILED' WHERE id = ?", id);
  }
}

/** Every text of a statement's PDF, in its language. */
function pdfTexts(c: Customer, fromDay: string, toDay: string, data: StatementData, lang: Lang, madeAt: number) {
  const row = (r: StatementLine) => {
    const mark = PENDING_STATES.includes(r.state) ? say(W.pending, lang) : r.state === "REVERSED" ? say(W.reversed, lang) : "";
    const label = longLabel(r.type, r.direction);
    // A posted movement shows what it took from or gave the wallet; a pending one what it holds.
    const amount = kes(r.posted === 0 ? r.amount + r.fee : Math.abs(r.posted)).replace(/^- /, "");
    const fee = r.fee > 0 ? ` (${say(W.fee(kes(r.fee)), lang)})` : "";
    return [
      say(W.at(...eatMoment(r.at)), lang),
      (label ? say(W.movement(label), lang) : "") + (mark ? ` (${mark})` : ""),
      r.counterparty,
      r.reference,
      `${r.posted > 0 ? "+" : "-"} ${amount}${fee}`,
      kes(r.balance),
    ];
  };
  const col = W.column;
  return {
    title: say(W.title, lang),
    head: [
      say(W.holder(c.name, showWallet(c.wallet_number)), lang),
      say(W.period(fromDay, toDay), lang),
      say(W.opening(kes(data.opening)), lang),
      say(W.closing(kes(data.closing)), lang),
    ],
    columns: [col.date, col.movement, col.counterparty, col.reference, col.amount, col.balance].map((w) => say(w, lang)),
    none: say(W.none, lang),
    /** A line's cells, made as it is drawn (a long statement's texts are not all held at once). */
    row,
    foot: say(W.made(...eatMoment(madeAt)), lang),
  };
}

async function render(core: Core, c: Customer, fromDay: string, toDay: string, code: string, lang: Lang): Promise<Buffer> {
  const start = eatMidnight(fromDay) ?? 0;
  const end = (eatMidnight(toDay) ?? 0) + DAY_MS;
  const data = await statementData(core, c.id, start, end);
  const t = pdfTexts(c, fromDay, toDay, data, lang, core.now());

  const doc = new PDFDocument({
    size: "A4",
    margin: 48,
    pdfVersion: "1.7ext3",
    userPassword: code,
    ownerPassword: newToken(),
    permissions: { printing: "highResolution" },
    info: { Title: t.title, Author: "Ravuna" },
    lang: lang === "sw" ? "sw-KE" : "en-KE",
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  doc.font("Helvetica-Bold").fontSize(18).text(t.title);
  doc.moveDown(0.5).font("Helvetica").fontSize(10.5);
  for (const h of t.head) doc.text(h);
  doc.moveDown();

  const cols = [48, 132, 248, 340, 410, 480];
  const line = (cells: string[], bold = false) => {
    const y = doc.y;
    doc.font(bold ? "Helvetica-Bold" : "Helvetica").fontSize(8.5);
    cells.forEach((cell, i) =>
      doc.text(cell, cols[i] ?? 48, y, { width: (cols[i + 1] ?? 547) - (cols[i] ?? 48) - 6, lineBreak: false, ellipsis: true }),
    );
    doc.moveDown(0.6);
    doc.x = 48;
    if (doc.y > 780) doc.addPage();
  };
  line(t.columns, true);
  if (data.lines.length === 0) line([t.none]);
  await sliced(data.lines, (r) => {
    line(t.row(r));
  });
  doc.moveDown();
  doc.font("Helvetica").fontSize(8.5).text(t.foot, 48);
  doc.end();
  return done;
}

/** Reached by the tests only. */
export const forTests = { pdfTexts };
