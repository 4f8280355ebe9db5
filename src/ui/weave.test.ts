import { weave } from "./weave";

describe("weave", () => {
  it("draws lines every 11 from y = 6 while y < h + 8, alternating up and down", () => {
    const g = weave(300, 100);
    // y = 6, 17, …, 105: 10 lines.
    expect(g.lines).toHaveLength(10);
    expect(g.lines[0]).toMatch(/^M135 6L141 2L147 6/);
    expect(g.lines[1]).toMatch(/^M135 17L141 21L147 17/);
  });

  it("runs each line past the right edge", () => {
    const line = weave(300, 100).lines[0]!;
    const xs = [...line.matchAll(/[ML](-?[\d.]+) /g)].map((m) => Number(m[1]));
    const last = xs[xs.length - 1]!;
    expect(last).toBeGreaterThanOrEqual(312);
    expect(last).toBeLessThan(324 + 12);
  });

  it("centres the rings below the bottom right corner", () => {
    const { rings } = weave(300, 100);
    expect(rings.map((r) => [r.cx, r.cy, r.r, r.stroke])).toEqual([
      [288, 108, 50, 16],
      [288, 108, 68, 1],
      [288, 108, 84, 1],
    ]);
  });
});
