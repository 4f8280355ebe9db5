import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { CodeBoxes, Keypad, PinDots } from "./Keypad";

describe("Keypad", () => {
  it("reports each digit, backspace and the dot when it has one", async () => {
    const seen: string[] = [];
    render(<Keypad onDigit={(d) => seen.push(d)} onBackspace={() => seen.push("⌫")} onDot={() => seen.push(".")} />);
    for (const name of ["1", "5", "9", "0", "Decimal point", "Delete"]) {
      await userEvent.click(screen.getByRole("button", { name }));
    }
    expect(seen).toEqual(["1", "5", "9", "0", ".", "⌫"]);
  });

  it("takes digits, Backspace and either decimal separator from a physical keyboard, nothing else", async () => {
    const seen: string[] = [];
    render(<Keypad onDigit={(d) => seen.push(d)} onBackspace={() => seen.push("⌫")} onDot={() => seen.push(".")} />);
    await userEvent.keyboard("4{Backspace}.7,x{Control>}5{/Control}");
    expect(seen).toEqual(["4", "⌫", ".", "7", "."]);
  });

  it.each([
    ["typed into a field of its own", '<input aria-label="Number" />', "", true],
    ["on a page hidden below the top", "", "hidden", false],
    ["under a dialog", '<div role="dialog" aria-modal="true"><button>OK</button></div>', "", true],
  ])("leaves keys alone when %s", async (_what, extra, wrap, focusExtra) => {
    const seen: string[] = [];
    const host = document.createElement("div");
    host.innerHTML = extra;
    document.body.append(host);
    const { unmount } = render(
      <div hidden={wrap === "hidden"}>
        <Keypad onDigit={(d) => seen.push(d)} onBackspace={() => seen.push("⌫")} />
      </div>,
    );
    if (focusExtra) host.querySelector<HTMLElement>("input, button")?.focus();
    await userEvent.keyboard("12{Backspace}");
    expect(seen).toEqual([]);
    unmount();
    host.remove();
  });

  it("without onDot ignores the decimal point typed on a keyboard", async () => {
    const seen: string[] = [];
    render(<Keypad onDigit={(d) => seen.push(d)} onBackspace={() => seen.push("⌫")} />);
    await userEvent.keyboard(".3");
    expect(seen).toEqual(["3"]);
  });

  it("without onDot has an inert blank key at the bottom left", () => {
    render(<Keypad onDigit={vi.fn()} onBackspace={vi.fn()} />);
    const group = screen.getByRole("group", { name: "Keypad" });
    expect(screen.getAllByRole("button")).toHaveLength(11);
    const keys = Array.from(group.children);
    expect(keys).toHaveLength(12);
    expect(keys[9]!.tagName).not.toBe("BUTTON");
    expect(keys[9]).toBeEmptyDOMElement();
  });
});

describe("PinDots", () => {
  it("fills the first dots and announces only the count", () => {
    const { container } = render(<PinDots filled={4} />);
    expect(container.querySelectorAll(".dot")).toHaveLength(6);
    expect(container.querySelectorAll(".dot.on")).toHaveLength(4);
    expect(screen.getByRole("status")).toHaveTextContent("4 of 6 digits entered");
  });
});

describe("CodeBoxes", () => {
  it.each([
    ["", 0],
    ["12", 2],
    ["123456", -1],
  ])("with %j marks box %i", (code, marked) => {
    const { container } = render(<CodeBoxes code={code} />);
    const boxes = Array.from(container.querySelectorAll(".box"));
    expect(boxes).toHaveLength(6);
    expect(boxes.map((b) => b.classList.contains("next"))).toEqual(boxes.map((_, i) => i === marked));
    expect(boxes.map((b) => b.textContent).join("")).toBe(code);
  });
});
