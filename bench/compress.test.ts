import { wantsGzip } from "./compress";

describe("wantsGzip", () => {
  it.each([
    ["gzip, deflate, br, zstd", "text/javascript; charset=utf-8", undefined, true],
    ["gzip;q=1.0", "application/json; charset=utf-8", undefined, true],
    ["br", "text/css", undefined, false],
    ["gzip;q=0", "text/css", undefined, false],
    [undefined, "text/html", undefined, false],
    ["gzip", "font/woff2", undefined, false],
    ["gzip", "text/css", "br", false],
    ["gzip", undefined, undefined, false],
  ])("accept %s, type %s, encoded %s → %s", (accept, type, encoding, expected) => {
    expect(wantsGzip(accept, type, encoding)).toBe(expected);
  });
});
