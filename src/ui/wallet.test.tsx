import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Clock, House, ScanQrCode, Send, User, Users } from "lucide-react";
import { installFakes, type InstalledFakes } from "../platform/testing";
import { ActivityRow } from "./ActivityRow";
import { RvBottomNav, type RvNavEntry } from "./BottomNav";
import { AmountPanel } from "./Panels";
import { ServiceTile } from "./ServiceTile";
import { RvColors } from "./theme";
import { RvMoney, WalletFigure, BalanceCard } from "./Wallet";

let fakes: InstalledFakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => fakes.restore());

describe("RvMoney", () => {
  it.each([
    ["KSh 1,234.56", "KSh ", "1,234.56"],
    ["KSh ••••••", "KSh ", "••••••"],
    ["KSh —", "KSh ", "—"],
  ])("draws the prefix of %j small", (text, prefix, rest) => {
    const { container } = render(<RvMoney text={text} size={34} />);
    // The figure's size (at most 34 px, less where its line is narrower) is the browser's to work out.
    const money = container.querySelector(".moneyText") as HTMLElement;
    const small = money.querySelector("span")!;
    expect(small.textContent).toBe(prefix);
    expect(small).toHaveStyle({ fontSize: "0.5em", fontWeight: "600", letterSpacing: "0.6px", opacity: "0.75" });
    expect(money).toHaveStyle({ fontWeight: "800" });
    expect(money.textContent).toBe(prefix + rest);
  });

  it("keeps a coloured prefix at full strength, so it stays readable on Paper", () => {
    const { container } = render(<RvMoney text="KSh 250.00" size={34} color={RvColors.brandGreen} />);
    expect(container.querySelector("span span")).not.toHaveStyle({ opacity: "0.75" });
    expect(container.querySelector("span span")).toHaveStyle({ color: "rgb(0, 107, 60)" });
  });

  it.each(["1,234.56", "KSh1,234", "- KSh 5.00"])("draws %j whole in one size", (text) => {
    const { container } = render(<RvMoney text={text} size={22} />);
    const money = container.querySelector(".moneyText") as HTMLElement;
    expect(money.querySelector("span")).toBeNull();
    expect(money).toHaveTextContent(text);
  });
});

describe("WalletFigure", () => {
  /** The figure a reader sees: the one not on its way out. */
  const live = (container: HTMLElement) => Array.from(container.querySelectorAll(".figure > div:not([aria-hidden])")).map((e) => e.textContent);

  it("ends on the last value when toggled twice quickly", () => {
    const { container, rerender } = render(<WalletFigure balance="KSh 10.00" hidden={false} />);
    rerender(<WalletFigure balance="KSh 10.00" hidden />);
    rerender(<WalletFigure balance="KSh 10.00" hidden={false} />);
    expect(live(container)).toEqual(["KSh 10.00"]);
    rerender(<WalletFigure balance="KSh 10.00" hidden />);
    expect(live(container)).toEqual(["KSh ••••••Balance hidden"]);
  });

  it("cross-fades a switch, and drops the old figure once it has faded", () => {
    const { container, rerender } = render(<WalletFigure balance="KSh 10.00" hidden={false} />);
    rerender(<WalletFigure balance="KSh 10.00" hidden />);
    const leaving = container.querySelector(".leave");
    expect(leaving).toHaveTextContent("KSh 10.00");
    expect(container.querySelector(".enter")).not.toBeNull();
    // jsdom has no AnimationEvent, so React listens for the prefixed name there; preact for the plain one.
    fireEvent(leaving!, new Event("webkitAnimationEnd", { bubbles: true }));
    fireEvent(leaving!, new Event("animationend", { bubbles: true }));
    expect(container.querySelector(".leave")).toBeNull();
  });

  it("replaces a new balance in place without a transition", () => {
    const { container, rerender } = render(<WalletFigure balance="KSh 10.00" hidden={false} />);
    rerender(<WalletFigure balance="KSh 12.00" hidden={false} />);
    expect(container.querySelector(".leave")).toBeNull();
    expect(container.querySelector(".enter")).toBeNull();
    expect(live(container)).toEqual(["KSh 12.00"]);
  });

  it("switches at once when motion is reduced", () => {
    fakes.motion.isReduced = true;
    const { container, rerender } = render(<WalletFigure balance="KSh 10.00" hidden={false} />);
    rerender(<WalletFigure balance="KSh 10.00" hidden />);
    expect(container.querySelector(".leave")).toBeNull();
    expect(container.querySelector(".enter")).toBeNull();
  });
});

describe("BalanceCard", () => {
  it("wires its eye and its two actions", async () => {
    const calls: string[] = [];
    render(
      <BalanceCard
        balance="KSh 1,500.50"
        hidden={false}
        onToggle={() => calls.push("toggle")}
        onAddMoney={() => calls.push("add")}
        onStatement={() => calls.push("statement")}
      />,
    );
    for (const name of ["Hide balance", "Add Money", "Statement"]) {
      await userEvent.click(screen.getByRole("button", { name }));
    }
    expect(calls).toEqual(["toggle", "add", "statement"]);
  });

  it("says the balance is hidden or shown once the customer switches it, and nothing at first", () => {
    const card = (hidden: boolean) => <BalanceCard balance="KSh 1,500.50" hidden={hidden} />;
    const said = () => Array.from(document.querySelectorAll("[aria-live]"), (e) => e.textContent);
    const { rerender } = render(card(true));
    expect(said()).toEqual([""]);
    rerender(card(false));
    expect(said()).toEqual(["Balance is now shown"]);
    rerender(card(true));
    expect(said()).toEqual(["Balance is now hidden"]);
    // A new balance while hidden says nothing new.
    rerender(<BalanceCard balance="KSh 9.00" hidden />);
    expect(said()).toEqual(["Balance is now hidden"]);
  });
});

describe("AmountPanel", () => {
  it.each([
    ["", "0.00", "rgb(96, 110, 103)"],
    ["1,250.00", "1,250.00", "rgb(24, 56, 45)"],
  ])("amount %j shows %j", (amount, shown, colour) => {
    render(<AmountPanel amount={amount} />);
    expect(screen.getByText(shown)).toHaveStyle({ color: colour, fontSize: "32px" });
  });
});

describe("ServiceTile", () => {
  it("runs its action when enabled and shrinks while pressed", async () => {
    const onTap = vi.fn();
    render(<ServiceTile icon={Send} label={"Send\nmoney"} onTap={onTap} filled />);
    const tile = screen.getByRole("button", { name: /Send\s+money/ });
    fireEvent.pointerDown(tile);
    expect(tile).toHaveClass("pressed");
    fireEvent.pointerUp(tile);
    expect(tile).not.toHaveClass("pressed");
    await userEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("when disabled is dimmed, shows no ripple and ignores taps", async () => {
    const onTap = vi.fn();
    render(<ServiceTile icon={Send} label="Betting" onTap={onTap} enabled={false} />);
    const tile = screen.getByRole("button", { name: "Betting" });
    expect(tile).toBeDisabled();
    expect(tile).not.toHaveClass("press");
    fireEvent.pointerDown(tile);
    expect(tile).not.toHaveClass("pressed");
    await userEvent.click(tile);
    fireEvent.click(tile);
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe("RvBottomNav", () => {
  const entries: RvNavEntry[] = [
    ["Home", House],
    ["Activity", Clock],
    ["Scan", ScanQrCode],
    ["Chama", Users],
    ["You", User],
  ];

  it("at index 2 marks no pill but shows Scan in Brand green", () => {
    const { container } = render(<RvBottomNav index={2} onSelect={vi.fn()} entries={entries} />);
    expect(container.querySelectorAll(".pill")).toHaveLength(4);
    expect(container.querySelectorAll(".pill.on")).toHaveLength(0);
    expect(container.querySelectorAll(".centre")).toHaveLength(1);
    expect(screen.getByText("Scan")).toHaveStyle({ color: "rgb(0, 107, 60)", fontWeight: "700" });
    expect(screen.getByText("Home")).toHaveStyle({ color: "rgb(96, 110, 103)", fontWeight: "500" });
  });

  it("marks the selected pill and reports taps by index", async () => {
    const onSelect = vi.fn();
    const { container } = render(<RvBottomNav index={3} onSelect={onSelect} entries={entries} />);
    const on = container.querySelectorAll(".pill.on");
    expect(on).toHaveLength(1);
    expect(on[0]!.closest("button")).toHaveAccessibleName("Chama");
    expect(screen.getByRole("button", { name: "Chama" })).toHaveAttribute("aria-current", "page");
    await userEvent.click(screen.getByRole("button", { name: "Scan" }));
    await userEvent.click(screen.getByRole("button", { name: "You" }));
    expect(onSelect.mock.calls).toEqual([[2], [4]]);
  });
});

describe("ActivityRow", () => {
  it.each([
    [true, RvColors.mint, "rgb(0, 107, 60)"],
    [false, RvColors.paper, "rgb(24, 56, 45)"],
  ])("incoming %s: tile %s, amount in %s", (incoming, tile, amountColour) => {
    const { container } = render(
      <ActivityRow icon={Send} title="Jane" subtitle="Sent today, 09:30" amount="- 80.00" incoming={incoming} pending={false} />,
    );
    const swatch = document.createElement("div");
    swatch.style.background = tile;
    expect((container.querySelector(".rowTile") as HTMLElement).style.background).toBe(swatch.style.background);
    expect(screen.getByText("- 80.00")).toHaveStyle({ color: amountColour, fontFeatureSettings: '"tnum" 1' });
  });

  it("shows Pending only when pending and runs onTap", async () => {
    const onTap = vi.fn();
    const { rerender } = render(<ActivityRow icon={Send} title="Jane" subtitle="x" amount="- 80.00" incoming={false} pending onTap={onTap} />);
    expect(screen.getByText("Pending")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<ActivityRow icon={Send} title="Jane" subtitle="x" amount="- 80.00" incoming={false} pending={false} />);
    expect(screen.queryByText("Pending")).not.toBeInTheDocument();
  });

  it("shows an ended state beside a muted amount", () => {
    render(<ActivityRow icon={Send} title="Jane" subtitle="x" amount="- 500.00" incoming={false} pending={false} ended="Expired" />);
    expect(screen.getByText("Expired")).toBeInTheDocument();
    expect(screen.getByText("- 500.00")).toHaveStyle({ color: RvColors.muted });
  });
});
