import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import userEvent from "@testing-library/user-event";
import { installFakes, type InstalledFakes } from "../platform/testing";
import { DialogsProvider, useDialogs, type Dialogs } from "./dialogs";
import { SheetsProvider, useSheets, type Sheets } from "./sheets";

let fakes: InstalledFakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => fakes.restore());

let dialogs: Dialogs;
let sheets: Sheets;
function Grab() {
  const got = { dialogs: useDialogs(), sheets: useSheets() };
  useEffect(() => {
    ({ dialogs, sheets } = got);
  });
  return <button type="button">Remove account</button>;
}

function setup() {
  render(
    <DialogsProvider>
      <SheetsProvider>
        <Grab />
      </SheetsProvider>
    </DialogsProvider>,
  );
  screen.getByRole("button", { name: "Remove account" }).focus();
}

const removal = () =>
  dialogs.showDialog({
    title: "Remove saved account?",
    content: "Amina · Equity 0123456789",
    actions: [
      { label: "Keep", value: false },
      { label: "Remove", value: true },
    ],
  });

describe("dialogs", () => {
  it("resolves with the chosen action's value and gives focus back", async () => {
    setup();
    let chosen: boolean | undefined;
    act(() => void removal().then((v) => (chosen = v)));

    const dialog = screen.getByRole("dialog", { name: "Remove saved account?" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    expect(dialog).toContainElement(document.activeElement as HTMLElement);
    await userEvent.click(screen.getByRole("button", { name: "Remove" }));

    expect(chosen).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("button", { name: "Remove account" })).toHaveFocus();
  });

  it.each([
    ["Escape", async () => userEvent.keyboard("{Escape}")],
    [
      "the back button",
      async () => {
        act(() => void fakes.back.press());
        await Promise.resolve();
      },
    ],
  ])("%s dismisses with undefined", async (_, dismiss) => {
    setup();
    let chosen: boolean | undefined = true;
    act(() => void removal().then((v) => (chosen = v)));
    await dismiss();
    await act(() => Promise.resolve());
    expect(chosen).toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps Tab inside the dialog", async () => {
    setup();
    act(() => void removal());
    await userEvent.tab();
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole("dialog")).toContainElement(document.activeElement as HTMLElement);
  });
});

describe("bottom sheets", () => {
  it("resolves with the row picked", async () => {
    setup();
    let bank: string | undefined;
    act(() => {
      void sheets
        .showSheet<string>(
          (close) => (
            <ul>
              {["Equity Bank", "KCB"].map((b) => (
                <li key={b}>
                  <button type="button" onClick={() => close(b)}>
                    {b}
                  </button>
                </li>
              ))}
            </ul>
          ),
          { title: "Choose bank" },
        )
        .then((v) => (bank = v));
    });

    expect(screen.getByRole("dialog", { name: "Choose bank" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "KCB" }));
    expect(bank).toBe("KCB");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a newer sheet dismisses the one still open", async () => {
    setup();
    const results: unknown[] = [];
    act(() => void sheets.showSheet(() => <p>first</p>, { label: "First" }).then((v) => results.push(v)));
    act(() => void sheets.showSheet(() => <p>second</p>, { label: "Second" }).then((v) => results.push(v)));
    await act(() => Promise.resolve());
    expect(results).toEqual([undefined]);
    expect(screen.getByRole("dialog", { name: "Second" })).toHaveTextContent("second");
  });

  it("the back button closes the sheet before anything below sees it", async () => {
    setup();
    let closed = false;
    const stopBelow = fakes.back.onBack({ canHandle: () => true, handle: () => undefined });
    act(() => void sheets.showSheet(() => <p>banks</p>, { label: "Banks" }).then(() => (closed = true)));
    // Registered after the listener below, so it is asked first.
    act(() => void fakes.back.press());
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
    stopBelow();
  });
});
