import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StartupFailure } from "./startup-failure";

describe("StartupFailure", () => {
  it("says the secure storage could not be read and retries; a failed retry says so", async () => {
    const onRetry = vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error("still broken")).mockResolvedValueOnce();
    render(<StartupFailure onRetry={onRetry} onStartAfresh={vi.fn()} />);
    expect(screen.getByText(/secure storage.*could not be read/)).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(/still could not be read/);

    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("starts afresh only after the customer confirms", async () => {
    const onStartAfresh = vi.fn(() => Promise.resolve());
    render(<StartupFailure onRetry={vi.fn()} onStartAfresh={onStartAfresh} />);

    await userEvent.click(screen.getByRole("button", { name: "Start afresh on this phone" }));
    expect(onStartAfresh).not.toHaveBeenCalled();
    expect(screen.getByText(/new sign-in key/)).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: "Start afresh" }));
    expect(onStartAfresh).toHaveBeenCalledTimes(1);
  });

  it("a retry in flight blocks a second one", async () => {
    let finish: () => void = () => undefined;
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<StartupFailure onRetry={onRetry} onStartAfresh={vi.fn()} />);
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    await userEvent.click(screen.getByRole("button", { name: /Try again/ }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    finish();
  });
});
