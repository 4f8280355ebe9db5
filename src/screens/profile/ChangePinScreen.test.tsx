/*
 * Drives the PIN form as a user would: fills the three fields, presses the button, then checks
 * what was sent and what the page says. renderFlow mounts the screen with scripted replies keyed
 * by method and path, and hands back the recorded requests and the navigation depth. A depth of 2
 * means the form is still open, and 1 means it was left. The cases cover success, refusals made on
 * the phone, refusals by the service, a lost connection and the limits on typing.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { bodyJson } from "../../api/testing";
import { ChangePinScreen } from "./ChangePinScreen";
import { later, pinIn, refusal, renderFlow, type Reply } from "../shared/testing";

const PIN = "POST /v1/me/pin";
const done: Reply = { status: 204, json: null };

/**
 * Each label must match in full, so "New PIN" does not also find "Confirm new PIN". The button is
 * looked up by its idle name; while a change runs the name carries a suffix, and this lookup would
 * throw.
 */
async function type(current: string, next: string, confirm: string) {
  const user = userEvent.setup();
  for (const [label, value] of [
    ["Current PIN", current],
    ["New PIN", next],
    ["Confirm new PIN", confirm],
  ] as const) {
    if (value !== "") await user.type(screen.getByLabelText(label), value);
  }
  await user.click(screen.getByRole("button", { name: "Change PIN" }));
}

describe("ChangePinScreen", () => {
  it("sends the current PIN, the new one and its confirmation as PIN blocks, then leaves with a message", async () => {
    const shown = await renderFlow(<ChangePinScreen />, { [PIN]: done });
    await type("402917", "613052", "613052");
    await waitFor(() => expect(shown.depth()).toBe(1));
    expect(screen.getByRole("status")).toHaveTextContent("PIN changed.");
    const body = bodyJson(shown.sent(PIN)[0]!) ?? {};
    expect(Object.keys(body)).toEqual(["currentPinBlock", "newPinBlock", "newPinBlockConfirm"]);
    // The digits are read back out of each block with pinIn, because two blocks of one PIN differ
    // and cannot be compared with a fixed text.
    expect([body.currentPinBlock, body.newPinBlock, body.newPinBlockConfirm].map((b) => pinIn(b))).toEqual(["402917", "613052", "613052"]);
    // Two blocks of one PIN, built separately.
    expect(body.newPinBlock).not.toBe(body.newPinBlockConfirm);
  });

  it.each([
    ["new PINs that differ, even with no current PIN", "", "613052", "613059", "The new PINs do not match."],
    ["a five-digit current PIN", "40291", "613052", "613052", "A PIN is six digits."],
    ["a five-digit new PIN", "402917", "61305", "61305", "A PIN is six digits."],
    ["a PIN with a letter", "40291a", "613052", "613052", "A PIN is six digits."],
    ["no PINs at all", "", "", "", "A PIN is six digits."],
  ])("refuses %s without asking the service", async (_what, current, next, confirm, error) => {
    // The order of the screen's checks decides the message: 613052 against 613059 is refused as a
    // mismatch before the empty current PIN is looked at, while 61305 twice agrees with itself and
    // so gets as far as the six-digit check.
    const shown = await renderFlow(<ChangePinScreen />, { [PIN]: done });
    await type(current, next, confirm);
    expect(await shown.top().findByRole("alert")).toHaveTextContent(error);
    // The whole request record is empty, not just the PIN route, so a refused form causes no
    // traffic of another kind either.
    expect(shown.requests).toEqual([]);
    expect(shown.depth()).toBe(2);
  });

  it("leaves the weak PINs to the service and shows its refusal, or the generic text when offline", async () => {
    const weak = "Choose a PIN that is not a repeat or a run (like 111111 or 123456).";
    // The replies are used up in order, one for each press of the button.
    const shown = await renderFlow(<ChangePinScreen />, {
      [PIN]: [refusal(400, "PIN_WEAK", weak), refusal(401, "PIN_INVALID", "Wrong PIN.", { triesLeft: 4 })],
    });
    // 123456 is six digits and matches its confirmation, so the screen's own checks let it through
    // to the service.
    await type("402917", "123456", "123456");
    expect(await screen.findByRole("alert")).toHaveTextContent(weak);
    expect(screen.getByLabelText("New PIN")).toHaveAccessibleDescription(weak);
    // The next attempt clears the shown error and reports the service's own words.
    await userEvent.click(screen.getByRole("button", { name: "Change PIN" }));
    // The first alert may still be on the page, hence waitFor rather than a plain find. The
    // anchored pattern also proves that the field's label is put in front and that triesLeft adds
    // nothing to the text.
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(/^Current PIN: Wrong PIN\.$/));
    expect(screen.getByLabelText("Current PIN")).toHaveAttribute("aria-invalid", "true");
    // The mark has to leave the new PIN once the error concerns the current one; two marked fields
    // would point the user at the wrong PIN.
    expect(screen.getByLabelText("New PIN")).not.toHaveAttribute("aria-invalid");
    // Nothing was retyped before the second press, so this second request also shows that a
    // refusal leaves the PINs in their fields.
    expect(shown.sent(PIN)).toHaveLength(2);
    expect(shown.depth()).toBe(2);
  });

  it("shows the refusal of a phone added less than 24 hours ago on the page and stays there", async () => {
    const tooNew = "A phone added less than 24 hours ago cannot change your PIN.";
    const shown = await renderFlow(<ChangePinScreen />, { [PIN]: refusal(403, "DEVICE_TOO_NEW", tooNew) });
    await type("402917", "613052", "613052");
    expect(await shown.top().findByRole("alert")).toHaveTextContent(tooNew);
    expect(shown.depth()).toBe(2);
    expect(screen.queryByText("PIN changed.")).toBeNull();
    expect(screen.getByRole("button", { name: "Change PIN" })).toHaveAttribute("aria-busy", "false");
  });

  it("gives the generic text when the session holds no wallet, sending nothing", async () => {
    // The PINs pass the local checks, so the failure comes from the attempt to change the PIN
    // without a wallet, before a request goes out.
    const shown = await renderFlow(<ChangePinScreen />, { [PIN]: done }, { profile: { wallet: null } });
    await type("402917", "613052", "613052");
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong. Check your connection and try again.");
    expect(shown.sent(PIN)).toEqual([]);
  });

  it("holds one change at a time and clears busy when it fails", async () => {
    // The reply stays open until the test settles it, which keeps the screen busy long enough to
    // press the button again.
    const slow = later();
    const shown = await renderFlow(<ChangePinScreen />, { [PIN]: slow.reply });
    await type("402917", "613052", "613052");
    await waitFor(() => expect(shown.sent(PIN)).toHaveLength(1));
    const button = screen.getByRole("button", { name: "Change PIN: in progress" });
    expect(button).toHaveAttribute("aria-busy", "true");
    // This press falls while the first change is still open. The count of one at the end shows
    // that it was dropped and not queued to run after the failure.
    await userEvent.click(button);
    slow.reject(new TypeError("Network down"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong. Check your connection and try again.");
    expect(screen.getByRole("button", { name: "Change PIN" })).toHaveAttribute("aria-busy", "false");
    expect(shown.sent(PIN)).toHaveLength(1);
  });

  it("takes at most six characters per field, shown masked", async () => {
    await renderFlow(<ChangePinScreen />, {});
    for (const label of ["Current PIN", "New PIN", "Confirm new PIN"]) {
      const field = screen.getByLabelText(label);
      // Eight digits go in and the field keeps the first six, 123456.
      await userEvent.type(field, "12345678");
      expect(field).toHaveValue("123456");
      expect(field).toHaveAttribute("type", "password");
      expect(field).toHaveAttribute("placeholder", "● ● ● ● ● ●");
      expect(field).toHaveAttribute("inputmode", "numeric");
    }
  });
});
