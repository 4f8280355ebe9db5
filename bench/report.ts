/** Markdown pieces for the bench's report. */
import type { Figures } from "./budgets";

export const NA = "n/a";
const known = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n);

export const kib = (n: number | undefined) => (known(n) ? `${(n / 1024).toFixed(1)} KiB` : NA);
export const ms = (n: number | undefined) => (known(n) ? `${n.toFixed(0)} ms` : NA);
export const times = (n: number | undefined) => (known(n) ? `${n.toFixed(2)} ×` : NA);
export const pct = (n: number | undefined) => (known(n) ? `${(n * 100).toFixed(0)}%` : NA);
export const mib = (n: number | undefined) => (known(n) ? `${(n / 1024 / 1024).toFixed(2)} MiB` : NA);

/** A Markdown table; columns whose header starts with ">" are right-aligned (numbers). */
export function table(headers: string[], rows: (string | number)[][]): string[] {
  const cell = (v: string | number) => String(v).replace(/\|/g, "\\|").replace(/\n/g, " ");
  return [
    `| ${headers.map((h) => h.replace(/^>/, "")).join(" | ")} |`,
    `|${headers.map((h) => (h.startsWith(">") ? "---:" : "---")).join("|")}|`,
    ...rows.map((r) => `| ${r.map(cell).join(" | ")} |`),
  ];
}

export interface Change {
  figure: string;
  before?: number;
  now?: number;
  /** now / before - 1 */
  change?: number;
}

/** Every figure of either run, side by side; the relative change where both have one. */
export function compareFigures(before: Figures, now: Figures): Change[] {
  const names = [...new Set([...Object.keys(now), ...Object.keys(before)])];
  return names.map((figure) => {
    const b = before[figure];
    const n = now[figure];
    return {
      figure,
      before: known(b) ? b : undefined,
      now: known(n) ? n : undefined,
      change: known(b) && known(n) && b !== 0 ? n / b - 1 : undefined,
    };
  });
}

/** How a figure reads, by the unit its name ends in. */
export function showFigure(name: string, v: number | undefined): string {
  if (!known(v)) return NA;
  if (/(bytes|gzip|brotli|raw)$/.test(name)) return kib(v);
  if (/heap/.test(name)) return mib(v);
  if (/ms$|\.max$/.test(name)) return ms(v);
  if (/ratio/.test(name)) return times(v);
  return String(Math.round(v * 100) / 100);
}

export function changeText(c: Change): string {
  if (c.change === undefined)
    return c.before === undefined && c.now !== undefined ? "new" : c.now === undefined && c.before !== undefined ? "gone" : "";
  const sign = c.change > 0 ? "+" : "";
  return `${sign}${(c.change * 100).toFixed(1)}%`;
}
