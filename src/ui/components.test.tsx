import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Lock, Plus } from "lucide-react";
import { installFakes, type InstalledFakes } from "../platform/testing";
import { RvBadge } from "./Badge";
import { PrimaryButton, SecondaryButton, EyeToggle } from "./Buttons";
import { InfoRows, NoteCard } from "./Card";
import { RvField } from "./Field";
import { RvPage, RvPageBack } from "./Page";
import { AmountField } from "./AmountField";
import { CodeBoxes, PinDots } from "./Keypad";
import { AmountPanel } from "./Panels";
import { ErrorText, SectionHead, useFieldError } from "./Text";
import type { FieldError } from "./Text";
import type { ReactNode } from "react";
import { RvColors } from "./theme";

let fakes: InstalledFakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => fakes.restore());

describe("PrimaryButton", () => {
  it("runs its action when enabled", async () => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="Continue" icon={Plus} onPressed={onPressed} />);
    await userEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("shows a spinner, announces progress and ignores presses while busy", async () => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="Continue" onPressed={onPressed} busy />);
    const button = screen.getByRole("button", { name: /Continue: in progress/ });
    expect(button).toHaveAttribute("aria-busy", "true");
    expect(button).toHaveClass("off");
    expect(button.querySelector("svg")).not.toBeNull();
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("says its progress once through a live region when it turns busy, and nothing before or after", () => {
    const said = () => Array.from(document.querySelectorAll("[aria-live]"), (e) => e.textContent);
    const { rerender } = render(<PrimaryButton label="Sign in" onPressed={() => undefined} />);
    expect(said()).toEqual([""]);
    rerender(<PrimaryButton label="Sign in" onPressed={() => undefined} busy />);
    expect(said()).toEqual(["Sign in: in progress"]);
    rerender(<PrimaryButton label="Sign in" onPressed={() => undefined} />);
    expect(said()).toEqual([""]);
  });

  it("without an action shows its label on the faded background and is disabled", () => {
    render(<PrimaryButton label="Continue" />);
    const button = screen.getByRole("button", { name: "Continue" });
    expect(button).toBeDisabled();
    expect(button).toHaveClass("off");
    expect(button).toHaveTextContent("Continue");
  });
});

describe("SecondaryButton", () => {
  it("is visibly disabled without an action", () => {
    render(<SecondaryButton label="Share receipt" />);
    expect(screen.getByRole("button", { name: "Share receipt" })).toBeDisabled();
  });
});

describe("ErrorText", () => {
  it("renders nothing without a message", () => {
    const { container } = render(<ErrorText />);
    expect(container).toBeEmptyDOMElement();
  });

  it("shows an empty line for an empty message and the text otherwise", () => {
    const { rerender } = render(<ErrorText message="" />);
    expect(screen.getByRole("alert")).toHaveTextContent("");
    rerender(<ErrorText message="Amount too large" />);
    expect(screen.getByRole("alert")).toHaveTextContent("Amount too large");
  });
});

describe("RvPage", () => {
  it("has no back button unless asked", () => {
    render(<RvPage title="Home" body={<p>x</p>} />);
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "Home" })).toBeInTheDocument();
  });

  it("prefers onBack, else pops through the navigator, else shows no back control", async () => {
    const onBack = vi.fn();
    const pop = vi.fn();
    const { rerender } = render(
      <RvPageBack.Provider value={pop}>
        <RvPage title="T" back onBack={onBack} body={null} />
      </RvPageBack.Provider>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect([onBack.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);

    rerender(
      <RvPageBack.Provider value={pop}>
        <RvPage title="T" back body={null} />
      </RvPageBack.Provider>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(pop).toHaveBeenCalledTimes(1);

    // The first page: the navigator offers no pop, so a chevron would do nothing.
    rerender(<RvPage title="T" back body={null} />);
    expect(screen.queryByRole("button", { name: "Back" })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1, name: "T" })).toBeInTheDocument();
  });

  it("keeps the bottom action outside the scrolling body", () => {
    render(<RvPage title="T" scroll body={<p>body</p>} bottom={<PrimaryButton label="Go" />} />);
    const body = screen.getByText("body").parentElement;
    expect(body).not.toContainElement(screen.getByRole("button", { name: "Go" }));
    // The whole page, its title and action included, is the main landmark.
    expect(screen.getByRole("main")).toContainElement(screen.getByRole("button", { name: "Go" }));
    expect(screen.getByRole("main")).toContainElement(screen.getByRole("heading", { level: 1, name: "T" }));
  });
});

describe("RvField", () => {
  it("reports every edit and shows its hint", async () => {
    const onChanged = vi.fn();
    render(<RvField hint="Account number" keyboard="number" onChanged={onChanged} />);
    const input = screen.getByPlaceholderText("Account number");
    expect(input).toHaveAttribute("inputmode", "numeric");
    await userEvent.type(input, "12");
    expect(onChanged.mock.calls).toEqual([["1"], ["12"]]);
  });

  it("in display mode shows the value and opens the chooser on tap", async () => {
    const onTap = vi.fn();
    render(<RvField value="Equity Bank" onTap={onTap} />);
    expect(screen.queryByRole("textbox")).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Equity Bank" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("a kit field's label", () => {
  const controller = { text: "", setText: () => undefined };
  it.each<[string, (label?: string) => ReactNode, string]>([
    ["RvField", (label) => <RvField controller={controller} hint="88 248 6159 9" label={label} />, "88 248 6159 9"],
    ["AmountField", (label) => <AmountField controller={controller} label={label} />, "Amount in KSh"],
  ])("%s draws its label once, above it, as the editor's name, and none without one", async (_name, field, unnamed) => {
    const { container, rerender } = render(<>{field("Cash to withdraw")}</>);
    expect(screen.getAllByText("Cash to withdraw")).toHaveLength(1);
    const editor = screen.getByRole("textbox", { name: "Cash to withdraw" });
    await userEvent.click(screen.getByText("Cash to withdraw"));
    expect(editor).toHaveFocus();
    // The label comes before the box in reading order.
    expect(screen.getByText("Cash to withdraw").compareDocumentPosition(editor) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    rerender(<>{field()}</>);
    expect(container.querySelector("label")).toBeNull();
    expect(screen.getByRole("textbox", { name: unnamed })).toBeInTheDocument();
  });

  it("over a shown value is drawn once and the value is read with it", () => {
    render(<RvField value="Equity Bank" label="Bank" onTap={() => undefined} />);
    expect(screen.getAllByText("Bank")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Bank: Equity Bank" })).toBeInTheDocument();
  });
});

describe("InfoRows", () => {
  it("draws absent entries as dividers, also at the ends", () => {
    render(<InfoRows rows={[null, ["Fee", "KSh 0.00"], ["Status", "Completed", RvColors.brandGreen], undefined]} />);
    const separators = screen.getAllByRole("separator");
    expect(separators).toHaveLength(2);
    const card = separators[0]!.parentElement!;
    expect(card.firstElementChild).toBe(separators[0]);
    expect(card.lastElementChild).toBe(separators[1]);
    expect(screen.getByText("Completed")).toHaveStyle({ color: "rgb(0, 107, 60)" });
    expect(screen.getByText("KSh 0.00")).toHaveStyle({ color: "rgb(24, 56, 45)" });
  });
});

describe("NoteCard", () => {
  it.each([
    [RvColors.mint, "rgb(0, 107, 60)"],
    ["#e6f0e1", "rgb(0, 107, 60)"],
    [RvColors.amberWash, "rgb(152, 101, 26)"],
  ])("on %s has an icon of %s", (tone, colour) => {
    const { container } = render(<NoteCard text="Keep your PIN secret." tone={tone} />);
    const stroke = container.querySelector("svg")!.getAttribute("stroke")!;
    const div = document.createElement("div");
    div.style.color = stroke;
    expect(div.style.color).toBe(colour);
  });
});

describe("SectionHead", () => {
  it("offers its action as a button only when it has one", async () => {
    const onAction = vi.fn();
    const { rerender } = render(<SectionHead title="Services" action="View all" onAction={onAction} />);
    await userEvent.click(screen.getByRole("button", { name: "View all" }));
    expect(onAction).toHaveBeenCalledTimes(1);
    rerender(<SectionHead title="Recent activity" action="See all" />);
    expect(screen.getByText("See all")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "See all" })).not.toBeInTheDocument();
  });
});

describe("EyeToggle", () => {
  it.each([
    [false, "Hide balance"],
    [true, "Show balance"],
  ])("hidden %s reads %s and toggles", async (hidden, name) => {
    const onToggle = vi.fn();
    render(<EyeToggle hidden={hidden} onToggle={onToggle} />);
    await userEvent.click(screen.getByRole("button", { name }));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe("RvBadge", () => {
  it.each([
    ["celebrating", { celebrate: true }, true, true, 1],
    ["celebrating on a given background", { celebrate: true, background: RvColors.amberWash }, false, true, 1],
    ["plain", {}, false, false, 0],
  ])("%s: festive look %s, pops in %s", (_, props, festive, pops, taps) => {
    const { container } = render(<RvBadge icon={Lock} size={56} {...props} />);
    expect(container.querySelector(".celebrate") !== null).toBe(festive);
    expect(container.querySelector(".pop") !== null).toBe(pops);
    expect(fakes.haptics.taps).toBe(taps);
  });

  it.each([
    ["celebrating, a foreground but no background", { celebrate: true, foreground: RvColors.amber }, RvColors.white],
    ["celebrating on a given background", { celebrate: true, background: RvColors.amberWash }, RvColors.white],
    ["celebrating with its own colours", { celebrate: true, background: RvColors.amberWash, foreground: RvColors.amber }, RvColors.amber],
    ["plain", {}, RvColors.brandGreen],
    ["plain with a foreground", { foreground: RvColors.amber }, RvColors.amber],
  ])("%s draws its icon in %s", (_, props, colour) => {
    const { container } = render(<RvBadge icon={Lock} size={56} {...props} />);
    expect(container.querySelector("svg")!.getAttribute("stroke")!.toUpperCase()).toBe(colour);
  });

  it("pops in once, not again on later renders", () => {
    const { rerender } = render(<RvBadge icon={Lock} size={56} celebrate />);
    rerender(<RvBadge icon={Lock} size={64} celebrate />);
    expect(fakes.haptics.taps).toBe(1);
  });

  it("shows its end state at once when motion is reduced, and still taps", () => {
    fakes.motion.isReduced = true;
    const { container } = render(<RvBadge icon={Lock} size={56} celebrate />);
    expect(container.querySelector(".pop")).toHaveClass("calm");
    expect(fakes.haptics.taps).toBe(1);
  });
});

describe("a field's error", () => {
  const controller = { text: "", setText: () => undefined };
  const fields: [string, (e: FieldError) => ReactNode, string][] = [
    ["RvField", (e) => <RvField controller={controller} label="Recipient number" error={e} />, "textbox"],
    ["AmountField", (e) => <AmountField controller={controller} label="Amount" error={e} />, "textbox"],
    ["AmountPanel", (e) => <AmountPanel amount="" error={e} />, "group"],
    ["PinDots", (e) => <PinDots filled={0} error={e} />, "group"],
    ["CodeBoxes", (e) => <CodeBoxes code="" error={e} />, "group"],
  ];

  function Form({ message, field }: { message: string | undefined; field: (e: FieldError) => ReactNode }) {
    const error = useFieldError(message, "Recipient number");
    return (
      <>
        {field(error)}
        <ErrorText error={error} />
      </>
    );
  }

  it.each(fields)("marks %s invalid, described by the error, which names the field", (_name, field, role) => {
    const { rerender } = render(<Form message="Enter a valid Ravuna number" field={field} />);
    const el = screen.getByRole(role);
    expect(el).toHaveAttribute("aria-invalid", "true");
    expect(el).toHaveAccessibleDescription("Enter a valid Ravuna number");
    expect(screen.getByRole("alert")).toHaveTextContent("Recipient number: Enter a valid Ravuna number");

    rerender(<Form message={undefined} field={field} />);
    expect(el).not.toHaveAttribute("aria-invalid");
    expect(el).not.toHaveAttribute("aria-describedby");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
