/** Geometry of the wallet surface's decorative pattern for a surface of w × h px. */
export interface WeaveGeometry {
  /** One SVG path per zig-zag line. */
  lines: string[];
  /** Where the lines' fade starts and ends (x). */
  fadeFrom: number;
  fadeTo: number;
  rings: { cx: number; cy: number; r: number; stroke: number; opacity: number }[];
}

const r2 = (n: number) => Math.round(n * 100) / 100;

export function weave(w: number, h: number): WeaveGeometry {
  const lines: string[] = [];
  const start = 0.45 * w;
  for (let y = 6; y < h + 8; y += 11) {
    const odd = Math.floor(y / 11) % 2 === 1;
    const peak = odd ? y + 4 : y - 4;
    let d = `M${r2(start)} ${y}`;
    for (let x = start; x < w + 12; x += 12) {
      d += `L${r2(x + 6)} ${peak}L${r2(x + 12)} ${y}`;
    }
    lines.push(d);
  }
  const cx = 0.96 * w;
  const cy = 1.08 * h;
  return {
    lines,
    fadeFrom: start,
    fadeTo: w,
    rings: [
      { cx, cy, r: 0.5 * h, stroke: 16, opacity: 0.22 },
      { cx, cy, r: 0.68 * h, stroke: 1, opacity: 0.25 },
      { cx, cy, r: 0.84 * h, stroke: 1, opacity: 0.12 },
    ],
  };
}
