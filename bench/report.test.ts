import { changeText, compareFigures, showFigure, table } from "./report";

describe("table", () => {
  it("right-aligns the columns marked as numbers and escapes cell text", () => {
    expect(table(["file", ">gzip"], [["a|b.js", "1.0 KiB"]])).toEqual(["| file | gzip |", "|---|---:|", "| a\\|b.js | 1.0 KiB |"]);
  });
});

describe("compareFigures", () => {
  it("pairs figures of both runs and keeps those only one run has", () => {
    const rows = compareFigures({ "a.ms": 200, "gone.ms": 5, "nan.ms": Number.NaN }, { "a.ms": 150, "new.ms": 7, "nan.ms": 3 });
    expect(rows.map((r) => [r.figure, changeText(r)])).toEqual([
      ["a.ms", "-25.0%"],
      ["new.ms", "new"],
      ["nan.ms", "new"],
      ["gone.ms", "gone"],
    ]);
  });
});

describe("showFigure", () => {
  it.each([
    ["flow.send.warm.bytes", 2048, "2.0 KiB"],
    ["startup.app.cold.ms", 1234.4, "1234 ms"],
    ["startup.ratio.cold.react", 1.234, "1.23 ×"],
    ["heap.home", 3 * 1024 * 1024, "3.00 MiB"],
    ["flow.send.warm.requests", 7, "7"],
    ["startup.app.cold.ms", undefined, "n/a"],
  ])("%s %s → %s", (name, value, text) => {
    expect(showFigure(name, value)).toBe(text);
  });
});
