import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { lazyScreen } from "./lazy";

function Hello({ who }: { who: string }) {
  return <p>Hello {who}</p>;
}

describe("lazyScreen", () => {
  afterEach(() => vi.restoreAllMocks());

  it("shows the screen once its code has loaded, with its props", async () => {
    const Screen = lazyScreen(() => Promise.resolve({ Hello }), "Hello");
    render(<Screen who="Amina" />);
    expect(await screen.findByText("Hello Amina")).toBeInTheDocument();
  });

  it("draws a preloaded screen at once, without a waiting frame first", async () => {
    const Screen = lazyScreen(() => Promise.resolve({ Hello }), "Hello");
    await Screen.preload();
    render(<Screen who="Amina" />);
    expect(screen.getByText("Hello Amina")).toBeInTheDocument();
  });

  it("offers trying again when the code cannot be fetched, and a retry loads it", async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ Hello });
    const Screen = lazyScreen(load, "Hello");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    render(<Screen who="Brian" />);

    expect(await screen.findByText("Something went wrong. Check your connection and try again.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Hello Brian")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
