/*
 * Renders the wallet number page against scripted replies and checks its three jobs: showing the
 * holder, drawing the QR code and copying the number. The code depends on the wallet call, while
 * the number and name come from the session, so several tests break one and check that the other
 * still works. QR sizes are read from the drawing's viewBox, which has one unit per module. A fake
 * clipboard records what is copied or refuses the copy.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FakeClipboard } from "../../platform/testing";
import { MyNumberScreen } from "./MyNumberScreen";
import { MY_WALLET, refusal, renderFlow, type Reply } from "../shared/testing";

const WALLET = "GET /v1/me/wallet";
/**
 * The tests vary only the QR text; the number in the reply stays the same.
 */
const withQr = (qr: string): Reply => ({ json: { number: MY_WALLET, qr } });

/**
 * Waits for the image, because the code is drawn only after the wallet reply has arrived.
 */
const qrCode = () => screen.findByRole("img", { name: "qr code" });
/** Modules per side of the drawn code. */
const modulesOf = (svg: Element) => Number(svg.getAttribute("viewBox")?.split(" ")[2]);

describe("MyNumberScreen", () => {
  it("shows the holder, the number in its display form and the service's QR code", async () => {
    const shown = await renderFlow(<MyNumberScreen />, { [WALLET]: withQr("000201010211") });
    expect(screen.getByText("AO")).toBeInTheDocument();
    expect(screen.getByText("Amina Otieno")).toBeInTheDocument();
    expect(screen.getByText("88 248 6159 9")).toBeInTheDocument();
    const svg = await qrCode();
    // The drawn size stays 160 whatever the number of modules; only the viewBox grows with the
    // version.
    expect(svg).toHaveAttribute("width", "160");
    expect(svg).toHaveAttribute("height", "160");
    // The finder pattern's top edge starts the code: no quiet zone inside the square.
    expect(svg.querySelector("path")?.getAttribute("d")).toMatch(/^M0 0h7v1h-7z/);
    expect(screen.getByText("Scan to find my wallet")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Share wallet QR" })).toBeEnabled();
    // The whole list is compared, so an extra request made by opening the page would fail here
    // too.
    expect(shown.calls()).toEqual([WALLET]);
  });

  // A code of version v has 17 + 4v modules per side. At level L, versions 1 to 4 hold 17, 32, 53
  // and 78 bytes. So 18 bytes need version 2 (25 modules), 41 bytes need version 3 (29), and 80
  // bytes go past version 4 into version 5 (37).
  it.each([
    // Level L holds 17 bytes in version 1; level M only 14.
    ["17 bytes at level L", "a".repeat(17), 21],
    ["18 bytes", "a".repeat(18), 25],
    // In byte mode; numeric mode would fit 41 digits in version 1.
    ["41 digits as bytes", "1".repeat(41), 29],
    ["78 bytes, the most of version 4", "b".repeat(78), 33],
    ["a wallet payload of 80 bytes", "00020101021129350009ke.ravuna0110882486159953034045802KE5912Amina Otieno6304ABCD", 37],
  ])("draws %s in the smallest version that holds them", async (_what, qr, modules) => {
    await renderFlow(<MyNumberScreen />, { [WALLET]: withQr(qr) });
    expect(modulesOf(await qrCode())).toBe(modules);
  });

  // An undefined reply means that no route is set up at all, which stands for a lost connection.
  it.each<[string, Reply | undefined]>([
    ["an answer without a QR text", { json: { number: MY_WALLET } }],
    ["a refused wallet call", refusal(401, "SESSION_EXPIRED", "Your session has ended. Sign in again.")],
    ["no connection", undefined],
  ])("leaves the square empty and shows no error after %s; copying still works", async (_what, reply) => {
    const shown = await renderFlow(<MyNumberScreen />, reply === undefined ? {} : { [WALLET]: reply });
    // Makes sure the wallet call has really been made before the checks that nothing was drawn.
    await waitFor(() => expect(shown.requests).toHaveLength(1));
    await userEvent.click(screen.getByRole("button", { name: "Copy number" }));
    expect(shown.fakes.clipboard.copied).toEqual([MY_WALLET]);
    expect(screen.queryByRole("img", { name: "qr code" })).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("copies the digits as stored, without the spaces shown, and says so", async () => {
    const shown = await renderFlow(<MyNumberScreen />, { [WALLET]: withQr("x") });
    await userEvent.click(screen.getByRole("button", { name: "Copy number" }));
    // The page shows "88 248 6159 9", but the clipboard must get the ten digits alone.
    expect(shown.fakes.clipboard.copied).toEqual(["8824861599"]);
    expect(screen.getByRole("status")).toHaveTextContent("Number copied");
  });

  it("copies an empty text without a number, and shows a question mark for no name", async () => {
    // A null name reaches the avatar as "?", while the line for the name itself stays empty.
    const shown = await renderFlow(<MyNumberScreen />, {}, { profile: { wallet: null, name: null } });
    expect(screen.getByText("?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Copy number" }));
    expect(shown.fakes.clipboard.copied).toEqual([""]);
  });

  it("does not claim a copy the system refused", async () => {
    const clipboard = new FakeClipboard();
    // Set before rendering, so the page's first copy is already refused and takes the failure
    // path.
    clipboard.failWith = new Error("Not allowed");
    await renderFlow(<MyNumberScreen />, {}, { fakes: { clipboard } });
    await userEvent.click(screen.getByRole("button", { name: "Copy number" }));
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("The number could not be copied. Write it down instead."));
  });
});
