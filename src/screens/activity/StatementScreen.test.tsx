/*
 * Drives the statement screen through a fake clock and scripted service replies, from choosing a
 * period to opening the built file. Each test renders the screen with a table of replies keyed by
 * method and path, where a list is used up in order and a single reply answers every request. Time
 * passes only through the fake timers, so a poll happens when a test moves the clock. Counting the
 * requests sent then shows both that polling goes on and that it stops.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { bodyJson } from "../../api/testing";
import { BASE, refusal, showFirst, type Reply } from "../shared/testing";
import { renderFlow } from "../shared/testing";
import { StatementScreen } from "./StatementScreen";

/**
 * The id holds a space on purpose, so the status requests below match only if the id is escaped in
 * the path.
 */
const CREATED: Reply = { json: { id: "st 1" } };
const STATUS = "GET /v1/statements/st%201";
/**
 * Given alone instead of in a list, this reply keeps the statement building for as many polls as a
 * test makes.
 */
const building: Reply = { json: { state: "BUILDING" } };
const ready: Reply = { json: { state: "READY", link: "/v1/statements/st%201/file?t=abc" } };

/**
 * The async form lets promise callbacks run between timers, which the screen's loop of waits and
 * requests needs; act flushes the state updates that follow.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const field = (label: string) => screen.getByLabelText(label);
/**
 * The input's own value is an ISO date and adds no text, so the parent's text is just the date as
 * the customer reads it.
 */
const shownDate = (label: string) => field(label).parentElement?.textContent;
const chip = (days: number) => screen.getByRole("button", { name: `${days} days` });
const create = () => fireEvent.click(screen.getByRole("button", { name: "Create statement" }));

/** Lets each poll's request finish, then moves the clock to the next poll, `polls` times. */
async function poll(shown: { sent(name: string): unknown[] }, polls: number) {
  for (let i = 0; i < polls; i++) {
    // Equals the screen's POLL_MS. The screen waits before its first request too, so nothing is
    // sent until the first step.
    await tick(750);
    // The count is exact and starts from zero, so a flow can go through this helper only once,
    // before any other status request.
    await waitFor(() => expect(shown.sent(STATUS)).toHaveLength(i + 1));
  }
}

describe("StatementScreen", () => {
  beforeEach(() => {
    // Only what the screen's waiting and its idea of today depend on is faked; promises keep
    // running for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // Testing Library drives fake timers it recognises through this global while it waits.
    vi.stubGlobal("jest", { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
    // Noon on 5 March 2026 in Nairobi.
    vi.setSystemTime(new Date("2026-03-05T09:00:00Z"));
  });
  afterEach(() => {
    // The clock and the stubbed global are shared state, so both are put back before the next
    // test.
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("starts with the last 30 days; a chip sets its range, a hand-picked date selects no chip", async () => {
    await showFirst(<StatementScreen />, {});
    // Thirty days back from 5 March: five reach 28 February, the other 25 reach 3 February.
    expect(shownDate("From")).toBe("3 Feb 2026");
    expect(shownDate("To")).toBe("5 Mar 2026");
    expect(chip(30)).toHaveAttribute("aria-pressed", "true");

    fireEvent.click(chip(7));
    expect(shownDate("From")).toBe("26 Feb 2026");
    expect(shownDate("To")).toBe("5 Mar 2026");
    expect([chip(7), chip(30), chip(90)].map((c) => c.getAttribute("aria-pressed"))).toEqual(["true", "false", "false"]);

    // Picking one end by hand leaves the other as it was and clears the range, which is why no
    // chip stays pressed below.
    fireEvent.change(field("From"), { target: { value: "2026-02-10" } });
    expect(shownDate("From")).toBe("10 Feb 2026");
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
  });

  it("offers only 1 January 2026 to today and ignores days outside them", async () => {
    await showFirst(<StatementScreen />, {});
    const to = field("To");
    expect(to).toHaveAttribute("min", "2026-01-01");
    expect(to).toHaveAttribute("max", "2026-03-05");
    // An event fired from code is not held back by min and max, so the change handler must refuse
    // these itself: one day too early, one day too late, and an empty value that is no date.
    for (const value of ["2025-12-31", "2026-03-06", ""]) fireEvent.change(to, { target: { value } });
    expect(shownDate("To")).toBe("5 Mar 2026");
    // A pick that got through would have cleared the range, so the pressed chip shows that none
    // did.
    expect(chip(30)).toHaveAttribute("aria-pressed", "true");
  });

  it("polls until the statement is ready on the third poll, then opens its link", async () => {
    // The middle reply names no state. It is neither READY nor FAILED, so the loop goes on to the
    // third poll.
    const shown = await showFirst(<StatementScreen />, { "POST /v1/statements": CREATED, [STATUS]: [building, { json: {} }, ready] });
    fireEvent.click(chip(7));
    create();
    await waitFor(() => expect(shown.sent("POST /v1/statements")).toHaveLength(1));
    expect(bodyJson(shown.sent("POST /v1/statements")[0]!)).toEqual({ from: "2026-02-26", to: "2026-03-05" });
    const busy = screen.getByRole("button", { name: "Create statement: in progress" });
    expect(busy).toHaveAttribute("aria-busy", "true");
    // A second press while busy asks for nothing more.
    fireEvent.click(busy);

    await poll(shown, 3);
    const open = await screen.findByRole("button", { name: "Open statement" });
    expect(screen.getByText(/Your statement is ready\. The link works for 15 minutes/)).toBeInTheDocument();
    // Five more poll lengths pass without a request, because finding the link ended the loop.
    await tick(750 * 5);
    expect(shown.sent(STATUS)).toHaveLength(3);
    expect(shown.sent("POST /v1/statements")).toHaveLength(1);

    fireEvent.click(open);
    // The service sends only a path; the screen puts its base address in front.
    expect(shown.fakes.launcher.opened).toEqual([`${BASE}/v1/statements/st%201/file?t=abc`]);

    // The period shown stays the one the ready statement covers.
    fireEvent.click(chip(90));
    // The event reaches an input that is already disabled; the period must hold even so.
    fireEvent.change(field("To"), { target: { value: "2026-03-01" } });
    expect(field("To")).toBeDisabled();
    expect([shownDate("From"), shownDate("To")]).toEqual(["26 Feb 2026", "5 Mar 2026"]);
    expect(chip(7)).toHaveAttribute("aria-pressed", "true");
  });

  it("keeps the period while its statement is being built", async () => {
    const shown = await showFirst(<StatementScreen />, { "POST /v1/statements": CREATED, [STATUS]: building });
    create();
    await waitFor(() => expect(shown.sent("POST /v1/statements")).toHaveLength(1));
    // The fixed period looks as disabled as it is, not only deaf to taps.
    for (const days of [7, 30, 90]) expect(chip(days)).toBeDisabled();
    expect(field("From")).toBeDisabled();
    fireEvent.click(chip(7));
    fireEvent.change(field("From"), { target: { value: "2026-02-10" } });
    expect([shownDate("From"), shownDate("To")]).toEqual(["3 Feb 2026", "5 Mar 2026"]);
    // Once the wait is over the customer may choose another period.
    await poll(shown, 20);
    // Twenty polls of 750 ms make 15 seconds. The loop then ends without a link, so the screen is
    // neither busy nor ready and the period unlocks.
    expect(await screen.findByRole("alert")).toHaveTextContent("Still building.");
    expect(chip(7)).toBeEnabled();
    fireEvent.click(chip(7));
    expect(shownDate("From")).toBe("26 Feb 2026");
  });

  // Each row gives the case, the replies, the message expected and how many status requests are
  // sent. Zero means the flow ended before polling began: the creation was refused, or, in the
  // last row, has no reply at all.
  it.each<[string, Record<string, Reply | Reply[]>, string, number]>([
    [
      "the statement fails",
      { "POST /v1/statements": CREATED, [STATUS]: [building, { json: { state: "FAILED" } }] },
      "We could not build the statement. Try again.",
      2,
    ],
    [
      "it is still building after 20 polls",
      { "POST /v1/statements": CREATED, [STATUS]: building },
      "Still building. We will let you know when it is ready.",
      20,
    ],
    [
      "the service refuses the request",
      { "POST /v1/statements": refusal(400, "PERIOD_TOO_LONG", "Choose at most a year.") },
      "Choose at most a year.",
      0,
    ],
    [
      "the link leads off the service",
      { "POST /v1/statements": CREATED, [STATUS]: { json: { state: "READY", link: "https://elsewhere.example/x.pdf" } } },
      "Something went wrong. Check your connection and try again.",
      1,
    ],
    ["there is no connection", { [STATUS]: building }, "Something went wrong. Check your connection and try again.", 0],
  ])("shows an error when %s and offers Create statement again", async (_what, table, message, polls) => {
    const shown = await showFirst(<StatementScreen />, table);
    create();
    await poll(shown, polls);
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // Three more poll lengths show that an error ends the polling for good.
    await tick(750 * 3);
    expect(shown.sent(STATUS)).toHaveLength(polls);
    expect(screen.getByRole("button", { name: "Create statement" })).toHaveAttribute("aria-busy", "false");
    expect(screen.queryByRole("button", { name: "Open statement" })).not.toBeInTheDocument();
  });

  it("clears the last error when asked again", async () => {
    const shown = await showFirst(<StatementScreen />, {
      "POST /v1/statements": [refusal(400, "PERIOD_TOO_LONG", "Choose at most a year."), CREATED],
      [STATUS]: ready,
    });
    create();
    expect(await screen.findByRole("alert")).toHaveTextContent("Choose at most a year.");
    create();
    await waitFor(() => expect(screen.queryByRole("alert")).not.toBeInTheDocument());
    // The refused attempt never reached polling, so the first status request of the second attempt
    // is number one.
    await poll(shown, 1);
    expect(await screen.findByRole("button", { name: "Open statement" })).toBeInTheDocument();
  });

  it("stops following a statement once the customer has left", async () => {
    const flow = await renderFlow(<StatementScreen />, { "POST /v1/statements": CREATED, [STATUS]: building });
    create();
    await poll(flow, 2);
    act(() => {
      flow.fakes.back.press();
    });
    await waitFor(() => expect(flow.depth()).toBe(1));
    // The loop checks that the screen is still shown after each wait and before each request, so
    // the wait that was running when the customer left ends without a third one.
    await tick(750 * 10);
    expect(flow.sent(STATUS)).toHaveLength(2);
  });
});
