import PDFDocument from "pdfkit";
import { activityOf, longLabel, PENDING_STATES } from "./activity";
import type { Core, Customer } from "./core";
import { badRequest } from "./errors";
import { kes, showWallet } from "./numbers";
import { newToken, sixDigits } from "./secrets";
import { englishDay, SMS, TEXTS } from "./messages";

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

const showDay = englishDay;
const showTime = (ms: number) => {
  const iso = new Date(ms + EAT_MS).toISOString();
  return `${showDay(iso.slice(0, 10))}, ${iso.slice(11, 16)}`;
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
  const code = sixDigits();
  try {
    const pdf = await render(core, customer, s.from_day, s.to_day, code);
    const link = newToken();
    core.store.run("UPDATE statements SET state = 'READY', pdf = ?, link_token = ?, ready_at = ? WHERE id = ?", pdf, link, core.now(), id);
    core.sms(customer, SMS.statementReady(s.from_day, s.to_day, code, LINK_MINUTES));
  } catch {
    core.store.run("UPDATE statements SET state = 'FAILED' WHERE id = ?", id);
  }
}

function render(core: Core, c: Customer, fromDay: string, toDay: string, code: string): Promise<Buffer> {
  const start = eatMidnight(fromDay) ?? 0;
  const end = (eatMidnight(toDay) ?? 0) + DAY_MS;
  const wallet = core.ledger.wallet(c.id);
  const balanceAt = (ms: number) =>
    core.store.get<{ n: number }>(
      "SELECT COALESCE(SUM(p.amount), 0) AS n FROM postings p JOIN journals j ON j.id = p.journal_id WHERE p.account_id = ? AND j.at < ?",
      wallet,
      ms,
    )?.n ?? 0;
  const rows = activityOf(core, c.id, { from: start, to: end, limit: 10_000 }).reverse();

  const doc = new PDFDocument({
    size: "A4",
    margin: 48,
    pdfVersion: "1.7ext3",
    userPassword: code,
    ownerPassword: newToken(),
    permissions: { printing: "highResolution" },
    info: { Title: "Ravuna wallet statement", Author: "Ravuna" },
  });
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  doc.font("Helvetica-Bold").fontSize(18).text("Ravuna wallet statement");
  doc.moveDown(0.5).font("Helvetica").fontSize(10.5);
  doc.text(`${c.name} · Ravuna number ${showWallet(c.wallet_number)}`);
  doc.text(`Period: ${showDay(fromDay)} to ${showDay(toDay)} (East Africa Time)`);
  doc.text(`Opening balance: ${kes(balanceAt(start))}`);
  doc.text(`Closing balance: ${kes(balanceAt(end))}`);
  doc.moveDown();

  const cols = [48, 150, 290, 400, 470];
  const line = (cells: string[], bold = false) => {
    const y = doc.y;
    doc.font(bold ? "Helvetica-Bold" : "Helvetica").fontSize(9);
    cells.forEach((cell, i) =>
      doc.text(cell, cols[i] ?? 48, y, { width: (cols[i + 1] ?? 547) - (cols[i] ?? 48) - 6, lineBreak: false, ellipsis: true }),
    );
    doc.moveDown(0.6);
    doc.x = 48;
    if (doc.y > 780) doc.addPage();
  };
  line(["Date", "Movement", "Counterparty", "Reference", "Amount"], true);
  if (rows.length === 0) line(["No movements in this period."]);
  for (const r of rows) {
    const pending = PENDING_STATES.includes(r.state) ? " (pending)" : r.state === "REVERSED" ? " (reversed)" : "";
    const sign = r.direction === "IN" ? "+ " : "- ";
    const fee = r.fee > 0 ? ` (fee ${kes(r.fee)})` : "";
    line([
      showTime(r.at),
      longLabel(r.type, r.direction) + pending,
      r.counterparty ?? "",
      r.reference,
      `${sign}${kes(r.amount).replace(/^- /, "")}${fee}`,
    ]);
  }
  doc.moveDown();
  doc
    .font("Helvetica")
    .fontSize(8.5)
    .text(`Made ${showTime(core.now())}. Pending movements hold money but are not yet final.`, 48);
  doc.end();
  return done;
}
