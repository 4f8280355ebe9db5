import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { PinPad } from "./PinPad";

function setup(onSubmit: (pin: string) => Promise<string | undefined>, step?: number) {
  const user = userEvent.setup();
  const view = render(
    <PinPad
      title="Confirm"
      headline="Enter your PIN"
      lead="Six digits"
      buttonLabel="Approve"
      note="Never share your PIN."
      step={step}
      onSubmit={onSubmit}
    />,
  );
  const type = async (digits: string) => {
    for (const d of digits) await user.click(screen.getByRole("button", { name: d }));
  };
  const button = () => screen.getByRole("button", { name: /Approve/ });
  const dots = () => screen.getByRole("status").textContent;
  return { user, view, type, button, dots };
}

/** A submit whose answer the test gives when it wants. */
function deferred() {
  let answer: (value: string | undefined) => void = () => undefined;
  const calls: string[] = [];
  const onSubmit = (pin: string) => {
    calls.push(pin);
    return new Promise<string | undefined>((resolve) => {
      answer = resolve;
    });
  };
  return {
    onSubmit,
    calls,
    answer: (v: string | undefined) =>
      act(async () => {
        answer(v);
        await Promise.resolve();
      }),
  };
}

describe("PinPad", () => {
  it("enables its button only at six digits and submits them", async () => {
    const d = deferred();
    const { type, button, dots, user } = setup(d.onSubmit);
    await type("12345");
    expect(dots()).toBe("5 of 6 digits entered");
    expect(button()).toHaveAttribute("aria-disabled", "true");
    await user.click(button());
    expect(d.calls).toEqual([]);
    await type("6");
    expect(button()).toHaveAttribute("aria-disabled", "false");
    await user.click(button());
    expect(d.calls).toEqual(["123456"]);
  });

  it("ignores a seventh digit", async () => {
    const d = deferred();
    const { type, user, button } = setup(d.onSubmit);
    await type("1234567");
    await user.click(button());
    expect(d.calls).toEqual(["123456"]);
  });

  it("is busy while submitting and never submits twice at once", async () => {
    const d = deferred();
    const { type, user, button } = setup(d.onSubmit);
    await type("123456");
    await user.click(button());
    expect(button()).toHaveAttribute("aria-busy", "true");
    expect(screen.getByText("Approve: in progress")).toBeInTheDocument();
    await user.click(button());
    await user.click(button());
    expect(d.calls).toHaveLength(1);
    await d.answer(undefined);
    expect(button()).toHaveAttribute("aria-busy", "false");
  });

  it("shows an error, clears the PIN, keeps the error through backspace and drops it on the next digit", async () => {
    const d = deferred();
    const { type, user, button, dots } = setup(d.onSubmit);
    await type("123456");
    await user.click(button());
    await d.answer("Wrong PIN. 2 tries left.");
    expect(screen.getByRole("alert")).toHaveTextContent("Wrong PIN. 2 tries left.");
    expect(dots()).toBe("0 of 6 digits entered");
    await user.click(screen.getByRole("button", { name: "Delete" }));
    expect(screen.getByRole("alert")).toBeInTheDocument();
    await type("9");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    expect(dots()).toBe("1 of 6 digits entered");
  });

  it("ignores digits beyond six while busy, and a later submit sends the same PIN", async () => {
    const d = deferred();
    const { type, user, button, dots } = setup(d.onSubmit);
    await type("123456");
    await user.click(button());
    await type("9");
    await d.answer(undefined);
    expect(dots()).toBe("6 of 6 digits entered");
    await user.click(button());
    expect(d.calls).toEqual(["123456", "123456"]);
  });

  it("keeps the PIN after success", async () => {
    const d = deferred();
    const { type, user, button, dots } = setup(d.onSubmit);
    await type("123456");
    await user.click(button());
    await d.answer(undefined);
    expect(dots()).toBe("6 of 6 digits entered");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("ends the busy state with the general error when the submit fails instead of answering", async () => {
    const { type, user, button, dots } = setup(() => Promise.reject(new Error("boom")));
    await type("123456");
    await user.click(button());
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong. Check your connection and try again.");
    expect(button()).toHaveAttribute("aria-busy", "false");
    expect(dots()).toBe("0 of 6 digits entered");
  });

  it("changes nothing when the answer arrives after the pad is gone", async () => {
    const d = deferred();
    const errors = vi.spyOn(console, "error");
    const { type, user, button, view } = setup(d.onSubmit);
    await type("123456");
    await user.click(button());
    view.unmount();
    await d.answer("late");
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each([
    [4, true],
    [undefined, false],
  ])("with step %s shows the step chip: %s", (step, shown) => {
    setup(() => Promise.resolve(undefined), step);
    expect(screen.queryByText("STEP 4 OF 4") !== null).toBe(shown);
  });

  it("never puts the digits on the page", async () => {
    const { type, view } = setup(() => Promise.resolve(undefined));
    await type("789789");
    screen.getByRole("group", { name: "Keypad" }).remove();
    expect(view.container.textContent).not.toMatch(/[789]/);
  });
});
