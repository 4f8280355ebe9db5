/*
 * Drives the idle sign-out through the rendered home shell, on a fake clock that stands in for a
 * quarter of an hour of waiting. The shell is signed in against a fake service, then the clock is
 * moved to just before or after the warning and the end. The steps are worked out from IDLE_MS and
 * IDLE_WARNING_MS, so they follow a change of either.
 */
import { act, screen } from "@testing-library/react";
import { jsonResponse } from "../../api/testing";
import { FakeService, loadSession, ok, renderApp, withPlatformFakes } from "../shared/testing";
import { HomeShell } from "./HomeShell";
import { IDLE_MS, IDLE_WARNING_MS } from "./idleSignOut";

withPlatformFakes();

const HOME = { name: "Amina Otieno", balance: { availableCents: 1_000 }, recent: [], tiles: [] };
const SIGNED_OUT = "You were signed out because Ravuna was not used for 15 minutes. Sign in again to go on.";

beforeEach(() => {
  // The fake clock also runs on with real time, which keeps polling helpers such as `findByText`
  // from standing still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

/** The shell signed in; `/v1/me` answers as at sign-in until `expired` says the service ended the sign-in. */
async function signedInShell(expired = () => false) {
  const service = new FakeService()
    .on("POST /v1/auth/sessions", ok({ accessToken: "acc-1" }))
    .on("GET /v1/me", () =>
      expired() ? jsonResponse({ code: "SESSION_EXPIRED", message: "Your session has ended." }, 401) : jsonResponse({ name: "Amina Otieno" }),
    )
    .on("GET /v1/home", ok(HOME));
  const { session } = await loadSession(service, { wallet: "8824861599", name: "Amina" });
  await session.signIn("8824861599", "250471");
  const app = renderApp(session, <HomeShell />, { advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  await screen.findByText("Wallet Balance");
  const meCalls = () => service.sent.filter((s) => s.route === "GET /v1/me").length;
  return { session, user: app.user, meCalls };
}

const wait = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

describe("the idle sign-out", () => {
  it("warns two minutes ahead, and staying keeps the sign-in alive with one signed read", async () => {
    const { user, meCalls, session } = await signedInShell();
    // Counted after the sign-in, which may read `/v1/me` itself; the test asserts just the
    // difference.
    const before = meCalls();
    // 15 min - 2 min - 1 s = 12:59 unused, one second short of the warning. The next two seconds
    // cross it.
    await wait(IDLE_MS - IDLE_WARNING_MS - 1_000);
    expect(screen.queryByRole("dialog")).toBeNull();
    await wait(2_000);
    expect(screen.getByRole("dialog", { name: "Still there?" })).toBeVisible();

    await user.click(screen.getByRole("button", { name: "Stay signed in" }));
    // Moves no time, but lets the signed read and the check after it settle.
    await wait(0);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(meCalls()).toBe(before + 1);
    // The read counts as use: the next warning is a whole idle time away from it.
    await wait(IDLE_MS - IDLE_WARNING_MS - 1_000);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(session.api.hasAccessToken).toBe(true);
  });

  it("at the idle time closes the warning and leaves for sign-in saying why", async () => {
    const { session } = await signedInShell();
    await wait(IDLE_MS - IDLE_WARNING_MS + 1_000);
    expect(screen.getByRole("dialog")).toBeVisible();
    // From 13:01 this reaches 15:01, one second past the end.
    await wait(IDLE_WARNING_MS);
    expect(await screen.findByRole("alert")).toHaveTextContent(SIGNED_OUT);
    expect(screen.getByRole("heading", { name: "Sign in" })).toBeVisible();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(session.api.hasAccessToken).toBe(false);
  });

  it("leaves for sign-in saying why when staying comes too late for the service", async () => {
    let ended = false;
    const { user } = await signedInShell(() => ended);
    await wait(IDLE_MS - IDLE_WARNING_MS + 1_000);
    // The clock stands near 13:01, so this sign-out can come from the service's refusal and not
    // from the idle time.
    ended = true;
    await user.click(screen.getByRole("button", { name: "Stay signed in" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(SIGNED_OUT);
  });
});
