import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installFakes, type InstalledFakes } from "../../platform/testing";
import KitGallery from "./Gallery";

let fakes: InstalledFakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => fakes.restore());

describe("KitGallery", () => {
  it("renders every section without console errors or warnings", async () => {
    const errors = vi.spyOn(console, "error");
    const warnings = vi.spyOn(console, "warn");
    render(<KitGallery />);
    expect(screen.getByRole("heading", { level: 1, name: "UI kit" })).toBeInTheDocument();
    expect(screen.getAllByRole("navigation", { name: "Main" })).toHaveLength(6);
    await userEvent.click(screen.getAllByRole("button", { name: "Hide balance" })[0]!);
    expect(screen.getAllByText("Balance hidden").length).toBeGreaterThan(0);
    expect(fakes.haptics.taps).toBe(0);
    await userEvent.click(screen.getByRole("button", { name: "Show celebrating badges" }));
    expect(fakes.haptics.taps).toBe(2);
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  it("runs its PIN pad to an error", async () => {
    render(<KitGallery />);
    const pad = screen.getByRole("heading", { level: 1, name: "Approve" }).closest("div")!;
    const keypad = within(pad).getByRole("group", { name: "Keypad" });
    for (const d of "111111") await userEvent.click(within(keypad).getByRole("button", { name: d }));
    await userEvent.click(within(pad).getByRole("button", { name: "Confirm" }));
    expect(await within(pad).findByRole("alert", {}, { timeout: 3000 })).toHaveTextContent("Wrong PIN. 2 tries left.");
  });
});
