import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState } from "react";
import { installFakes, type InstalledFakes } from "../platform/testing";
import { AmountField, RvPage } from "../ui";
import { useMounted } from "./mounted";
import { NavigatorProvider, useNavigator, type Navigator } from "./navigator";

let fakes: InstalledFakes;
beforeEach(() => {
  fakes = installFakes();
});
afterEach(() => fakes.restore());

/** Captures the navigator so a test can drive it directly. */
let nav: Navigator;
function Grab() {
  const got = useNavigator();
  useEffect(() => {
    nav = got;
  });
  return null;
}

/** A page with its own state, to show it survives while hidden. */
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  return (
    <div>
      <Grab />
      <button type="button" onClick={() => setN(n + 1)}>{`${name}: ${n}`}</button>
    </div>
  );
}

function Result({ value }: { value: string }) {
  const { pop } = useNavigator();
  return (
    <button type="button" onClick={() => pop(value)}>
      Choose {value}
    </button>
  );
}

const shown = () => screen.queryAllByRole("button").map((b) => b.textContent);

describe("the page stack", () => {
  it("resolves a push with the popped page's result", async () => {
    render(<NavigatorProvider first={<Counter name="home" />} />);
    let result: string | undefined = "unset";
    act(() => {
      void nav.push<string>(<Result value="bank" />).then((r) => (result = r));
    });
    await userEvent.click(screen.getByRole("button", { name: "Choose bank" }));
    expect(result).toBe("bank");
    expect(shown()).toEqual(["home: 0"]);
  });

  it("builds a prepared page out of reach, shows it with what it built, and drops it with the pages it was for", async () => {
    let mounts = 0;
    function Built() {
      const [n] = useState(() => ++mounts);
      return <p>{`built ${n}`}</p>;
    }
    render(<NavigatorProvider first={<Counter name="sign-in" />} />);
    let ahead: ReturnType<Navigator["prepare"]> | undefined;
    act(() => {
      ahead = nav.prepare(<Built />);
    });
    expect((await screen.findByText("built 1")).closest('[aria-hidden="true"][inert]')).not.toBeNull();
    expect(shown()).toEqual(["sign-in: 0"]);

    act(() => ahead?.show());
    expect(screen.getByText("built 1")).toBeVisible();
    expect(screen.getByText("built 1").closest("[aria-hidden], [inert]")).toBeNull();
    expect(screen.queryByText(/^sign-in/)).toBeNull();
    expect(mounts).toBe(1);

    // A page made the only one takes the page built ahead for the old one with it.
    act(() => {
      ahead = nav.prepare(<Built />);
    });
    act(() => nav.replaceAll(<Counter name="other" />));
    expect(screen.queryByText(/^built/)).toBeNull();
    expect(shown()).toEqual(["other: 0"]);
  });

  it("keeps the state of pages below the top and shows only the top", async () => {
    render(<NavigatorProvider first={<Counter name="amount" />} />);
    await userEvent.click(screen.getByRole("button", { name: "amount: 0" }));
    await userEvent.click(screen.getByRole("button", { name: "amount: 1" }));

    act(() => void nav.push(<Counter name="review" />));
    expect(shown()).toEqual(["review: 0"]);
    expect(screen.getByText("amount: 2", { selector: "button" }).closest("section")).toHaveAttribute("hidden");

    act(() => nav.pop());
    expect(shown()).toEqual(["amount: 2"]);
  });

  it("pop on the first page does nothing", () => {
    render(<NavigatorProvider first={<Counter name="home" />} />);
    act(() => nav.pop("x"));
    expect(shown()).toEqual(["home: 0"]);
  });

  it.each([
    ["replace", (n: Navigator) => void n.replace(<Counter name="new" />), ["a", "b"], ["b"], ["home: 0", "a: 0", "new: 0"]],
    [
      "replaceAboveFirst",
      (n: Navigator) => void n.replaceAboveFirst(<Counter name="new" />),
      ["a", "b", "c"],
      ["c", "b", "a"],
      ["home: 0", "new: 0"],
    ],
    ["replaceAll", (n: Navigator) => n.replaceAll(<Counter name="new" />), ["a", "b", "c"], ["c", "b", "a"], ["new: 0"]],
    ["popToFirst", (n: Navigator) => n.popToFirst(), ["a", "b", "c"], ["c", "b", "a"], ["home: 0"]],
  ])("%s resolves the removed pages with undefined, nearest the top first", async (_, op, pushes, removed, stack) => {
    render(<NavigatorProvider first={<Counter name="home" />} />);
    const settled: [string, unknown][] = [];
    for (const name of pushes) {
      act(() => {
        void nav.push(<Counter name={name} />).then((r) => settled.push([name, r]));
      });
    }
    await act(async () => {
      op(nav);
      await Promise.resolve();
    });

    expect(settled).toEqual(removed.map((name) => [name, undefined]));
    // Every page, shown or hidden, in stack order.
    const all = [...document.querySelectorAll("section")].map((el) => el.querySelector("button")?.textContent);
    expect(all).toEqual(stack);
  });

  it("a replaced page's successor hands its result to the replace call", async () => {
    render(<NavigatorProvider first={<Counter name="home" />} />);
    let result: unknown;
    act(() => void nav.push(<Counter name="form" />));
    act(() => {
      void nav.replace<string>(<Result value="done" />).then((r) => (result = r));
    });
    await userEvent.click(screen.getByRole("button", { name: "Choose done" }));
    expect(result).toBe("done");
  });

  it("a page hidden below the top still counts as mounted; a popped one does not", () => {
    let mounted: (() => boolean) | undefined;
    function Probe() {
      const got = useMounted();
      useEffect(() => {
        mounted = got;
      });
      return <Grab />;
    }
    render(<NavigatorProvider first={<Counter name="home" />} />);
    act(() => void nav.push(<Probe />));
    const probe = mounted!;
    act(() => void nav.push(<Counter name="top" />));
    expect(probe()).toBe(true);
    act(() => nav.pop());
    act(() => nav.pop());
    expect(probe()).toBe(false);
  });
});

describe("back", () => {
  it("the back button pops until the first page, then lets the platform have it", () => {
    render(<NavigatorProvider first={<Counter name="home" />} />);
    act(() => void nav.push(<Counter name="one" />));
    act(() => void nav.push(<Counter name="two" />));

    act(() => void fakes.back.press());
    expect(shown()).toEqual(["one: 0"]);
    act(() => void fakes.back.press());
    expect(shown()).toEqual(["home: 0"]);
    expect(fakes.back.unhandled).toBe(0);

    act(() => void fakes.back.press());
    expect(shown()).toEqual(["home: 0"]);
    expect(fakes.back.unhandled).toBe(1);
  });

  it("a page's back control pops it; the first page gets none", async () => {
    function Titled({ title }: { title: string }) {
      return <RvPage title={title} back body={<Grab />} />;
    }
    render(<NavigatorProvider first={<Titled title="Home" />} />);
    act(() => void nav.push(<Titled title="Send money" />));
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("heading", { name: "Home" })).toBeVisible();
    expect(screen.queryByRole("heading", { name: "Send money" })).toBeNull();
    // Focus is not left on the removed button: the page shown takes it.
    await waitFor(() =>
      expect(screen.getByRole("heading", { name: "Home" }).closest("section")).toContainElement(document.activeElement as HTMLElement),
    );
  });

  it("stops listening when unmounted", () => {
    const { unmount } = render(<NavigatorProvider first={<Counter name="home" />} />);
    act(() => void nav.push(<Counter name="one" />));
    unmount();
    expect(fakes.back.press()).toBe(false);
  });
});

describe("motion", () => {
  it("slides a pushed page in, unless reduced motion is asked for", () => {
    render(<NavigatorProvider first={<Counter name="home" />} />);
    act(() => void nav.push(<Counter name="one" />));
    expect(screen.getByRole("button", { name: "one: 0" }).closest("section")?.className).toMatch(/forward/);

    fakes.motion.isReduced = true;
    act(() => void nav.push(<Counter name="two" />));
    expect(screen.getByRole("button", { name: "two: 0" }).closest("section")?.className).not.toMatch(/forward|back/);
  });
});

describe("focus for a screen reader", () => {
  const titled = (title: string, field = false) => (
    <RvPage title={title} body={field ? <AmountField controller={{ text: "", setText: () => undefined }} label="Amount" autofocus /> : <Grab />} />
  );
  const focused = () => document.activeElement;

  it("moves to the new top page's title on push, pop, replace and replaceAll, once its frame is drawn, but not on the first page", async () => {
    render(<NavigatorProvider first={titled("Home")} />);
    expect(focused()).toBe(document.body);

    act(() => void nav.push(titled("Send money")));
    // Not while the page is built: a focus then would force its whole layout before the first frame.
    expect(focused()).toBe(document.body);
    await waitFor(() => expect(focused()).toBe(screen.getByRole("heading", { name: "Send money" })));
    act(() => void nav.replace(titled("Review transfer")));
    await waitFor(() => expect(focused()).toBe(screen.getByRole("heading", { name: "Review transfer" })));
    act(() => nav.pop());
    await waitFor(() => expect(focused()).toBe(screen.getByRole("heading", { name: "Home" })));
    act(() => nav.replaceAll(titled("Sign in")));
    await waitFor(() => expect(focused()).toBe(screen.getByRole("heading", { name: "Sign in" })));
  });

  it("leaves focus where a page put it itself", () => {
    render(<NavigatorProvider first={titled("Home")} />);
    act(() => void nav.push(titled("Amount", true)));
    expect(focused()).toBe(screen.getByRole("textbox", { name: "Amount" }));
  });

  it("waits for a page whose title comes later, as a lazy screen's does", async () => {
    function Later() {
      const [ready, setReady] = useState(false);
      useEffect(() => {
        const t = setTimeout(() => setReady(true), 10);
        return () => clearTimeout(t);
      }, []);
      return ready ? <RvPage title="Statements" body={null} /> : <Grab />;
    }
    render(<NavigatorProvider first={titled("Home")} />);
    act(() => void nav.push(<Later />));
    const title = await screen.findByRole("heading", { name: "Statements" });
    await waitFor(() => expect(focused()).toBe(title));
  });
});
