/** Attribution of a built file's bytes to the sources its source map names. */

const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map(Array.from({ length: B64.length }, (_, i) => [B64.charAt(i), i]));

/** The numbers of one Base64 VLQ segment ("AAgBC" → [0, 0, 16, 1]). */
export function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const d = DIGIT.get(c);
    if (d === undefined) throw new Error(`Not a Base64 VLQ digit: ${c}`);
    value += (d & 31) * 2 ** shift;
    if (d & 32) {
      shift += 5;
      continue;
    }
    out.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error("A VLQ number ends in the middle");
  return out;
}

export interface SourceMapLike {
  sources: (string | null)[];
  mappings: string;
}

export const UNMAPPED = "(unmapped)";

/**
 * UTF-8 bytes of `code` per source: each mapped segment owns the text from its
 * column to the next segment's column (or the end of its line); text before a
 * line's first segment, one-field segments and line breaks are unmapped.
 */
export function bytesBySource(code: string, map: SourceMapLike): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (name: string, text: string) => {
    if (text.length === 0) return;
    totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text, "utf8"));
  };
  const lines = code.split("\n");
  const mapped = map.mappings.split(";");
  let source = 0;
  lines.forEach((line, i) => {
    const starts: { col: number; name: string }[] = [];
    let col = 0;
    for (const seg of (mapped[i] ?? "").split(",")) {
      if (seg === "") continue;
      const f = decodeVlq(seg);
      col += f[0] ?? 0;
      if (f.length >= 4) {
        source += f[1] ?? 0;
        starts.push({ col, name: map.sources[source] ?? UNMAPPED });
      } else {
        starts.push({ col, name: UNMAPPED });
      }
    }
    add(UNMAPPED, line.slice(0, starts[0]?.col ?? line.length));
    starts.forEach((s, k) => add(s.name, line.slice(s.col, starts[k + 1]?.col ?? line.length)));
    if (i < lines.length - 1) add(UNMAPPED, "\n");
  });
  return totals;
}
