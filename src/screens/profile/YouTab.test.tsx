/*
 * Renders the profile tab as the first page and drives it through its rows, the language sheet and
 * signing out. Most tests use a helper with an empty reply table, since the tab needs no answer
 * from the service; the slow sign-out test sets up its own route. Page depth tells a row that
 * opens a page from one that only shows a message. The language test changes state shared by the
 * whole module and puts it back at the end.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { language, setLanguage, startLanguage } from "../../i18n";
import { FakePreferences } from "../../platform/testing";
import { YouTab } from "./YouTab";
import { later, MY_WALLET, renderFlow, type ShowOptions } from "../shared/testing";

const SIGN_OUT = "DELETE /v1/auth/sessions/current";
/**
 * The given options are spread last, so a test can override `first` as well as add a profile or
 * fakes.
 */
const show = (o: ShowOptions = {}) => renderFlow(<YouTab />, {}, { first: true, ...o });
/**
 * A row's accessible name is its title followed by its second line, so the pattern is tied to the
 * start only. The title goes into the pattern unescaped and must hold no special characters.
 */
const row = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });

describe("YouTab", () => {
  it("shows the customer from the session and asks the service nothing", async () => {
    const shown = await show();
    expect(screen.getByRole("heading", { name: "You" })).toBeInTheDocument();
    expect(screen.getByText("AO")).toBeInTheDocument();
    expect(screen.getByText("Amina Otieno")).toBeInTheDocument();
    expect(screen.getByText("Ravuna 88 248 6159 9")).toBeInTheDocument();
    expect(screen.getByText("VERIFIED")).toBeInTheDocument();
    expect(screen.getByText("Privacy · Terms · About Ravuna")).toBeInTheDocument();
    // Text content joins title and second line without a space, hence "DevicesThis device". The
    // order is checked too, with the language row last.
    expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual([
      "My Ravuna numberView, copy or share my wallet QR",
      "Change PINKeep your access secure",
      "Face IDQuick, secure sign-in",
      "DevicesThis device",
      "Help & supportGet help with a payment",
      "LanguageEnglish",
    ]);
    expect(shown.requests).toEqual([]);
  });

  // A blank name is not null, so the tab's own fallback to "?" does not apply; the question mark
  // then comes from `initials`. A number that is not ten digits long is shown without grouping.
  it.each<[string, ShowOptions["profile"], string, string]>([
    ["no name", { name: null }, "?", "Ravuna 88 248 6159 9"],
    ["a blank name", { name: "  " }, "?", "Ravuna 88 248 6159 9"],
    ["a number not ten long", { wallet: "88248615" }, "AO", "Ravuna 88248615"],
    ["no number", { wallet: null }, "AO", "Ravuna"],
  ])("copes with %s", async (_what, profile, letters, number) => {
    await show({ profile });
    expect(screen.getByText(letters)).toBeInTheDocument();
    expect(screen.getByText(number)).toBeInTheDocument();
  });

  // The heading is listed separately because it can differ from the row title, as it does for
  // help.
  it.each([
    ["My Ravuna number", "My Ravuna number"],
    ["Change PIN", "Change PIN"],
    ["Devices", "Devices"],
    ["Help & support", "Help with a payment"],
  ])("%s opens its page", async (title, heading) => {
    const shown = await show();
    await userEvent.click(row(title));
    // Looks only in the top page, and waits because a page may load its code on demand.
    expect(await shown.top().findByRole("heading", { name: heading, level: 1 })).toBeInTheDocument();
    expect(shown.depth()).toBe(2);
  });

  it("switches the language at once, stays signed in and keeps the choice on the phone", async () => {
    const kept = new FakePreferences(["en-KE"]);
    // The kept language has to be started before rendering, so that the later choice is written to
    // this store.
    await startLanguage(kept, kept.languages());
    const shown = await show();
    try {
      await userEvent.click(row("Language"));
      const sheet = await screen.findByRole("dialog", { name: "Language" });
      expect(sheet).toHaveTextContent("EnglishKiswahili");
      await userEvent.click(screen.getByRole("button", { name: "Kiswahili" }));
      expect(await screen.findByRole("heading", { name: "Wewe" })).toBeInTheDocument();
      expect(screen.getByRole("button", { name: /^Lugha/ })).toHaveTextContent("LughaKiswahili");
      expect(screen.getByText("IMETHIBITISHWA")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Toka" })).toBeEnabled();
      expect(language()).toBe("sw");
      expect(kept.get("language")).toBe("sw");
      expect(shown.requests).toEqual([]);
      // The next start opens in the kept language, whatever the phone is set to.
      expect(await startLanguage(kept, ["en-GB"])).toBe("sw");
    } finally {
      // The language belongs to the module, not to the rendered page. Without this reset, even a
      // failed test would leave later ones in Kiswahili.
      await setLanguage("en");
    }
  });

  it("Face ID only says it comes later", async () => {
    const shown = await show();
    await userEvent.click(row("Face ID"));
    expect(screen.getByRole("status")).toHaveTextContent("Face ID sign-in comes in a later release.");
    // Still one page: the row shows its message without pushing anything.
    expect(shown.depth()).toBe(1);
    expect(shown.requests).toEqual([]);
  });

  it("signs out once, then leaves sign-in as the only page", async () => {
    // Holds the reply back, so the test can look at the button while signing out is still running.
    const slow = later();
    const shown = await renderFlow(<YouTab />, { [SIGN_OUT]: slow.reply }, { first: true });
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(screen.getByRole("button", { name: "Sign out" })).toBeDisabled();
    // The button is disabled, so this click must not send a second request; the count below
    // confirms it.
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    slow.resolve({});
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    // Signing out replaces the whole stack, so there is no way back to the signed-in tab.
    expect(shown.depth()).toBe(1);
    expect(shown.sent(SIGN_OUT)).toHaveLength(1);
    expect(screen.queryByRole("heading", { name: "You" })).toBeNull();
  });

  it("signs out even when the service cannot be reached", async () => {
    await show();
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    // The wallet number outlives signing out and is already filled in on the sign-in page.
    await waitFor(() => expect(screen.getByLabelText("Ravuna number")).toHaveValue(MY_WALLET));
  });
});
