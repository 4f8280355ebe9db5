import { median, quantile, ratio, summarise } from "./stats";

describe("median and quantiles", () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 10, 1000], 10],
  ])("median of %j is %d", (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it("does not reorder the caller's samples", () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  it("interpolates between neighbours and has no value for no samples", () => {
    expect(quantile([0, 10], 0.25)).toBe(2.5);
    expect(median([])).toBeNaN();
    expect(summarise([1, 2, 3, 4, 5])).toEqual({ n: 5, median: 3, min: 1, max: 5, iqr: 2 });
  });
});

describe("ratio", () => {
  it.each([
    [300, 200, 1.5],
    [0, 200, 0],
  ])("%d / %d = %d", (a, b, expected) => {
    expect(ratio(a, b)).toBe(expected);
  });

  it.each([
    [100, 0],
    [100, undefined],
    [Number.NaN, 100],
    [undefined, 100],
  ])("%s / %s has no value", (a, b) => {
    expect(ratio(a, b)).toBeNaN();
  });
});
