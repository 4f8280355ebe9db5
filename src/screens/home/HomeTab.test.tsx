/*
 * Checks the tile opener, the home tab and the tab shell around it, against replies scripted for
 * each request path. A page is drawn by `showFirst`, driven by clicks, touches and back presses,
 * and judged by the text on screen, the navigator's depth and the number of requests sent. Where a
 * path has a list of replies they are used in the order of its requests, so the list must follow
 * the loads that the test causes. Counting requests is how a reload is told from a redraw of what
 * was already there. Money is given in cents and expected as formatted text.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement, ReactNode } from "react";
import type { Json } from "../../api";
import { jsonResponse } from "../../api/testing";
import { useNavigator, type Navigator } from "../../app/navigator";
import { HomeShell } from "./HomeShell";
import { _open, HomeTab } from "./HomeTab";
import { featureStates } from "./features";
import { PULL_THRESHOLD } from "../shared/PullToRefresh";
import { later, refusal, showFirst } from "../shared/testing";
import { isolate } from "../../ui";

/** The name of a pushed page's component ("Lazy(FindRecipientScreen)"). */
function pageName(page: ReactNode): string {
  // A JSX element carries its component in `type`. `displayName` wins where it is set, which is
  // where names such as "Lazy(WithdrawScreen)" come from; otherwise the function's own name is
  // used.
  const type = (page as ReactElement).type as { displayName?: string; name: string };
  return type.displayName ?? type.name;
}

/**
 * Turns `{ chama: "LIVE" }` into `[{ key: "chama", state: "LIVE" }]`, the form that tiles have in
 * a home answer.
 */
const tiles = (states: Record<string, string>): Json[] => Object.entries(states).map(([key, state]) => ({ key, state }));

describe("_open", () => {
  // The message expected for a tile whose feature is not live; no page may be opened with it.
  const COMING = "Coming next: not released yet";
  // Columns: the tile pressed, the feature states, the page or message expected, and the reload
  // flag passed with the page. An undefined flag marks a row that expects a message. Send and pay
  // open whatever their own state says, while bank, loans and chama need "LIVE". Add follows the
  // state of bank: only with "LIVE" does it open AddMoneyScreen, otherwise the agent deposit.
  it.each<[string, Record<string, string>, string, boolean | undefined]>([
    ["send", {}, "Lazy(FindRecipientScreen)", true],
    ["send", { send: "COMING_NEXT" }, "Lazy(FindRecipientScreen)", true],
    ["withdraw", {}, "Lazy(WithdrawScreen)", true],
    ["pay", { pay: "HIDDEN" }, "Lazy(PayMerchantScreen)", true],
    ["add", {}, "Lazy(DepositAtAgentScreen)", true],
    ["add", { bank: "COMING_NEXT" }, "Lazy(DepositAtAgentScreen)", true],
    ["add", { bank: "LIVE" }, "Lazy(AddMoneyScreen)", true],
    ["bank", { bank: "LIVE" }, "Lazy(SendToBankScreen)", true],
    ["statements", {}, "Lazy(StatementScreen)", false],
    ["loans", { loans: "LIVE" }, "Lazy(LoansScreen)", true],
    ["chama", { chama: "LIVE" }, "ChamaTabPage", true],
    ["bank", {}, COMING, undefined],
    ["bank", { bank: "COMING_NEXT" }, COMING, undefined],
    ["loans", { loans: "HIDDEN" }, COMING, undefined],
    ["chama", { chama: "COMING_NEXT" }, COMING, undefined],
    ["airtime", {}, COMING, undefined],
    ["airtime", { airtime: "LIVE" }, "Opening Buy airtime", undefined],
    ["data", { data: "LIVE" }, "Opening Buy data", undefined],
    ["betting", { betting: "LIVE" }, "Opening Betting", undefined],
    ["insurance", { insurance: "LIVE" }, "Opening insurance", undefined],
    ["insurance", {}, COMING, undefined],
  ])("%s with %j gives %s", (key, states, expected, reload) => {
    // Plain mocks stand in for the navigator and the messages, so the choice is tested without
    // drawing anything.
    const push = vi.fn<(page: ReactNode, reload: boolean) => void>();
    const show = vi.fn<(text: string) => void>();
    _open(key, featureStates(tiles(states)), { push, show });
    // The two outcomes exclude each other, so each branch also checks that the other function was
    // not called.
    if (reload === undefined) {
      expect(push).not.toHaveBeenCalled();
      expect(show).toHaveBeenCalledWith(expected);
    } else {
      expect(show).not.toHaveBeenCalled();
      expect(push).toHaveBeenCalledOnce();
      // The pushed element is inspected but never rendered, so a lazy screen is recognised by name
      // without being loaded.
      expect(pageName(push.mock.calls[0]?.[0])).toBe(expected);
      expect(push.mock.calls[0]?.[1]).toBe(reload);
    }
  });
});

/**
 * Three items that differ in what the row must cope with: money in, a payment still RESERVED, and
 * one without a counterparty, which is shown by its type instead.
 */
const RECENT: Json[] = [
  { type: "TRANSFER", direction: "IN", amount: 125000, at: "2026-03-05T06:07:00Z", state: "COMPLETED", counterparty: "Baraka Mwangi" },
  { type: "MERCHANT_PAYMENT", direction: "OUT", amount: 8000, at: "2026-03-04T06:07:00Z", state: "RESERVED", counterparty: "Java House" },
  { type: "AIRTIME", direction: "OUT", amount: 5000, at: "2026-03-03T06:07:00Z", state: "COMPLETED" },
];

/**
 * `over` replaces whole top-level members, not parts of them: `home({ balance: { available: 100 }
 * })` leaves no `availableCents` behind. The malformed-answer tests depend on this.
 */
const home = (over: Json = {}): { json: Json } => ({ json: { name: "Amina Otieno", balance: { availableCents: 1234567 }, recent: RECENT, ...over } });

// A tile's label breaks its line ("Send\nmoney").
const tileButton = (label: string) => screen.getByRole("button", { name: (name) => name.replace(/\s+/g, " ") === label });
const balanceText = () => screen.getByRole("region", { name: "Wallet balance" }).textContent;

describe("HomeTab", () => {
  afterEach(() => vi.useRealTimers());

  // With no tile states in the answer, nothing is dimmed and the chama list is not asked for. The
  // empty list text is looked for without waiting, before the answer has been drawn; the balance
  // is then awaited, 1234567 cents reading "12,345.67".
  it("draws a home answer without tiles: every tile enabled, one request, no chama list", async () => {
    const shown = await showFirst(<HomeTab />, { "GET /v1/home": home() });
    expect(screen.getByText("No activity yet")).toBeInTheDocument();
    expect(await screen.findByText("12,345.67")).toBeInTheDocument();
    expect(shown.sent("GET /v1/home")).toHaveLength(1);
    expect(shown.sent("GET /v1/chamas")).toHaveLength(0);
    for (const label of [
      "Send money",
      "Pay merchants",
      "Withdraw money",
      "Loans & overdraft",
      "To bank",
      "Buy airtime",
      "Create a Chama",
      "Betting",
      "Buy data",
    ]) {
      // Enabled does not mean live: a tile without a state can be pressed, and answers with a
      // message, as the presses further down show.
      expect(tileButton(label)).toBeEnabled();
    }
    // Every recent item is shown, in order, with its amount text.
    expect(await screen.findByText("Baraka Mwangi")).toBeInTheDocument();
    // The sign comes from the direction and the figure from cents: 125000 coming in is "+
    // 1,250.00", 8000 going out is "- 80.00".
    expect(screen.getByText("+ 1,250.00")).toBeInTheDocument();
    expect(screen.getByText("- 80.00")).toBeInTheDocument();
    expect(screen.getByText("Airtime")).toBeInTheDocument();
    // The state RESERVED is shown to the customer as "Pending".
    expect(screen.getByText("Pending")).toBeInTheDocument();
    // The initials of "Amina Otieno".
    expect(screen.getByText("AO")).toBeInTheDocument();

    await userEvent.click(tileButton("Buy airtime"));
    expect(screen.getByRole("status")).toHaveTextContent("Coming next: not released yet");
    await userEvent.click(tileButton("To bank"));
    // Depth 1 is the home page alone: neither press pushed a page.
    expect(shown.depth()).toBe(1);
  });

  // The card takes the first ACTIVE entry, not the first entry: c0 is only INVITED, so c1 is
  // shown, and c2 is left out although it is active too. The null balance of c2 does not make the
  // load fail.
  it("shows the first active chama when chamas are live, and dims hidden tiles", async () => {
    const shown = await showFirst(<HomeTab />, {
      "GET /v1/home": home({ tiles: tiles({ chama: "LIVE", betting: "HIDDEN" }) }),
      "GET /v1/chamas": {
        json: {
          items: [
            { id: "c0", name: "Invited Group", balance: 100, state: "INVITED" },
            { id: "c1", name: "Mwangaza Chama", balance: 250000, state: "ACTIVE" },
            { id: "c2", name: "Second Chama", balance: null, state: "ACTIVE" },
          ],
        },
      },
      "GET /v1/chamas/c1": { json: {} },
    });
    // The accessible name holds the chama's name as `isolate` returns it, so the expected text is
    // built with the same function. 250000 cents read "KSh 2,500.00".
    const card = await screen.findByRole("button", { name: `${isolate("Mwangaza Chama")}, KSh 2,500.00` });
    expect(screen.queryByText("Second Chama")).not.toBeInTheDocument();
    expect(screen.queryByText("Invited Group")).not.toBeInTheDocument();
    expect(tileButton("Betting")).toBeDisabled();

    await userEvent.click(card);
    await waitFor(() => expect(shown.depth()).toBe(2));
    // The back press comes from outside Testing Library's own events, so it needs `act` for the
    // resulting state changes to be applied.
    act(() => {
      shown.fakes.back.press();
    });
    // Coming back from the chama reloads the tab.
    await waitFor(() => expect(shown.sent("GET /v1/home")).toHaveLength(2));
  });

  // The balance is awaited first, so the missing chama request is checked once the home answer is
  // in and not merely too early.
  it("fetches no chama list and shows no chama card while chamas are hidden", async () => {
    const shown = await showFirst(<HomeTab />, { "GET /v1/home": home({ tiles: tiles({ chama: "HIDDEN" }) }) });
    await screen.findByText("12,345.67");
    expect(tileButton("Create a Chama")).toBeDisabled();
    expect(shown.sent("GET /v1/chamas")).toHaveLength(0);
  });

  it("masks and unmasks the balance", async () => {
    await showFirst(<HomeTab />, { "GET /v1/home": home() });
    await screen.findByText("12,345.67");
    await userEvent.click(screen.getByRole("button", { name: "Hide balance" }));
    expect(screen.getByText("Balance hidden")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Show balance" }));
    expect(screen.queryByText("Balance hidden")).not.toBeInTheDocument();
  });

  // Sign-in takes the place of the home page: the depth stays 1, so there is nothing to go back
  // to. The refusal's own text is not shown.
  it("leaves for sign-in when the session has expired, keeping no history", async () => {
    const shown = await showFirst(<HomeTab />, { "GET /v1/home": refusal(401, "SESSION_EXPIRED", "Sign in again.") });
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    expect(shown.depth()).toBe(1);
    expect(screen.queryByText("Sign in again.")).not.toBeInTheDocument();
  });

  // Four loads in order: a good answer, a refusal by the server, a request that never gets
  // through, and a good answer with a new balance.
  it("keeps what it showed when a reload fails, and a pull that succeeds clears the error", async () => {
    const shown = await showFirst(<HomeTab />, {
      "GET /v1/home": [
        home(),
        refusal(503, "UNAVAILABLE", "The service is resting."),
        () => Promise.reject(new TypeError("offline")),
        home({ balance: { availableCents: 5 } }),
      ],
    });
    await screen.findByText("12,345.67");
    await screen.findByText("Baraka Mwangi");
    // One complete pull. The finger travels twice the threshold plus 10, because a travel of just
    // the threshold does not refresh, as the next test shows. Waiting for `aria-busy` to be false
    // lets the load settle before the next pull uses the next reply.
    const pull = async () => {
      const list = screen.getByLabelText("Home");
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 100 + 2 * PULL_THRESHOLD + 10 }] });
      fireEvent.touchEnd(list, { touches: [] });
      await waitFor(() => expect(list).toHaveAttribute("aria-busy", "false"));
    };
    await pull();
    // A refusal shows the server's message, whereas a rejected fetch, in the next pull, shows the
    // app's general text. In both cases the alert stands beside the old data and does not replace
    // it.
    expect(screen.getByRole("alert")).toHaveTextContent("The service is resting.");
    expect(screen.getByText("12,345.67")).toBeInTheDocument();
    expect(screen.getByText("Baraka Mwangi")).toBeInTheDocument();

    await pull();
    expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong. Check your connection and try again.");
    await pull();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // 5 cents: the new balance has replaced the old one, and the error went with it.
    expect(screen.getByText("0.05")).toBeInTheDocument();
    // The first load and three pulls.
    expect(shown.sent("GET /v1/home")).toHaveLength(4);
  });

  // Two drags that must do nothing: one that travels exactly the threshold from the top, and one
  // of 300 that begins while the list is scrolled down by 40.
  it("does not refresh on a short pull or one that starts below the top", async () => {
    const shown = await showFirst(<HomeTab />, { "GET /v1/home": home() });
    await screen.findByText("12,345.67");
    const list = screen.getByLabelText("Home");
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + PULL_THRESHOLD }] });
    fireEvent.touchEnd(list, { touches: [] });
    // Set by hand, since jsdom lays nothing out and so has no real scrolling.
    list.scrollTop = 40;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(shown.sent("GET /v1/home")).toHaveLength(1);
  });

  // The same reload flag as in the `_open` table, seen from the outside: send is pushed with true
  // and asks for the home answer again on return, statements with false and does not.
  it("reloads when a flow it opened returns, but not after the statement", async () => {
    const shown = await showFirst(<HomeTab />, { "GET /v1/home": home() });
    await screen.findByText("12,345.67");
    await userEvent.click(tileButton("Send money"));
    expect(await screen.findByRole("heading", { name: "Send money" })).toBeInTheDocument();
    act(() => {
      shown.fakes.back.press();
    });
    await waitFor(() => expect(shown.sent("GET /v1/home")).toHaveLength(2));

    await userEvent.click(screen.getByRole("button", { name: "Statement" }));
    expect(await screen.findByRole("heading", { name: "Download statement" })).toBeInTheDocument();
    act(() => {
      shown.fakes.back.press();
    });
    // The count is checked only once the statement page is gone; before that, an unchanged count
    // would prove nothing about the return.
    await waitFor(() => expect(shown.depth()).toBe(1));
    expect(shown.sent("GET /v1/home")).toHaveLength(2);
  });

  // The reload must wait until the home page is seen again, not run when the flow's pages are
  // replaced. Reloading at the replacement would fetch a balance that can still change while the
  // result is read.
  it("loads again once the result page that ended a flow is left, showing what the flow changed", async () => {
    // `useNavigator` is a hook, so a small component around the tab hands its value out to the
    // test.
    let nav: Navigator | undefined;
    function First() {
      nav = useNavigator();
      return <HomeTab />;
    }
    let cents = 1234567;
    // The reply is a function so that each request reads `cents` as it is at that moment; a fixed
    // reply could not show the later balance.
    const shown = await showFirst(<First />, { "GET /v1/home": () => jsonResponse(home({ balance: { availableCents: cents } }).json) });
    await screen.findByText("12,345.67");
    await userEvent.click(tileButton("Withdraw money"));
    await waitFor(() => expect(shown.depth()).toBe(2));
    // The flow ends: its result page takes the place of everything above the home page.
    act(() => {
      void nav?.replaceAboveFirst(<p>Result</p>);
    });
    // While the result shows, the money finishes moving (an agent pays out, a bank confirms).
    cents = 1000;
    // Lets work that is already queued run, so a reload set off by the replacement would be
    // counted by the next line.
    await act(() => Promise.resolve());
    expect(shown.sent("GET /v1/home")).toHaveLength(1);
    act(() => {
      nav?.popToFirst();
    });
    expect(await screen.findByText("10.00")).toBeInTheDocument();
    expect(shown.sent("GET /v1/home")).toHaveLength(2);
  });

  it("opens a recent item's details", async () => {
    await showFirst(<HomeTab />, { "GET /v1/home": home() });
    await userEvent.click(await screen.findByText("Java House"));
    expect(await screen.findByRole("heading", { name: "Transaction" })).toBeInTheDocument();
    expect(screen.getByText(`Merchant payment · ${isolate("Java House")}`)).toBeInTheDocument();
  });

  // Each row breaks one member and leaves the others well formed.
  it.each<[string, Json]>([
    ["a recent item without its keys", { recent: [{ type: "TRANSFER" }] }],
    ["a balance without its figure", { balance: { available: 100 } }],
    ["a tile without its state", { tiles: [{ key: "send" }] }],
    ["a name that is not a text", { name: 7 }],
  ])("counts an answer with %s as a failed load", async (_what, over) => {
    // One bad member fails the answer as a whole: with a tile lacking its state, even the valid
    // balance stays a dash and the valid recent items are not drawn.
    await showFirst(<HomeTab />, { "GET /v1/home": home(over) });
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong. Check your connection and try again.");
    expect(balanceText()).toContain("KSh —");
    expect(screen.getByText("No activity yet")).toBeInTheDocument();
  });

  // The chama here has no `id`. The chama list is a request of its own, so its failure raises the
  // alert but leaves the balance from the home answer on screen.
  it("counts a malformed chama as a failed load, keeping the home answer it had", async () => {
    await showFirst(<HomeTab />, {
      "GET /v1/home": home({ tiles: tiles({ chama: "LIVE" }) }),
      "GET /v1/chamas": { json: { items: [{ name: "Mwangaza Chama", balance: 250000, state: "ACTIVE" }] } },
    });
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong. Check your connection and try again.");
    expect(screen.getByText("12,345.67")).toBeInTheDocument();
    expect(screen.queryByText("Mwangaza Chama")).not.toBeInTheDocument();
  });
});

describe("HomeShell", () => {
  it("says that scanning comes later and keeps the tab; the home tab shown again reloads in place, unmasked", async () => {
    // A reply held back until `resolve` is called, which gives the test time to look at the screen
    // in the middle of the reload.
    const reload = later();
    const shown = await showFirst(<HomeShell />, { "GET /v1/home": [home(), reload.reply], "GET /v1/activity?page=0": { json: { items: [] } } });
    await screen.findByText("12,345.67");
    await userEvent.click(screen.getByRole("button", { name: "Hide balance" }));

    // Scan has a place in the bar but no tab. Its index, 2, leads to a message and never to
    // `showTab`, so Home stays the current item.
    await userEvent.click(screen.getByRole("button", { name: "Scan" }));
    expect(screen.getByRole("status")).toHaveTextContent("Scan to pay arrives with merchant payments.");
    expect(screen.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");

    await userEvent.click(screen.getByRole("button", { name: "Activity" }));
    expect(await screen.findByRole("heading", { name: "Activity" })).toBeInTheDocument();
    // Home was built from the start, so this return raises its count from 0 to 1, and the changed
    // `visit` is what makes the kept tab load again.
    await userEvent.click(screen.getByRole("button", { name: "Home" }));
    // The last answer stays on screen, unmasked, while the reload is under way, then gives way to the new one.
    await waitFor(() => expect(shown.sent("GET /v1/home")).toHaveLength(2));
    // The balance was hidden before leaving, so seeing the figure here shows that the return
    // lifted the mask, without waiting for the new answer.
    expect(screen.getByText("12,345.67")).toBeVisible();
    expect(screen.queryByText("Balance hidden")).not.toBeInTheDocument();
    reload.resolve(home({ balance: { availableCents: 100 } }).json);
    expect(await screen.findByText("1.00")).toBeVisible();
  });

  // A completed outgoing transfer in which only the counterparty varies, so a row on screen can be
  // traced to the reply that brought it.
  const moved = (counterparty: string): Json => ({
    type: "TRANSFER",
    direction: "OUT",
    amount: 8000,
    at: "2026-03-05T06:07:00Z",
    state: "COMPLETED",
    counterparty,
  });
  const group = (id: string, name: string): Json => ({ id, name, balance: 0, role: "MEMBER", state: "ACTIVE" });
  // The reply to the features request that turns chamas on for the chama tab.
  const LIVE_CHAMA = { json: { items: [{ key: "chama", state: "LIVE" }] } };
  // Looks only inside the bar, so a button of the same name within a tab cannot be pressed by
  // mistake.
  const showTab = (name: string) => userEvent.click(within(screen.getByRole("navigation", { name: "Main" })).getByRole("button", { name }));

  // Paths with two replies are the ones loaded twice. The second reply differs from the first, so
  // its text on screen proves that the reload was drawn.
  it("keeps a tab built once shown, hidden and inert while away; shown again it reloads in place, as it was left", async () => {
    const shown = await showFirst(<HomeShell />, {
      "GET /v1/home": home(),
      "GET /v1/activity?page=0": { json: { items: [moved("Mama Mboga")] } },
      "GET /v1/activity?direction=out&page=0": [{ json: { items: [moved("Old Shop")] } }, { json: { items: [moved("New Shop")] } }],
      "GET /v1/config/features": LIVE_CHAMA,
      "GET /v1/chamas": [{ json: { items: [group("c1", "Umoja")] } }, { json: { items: [group("c1", "Umoja"), group("c2", "Pamoja")] } }],
    });
    await screen.findByText("12,345.67");
    await showTab("Activity");
    await screen.findByText("Mama Mboga");
    await userEvent.click(screen.getByRole("button", { name: "Money out" }));
    await screen.findByText("Old Shop");
    await showTab("Chama");
    await screen.findByRole("button", { name: "Umoja" });

    // Text queries also find hidden elements, which is how the kept tab can be reached while Chama
    // is shown.
    const away = screen.getByText("Old Shop").closest("main");
    expect(away).toHaveAttribute("hidden");
    expect(away).toHaveAttribute("inert");
    // Role queries skip what is hidden from assistive technology, so the heading is not found
    // although the tab is still in the document.
    expect(screen.queryByRole("heading", { name: "Activity" })).not.toBeInTheDocument();

    await showTab("Activity");
    expect(await screen.findByText("New Shop")).toBeInTheDocument();
    // The filter is state inside the tab, so it survives only because the tab was never unmounted.
    expect(screen.getByRole("button", { name: "Money out" })).toHaveAttribute("aria-pressed", "true");
    // Not built anew: its first load ran once, and the return asked by the chip it was left with.
    expect(shown.sent("GET /v1/activity?page=0")).toHaveLength(1);
    // Once for the press on the chip, once for the return.
    expect(shown.sent("GET /v1/activity?direction=out&page=0")).toHaveLength(2);

    await showTab("Chama");
    expect(await screen.findByRole("button", { name: "Pamoja" })).toBeInTheDocument();
    expect(shown.sent("GET /v1/chamas")).toHaveLength(2);
    // One of each tab however often it is shown: the home, activity and chama tabs.
    await showTab("Home");
    await showTab("Chama");
    // The You tab was never opened in this test, so it has no `main` yet.
    expect(document.querySelectorAll("main")).toHaveLength(3);
  });

  // Columns: the tab, whether its failed reload shows an error, the path that reloads, and a text
  // that must survive.
  it.each([
    ["Activity", false, "GET /v1/activity?page=0", "Mama Mboga"],
    ["Chama", true, "GET /v1/chamas", "Umoja"],
  ])("a failed reload of the %s tab keeps what it showed; its error shown: %s", async (name, error, path, kept) => {
    // The same code sends the home tab to sign-in on its first load; here, on a reload, both tabs
    // stay where they are.
    const expired = refusal(401, "SESSION_EXPIRED", "Your session has ended.");
    const first = path.includes("activity") ? { json: { items: [moved(kept)] } } : { json: { items: [group("c1", kept)] } };
    // `[path]` stands last on purpose: a later key replaces an equal earlier one, so the tab under
    // test gets its two replies in place of the empty default.
    const shown = await showFirst(<HomeShell />, {
      "GET /v1/home": home(),
      "GET /v1/activity?page=0": { json: { items: [] } },
      "GET /v1/config/features": LIVE_CHAMA,
      "GET /v1/chamas": { json: { items: [] } },
      [path]: [first, expired],
    });
    await showTab(name);
    await screen.findByText(kept);
    // A detour by another tab, since pressing the tab already shown returns early and would not
    // reload it.
    await showTab("You");
    await showTab(name);
    await waitFor(() => expect(shown.sent(path)).toHaveLength(2));
    if (error) expect(await screen.findByText("Your session has ended.")).toBeInTheDocument();
    else expect(screen.queryByText("Your session has ended.")).not.toBeInTheDocument();
    expect(screen.getByText(kept)).toBeVisible();
  });

  // See all goes through the same `showTab` as the bar, with index 1, so the bar marks Activity as
  // current as well.
  it("shows the activity tab from See all", async () => {
    await showFirst(<HomeShell />, { "GET /v1/home": home(), "GET /v1/activity?page=0": { json: { items: [] } } });
    await userEvent.click(await screen.findByRole("button", { name: "See all" }));
    expect(await screen.findByRole("heading", { name: "Activity" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Activity" })).toHaveAttribute("aria-current", "page");
  });
});
