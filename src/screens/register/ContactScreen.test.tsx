/*
 * Drives the contact step against a scripted service: what is sent, what is shown on a refusal,
 * and where the links lead. The setup renders the screen as the first page and hands back its two
 * fields and the send button. Tests that need a call in flight hold the reply back and release it
 * later, so they can look at the screen in between.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { ContactScreen } from "./ContactScreen";
import { FakeService, later, loadSession, navigator, offline, ok, refuse, renderApp, withPlatformFakes } from "../shared/testing";
import { jsonResponse } from "../../api/testing";

withPlatformFakes();

/**
 * The elements are looked up once and reused, so the tests rely on the screen keeping the same
 * button and fields through an error or a busy phase.
 */
async function setup(service = new FakeService()) {
  const { session } = await loadSession(service);
  const view = renderApp(session, <ContactScreen />);
  const phone = screen.getByRole("textbox", { name: "Contact phone number" });
  const email = screen.getByRole("textbox", { name: "Email (optional)" });
  const send = screen.getByRole("button", { name: "Send verification code" });
  return { ...view, session, service, phone, email, send };
}

describe("ContactScreen", () => {
  it("starts an onboarding with the number as typed and opens the code screen", async () => {
    const service = new FakeService().on("POST /v1/onboarding", ok({ id: "onb-1" }));
    const { user, session, phone, send } = await setup(service);

    // Typed with spaces on purpose: the request must carry them unchanged, while the next screen
    // shows the masked form with the last three digits.
    await user.type(phone, "0712 345 678");
    await user.click(send);

    expect(await screen.findByText("We sent a code to +254 7•• ••• 678.")).toBeVisible();
    // The full list is compared, so this also shows that opening the code screen sends nothing by
    // itself.
    expect(service.sent.map((s) => s.route)).toEqual(["POST /v1/onboarding"]);
    const body = service.sent[0]?.body;
    // No e-mail typed: no "email" member at all.
    expect(Object.keys(body ?? {})).toEqual(["contact", "device"]);
    expect(body?.contact).toBe("0712 345 678");
    // The session keeps the id from the answer, as the routes for verifying and resending are
    // built with it.
    expect(session.onboardingId).toBe("onb-1");
  });

  it("sends the e-mail when one is typed", async () => {
    const service = new FakeService().on("POST /v1/onboarding", ok({ id: "onb-1" }));
    const { user, phone, email, send } = await setup(service);

    await user.type(phone, "0712345678");
    await user.type(email, "amina@example.com");
    await user.click(send);

    await screen.findByText("Enter the 6-digit code");
    // Object.keys follows insertion order, so the place of "email" between the other two is
    // checked too.
    expect(Object.keys(service.sent[0]?.body ?? {})).toEqual(["contact", "email", "device"]);
  });

  it.each([
    ["the service's message", refuse("CONTACT_INVALID", "Enter a Kenyan mobile number."), "Enter a Kenyan mobile number."],
    ["the generic text when offline", offline, "Something went wrong. Check your connection and try again."],
  ])("shows %s when the start fails, and stays", async (_, reply, message) => {
    const service = new FakeService().on("POST /v1/onboarding", reply);
    const { user, phone, send } = await setup(service);

    await user.type(phone, "07123");
    await user.click(send);

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screen.getByText("How can we reach you?")).toBeVisible();
    // The button must leave its busy state after a failure, or the holder could not try again.
    expect(send).not.toHaveAttribute("aria-busy", "true");
  });

  it("sends once while the call is in flight, however often the button is tapped", async () => {
    const pending = later();
    const service = new FakeService().on("POST /v1/onboarding", pending.reply);
    const { user, phone, send } = await setup(service);

    await user.type(phone, "0712345678");
    // Together with the click below this makes three taps before the service has answered.
    await user.dblClick(send);
    await user.click(send);

    expect(send).toHaveAttribute("aria-busy", "true");
    expect(service.sent).toHaveLength(1);
    // The answer arrives only now, and the wait below lets the flow finish inside the test.
    pending.release(jsonResponse({ id: "onb-1" }));
    await screen.findByText("Enter the 6-digit code");
  });

  it("clears the last error when the next attempt starts", async () => {
    const pending = later();
    const service = new FakeService().on("POST /v1/onboarding", refuse("CONTACT_INVALID", "Enter a Kenyan mobile number."));
    const { user, send } = await setup(service);

    // Nothing has been typed: the screen sends the empty number as it is and leaves the refusal to
    // the service.
    await user.click(send);
    await screen.findByRole("alert");
    // Takes the place of the refusal scripted above for the same route, so the second attempt
    // stays open.
    service.on("POST /v1/onboarding", pending.reply);
    await user.click(send);

    // Checked before the release, so it is the start of the attempt that removes the error, not
    // its success.
    expect(screen.queryByRole("alert")).toBeNull();
    pending.release(jsonResponse({ id: "onb-2" }));
    await screen.findByText("Enter the 6-digit code");
  });

  it("leads holders who have a wallet to sign-in", async () => {
    const { user } = await setup();

    await user.click(screen.getByRole("button", { name: "I already have a wallet · Sign in" }));

    expect(await screen.findByText("Welcome back")).toBeVisible();
    // The covered page stays in the document but hidden; toBeVisible needs an element to look at.
    // Hiding may come a little after the new page appears, hence the wait.
    await waitFor(() => expect(screen.queryByText("How can we reach you?")).not.toBeVisible());
    // The pop comes from outside a user event, so act is needed to apply the page change.
    act(() => navigator().pop());
    expect(await screen.findByText("How can we reach you?")).toBeVisible();
  });
});
