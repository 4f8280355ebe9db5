/*
 * Covers the end of the onboarding: the rule for weak PINs, the create and confirm screens, and
 * the ready page with its two exits. The rule is tested directly, the screens through the keypad
 * and a scripted service. Two kinds of setup are used: one pushes the create screen above an
 * identity page, the other calls the session itself and renders the ready page alone. In both, the
 * onboarding is started first, because the PIN request goes to a route with its id.
 */
import { act, screen } from "@testing-library/react";
import { jsonResponse } from "../../api/testing";
import { RvPage } from "../../ui";
import { CreatePinScreen, forTests as pinRules } from "./CreatePinScreen";
import { FakeService, keypad, loadSession, navigator, offline, ok, renderApp, withPlatformFakes } from "../shared/testing";
import { forTests as welcome, WalletReadyScreen } from "./WalletReadyScreen";
import { isolate } from "../../ui";

const WEAK_PIN = "Choose a PIN that is not a repeat or a run (like 111111 or 123456).";

withPlatformFakes();

/**
 * From 000000 to 999999, ten in all.
 */
const REPEATS = Array.from({ length: 10 }, (_, d) => String(d).repeat(6));
/**
 * A run of six can start at 0 to 4 going up, and at 9 to 5 going down, which makes five each way.
 */
const ASCENDING = ["012345", "123456", "234567", "345678", "456789"];
const DESCENDING = ["987654", "876543", "765432", "654321", "543210"];

describe("weakPin", () => {
  it.each([...REPEATS, ...ASCENDING, ...DESCENDING])("refuses %s", (pin) => {
    expect(pinRules.weakPin(pin)).toBe(true);
  });

  // Near misses. The rule looks for the PIN inside the ten digits in a row, so 567890 is not
  // found: nothing follows the 9 there.
  it.each([
    "112233", // three repeated pairs
    "121212", // alternate digits
    "111112", // five repeats and one more
    "567890", // a run that wraps from 9 to 0
    "890123",
    "321098", // a descending run that wraps from 0 to 9
    "123457", // a run with its last step broken
    "013579",
    "246802",
    "654320",
  ])("accepts %s", (pin) => {
    expect(pinRules.weakPin(pin)).toBe(false);
  });

  it("refuses exactly twenty of the million PINs", () => {
    let refused = 0;
    // Padding makes 42 the PIN 000042. Without it, 12345 would be tested with five digits, be
    // found in the ascending row and spoil the count.
    for (let n = 0; n < 1_000_000; n++) if (pinRules.weakPin(String(n).padStart(6, "0"))) refused++;
    // 10 repeats + 5 ascending + 5 descending runs. Together with the lists above this shows that
    // no other PIN is refused.
    expect(refused).toBe(20);
  });
});

/**
 * Contains the id that the scripted onboarding answers give, so the two must change together.
 */
const PIN_ROUTE = "POST /v1/onboarding/onb-9/pin";
/**
 * One successful answer shared by several tests; the name and number in it are what the ready page
 * and the stored profile are compared with.
 */
const opened = ok({ session: { accessToken: "acc-1" }, wallet: { number: "8824861599", name: "Amina Wanjiru Otieno" } });

async function setup(service = new FakeService()) {
  service.on("POST /v1/onboarding", ok({ id: "onb-9" }));
  const { session, store } = await loadSession(service);
  await session.start("0712345678", "");
  // Lies beneath the PIN screens so that a later test can see whether opening the wallet removes
  // it.
  const view = renderApp(session, <RvPage title="Verify your identity" body={<p>Identity step</p>} />);
  await act(async () => {
    void navigator().push(<CreatePinScreen />);
    await Promise.resolve();
  });
  await screen.findByText("Create your PIN");
  // Looked up afresh on each use: the create screen stays beneath the confirm screen with its own
  // Continue button, and getByRole passes over hidden elements.
  const cont = () => screen.getByRole("button", { name: "Continue" });
  return { ...view, service, session, store, cont };
}

/**
 * Reads the number of filled dots from the text that goes with them, as the digits themselves are
 * not shown.
 */
const entered = (n: number) => screen.getByText(`${n} of 6 digits entered`);

describe("PIN creation", () => {
  it("refuses a weak PIN on the create screen and empties the dots", async () => {
    const { user, cont } = await setup();
    await keypad(user, "345678");
    await user.click(cont());

    expect(await screen.findByRole("alert")).toHaveTextContent(WEAK_PIN);
    expect(entered(0)).toBeInTheDocument();
    expect(screen.getByText("Create your PIN")).toBeVisible();
  });

  it("asks again after a mismatch and never calls the service", async () => {
    const { user, cont, service } = await setup();
    await keypad(user, "250471");
    await user.click(cont());
    await screen.findByText("Confirm your PIN");
    // Differs from the first PIN in the last digit alone.
    await keypad(user, "250470");
    await user.click(cont());

    expect(await screen.findByRole("alert")).toHaveTextContent("The two PINs do not match.");
    expect(screen.getByText("Confirm your PIN")).toBeVisible();
    // The comparison comes before the call to the session, so a mismatch costs no request.
    expect(service.sent.filter((s) => s.route === PIN_ROUTE)).toEqual([]);
  });

  it("going back from the confirm screen shows the first PIN still entered", async () => {
    const { user, cont } = await setup();
    await keypad(user, "250471");
    await user.click(cont());
    await screen.findByText("Confirm your PIN");
    await user.click(screen.getByRole("button", { name: "Back" }));

    expect(screen.getByText("Create your PIN")).toBeVisible();
    // The create screen was covered, not removed, so its six digits are still in its state.
    expect(entered(6)).toBeInTheDocument();
  });

  it("opens the wallet on a matching PIN and leaves only the ready page", async () => {
    const service = new FakeService().on(PIN_ROUTE, opened);
    const { user, cont, session, store } = await setup(service);
    await keypad(user, "250471");
    await user.click(cont());
    await screen.findByText("Confirm your PIN");
    await keypad(user, "250471");
    await user.click(cont());

    // The greeting passes the name through isolate, so the expected text has to do the same to
    // match.
    expect(await screen.findByText(`Welcome, ${isolate("Amina")}`)).toBeVisible();
    // The ten digits are shown in groups of 2, 3, 4 and 1.
    expect(screen.getByText("88 248 6159 9")).toBeVisible();
    expect(screen.getByText("Amina Wanjiru Otieno")).toBeVisible();
    // The onboarding pages are gone: nothing to go back to.
    expect(screen.queryByText("Identity step")).toBeNull();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(session.api.hasAccessToken).toBe(true);
    // The wallet and name come from the service's answer, the contact from the start of the
    // onboarding.
    expect(JSON.parse(store.values.get("profile")!)).toEqual({ wallet: "8824861599", name: "Amina Wanjiru Otieno", contact: "0712345678" });
  });

  it.each([
    [
      "the service's message",
      () => jsonResponse({ code: "PIN_REFUSED", message: "Choose another PIN." }, 422, "Unprocessable"),
      "Choose another PIN.",
    ],
    ["the generic text when offline", offline, "Something went wrong. Check your connection and try again."],
  ])("shows %s when the wallet cannot be opened; a retry sends fresh PIN blocks", async (_, reply, message) => {
    const service = new FakeService().on(PIN_ROUTE, reply);
    const { user, cont } = await setup(service);
    await keypad(user, "250471");
    await user.click(cont());
    await screen.findByText("Confirm your PIN");
    await keypad(user, "250471");
    await user.click(cont());

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // An error empties the dots but leaves the confirm screen open.
    expect(entered(0)).toBeInTheDocument();

    service.on(PIN_ROUTE, opened);
    // The confirm screen still holds the first PIN, so entering the same digits again is enough.
    await keypad(user, "250471");
    await user.click(cont());
    await screen.findByText(`Welcome, ${isolate("Amina")}`);
    const blocks = service.sent.filter((s) => s.route === PIN_ROUTE).map((s) => [s.body?.pinBlock, s.body?.pinBlockConfirm]);
    expect(blocks).toHaveLength(2);
    // Two attempts with two blocks each give four values. They must all differ although the PIN
    // was the same each time, so neither a retry nor the confirmation may reuse a block.
    expect(new Set(blocks.flat()).size).toBe(blocks.flat().length);
  });
});

describe("WalletReadyScreen", () => {
  // The first name is the text before the first space. " Amina" is not trimmed and so gives an
  // empty one, like a missing name.
  it.each([
    ["Amina Wanjiru Otieno", "Amina"],
    ["Juma", "Juma"],
    [" Amina", ""],
    [undefined, ""],
  ])("greets %j by %j", (name, first) => {
    expect(welcome.firstName(name)).toBe(first);
  });

  it('without a name greets with "Welcome, " alone and leaves the name line empty', async () => {
    const service = new FakeService()
      .on("POST /v1/onboarding", ok({ id: "onb-9" }))
      .on(PIN_ROUTE, ok({ session: {}, wallet: { number: "8824861599" } }));
    const { session } = await loadSession(service);
    await session.start("0712345678", "");
    // Goes through the session without the PIN screens, so the ready page finds the wallet there
    // when it is rendered.
    await session.createPin("250471");
    renderApp(session, <WalletReadyScreen />);

    // The greeting ends in a space, which is trimmed from an accessible name.
    expect(screen.getByRole("heading", { name: "Welcome," })).toBeVisible();
    // Anchored at both ends: other text between the label and the number, or after it, would fail
    // the match.
    expect(screen.getByText("YOUR RAVUNA NUMBER").parentElement).toHaveTextContent(/^YOUR RAVUNA NUMBER88 248 6159 9$/);
  });
});

describe("leaving the ready page", () => {
  // The ready page is the first page here, with nothing beneath it.
  async function ready() {
    const service = new FakeService().on("POST /v1/onboarding", ok({ id: "onb-9" })).on(PIN_ROUTE, opened);
    const { session } = await loadSession(service);
    await session.start("0712345678", "");
    await session.createPin("250471");
    return renderApp(session, <WalletReadyScreen />);
  }

  it('"Open my wallet" makes the home shell the only page', async () => {
    const { user } = await ready();
    await user.click(screen.getByRole("button", { name: "Open my wallet" }));

    expect(await screen.findByRole("button", { name: "You" })).toBeVisible();
    // The ready page must be gone, not just covered, so that the holder cannot return to it.
    expect(screen.queryByText("YOUR RAVUNA NUMBER")).toBeNull();
  });

  it('"View my number and QR" opens the number page above it', async () => {
    const { user } = await ready();
    await user.click(screen.getByRole("button", { name: "View my number and QR" }));

    expect(await screen.findByRole("heading", { name: "My Ravuna number" })).toBeVisible();
    // Unlike the home shell, the number page lies above the ready page, so Back returns to it.
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByText("YOUR RAVUNA NUMBER")).toBeVisible();
  });
});
