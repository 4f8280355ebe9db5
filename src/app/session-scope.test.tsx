/*
 * Checks that a component reading the session through the context redraws after a notification,
 * and that the hook throws with no scope above it.
 */
import { act, render, screen } from "@testing-library/react";
import { fakeClient, jsonResponse } from "../api/testing";
import { MemorySecureStore } from "../platform/testing";
import { Session, SessionScope, useSession } from "./session";

function WalletLine() {
  const session = useSession();
  return <p>{session.wallet ?? "no wallet"}</p>;
}

describe("SessionScope", () => {
  it("redraws its screens when the session notifies", async () => {
    // /v1/me gets an empty object, so the name stays undefined and completeNewPhone still runs to
    // its notification.
    const { client } = fakeClient((req) => (req.url.endsWith("/pin-key") ? jsonResponse({ code: "DOWN", message: "down" }, 503) : jsonResponse({})));
    const session = await Session.load({ store: new MemorySecureStore(), fetch: client, apiBase: "https://api.test" });
    render(
      <SessionScope session={session}>
        <WalletLine />
      </SessionScope>,
    );
    expect(screen.getByText("no wallet")).toBeInTheDocument();

    // The notification comes as its last step, so the redraw falls inside act.
    await act(() => session.completeNewPhone("0712345674"));
    expect(screen.getByText("0712345674")).toBeInTheDocument();
  });

  it("cannot be used outside the scope", () => {
    // React logs a render that throws; this keeps the output quiet.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<WalletLine />)).toThrow(/outside SessionScope/);
  });
});
