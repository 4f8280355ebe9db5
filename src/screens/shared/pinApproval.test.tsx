/*
 * Drives the PIN pad through a small calling page and a faked service, then checks what was sent
 * and what the customer ends up seeing. Each test opens the page with a table of replies by route,
 * presses its button to push the pad, types a PIN and looks at the page on top. The recorded POSTs
 * give the Idempotency-Keys, which show whether a retry counts as the same request or a new one.
 * The running flow sits in one shared variable so that the hook after each test can undo its
 * fakes.
 */
import { act, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { text } from "../../api";
import { header, jsonResponse, type RecordedRequest, type Responder } from "../../api/testing";
import { PrimaryButton } from "../../ui";
import { usePinStep } from "./pinApproval";
import { refusal, renderFlow, type Flow, type Reply } from "./testing";

// A calling page with one PIN action: a contribution of the amount chosen, read back afterwards.
const PAY = "POST /v1/chamas/ch_1/contributions";
const READ = "GET /v1/chamas/ch_1/contributions/co_1";
const PAID: Reply = { json: { id: "co_1", reference: "RVC1" } };

/**
 * Its amount is part of the intent, so doubling 1000 to 2000 is how a test turns the next approval
 * into a different action. The outcome stays in its own state, so it can be shown only if this
 * page outlives the pad.
 */
function Caller({ selfie }: { selfie?: boolean }) {
  const open = usePinStep();
  const [cents, setCents] = useState(1000);
  const [shown, setShown] = useState<string>();
  return (
    <div>
      <p>{`Caller ${String(cents)}`}</p>
      {shown !== undefined && <p>{`Done ${shown}`}</p>}
      <PrimaryButton label="Double it" onPressed={() => setCents((c) => c * 2)} />
      <PrimaryButton
        label="Pay with PIN"
        onPressed={() =>
          open({
            title: "Contribute",
            lead: `Pay ${String(cents)}.`,
            button: "Contribute",
            intent: ["contribute", cents],
            // The body uses the amount of the render in which the button was pressed, the same
            // value as in the intent, so a key and its body cannot disagree.
            action: (api, _pin, _wallet, { key, stepUpId }) =>
              api.call("POST", "/v1/chamas/ch_1/contributions", {
                body: { amount: cents },
                key,
                token: api.accessToken,
                extra: stepUpId === undefined ? {} : { "X-Step-Up": stepUpId },
              }),
            ...(selfie === true ? { selfieText: "A selfie is needed." } : {}),
            // Runs once the POST has answered and builds the result from a second request. The id
            // comes from the answer, so co_1 and co_2 are read from different routes, and RVC1
            // with 1000 becomes "RVC1 1000".
            then: async (answer, api) => {
              const read = await api.call("GET", `/v1/chamas/ch_1/contributions/${text(answer, "id")}`);
              return `${text(read, "reference")} ${String(cents)}`;
            },
            done: setShown,
          })
        }
      />
    </div>
  );
}

let flow: Flow | undefined;
// The optional call covers a test that failed before its flow was stored. Clearing the variable
// keeps a later failure of that kind from restoring the same fakes twice.
afterEach(() => {
  flow?.fakes.restore();
  flow = undefined;
});

const user = () => userEvent.setup();
const press = async (f: Flow, name: string) => user().click(f.top().getByRole("button", { name }));
/**
 * The last press finds the pad's own submit button, which carries the step's label. The PIN has to
 * be typed in full again for each approval, also for a retry on the same pad.
 */
async function approve(f: Flow) {
  for (const d of "147258") await press(f, d);
  await press(f, "Contribute");
}
/**
 * Keys come in the order of sending, so destructuring them gives the first attempt, then the
 * retries.
 */
const keys = (f: Flow, name = PAY) => f.sent(name).map((r) => header(r, "Idempotency-Key"));

async function open(table: Record<string, Reply | Reply[]>, selfie = false, photos: Uint8Array[] = []) {
  // The table is spread last, so a test can replace the default read-back, for instance with one
  // that fails.
  const f = await renderFlow(<Caller selfie={selfie} />, { [READ]: { json: { reference: "RVC1" } }, ...table });
  f.fakes.photos.queue.push(...photos);
  flow = f;
  return f;
}

const GENERIC = "Something went wrong. Check your connection and try again.";
/**
 * Answers with exactly the given text and content type, which allows bodies that are cut off or
 * are not JSON at all.
 */
const raw =
  (body: string, status: number, type = "text/html"): Responder =>
  () =>
    new Response(body, {
      status,
      statusText: { 200: "OK", 500: "Internal Server Error", 502: "Bad Gateway" }[status],
      headers: { "Content-Type": type },
    });
/**
 * Rejects as fetch does on a network failure: no response arrives, so the caller cannot know
 * whether the service did the work.
 */
const dropped: Responder = () => Promise.reject(new TypeError("Failed to fetch"));

describe("the Idempotency-Key of a PIN action", () => {
  // The first submission's outcome, what the pad shows, whether the retry on the pad carries the same key, and the answer.
  it.each<[string, string, boolean, Reply]>([
    ["a dropped connection", GENERIC, true, dropped],
    ["a proxy's 502 page", GENERIC, true, raw("<html>502 Bad Gateway</html>", 502)],
    ["a 500 without a message", GENERIC, true, raw("{}", 500, "application/json")],
    ["a 503 with a code", "Try again soon.", true, refusal(503, "UNAVAILABLE", "Try again soon.")],
    ["a 200 whose body is not JSON", GENERIC, true, raw('{"id":"co', 200, "application/json")],
    ["a wrong PIN", "Wrong PIN. 2 tries left.", false, refusal(400, "PIN_INVALID", "Wrong PIN", { triesLeft: 2 })],
    ["a coded refusal", "This chama is closed.", false, refusal(409, "CHAMA_CLOSED", "This chama is closed.")],
  ])("after %s the pad shows %j; the retry carries the same key: %s", async (_what, shown, same, first) => {
    // A list of replies is used in order, one for each request, so the first approval meets the
    // outcome under test and the second succeeds.
    const f = await open({ [PAY]: [first, PAID] });
    await press(f, "Pay with PIN");
    await approve(f);
    await waitFor(() => expect(f.top().getByText(shown)).toBeInTheDocument());
    await approve(f);
    await waitFor(() => expect(f.top().getByText("Done RVC1 1000")).toBeInTheDocument());
    const [k1, k2] = keys(f);
    expect(k1).toBeDefined();
    // The key stays when the outcome is unknown, since the service may have done the work and must
    // recognise the repeat. A 409 or a wrong PIN settles the attempt, so the retry is a new
    // request. The status counts too: the 503 has a code and still keeps its key.
    expect(k1 === k2).toBe(same);
  });

  it("keeps the key when the customer goes back and approves the same thing again, and takes a new one for a new amount", async () => {
    // The first two approvals have the intent of 1000 cents and both drop, so they share a key
    // although the pad was closed between them. The third has 2000 and needs its own: reusing the
    // old key could make the service treat it as the first payment.
    const f = await open({ [PAY]: [dropped, dropped, PAID] });
    await press(f, "Pay with PIN");
    await approve(f);
    await waitFor(() => expect(f.top().getByText(GENERIC)).toBeInTheDocument());
    await press(f, "Back");
    await press(f, "Pay with PIN");
    await approve(f);
    await waitFor(() => expect(f.top().getByText(GENERIC)).toBeInTheDocument());
    await press(f, "Back");
    await press(f, "Double it");
    await press(f, "Pay with PIN");
    await approve(f);
    await waitFor(() => expect(f.top().getByText("Done RVC1 2000")).toBeInTheDocument());
    const [k1, k2, k3] = keys(f);
    expect(k1).toBe(k2);
    expect(k3).not.toBe(k1);
  });

  it("takes a new key for the next action after a success", async () => {
    const f = await open({ [PAY]: PAID });
    // The second round has the same intent as the first, so only the success in between can
    // account for a new key. Without that change, a customer paying the same amount twice could
    // have the second payment taken for a repeat.
    for (let i = 0; i < 2; i++) {
      await press(f, "Pay with PIN");
      await approve(f);
      await waitFor(() => expect(f.top().getByText("Done RVC1 1000")).toBeInTheDocument());
    }
    const [k1, k2] = keys(f);
    expect(k1).not.toBe(k2);
  });

  it("retries a step-up with a new key", async () => {
    // The selfie text puts the action on the step-up path; without it the 403 would simply show as
    // a message on the pad. One queued photo is enough: the refusal names su_1, the selfie goes to
    // that route, and the action is sent again without another PIN.
    const f = await open(
      {
        [PAY]: [refusal(403, "STEP_UP_REQUIRED", "Confirm it is you", { stepUpId: "su_1" }), PAID],
        "POST /v1/auth/step-ups/su_1/selfie": { json: {} },
      },
      true,
      [new Uint8Array([1, 2, 3])],
    );
    await press(f, "Pay with PIN");
    await approve(f);
    await waitFor(() => expect(f.top().getByText("Done RVC1 1000")).toBeInTheDocument());
    const [first, retry] = f.sent(PAY);
    // The caller adds this header only when it is handed a step-up id, so its presence shows that
    // the id from the refusal reached the retry.
    expect(header(retry!, "X-Step-Up")).toBe("su_1");
    expect(header(first!, "Idempotency-Key")).not.toBe(header(retry!, "Idempotency-Key"));
  });
});

describe("after the work was done", () => {
  it("a failed read-back is read again on the next PIN, without asking for the work twice", async () => {
    // The POST succeeds and only the read-back drops. The answer is kept for the intent, so the
    // second PIN skips the action and goes straight to reading, which gives one POST and two
    // reads.
    const f = await open({ [PAY]: PAID, [READ]: [dropped, { json: { reference: "RVC1" } }] });
    await press(f, "Pay with PIN");
    await approve(f);
    await waitFor(() => expect(f.top().getByText(GENERIC)).toBeInTheDocument());
    await approve(f);
    await waitFor(() => expect(f.top().getByText("Done RVC1 1000")).toBeInTheDocument());
    expect(f.sent(PAY)).toHaveLength(1);
    expect(f.sent(READ)).toHaveLength(2);
  });

  it("a new amount after a failed read-back makes its own record, never shows the first", async () => {
    const second: Reply = { json: { id: "co_2", reference: "RVC2" } };
    // The read of co_1 fails every time, so "Done RVC2 2000" can come only from the second
    // contribution. The kept answer belongs to the intent of 1000 and must not be used for 2000.
    const f = await open({
      [PAY]: [PAID, second],
      [READ]: dropped,
      "GET /v1/chamas/ch_1/contributions/co_2": { json: { reference: "RVC2" } },
    });
    await press(f, "Pay with PIN");
    await approve(f);
    await waitFor(() => expect(f.top().getByText(GENERIC)).toBeInTheDocument());
    await press(f, "Back");
    await press(f, "Double it");
    await press(f, "Pay with PIN");
    await approve(f);
    await waitFor(() => expect(f.top().getByText("Done RVC2 2000")).toBeInTheDocument());
    expect(f.sent(PAY)).toHaveLength(2);
  });
});

describe("closing the pad", () => {
  /** A contribution whose answer waits until `answer` is called. */
  function slow(): { reply: Responder; answer: () => void } {
    // The placeholder satisfies the type checker. A Promise runs its executor at once, so the real
    // resolver is in place before this function returns.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    return { reply: (_req: RecordedRequest) => gate.then(() => jsonResponse({ id: "co_1", reference: "RVC1" })), answer: () => release() };
  }

  it.each([
    ["on the pad", false],
    ["after going back from the pad during the call", true],
  ])("closes only the pad: the answer arriving %s leaves the caller with its outcome", async (_when, back) => {
    const s = slow();
    const f = await open({ [PAY]: s.reply });
    await press(f, "Pay with PIN");
    await approve(f);
    // Waits until the request is out, so that pressing Back really happens during the call and not
    // before it.
    await waitFor(() => expect(f.sent(PAY)).toHaveLength(1));
    if (back) await press(f, "Back");
    // Releasing the answer inside act lets React apply the updates that follow from it before the
    // assertions run.
    await act(() => {
      s.answer();
      return Promise.resolve();
    });
    await waitFor(() => expect(f.top().getByText("Done RVC1 1000")).toBeInTheDocument());
    // The home page, then the caller: the page below the pad is never popped.
    expect(f.depth()).toBe(2);
    // The amount is still 1000, which shows that the calling page kept its state.
    expect(f.top().getByText("Caller 1000")).toBeInTheDocument();
  });
});
