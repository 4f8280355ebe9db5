/*
 * Renders the sign-in screen, and the new-phone screen it leads to, against a scripted service,
 * and checks both what the customer sees and which requests go out. `setup` loads a session, shows
 * the screen either as the first page or pushed over another one, and waits until it is drawn.
 * Replies are registered per route on the `FakeService`, whose `sent` list records the traffic in
 * order. Tests about timing hold a reply back with `later()` and release it once the screen is in
 * the state under test. The second group starts from a sign-in refused with a step-up and shares
 * the platform fakes for the camera.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { jsonResponse } from "../../api/testing";
import { RvPage } from "../../ui";
import {
  FakeService,
  keypad,
  later,
  loadSession,
  navigator,
  offline,
  ok,
  refuse,
  renderApp,
  withPlatformFakes,
  type Profile,
} from "../shared/testing";
import { SignInScreen } from "./SignInScreen";

const INVALID_NUMBER = "Check the number: it is not a valid Ravuna number.";

const fakes = withPlatformFakes();

/**
 * Passes the check-digit test; 8824861598, which differs in the last digit alone, is refused
 * further down.
 */
const WALLET = "8824861599";
const SIGN_IN = "POST /v1/auth/sessions";
const signedIn = ok({ accessToken: "acc-1", refreshToken: "ref-1" });
/**
 * The `stepUpId` given here reappears in the code and selfie routes of the second group.
 */
const stepUp = refuse("STEP_UP_REQUIRED", "Confirm it is you on this new phone.", { stepUpId: "su-5" }, 403);

/**
 * With `pushed`, a plain page lies beneath the sign-in screen, so there is a Back button and
 * somewhere to return to. Without it the sign-in screen is the first page and has no back control.
 */
async function setup({ service = new FakeService(), profile, pushed = false }: { service?: FakeService; profile?: Profile; pushed?: boolean } = {}) {
  // Registered for all tests here, because a successful sign-in goes on to read the holder's
  // profile.
  service.on("GET /v1/me", ok({ name: "Amina Wanjiru" }));
  const { session, store } = await loadSession(service, profile);
  const view = pushed ? renderApp(session, <RvPage title="Create your wallet" body={<p>Contact step</p>} />) : renderApp(session, <SignInScreen />);
  if (pushed) {
    // The push is started but not awaited; the extra turn inside `act` lets the page change settle
    // before the screen is queried.
    await act(async () => {
      void navigator().push(<SignInScreen />);
      await Promise.resolve();
    });
  }
  await screen.findByText("Welcome back");
  const number = () => screen.getByRole("textbox", { name: "Ravuna number" });
  const signIn = () => screen.getByRole("button", { name: /^Sign in/ });
  return { ...view, service, session, store, number, signIn };
}

/**
 * Reads the PIN length through its spoken label, since the digits themselves are not what the
 * tests look for.
 */
const entered = (n: number) => screen.getByText(`${n} of 6 digits entered`);
const sent = (service: FakeService, route: string) => service.sent.filter((s) => s.route === route);

describe("SignInScreen", () => {
  it("fills in the wallet number on record", async () => {
    const { number } = await setup({ profile: { wallet: WALLET } });
    expect(number()).toHaveValue(WALLET);
  });

  it('enables "Sign in" at the sixth PIN digit and ignores a seventh', async () => {
    const { user, signIn } = await setup();
    await keypad(user, "25047");
    expect(signIn()).toBeDisabled();
    // Five digits are in already, so the 1 is the sixth and the 9 is the one ignored.
    await keypad(user, "19");
    expect(signIn()).toBeEnabled();
    expect(entered(6)).toBeInTheDocument();
  });

  it("builds the home shell out of sight from the first PIN digit, keeps it through a refused try, and shows that very shell once signed in", async () => {
    // Holding the home answer back keeps the shell without a balance, so the identity checks below
    // run before any data arrives.
    const home = later();
    const service = new FakeService()
      .on(SIGN_IN, [refuse("PIN_INVALID", "Wrong PIN. 4 tries left.", { triesLeft: 4 }, 401), signedIn])
      .on("GET /v1/home", home.reply);
    const { user, signIn, container } = await setup({ service, profile: { wallet: WALLET } });
    const card = () => container.querySelector('section[aria-label="Wallet balance"]');

    await keypad(user, "2");
    await waitFor(() => expect(card()).not.toBeNull());
    // Built, but not for the customer: out of the accessibility tree and of reach, nothing asked of the service.
    expect(card()?.closest('[aria-hidden="true"][inert]')).not.toBeNull();
    expect(screen.queryByRole("button", { name: "You" })).toBeNull();
    // Kept to compare by identity later: a shell that was thrown away and rebuilt would look the
    // same but be another node.
    const built = card();

    await keypad(user, "50471");
    await user.click(signIn());
    expect(await screen.findByText("Wrong PIN. 4 tries left.")).toBeVisible();
    expect(card()).toBe(built);

    // The refusal cleared the PIN, so all six digits are typed again.
    await keypad(user, "250471");
    await user.click(signIn());
    expect(await screen.findByRole("button", { name: "You" })).toBeVisible();
    expect(screen.queryByText("Welcome back")).toBeNull();
    expect(card()).toBe(built);
    // The same node is now outside any hidden wrapper: the shell was revealed in place, not drawn
    // a second time.
    expect(card()?.closest("[aria-hidden]")).toBeNull();
    // The shell drawn ahead still waits for the profile before the home answer is asked for, once.
    expect(service.sent.map((r) => r.route)).toEqual([SIGN_IN, SIGN_IN, "GET /v1/me", "GET /v1/home"]);
    home.resolve({ name: "Amina Wanjiru", balance: { availableCents: 1234550 } });
    // 1234550 cents are 12,345.50 shillings, shown with a thousands separator.
    await waitFor(() => expect(card()).toHaveTextContent("KSh 12,345.50"));
  });

  it("drops the home shell built ahead when the screen is left; a later sign-in's home answer goes to the next shell", async () => {
    const service = new FakeService().on(SIGN_IN, signedIn).on("GET /v1/home", ok({ name: "Amina Wanjiru" }));
    // Pushed, because the test has to leave the screen by Back before signing in.
    const { user, session, container } = await setup({ service, profile: { wallet: WALLET }, pushed: true });
    await keypad(user, "2");
    await waitFor(() => expect(container.querySelector('section[aria-label="Wallet balance"]')).not.toBeNull());

    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(await screen.findByText("Contact step")).toBeVisible();
    expect(container.querySelector('section[aria-label="Wallet balance"]')).toBeNull();
    // Signs in through the session directly, with no sign-in screen left. If the abandoned shell
    // were still alive it could take the home answer first.
    await act(() => session.signIn(WALLET, "250471"));
    await expect(session.takeHome()).resolves.toEqual({ name: "Amina Wanjiru" });
    // One request in total: the shell built ahead asked for nothing, and `takeHome` hands over the
    // single answer fetched for the later sign-in.
    expect(sent(service, "GET /v1/home")).toHaveLength(1);
  });

  it("sends the ten digits of a number typed with spaces and lands on the home shell", async () => {
    const service = new FakeService().on(SIGN_IN, signedIn);
    const { user, number, signIn, store, session } = await setup({ service });
    // Without its spaces this is 8824861599, the same as `WALLET`, which is what must reach both
    // the service and the stored profile.
    await user.type(number(), "88 248 6159 9");
    await keypad(user, "250471");
    await user.click(signIn());

    expect(await screen.findByRole("button", { name: "You" })).toBeVisible();
    expect(screen.queryByText("Welcome back")).toBeNull();
    expect(sent(service, SIGN_IN)[0]?.body?.walletNumber).toBe(WALLET);
    expect(session.wallet).toBe(WALLET);
    expect(JSON.parse(store.values.get("profile")!)).toEqual({ wallet: WALLET, name: "Amina Wanjiru", contact: null });
  });

  // The rows are a wrong last digit, nine digits, eleven digits and an empty field.
  it.each(["8824861598", "882486159", "88248615990", ""])("keeps %j from the service: it fails the check digit", async (typed) => {
    const service = new FakeService().on(SIGN_IN, signedIn);
    const { user, number, signIn } = await setup({ service });
    if (typed !== "") await user.type(number(), typed);
    await keypad(user, "250471");
    // The button works with a bad number, since the PIN is complete; the number is checked at the
    // tap, before a request is made.
    await user.click(signIn());

    expect(screen.getByRole("alert")).toHaveTextContent(INVALID_NUMBER);
    // The PIN survives this local check, unlike a refusal by the service, which clears it.
    expect(entered(6)).toBeInTheDocument();
    expect(service.sent).toEqual([]);
  });

  // One row has an answer from the service, whose own message is shown; the other has no answer at
  // all, so the generic text stands in.
  it.each([
    ["the service's message", refuse("PIN_INVALID", "Wrong PIN. 2 tries left.", { triesLeft: 2 }, 401), "Wrong PIN. 2 tries left."],
    ["the generic text when offline", offline, "Something went wrong. Check your connection and try again."],
  ])("on a refusal shows %s, clears the PIN and keeps the number", async (_, reply, message) => {
    const service = new FakeService().on(SIGN_IN, reply);
    const { user, number, signIn } = await setup({ service, profile: { wallet: WALLET } });
    await keypad(user, "250471");
    await user.click(signIn());

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(entered(0)).toBeInTheDocument();
    expect(number()).toHaveValue(WALLET);
    // Keys do not clear the error.
    await keypad(user, "1");
    expect(screen.getByRole("alert")).toHaveTextContent(message);
  });

  it("signs in once however often the button is tapped", async () => {
    // Keeps the first sign-in unanswered, so the later taps land while it is still running.
    const pending = later();
    const service = new FakeService().on(SIGN_IN, pending.reply);
    const { user, signIn } = await setup({ service, profile: { wallet: WALLET } });
    await keypad(user, "250471");
    // The double click and the click after it make three taps for one expected request.
    await user.dblClick(signIn());
    await user.click(signIn());

    expect(signIn()).toHaveAttribute("aria-busy", "true");
    expect(sent(service, SIGN_IN)).toHaveLength(1);
    pending.release(jsonResponse({ accessToken: "acc-1" }));
    expect(await screen.findByRole("button", { name: "You" })).toBeVisible();
  });

  it("changes nothing when the answer arrives after the screen was left", async () => {
    const pending = later();
    const service = new FakeService().on(SIGN_IN, pending.reply);
    const { user, signIn } = await setup({ service, profile: { wallet: WALLET }, pushed: true });
    await keypad(user, "250471");
    await user.click(signIn());
    await user.click(screen.getByRole("button", { name: "Back" }));

    // The answer is released after Back was pressed. The 30 ms inside `act` give a late navigation
    // time to happen, so the absence checked below means something.
    await act(async () => {
      pending.release(jsonResponse({ accessToken: "acc-1" }));
      await new Promise((r) => setTimeout(r, 30));
    });

    expect(screen.getByText("Contact step")).toBeVisible();
    expect(screen.queryByRole("button", { name: "You" })).toBeNull();
  });

  it("as the first page, shows no back control", async () => {
    await setup();
    expect(screen.getByText("Welcome back")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
  });
});

describe("NewPhoneScreen", () => {
  const CODE = "POST /v1/auth/step-ups/su-5/otp";
  const SELFIE = "POST /v1/auth/step-ups/su-5/selfie";

  // Walks through a real sign-in up to the code step. The wallet is typed by hand, as no stored
  // profile fills it in, and waiting for the lead text ensures the new-phone page is up before a
  // test goes on.
  async function toNewPhone(service: FakeService) {
    service.on(SIGN_IN, stepUp);
    const view = await setup({ service });
    await view.user.type(view.number(), WALLET);
    await keypad(view.user, "250471");
    await view.user.click(view.signIn());
    await screen.findByText("This is a new phone. We sent a code to your contact number.");
    const verify = () => screen.getByRole("button", { name: /^Verify/ });
    return { ...view, verify };
  }

  it("proves the holder with the code and a selfie, then reads the holder, writes the profile and opens the home shell", async () => {
    const service = new FakeService().on(CODE, ok()).on(SELFIE, ok({ accessToken: "acc-2" }));
    const { user, verify, session, store } = await toNewPhone(service);
    // Five digits must leave Verify disabled; the sixth enables it.
    await keypad(user, "12345");
    expect(verify()).toBeDisabled();
    await keypad(user, "6");
    await user.click(verify());

    expect(await screen.findByText("We match it with the photo from when you registered.")).toBeVisible();
    expect(screen.getByText("For 24 hours after adding a new phone, you can send at most KSh 10,000.")).toBeVisible();
    expect(screen.queryByRole("group", { name: "Keypad" })).toBeNull();
    // Queued before the button is tapped, because the fake camera answers from this queue. The
    // bytes 9, 8, 7 become "CQgH" in Base64, the body expected below.
    fakes().photos.queue.push(new Uint8Array([9, 8, 7]));
    await user.click(screen.getByRole("button", { name: "Take selfie" }));

    expect(await screen.findByRole("button", { name: "You" })).toBeVisible();
    expect(sent(service, CODE)[0]?.body).toEqual({ code: "123456" });
    expect(sent(service, SELFIE)[0]?.body).toEqual({ selfie: "CQgH" });
    expect(fakes().photos.asked).toEqual(["front"]);
    // The token comes from the selfie answer; the refused sign-in gave none.
    expect(session.api.accessToken).toBe("acc-2");
    expect(session.wallet).toBe(WALLET);
    // The profile is read once, after the selfie, and not on the refused sign-in.
    expect(sent(service, "GET /v1/me")).toHaveLength(1);
    // The harness's /v1/me names the holder Amina Wanjiru.
    expect(JSON.parse(store.values.get("profile") ?? "{}")).toMatchObject({ wallet: WALLET, name: "Amina Wanjiru" });
    expect(session.name).toBe("Amina Wanjiru");
  });

  it("leaving by back returns to sign-in with an empty PIN and no error", async () => {
    // No code or selfie reply is registered, as this test leaves before sending either.
    const { user, number } = await toNewPhone(new FakeService());
    await user.click(screen.getByRole("button", { name: "Back" }));

    expect(await screen.findByText("Welcome back")).toBeVisible();
    expect(entered(0)).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(number()).toHaveValue(WALLET);
    // The sign-in call must have ended when the new-phone page closed without success, or the
    // button would stay busy.
    expect(screen.getByRole("button", { name: /^Sign in/ })).not.toHaveAttribute("aria-busy", "true");
  });

  it("a refused code empties the boxes and shows the message; the same step-up is tried again", async () => {
    const service = new FakeService().on(CODE, refuse("OTP_INVALID", "That code is not right."));
    const { user, verify } = await toNewPhone(service);
    await keypad(user, "111111");
    await user.click(verify());

    expect(await screen.findByRole("alert")).toHaveTextContent("That code is not right.");
    expect(screen.getByRole("group", { name: /^Code,/ })).toHaveAccessibleName("Code, 0 of 6 entered");

    // Replaces the refusal for the same route, so the second code succeeds against the same
    // step-up id.
    service.on(CODE, ok());
    await keypad(user, "222222");
    await user.click(verify());
    expect(await screen.findByText("A quick selfie")).toBeVisible();
    expect(sent(service, CODE)).toHaveLength(2);
  });

  it("a cancelled camera changes nothing; a failed selfie stays on the selfie step with the message", async () => {
    const service = new FakeService().on(CODE, ok()).on(SELFIE, refuse("SELFIE_MISMATCH", "The selfie did not match."));
    const { user, verify } = await toNewPhone(service);
    await keypad(user, "123456");
    await user.click(verify());
    await screen.findByText("A quick selfie");

    // Nothing is queued, so the fake camera yields no photo, which counts as a cancelled one.
    await user.click(screen.getByRole("button", { name: "Take selfie" }));
    expect(sent(service, SELFIE)).toEqual([]);
    expect(screen.queryByRole("alert")).toBeNull();

    fakes().photos.queue.push(new Uint8Array([1]));
    await user.click(screen.getByRole("button", { name: "Take selfie" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The selfie did not match.");
    expect(screen.getByText("A quick selfie")).toBeVisible();
    // The button has to be usable again after the refusal, so another selfie can be taken without
    // a new code.
    expect(screen.getByRole("button", { name: "Take selfie" })).toBeEnabled();
  });
});
