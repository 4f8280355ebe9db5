import { requestHeadBytes, summarise, type WireRequest } from "./wire";

describe("requestHeadBytes", () => {
  it("counts the request line with path and query, every header line and the blank line", () => {
    const head = "GET /v1/activity?direction=in HTTP/1.1\r\nHost: 127.0.0.1:8080\r\nX-Signature: MEUC\r\n\r\n";
    expect(requestHeadBytes("GET", "http://127.0.0.1:8080/v1/activity?direction=in", { Host: "127.0.0.1:8080", "X-Signature": "MEUC" })).toBe(
      head.length,
    );
  });
});

describe("summarise", () => {
  const req = (over: Partial<WireRequest>): WireRequest => ({
    id: "1",
    method: "GET",
    url: "http://127.0.0.1/v1/home",
    type: "Fetch",
    sent: 700,
    received: 1500,
    cached: false,
    done: true,
    phase: 1,
    ...over,
  });

  it("totals both directions per type, and a file from the browser's cache costs nothing on the wire", () => {
    const s = summarise([
      req({}),
      req({ id: "2", type: "Script", url: "http://127.0.0.1/assets/a.js", sent: 500, received: 0, cached: true }),
      req({ id: "3", sent: 1300, received: 300 }),
    ]);
    expect(s).toMatchObject({ requests: 3, network: 2, sent: 2000, received: 1800 });
    expect(s.byType).toEqual({
      Fetch: { requests: 2, network: 2, sent: 2000, received: 1800 },
      Script: { requests: 1, network: 0, sent: 0, received: 0 },
    });
    expect(s.list[1]).toMatchObject({ path: "/assets/a.js", sent: 0, cached: true });
  });
});
