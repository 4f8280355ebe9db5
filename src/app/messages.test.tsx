import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { MESSAGE_MS, MessagesProvider, useMessages, type Messages } from "./messages";

let messages: Messages;
function Grab() {
  const got = useMessages();
  useEffect(() => {
    messages = got;
  });
  return null;
}

describe("transient messages", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows a message for four seconds, and a later one replaces it with its own four seconds", () => {
    render(
      <MessagesProvider>
        <Grab />
      </MessagesProvider>,
    );
    act(() => messages.show("Number copied"));
    expect(screen.getByRole("status")).toHaveTextContent("Number copied");

    act(() => {
      vi.advanceTimersByTime(MESSAGE_MS - 1000);
    });
    act(() => messages.show("PIN changed."));
    expect(screen.getByRole("status")).toHaveTextContent(/^PIN changed\.$/);

    act(() => {
      vi.advanceTimersByTime(MESSAGE_MS - 1);
    });
    expect(screen.getByRole("status")).toHaveTextContent("PIN changed.");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole("status")).toBeEmptyDOMElement();
  });

  it("cannot be used outside its provider", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Grab />)).toThrow(/outside MessagesProvider/);
  });
});
