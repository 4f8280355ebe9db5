/** Totals the report is made of: what a first screen loads, bytes per dependency. */
import type { Chunk } from "./attribution";
import { pct } from "./report";
import type { LoadedFile } from "./startup";

/** JS and CSS requested before the first-screen mark, and the fonts the visit loaded. */
export interface FirstScreen {
  files: LoadedFile[];
  jsCss: { raw: number; gzip: number; brotli: number };
  fonts: { raw: number; files: number };
  areas: string[];
}

export function firstScreen(files: LoadedFile[], chunks: Map<string, Chunk>): FirstScreen {
  const code = files.filter((f) => f.beforeMark && (f.kind === "js" || f.kind === "css"));
  const fonts = files.filter((f) => f.kind === "font");
  const areas = code.flatMap((f) => chunks.get(f.path)?.areas ?? []);
  return {
    files,
    jsCss: {
      raw: code.reduce((n, f) => n + f.raw, 0),
      gzip: code.reduce((n, f) => n + (f.gzip ?? f.raw), 0),
      brotli: code.reduce((n, f) => n + (f.brotli ?? f.raw), 0),
    },
    fonts: { raw: fonts.reduce((n, f) => n + f.raw, 0), files: fonts.length },
    areas: [...new Set(areas)].sort(),
  };
}

export const wireBytes = (w: { sent: number; received: number }) => w.sent + w.received;

export interface GroupTotal {
  group: string;
  raw: number;
  gzip: number;
}

/** Bytes per dependency over the given files; gzip shared out by each file's raw shares. */
export function groupTotals(chunks: Chunk[]): GroupTotal[] {
  const by = new Map<string, GroupTotal>();
  for (const c of chunks) {
    const total = c.shares.reduce((n, s) => n + s.raw, 0) || 1;
    for (const s of c.shares) {
      const g = by.get(s.group) ?? { group: s.group, raw: 0, gzip: 0 };
      g.raw += s.raw;
      g.gzip += (c.gzip * s.raw) / total;
      by.set(s.group, g);
    }
  }
  return [...by.values()].sort((a, b) => b.gzip - a.gzip);
}

export function breakdown(c: Chunk): string {
  const total = c.shares.reduce((n, s) => n + s.raw, 0) || 1;
  const groups = new Map<string, number>();
  for (const s of c.shares) groups.set(s.group, (groups.get(s.group) ?? 0) + s.raw);
  return [...groups]
    .sort((a, b) => b[1] - a[1])
    .filter(([, raw]) => raw / total >= 0.02)
    .map(([g, raw]) => `${g} ${pct(raw / total)}`)
    .join(" · ");
}
