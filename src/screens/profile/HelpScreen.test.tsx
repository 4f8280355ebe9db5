/*
 * Checks the wording of payment states and the form that sends a message to care, with or without
 * a payment attached. The form tests fill in the topic and details, press send, and compare the
 * recorded request with what was typed. Depth works as a signal here: 1 after a message was
 * accepted and the screen left, 2 while it is still open. The later cases deal with failure, where
 * the text must survive and a repeated message must keep its idempotency key.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "../../api";
import { bodyJson, header } from "../../api/testing";
import { RvColors } from "../../ui";
import { HelpScreen, stateLabel } from "./HelpScreen";
import { later, refusal, renderFlow, type Reply } from "../shared/testing";
import { isolate } from "../../ui";

const TICKET = "POST /v1/support/tickets";
const opened: Reply = { status: 201, json: { id: "tk_1", state: "OPEN" } };

/**
 * A finished outgoing payment that tests vary through the overrides. The amount is in hundredths,
 * so 125050 is shown as KSh 1,250.50.
 */
const item = (over: Json = {}): Json => ({
  type: "BANK_TRANSFER",
  direction: "OUT",
  amount: 125050,
  counterparty: "Baraka Mwangi",
  state: "COMPLETED",
  reference: "RVN7Q2",
  at: "2026-03-05T06:07:00Z",
  ...over,
});

/**
 * A blank argument leaves its field alone, and typing adds to what a field already holds. A second
 * call can therefore extend an earlier message instead of replacing it.
 */
async function write(topic: string, details: string) {
  const user = userEvent.setup();
  if (topic !== "") await user.type(screen.getByRole("textbox", { name: "Topic" }), topic);
  if (details !== "") await user.type(screen.getByRole("textbox", { name: "Tell us what happened" }), details);
  await user.click(screen.getByRole("button", { name: "Send message" }));
}

describe("stateLabel", () => {
  it.each([
    ["RESERVED", "Pending"],
    ["PENDING_PARTNER", "Pending"],
    ["PAYOUT_IN_PROGRESS", "Pending"],
    ["SUPPORT_REVIEW", "Under review"],
    ["REVERSED", "Returned"],
    ["RELEASED", "Not paid · money back"],
    ["", ""],
    ["COMPLETED", "Completed"],
    ["AWAITING_BANK_REPLY", "Awaiting bank reply"],
    ["toString", "tostring"],
  ])("%j reads %j", (state, label) => {
    // States without wording of their own are derived: underscores become spaces and the letters
    // after the first are lowered, so AWAITING_BANK_REPLY reads "Awaiting bank reply". The
    // toString row guards the lookup, since a plain object inherits a member of that name, which
    // must not be taken for a label.
    expect(stateLabel(state)).toBe(label);
  });
});

describe("HelpScreen", () => {
  it("writes to care in general: no payment card, no reference, then leaves with a message", async () => {
    const shown = await renderFlow(<HelpScreen />, { [TICKET]: opened });
    expect(screen.getByRole("heading", { name: "Help with a payment" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "How can we help?" })).toBeInTheDocument();
    expect(screen.getByText("Never include your PIN in a message.")).toBeInTheDocument();
    // Amounts begin with KSh, so finding none shows that no payment card was drawn.
    expect(screen.queryByText(/^KSh/)).toBeNull();
    await write("  Card  ", "  It was declined twice.\n");
    await waitFor(() => expect(shown.depth()).toBe(1));
    expect(screen.getByRole("status")).toHaveTextContent("Message sent. Care will reply by SMS.");
    // The raw body is compared as text, so an extra key would fail, even a reference set to null.
    // The expected values also show that spaces and line breaks around both texts are trimmed.
    expect(shown.sent(TICKET).map((r) => r.body)).toEqual([JSON.stringify({ topic: "Card", message: "It was declined twice." })]);
  });

  it("shows the payment and attaches its reference", async () => {
    const shown = await renderFlow(<HelpScreen payment={item()} />, { [TICKET]: opened });
    expect(screen.getByText("KSh 1,250.50")).toBeInTheDocument();
    // The screen wraps the counterparty's name, so the expected line is built with the same
    // helper; the bare name would not match.
    expect(screen.getByText(`${isolate("Baraka Mwangi")} · Completed`)).toHaveStyle({ color: RvColors.slate });
    expect(screen.getByText("RVN7Q2")).toBeInTheDocument();
    expect(screen.getByText("Your payment reference is attached. Never include your PIN in a message.")).toBeInTheDocument();
    await write("Not received", "Baraka says nothing came.");
    await waitFor(() => expect(shown.sent(TICKET)).toHaveLength(1));
    expect(bodyJson(shown.sent(TICKET)[0]!)).toEqual({ topic: "Not received", message: "Baraka says nothing came.", reference: "RVN7Q2" });
  });

  it.each<[string, Json, string, string]>([
    ["released with a counterparty", { state: "RELEASED" }, `${isolate("Baraka Mwangi")} · Not paid · money back`, RvColors.amber],
    ["pending at the partner", { state: "PENDING_PARTNER" }, `${isolate("Baraka Mwangi")} · Pending`, RvColors.amber],
    ["completed without a counterparty", { state: "COMPLETED", counterparty: undefined }, "Completed", RvColors.brandGreen],
  ])("marks a payment %s", async (_what, over, line, colour) => {
    await renderFlow(<HelpScreen payment={item(over)} />, {});
    expect(screen.getByText(line)).toBeInTheDocument();
    // The icon has no text to search for, so it is found by its stroke colour inside main, and its
    // class then tells the shape. If no icon has that colour the value is undefined, and neither
    // pattern matches.
    const icon = document.querySelector(`main svg[stroke="${colour}"]`);
    expect(icon?.classList.toString()).toMatch(colour === RvColors.amber ? /clock/ : /circle-check/);
  });

  it("sends a payment without a reference with no reference key", async () => {
    const shown = await renderFlow(<HelpScreen payment={item({ reference: undefined })} />, { [TICKET]: opened });
    await write("Pending", "Still waiting.");
    await waitFor(() => expect(shown.sent(TICKET)).toHaveLength(1));
    // The body was parsed from JSON, which cannot hold undefined, so this equality really proves
    // that the reference key is absent.
    expect(bodyJson(shown.sent(TICKET)[0]!)).toEqual({ topic: "Pending", message: "Still waiting." });
  });

  it.each([
    ["a topic of spaces", "   ", "The card was swallowed."],
    ["no details", "Card", ""],
    ["details of blank lines", "Card", "  \n  "],
  ])("asks for both texts given %s, sending nothing", async (_what, topic, details) => {
    const shown = await renderFlow(<HelpScreen />, { [TICKET]: opened });
    // The texts are judged after trimming, so spaces or blank lines count as nothing written.
    await write(topic, details);
    expect(await screen.findByRole("alert")).toHaveTextContent("Choose a topic and tell us what happened.");
    expect(shown.requests).toEqual([]);
  });

  it("keeps the message and shows why when sending fails; one send at a time", async () => {
    const slow = later();
    // The first reply is settled by hand further down, and the second answers the retry.
    const shown = await renderFlow(<HelpScreen />, { [TICKET]: [slow.reply, refusal(400, "INVALID_REQUEST", "Keep the topic to 100 characters.")] });
    await write("Card", "Declined");
    const busy = screen.getByRole("button", { name: "Send message: in progress" });
    // Pressed while the first send is open; the single request counted below shows that it had no
    // effect.
    await userEvent.click(busy);
    slow.reject(new TypeError("Network down"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong. Check your connection and try again.");
    expect(shown.sent(TICKET)).toHaveLength(1);
    await userEvent.click(screen.getByRole("button", { name: "Send message" }));
    // An alert from the first failure may still be showing, so the test waits for the text to
    // change and not merely for an alert to exist.
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Keep the topic to 100 characters."));
    expect(screen.getByRole("textbox", { name: "Tell us what happened" })).toHaveValue("Declined");
    expect(shown.depth()).toBe(2);
  });

  it("sends a message again with its key while the first outcome is unknown, and a changed message with a new one", async () => {
    // The promise rejects without any answer, so the sender cannot know whether the ticket was
    // opened. That is the case in which a repeat needs the same key, so that the service can
    // recognise it.
    const dropped: Reply = () => Promise.reject(new TypeError("Network down"));
    const shown = await renderFlow(<HelpScreen />, { [TICKET]: [dropped, dropped, opened] });
    await write("Card", "Declined");
    expect(await screen.findByRole("alert")).toHaveTextContent("Something went wrong. Check your connection and try again.");
    await userEvent.click(screen.getByRole("button", { name: "Send message" }));
    await waitFor(() => expect(shown.sent(TICKET)).toHaveLength(2));
    // The topic is left as it was and the details become "Declined twice", which makes this a
    // different message.
    await write("", " twice");
    await waitFor(() => expect(shown.depth()).toBe(1));
    const [first, retry, changed] = shown.sent(TICKET).map((r) => header(r, "Idempotency-Key"));
    // Needed before the next comparison: if no key were sent at all, undefined would equal
    // undefined and the retry check would pass.
    expect(first).toBeDefined();
    expect(retry).toBe(first);
    // A reused key could make the service take the edited text for a repeat of the first message.
    expect(changed).not.toBe(first);
  });

  it("holds at most 500 characters of details and counts them", async () => {
    await renderFlow(<HelpScreen />, {});
    const box = screen.getByRole("textbox", { name: "Tell us what happened" });
    // The limit is read from the attribute, which spares typing 500 characters; the counter is
    // then checked with the five letters of "Hello".
    expect(box).toHaveAttribute("maxlength", "500");
    expect(box).toHaveAttribute("placeholder", "What went wrong?");
    await userEvent.type(box, "Hello");
    expect(screen.getByText("5/500")).toBeInTheDocument();
  });
});
