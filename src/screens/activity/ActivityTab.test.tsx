import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "../../api";
import { jsonResponse, type Responder } from "../../api/testing";
import { BASE, later, showFirst } from "../shared/testing";
import { ActivityTab } from "./ActivityTab";

const item = (counterparty: string, at = "2026-03-05T06:07:00Z", over: Json = {}): Json => ({
  type: "TRANSFER",
  direction: "OUT",
  amount: 8000,
  at,
  state: "COMPLETED",
  counterparty,
  ...over,
});

const answer = (...items: Json[]) => ({ items });

/** Holds every activity request until the test answers it by its query. */
function held() {
  const waiting = new Map<string, ReturnType<typeof later>[]>();
  const respond: Responder = (req) => {
    const path = req.url.slice(BASE.length);
    const d = later();
    waiting.set(path, [...(waiting.get(path) ?? []), d]);
    return d.reply(req);
  };
  const take = (path: string, newest: boolean) => {
    const list = waiting.get(path) ?? [];
    const d = newest ? list.pop() : list.shift();
    if (!d) throw new Error(`No request waits for ${path}`);
    return d;
  };
  return {
    respond,
    /** Answers the oldest (or the newest) request still waiting for `path`. */
    answer: async (path: string, json: unknown, newest = false) => {
      await act(() => {
        take(path, newest).resolve(json);
        return Promise.resolve();
      });
    },
    fail: async (path: string) => {
      await act(() => {
        take(path, false).reject(new TypeError("offline"));
        return Promise.resolve();
      });
    },
  };
}

describe("ActivityTab", () => {
  afterEach(() => vi.useRealTimers());

  it("asks for the chip's direction and the trimmed search text", async () => {
    const shown = await showFirst(<ActivityTab />, () => jsonResponse(answer()));
    await waitFor(() => expect(shown.requests).toHaveLength(1));
    await userEvent.click(screen.getByRole("button", { name: "Money out" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Search name or reference" }), "  two words ");
    await userEvent.clear(screen.getByRole("textbox", { name: "Search name or reference" }));
    await userEvent.type(screen.getByRole("textbox", { name: "Search name or reference" }), "   ");
    const paths = shown.requests.map((r) => r.url.slice(BASE.length));
    expect(paths[0]).toBe("/v1/activity?page=0");
    expect(paths[1]).toBe("/v1/activity?direction=out&page=0");
    expect(paths).toContain("/v1/activity?direction=out&q=two+words&page=0");
    // Spaces alone send no "q" part.
    expect(paths.slice(-3)).toEqual(Array(3).fill("/v1/activity?direction=out&page=0"));
    expect(new Set(paths.filter((p) => p.includes("q=")).map((p) => p.split("q=")[1]?.split("&")[0]))).toEqual(
      new Set(["t", "tw", "two", "two+w", "two+wo", "two+wor", "two+word", "two+words"]),
    );
  });

  it("loads again when the selected chip is tapped", async () => {
    const shown = await showFirst(<ActivityTab />, () => jsonResponse(answer()));
    await userEvent.click(screen.getByRole("button", { name: "Money in" }));
    await userEvent.click(screen.getByRole("button", { name: "Money in" }));
    expect(screen.getByRole("button", { name: "Money in" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "All" })).toHaveAttribute("aria-pressed", "false");
    expect(shown.sent("GET /v1/activity?direction=in&page=0")).toHaveLength(2);
  });

  it("shows only answers for the current chip, whatever order they arrive in", async () => {
    const service = held();
    await showFirst(<ActivityTab />, service.respond);
    await service.answer("/v1/activity?page=0", answer(item("Row all")));
    expect(screen.getByText("Row all")).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Money in" }));
    await userEvent.click(screen.getByRole("button", { name: "Money out" }));
    await service.answer("/v1/activity?direction=out&page=0", answer(item("Row out")));
    await service.answer("/v1/activity?direction=in&page=0", answer(item("Row in", undefined, { direction: "IN" })));
    expect(screen.getByText("Row out")).toBeInTheDocument();
    expect(screen.queryByText("Row in")).not.toBeInTheDocument();
  });

  it("drops an older answer for the same filter once a newer one is shown", async () => {
    const service = held();
    await showFirst(<ActivityTab />, service.respond);
    await service.answer("/v1/activity?page=0", answer());
    const field = screen.getByRole("textbox", { name: "Search name or reference" });
    await userEvent.type(field, "x");
    await userEvent.clear(field);
    await userEvent.type(field, "x");
    // Two requests for "x" are in flight; the newer answers first.
    await service.answer("/v1/activity?q=x&page=0", answer(item("Row newer")), true);
    await service.answer("/v1/activity?q=x&page=0", answer(item("Row older")));
    expect(screen.getByText("Row newer")).toBeInTheDocument();
    expect(screen.queryByText("Row older")).not.toBeInTheDocument();
  });

  it("keeps the list when the current load fails and an older filter's answer comes late", async () => {
    const service = held();
    await showFirst(<ActivityTab />, service.respond);
    await service.answer("/v1/activity?page=0", answer(item("Row all")));
    await userEvent.click(screen.getByRole("button", { name: "Money in" }));
    await userEvent.click(screen.getByRole("button", { name: "Money out" }));
    await service.fail("/v1/activity?direction=out&page=0");
    await service.answer("/v1/activity?direction=in&page=0", answer(item("Row in", undefined, { direction: "IN" })));
    expect(screen.getByText("Row all")).toBeInTheDocument();
    expect(screen.queryByText("Row in")).not.toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("groups the items by day in the answer's order", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-05T09:00:00Z"));
    await showFirst(<ActivityTab />, () =>
      jsonResponse(
        answer(
          item("Row a", "2026-03-05T08:00:00Z"),
          item("Row b", "2026-03-05T06:07:00Z", { type: "MERCHANT_PAYMENT", state: "PENDING_PARTNER" }),
          item("Row c", "2026-03-04T06:07:00Z", { direction: "IN", amount: 125000 }),
        ),
      ),
    );
    const today = await screen.findByRole("group", { name: "Today · 5 March" });
    const yesterday = screen.getByRole("group", { name: "Yesterday · 4 March" });
    expect(
      within(today)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Row aMoney sent · 11:00- 80.00", "Row bMerchant payment · 09:07- 80.00Pending"]);
    expect(
      within(yesterday)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Row cMoney received · 09:07+ 1,250.00"]);
    expect(screen.queryByText("No activity yet")).not.toBeInTheDocument();
  });

  it("shows the empty note only for a loaded empty list, and opens the statement page", async () => {
    const service = held();
    await showFirst(<ActivityTab />, service.respond);
    expect(screen.queryByText("No activity yet")).not.toBeInTheDocument();
    await service.answer("/v1/activity?page=0", answer());
    expect(screen.getByText("No activity yet")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Download statement" }));
    expect(await screen.findByRole("heading", { name: "Download statement" })).toBeInTheDocument();
  });

  it.each([
    ["no connection", () => Promise.reject(new TypeError("offline")), "Something went wrong. Check your connection and try again."],
    ["an expired session", () => jsonResponse({ code: "SESSION_EXPIRED", message: "Sign in again." }, 401), "Sign in again."],
    // One malformed item fails the whole load rather than drawing a broken row.
    [
      "an item without its amount",
      () => jsonResponse(answer(item("Shown"), item("Broken", undefined, { amount: undefined }))),
      "Something went wrong. Check your connection and try again.",
    ],
  ])("shows a first load that fails for %s with a way to try again, not an empty list", async (_n, failure, message) => {
    let calls = 0;
    const shown = await showFirst(<ActivityTab />, () => (++calls === 1 ? failure() : jsonResponse(answer(item("Row back")))));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.queryByText("No activity yet")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Row back")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(shown.requests.map((r) => r.url.slice(BASE.length))).toEqual(["/v1/activity?page=0", "/v1/activity?page=0"]);
  });
});
