import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installPlatform } from "../platform";
import { nativeBackButton } from "../platform/back/native";
import { installFakes, type InstalledFakes } from "../platform/testing";
import { DialogsProvider, useDialogs } from "./dialogs";
import { NavigatorProvider, useNavigator } from "./navigator";

// The Android shell's App plugin: one back-button listener, and exitApp.
const app = vi.hoisted(() => ({
  listeners: [] as (() => void)[],
  exitApp: vi.fn(() => Promise.resolve()),
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === "backButton") app.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: app.exitApp,
  },
}));

let fakes: InstalledFakes;
let restoreBack: () => void;
beforeEach(() => {
  fakes = installFakes();
  restoreBack = installPlatform({ back: nativeBackButton() });
  app.listeners.length = 0;
  app.exitApp.mockClear();
});
afterEach(() => {
  restoreBack();
  fakes.restore();
});

/** Presses the hardware back button once the listener is in place. */
async function pressBack() {
  await vi.waitFor(() => expect(app.listeners).toHaveLength(1));
  act(() => app.listeners[0]?.());
}

function Page({ n }: { n: number }) {
  const { push } = useNavigator();
  const { showDialog } = useDialogs();
  return (
    <div>
      <p>Page {n}</p>
      <button type="button" onClick={() => void push(<Page n={n + 1} />)}>
        Next
      </button>
      <button type="button" onClick={() => void showDialog({ title: "Sure?", actions: [{ label: "Yes", value: true }] })}>
        Ask
      </button>
    </div>
  );
}

function renderApp() {
  render(
    <DialogsProvider>
      <NavigatorProvider first={<Page n={1} />} />
    </DialogsProvider>,
  );
}

describe("the Android back button", () => {
  it("pops the page stack one page at a time and leaves the app only from the first page", async () => {
    const user = userEvent.setup();
    renderApp();
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(screen.getByRole("button", { name: "Next" }));
    expect(screen.getByText("Page 3")).toBeVisible();

    await pressBack();
    expect(screen.getByText("Page 2")).toBeVisible();
    await pressBack();
    expect(screen.getByText("Page 1")).toBeVisible();
    expect(app.exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it("closes a dialog on the first page instead of leaving the app", async () => {
    const user = userEvent.setup();
    renderApp();
    await user.click(screen.getByRole("button", { name: "Ask" }));
    expect(screen.getByRole("dialog")).toBeInTheDocument();

    await pressBack();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(app.exitApp).not.toHaveBeenCalled();
    await pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
