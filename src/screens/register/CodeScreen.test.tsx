/*
 * Drives the code step with a scripted service and the on-screen keypad: entry and correction of
 * digits, verification, the way back, and the resend countdown. The shared setup starts an
 * onboarding first, because the screen takes the contact from the session and the routes carry the
 * id it was given. The code screen is then pushed above a plain contact page, so a pop has
 * somewhere to land. The countdown tests swap in fake intervals before that setup and move time by
 * hand.
 */
import { act, screen } from "@testing-library/react";
import { RvPage } from "../../ui";
import { CodeScreen } from "./CodeScreen";
import { jsonResponse } from "../../api/testing";
import { FakeService, keypad, later, loadSession, navigator, ok, refuse, renderApp, withPlatformFakes } from "../shared/testing";

withPlatformFakes();

/**
 * Tests may pass a service with their own routes already scripted; the onboarding route is added
 * here, so they need not repeat it.
 */
async function setup({ contact = "0712345678", service = new FakeService() } = {}) {
  // The id in this answer is the one the later routes contain, as in /v1/onboarding/onb-7/otp.
  service.on("POST /v1/onboarding", ok({ id: "onb-7" }));
  const { session } = await loadSession(service);
  await session.start(contact, "");
  const view = renderApp(session, <RvPage title="Create your wallet" body={<p>Contact step</p>} />);
  // The push is not awaited. The resolved promise gives waiting microtasks a turn inside act, so
  // the updates they cause are applied before the test goes on.
  await act(async () => {
    void navigator().push(<CodeScreen />);
    await Promise.resolve();
  });
  await screen.findByText("Enter the 6-digit code");
  const verify = () => screen.getByRole("button", { name: "Verify contact" });
  // The group's accessible name goes on with the progress, as in "Code, 0 of 6 entered", so only
  // its start is matched.
  const boxes = () => screen.getByRole("group", { name: /^Code,/ });
  return { ...view, service, session, verify, boxes };
}

/**
 * Needs the fake intervals of the countdown block. act applies the state changes of the fired
 * callbacks before the next expectation reads the page.
 */
const tick = (seconds: number) => {
  act(() => {
    vi.advanceTimersByTime(seconds * 1000);
  });
};

describe("CodeScreen", () => {
  it("shows the contact number masked, or as typed when it is not a Kenyan number", async () => {
    await setup({ contact: "0712345" });
    expect(screen.getByText("We sent a code to 0712345.")).toBeVisible();
  });

  // "<" is the backspace key. For "123<4567" the code goes 123, 12, then 124567, which is full. In
  // "1234567" the seventh digit is dropped, and in "<<1" a backspace on an empty code changes
  // nothing.
  it.each([
    ["12345", "12345", false],
    ["123456", "123456", true],
    ["1234567", "123456", true],
    ["123456<", "12345", false],
    ["<<1", "1", false],
    ["123<4567", "124567", true],
  ])("keys %j give the code %j (Verify enabled: %s)", async (keys, code, enabled) => {
    const { user, verify, boxes } = await setup();
    await keypad(user, keys);
    expect(boxes()).toHaveTextContent(code === "" ? /^$/ : code);
    if (enabled) expect(verify()).toBeEnabled();
    else expect(verify()).toBeDisabled();
  });

  it("verifies the code and opens the identity step", async () => {
    const service = new FakeService().on("POST /v1/onboarding/onb-7/otp", ok({ onboardingToken: "ot-1" }));
    const { user, verify } = await setup({ service });

    await keypad(user, "482913");
    await user.click(verify());

    expect(await screen.findByText("Make your wallet yours")).toBeVisible();
    // The last request is compared, since setup has already sent the one that starts the
    // onboarding.
    expect(service.sent.at(-1)).toEqual({ route: "POST /v1/onboarding/onb-7/otp", body: { code: "482913" } });
  });

  it("shows a refused code and empties the boxes", async () => {
    const service = new FakeService().on("POST /v1/onboarding/onb-7/otp", refuse("OTP_INVALID", "That code is not right."));
    const { user, verify, boxes } = await setup({ service });

    await keypad(user, "111111");
    await user.click(verify());

    expect(await screen.findByRole("alert")).toHaveTextContent("That code is not right.");
    // The failure handler sets the code back to empty, so the count returns to 0 and the length
    // check disables the button again.
    expect(boxes()).toHaveAccessibleName("Code, 0 of 6 entered");
    expect(verify()).toBeDisabled();
  });

  it('goes back to the contact step from "Change contact number"', async () => {
    const { user } = await setup();
    await user.click(screen.getByRole("button", { name: "Change contact number" }));
    // This text belongs to the page that setup placed underneath, so seeing it proves a pop and
    // not a new contact screen.
    expect(screen.getByText("Contact step")).toBeVisible();
    expect(screen.queryByText("Enter the 6-digit code")).toBeNull();
  });

  describe("resend countdown", () => {
    // Must run before setup renders the screen: an interval made by the real clock would not move
    // with tick.
    beforeEach(() => {
      // Only intervals are faked: the screen's countdown, not the waits of the test library.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("counts down from 00:60 and offers the resend at 0", async () => {
      await setup();
      expect(screen.getByText("Resend code in 00:60")).toBeVisible();
      tick(1);
      expect(screen.getByText("Resend code in 00:59")).toBeVisible();
      // 1 + 58 seconds leave 60 - 59 = 1. The link must still be absent here, as it appears when
      // the count drops below 1.
      tick(58);
      expect(screen.getByText("Resend code in 00:01")).toBeVisible();
      expect(screen.queryByRole("button", { name: "Resend code" })).toBeNull();
      tick(1);
      expect(screen.getByRole("button", { name: "Resend code" })).toBeVisible();
      expect(screen.queryByText(/Resend code in/)).toBeNull();
      // The interval goes on firing after the end; the count stays at 0 and does not turn
      // negative, so the link remains.
      tick(5);
      expect(screen.getByRole("button", { name: "Resend code" })).toBeVisible();
    });

    it("says only the countdown's end, never each second", async () => {
      await setup();
      // Joins the text of the live regions, which is what a screen reader would speak unasked. The
      // visible countdown is outside them.
      const said = () => Array.from(document.querySelectorAll("[aria-live]"), (e) => e.textContent).join("|");
      // A digit in a live region would mean that the remaining seconds are being announced.
      expect(said()).not.toMatch(/\d/);
      tick(30);
      expect(said()).not.toMatch(/\d/);
      tick(30);
      expect(said()).toContain("You can resend the code now.");
    });

    it("starts again at 00:60 after a resend", async () => {
      const service = new FakeService().on("POST /v1/onboarding/onb-7/otp/resend", ok());
      const { user } = await setup({ service });
      // Sixty callbacks fire within one act. They still take the count from 60 to 0 because each
      // works on the newest value, not on the rendered one.
      tick(60);

      await user.click(screen.getByRole("button", { name: "Resend code" }));

      expect(await screen.findByText("Resend code in 00:60")).toBeVisible();
      expect(service.sent.at(-1)?.route).toBe("POST /v1/onboarding/onb-7/otp/resend");
      // The same interval is still running after the resend, so one more second is enough to show
      // 59.
      tick(1);
      expect(screen.getByText("Resend code in 00:59")).toBeVisible();
    });

    it("keeps the link after a failed resend, so it can be tried at once", async () => {
      // The reply is held back until release, which keeps the first request open while the second
      // tap arrives.
      const pending = later();
      const service = new FakeService().on("POST /v1/onboarding/onb-7/otp/resend", pending.reply);
      const { user } = await setup({ service });
      tick(60);

      await user.dblClick(screen.getByRole("button", { name: "Resend code" }));
      // A double tap sends one request.
      expect(service.sent.filter((s) => s.route.endsWith("/resend"))).toHaveLength(1);
      pending.release(jsonResponse({ code: "TOO_MANY", message: "Wait a little before asking again." }, 429, "Too Many Requests"));

      expect(await screen.findByRole("alert")).toHaveTextContent("Wait a little before asking again.");
      // The count is set back to 60 after a successful resend only. Here it is still 0, so the
      // link stays.
      expect(screen.getByRole("button", { name: "Resend code" })).toBeVisible();
    });

    it("stops its timer when the screen is removed", async () => {
      const { user } = await setup();
      // A frame passes each time: a page's title takes focus once its frame is drawn.
      tick(0.05);
      // The one timer left is the countdown. 0.05 seconds is too short for it to fire, so the
      // count itself does not change here.
      expect(vi.getTimerCount()).toBe(1);

      // The pop unmounts the screen, and the effect's clean-up has to clear the interval for the
      // count below to reach 0.
      await user.click(screen.getByRole("button", { name: "Change contact number" }));

      tick(0.05);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
