import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { language, showInstalled } from "../i18n";
import { StartupError } from "./session";
import { StartupFailure } from "./startup-failure";

/** Text on the page shaped like a catalogue key ("startup.failedHeadline"): a text that never arrived. */
const keyShaped = () => document.body.textContent.match(/\b[a-z]+\.[a-z][A-Za-z]+\b/g) ?? [];

describe("StartupFailure", () => {
  describe("when the catalogue itself could not be fetched", () => {
    // The tests install every English part; no Kiswahili part is installed, as on a phone whose download failed.
    afterEach(() => showInstalled("en"));

    it("speaks the phone's language without any downloaded text, offers only trying again, and tries again", async () => {
      showInstalled("sw");
      expect(language()).toBe("sw");
      const onRetry = vi.fn(() => Promise.resolve());
      const onStartAfresh = vi.fn(() => Promise.resolve());
      render(<StartupFailure reason="download" onRetry={onRetry} onStartAfresh={onStartAfresh} />);
      expect(keyShaped()).toEqual([]);
      expect(screen.getByRole("heading", { name: "Ravuna imeshindwa kufunguka" })).toBeInTheDocument();
      expect(screen.getByText(/Angalia muunganisho wako/)).toBeInTheDocument();
      // Nothing is wrong with the phone's key: starting afresh is not offered for a download.
      expect(screen.queryByRole("button", { name: "Anza upya kwenye simu hii" })).toBeNull();
      await userEvent.click(screen.getByRole("button", { name: "Jaribu tena" }));
      expect(onRetry).toHaveBeenCalledOnce();
      expect(keyShaped()).toEqual([]);
    });

    it.each(["unreadable", "device", "unwritable", "profile", "timeout"] as const)("a failure of kind %s shows no key either", async (reason) => {
      showInstalled("sw");
      render(<StartupFailure reason={reason} onRetry={() => Promise.reject(new Error("again"))} onStartAfresh={vi.fn()} />);
      await userEvent.click(screen.getByRole("button", { name: "Anza upya kwenye simu hii" }));
      await userEvent.click(screen.getByRole("button", { name: "Endelea kujaribu" }));
      await userEvent.click(screen.getByRole("button", { name: "Jaribu tena" }));
      expect(await screen.findByRole("alert")).not.toBeEmptyDOMElement();
      expect(keyShaped()).toEqual([]);
    });
  });

  it("says the secure storage could not be read and retries; a failed retry says so", async () => {
    const onRetry = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error("still broken")).mockResolvedValueOnce();
    render(<StartupFailure reason="unreadable" onRetry={onRetry} onStartAfresh={vi.fn()} />);
    expect(screen.getByText(/secure storage.*could not be read/)).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(/still could not be read/);

    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("starts afresh only after the customer confirms", async () => {
    const onStartAfresh = vi.fn(() => Promise.resolve());
    render(<StartupFailure reason="unreadable" onRetry={vi.fn()} onStartAfresh={onStartAfresh} />);

    await userEvent.click(screen.getByRole("button", { name: "Start afresh on this phone" }));
    expect(onStartAfresh).not.toHaveBeenCalled();
    expect(screen.getByText(/new sign-in key/)).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Start afresh" }));
    expect(onStartAfresh).toHaveBeenCalledTimes(1);
  });

  it("a retry in flight blocks a second one", async () => {
    let finish: () => void = () => undefined;
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<StartupFailure reason="unreadable" onRetry={onRetry} onStartAfresh={vi.fn()} />);
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    await userEvent.click(screen.getByRole("button", { name: /Try again/ }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    finish();
  });

  it.each([
    ["unreadable", /secure storage, where Ravuna keeps this phone's sign-in key, could not be read/, /new sign-in key/],
    ["device", /sign-in key stored on this phone is damaged/, /new sign-in key/],
    ["unwritable", /could not store a sign-in key/, /new sign-in key/],
    ["profile", /could not read which wallet this phone last signed in to/, /keeps this phone's sign-in key/],
    ["timeout", /did not answer in time/, /new sign-in key/],
  ] as const)("for a failure of kind %s says what failed and what starting afresh does", async (reason, lead, afresh) => {
    render(<StartupFailure reason={reason} onRetry={vi.fn()} onStartAfresh={vi.fn()} />);
    expect(screen.getByText(lead)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Start afresh on this phone" }));
    expect(screen.getByText(afresh)).toBeInTheDocument();
  });

  it("says what failed at the latest retry", async () => {
    const onRetry = vi.fn(() => Promise.reject(new StartupError("timeout", "slow")));
    render(<StartupFailure reason="profile" onRetry={onRetry} onStartAfresh={vi.fn()} />);
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText(/did not answer in time/)).toBeInTheDocument();
    expect(screen.getByRole("alert")).toHaveTextContent("It still did not work.");
  });
});
