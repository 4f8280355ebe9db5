import { render, screen, waitFor } from "@testing-library/react";
import { FakeService, loadSession, ok, withPlatformFakes, type Profile } from "../screens/shared/testing";
import { RavunaCustomer } from "./root";

const fakes = withPlatformFakes();

describe("RavunaCustomer", () => {
  it.each<[string, Profile | undefined, string]>([
    ["a fresh install opens the contact step", undefined, "How can we reach you?"],
    ["a profile without a wallet (an onboarding abandoned) opens the contact step", { contact: "0712345678" }, "How can we reach you?"],
    ["a wallet on record opens sign-in, never the home shell", { wallet: "8824861599", name: "Amina" }, "Welcome back"],
  ])("%s", async (_, profile, shown) => {
    const { session } = await loadSession(new FakeService(), profile);
    render(<RavunaCustomer session={session} />);
    expect(await screen.findByText(shown)).toBeVisible();
    expect(document.title).toBe("Ravuna");
    expect(document.documentElement.lang).toBe("en-US");
  });

  it("zooms the page by the phone's own text size once the shell reports it", async () => {
    fakes().textZoom.factor = 1.5;
    const { session } = await loadSession(new FakeService(), { wallet: "8824861599" });
    render(<RavunaCustomer session={session} />);
    await waitFor(() => expect(document.body.style.zoom).toBe("1.5"));
    document.body.style.zoom = "";
  });

  it("fills in the number on record at sign-in", async () => {
    const { session } = await loadSession(new FakeService(), { wallet: "8824861599" });
    render(<RavunaCustomer session={session} />);
    expect(await screen.findByRole("textbox", { name: "Ravuna number" })).toHaveValue("8824861599");
  });

  it("opens the home shell when the client already holds a sign-in", async () => {
    const service = new FakeService().on("POST /v1/auth/sessions", ok({ accessToken: "acc-1" })).on("GET /v1/me", ok({}));
    const { session } = await loadSession(service);
    await session.signIn("8824861599", "250471");
    render(<RavunaCustomer session={session} />);
    expect(await screen.findByRole("button", { name: "You" })).toBeVisible();
  });

  it("marks the first screen once per process", async () => {
    // A fresh copy of the module, as at the start of the process.
    vi.resetModules();
    const fresh = await import("./root");
    // The fresh copy has a catalogue store of its own.
    (await import("../i18n")).installCatalogue("en", "firstScreens", (await import("../i18n/en/start")).default);
    const mark = vi.spyOn(performance, "mark");
    const { session } = await loadSession(new FakeService());
    const first = render(<fresh.RavunaCustomer session={session} />);
    await screen.findByText("How can we reach you?");
    first.unmount();
    render(<fresh.RavunaCustomer session={session} />);
    await screen.findByText("How can we reach you?");
    expect(mark.mock.calls.filter(([name]) => name === "ravuna:first-screen")).toHaveLength(1);
    mark.mockRestore();
  });

  it("draws the page in the app's theme: Paper, Ink in the text face, theme changes over 200 ms", async () => {
    document.body.removeAttribute("style");
    const { session } = await loadSession(new FakeService());
    render(<RavunaCustomer session={session} />);
    await screen.findByText("How can we reach you?");
    const page = document.body.style;
    expect([page.backgroundColor, page.color, page.accentColor]).toEqual(["rgb(246, 247, 241)", "rgb(24, 56, 45)", "rgb(0, 107, 60)"]);
    expect(page.fontFamily).toMatch(/^"?DMSans/);
    expect(page.transition).toBe("background-color 200ms, color 200ms");
  });
});
