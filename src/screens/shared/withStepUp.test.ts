/*
 * Drives the step-up flow around an approval with real client calls over a recorded transport that
 * gives scripted replies. `setUp` installs fake platform services, queues the camera's photos and
 * hands back `run`, which starts one approval, plus filters over the shared request log. The tests
 * then compare three traces: the approvals sent, the selfies uploaded and what the fake camera was
 * asked for. An array of replies is used up in order, so a challenge followed by a success plays a
 * full retry. A second group checks the text an approval error turns into.
 */
import { ApiError, DeviceKeys, RavunaApi } from "../../api";
import { bodyJson, fakeClient, header, type RecordedRequest } from "../../api/testing";
import { installFakes, type InstalledFakes } from "../../platform/testing";
import { approvalErrorText } from "./pinApproval";
import { BASE, MY_WALLET, refusal, routes, type Reply } from "./testing";
import { withStepUp } from "./withStepUp";

const SELFIE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The id holds a space and a slash, so it has to be percent-encoded in the selfie path
 * (su%201%2Fx) yet travel unencoded in the X-Step-Up header.
 */
const stepUp = refusal(403, "STEP_UP_REQUIRED", "Confirm it is you", { stepUpId: "su 1/x" });
const approved = { json: { reference: "RV123", completedAt: "2025-03-05T06:07:00Z", available: 5000 } };

let fakes: InstalledFakes;
afterEach(() => fakes.restore());

/** A real client over recorded requests, approving transfer "t1" with the typed PIN. */
function setUp(approve: Reply | Reply[], { photos = [SELFIE], selfie = { json: {} } }: { photos?: (Uint8Array | undefined)[]; selfie?: Reply } = {}) {
  fakes = installFakes();
  // An undefined entry stands for a camera closed without a photo.
  fakes.photos.queue.push(...photos);
  const { client, requests } = fakeClient(
    routes({
      "POST /v1/transfers/t1/approve": approve,
      "POST /v1/auth/step-ups/su%201%2Fx/selfie": selfie,
    }),
  );
  const api = new RavunaApi({ baseUrl: BASE, keys: DeviceKeys.generate("cust-0123456789ab"), app: "customer", client });
  // `id` is undefined on the first attempt and the challenge's id on the retry. The typed PIN goes
  // into `approveTransfer` both times, so the retry builds its own request instead of resending
  // the first.
  const run = () => withStepUp({ api }, (id) => api.approveTransfer("t1", "135790", MY_WALLET, id));
  const approvals = () => requests.filter((r) => r.url.endsWith("/approve"));
  const selfies = () => requests.filter((r) => r.url.endsWith("/selfie"));
  return { api, run, requests, approvals, selfies };
}

describe("withStepUp", () => {
  it("returns the first answer when no step-up is asked, without the camera", async () => {
    const { run, approvals } = setUp(approved);
    await expect(run()).resolves.toEqual(approved.json);
    expect(approvals()).toHaveLength(1);
    expect(header(approvals()[0]!, "X-Step-Up")).toBeUndefined();
    expect(fakes.photos.asked).toEqual([]);
  });

  it("meets a challenge with a front selfie and retries once with a new key, a new PIN block and X-Step-Up", async () => {
    // The first approval gets the 403 and the second gets the receipt.
    const { run, approvals, selfies, requests } = setUp([stepUp, approved]);
    await expect(run()).resolves.toEqual(approved.json);

    expect(fakes.photos.asked).toEqual(["front"]);
    const [first, retry] = approvals() as [RecordedRequest, RecordedRequest];
    expect(approvals()).toHaveLength(2);
    expect(header(first, "X-Step-Up")).toBeUndefined();
    expect(header(retry, "X-Step-Up")).toBe("su 1/x");
    expect(header(retry, "Idempotency-Key")).toMatch(/^[0-9a-f-]{36}$/);
    // An idempotency key carried over from the first attempt would mark the retry as the same
    // request.
    expect(header(retry, "Idempotency-Key")).not.toBe(header(first, "Idempotency-Key"));
    expect(Object.keys(bodyJson(retry) ?? {})).toEqual(["pinBlock"]);
    // Both attempts use PIN 135790, yet the blocks must differ, so a block cannot be built once
    // and sent twice.
    expect(bodyJson(retry)?.pinBlock).not.toBe(bodyJson(first)?.pinBlock);

    // The selfie goes between the two attempts, as Base64 of the photo bytes, without the access token.
    expect(requests.map((r) => r.url.slice(BASE.length)).filter((p) => p !== "/v1/auth/pin-key")).toEqual([
      "/v1/transfers/t1/approve",
      "/v1/auth/step-ups/su%201%2Fx/selfie",
      "/v1/transfers/t1/approve",
    ]);
    expect(bodyJson(selfies()[0]!)).toEqual({ selfie: Buffer.from(SELFIE).toString("base64") });
    expect(header(selfies()[0]!, "Authorization")).toBeUndefined();
  });

  it("returns nothing and sends nothing more when the camera is dismissed", async () => {
    const { run, approvals, selfies } = setUp([stepUp, approved], { photos: [undefined] });
    await expect(run()).resolves.toBeUndefined();
    expect(fakes.photos.asked).toEqual(["front"]);
    expect(approvals()).toHaveLength(1);
    expect(selfies()).toEqual([]);
  });

  it("opens no camera and sends nothing more when the page was left before the challenge came", async () => {
    const { api, approvals, selfies } = setUp([stepUp, approved]);
    // `run` passes no page check, so this test calls `withStepUp` itself with one that reports the
    // page as gone. The default selfie stays in the queue.
    const answer = await withStepUp(
      { api },
      (id) => api.approveTransfer("t1", "135790", MY_WALLET, id),
      () => false,
    );
    expect(answer).toBeUndefined();
    expect(fakes.photos.asked).toEqual([]);
    expect(approvals()).toHaveLength(1);
    expect(selfies()).toEqual([]);
  });

  it("passes on a second challenge without asking for another selfie", async () => {
    // The third reply would let a third attempt succeed, so the rejection shows that the flow
    // stops after two approvals.
    const { run, approvals } = setUp([stepUp, stepUp, approved]);
    const failure = await run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).code).toBe("STEP_UP_REQUIRED");
    expect(approvalErrorText(failure)).toBe("Confirm it is you");
    expect(fakes.photos.asked).toHaveLength(1);
    expect(approvals()).toHaveLength(2);
  });

  // None of these is an `ApiError` with STEP_UP_REQUIRED, so `withStepUp` rethrows them before it
  // reaches the camera. The last is a plain TypeError, the kind fetch raises when the network
  // fails.
  it.each<[string, Reply]>([
    ["a wrong PIN", refusal(400, "PIN_INVALID", "Wrong PIN", { triesLeft: 2 })],
    ["another refusal", refusal(409, "INSUFFICIENT_FUNDS", "Not enough money")],
    ["a network failure", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("passes on %s and never opens the camera", async (_, reply) => {
    const { run, approvals } = setUp(reply);
    await expect(run()).rejects.toBeInstanceOf(Error);
    expect(fakes.photos.asked).toEqual([]);
    expect(approvals()).toHaveLength(1);
  });

  it("passes on a failed selfie upload without retrying the approval", async () => {
    // The queued success must stay unused: the rejected upload leaves `withStepUp` before the
    // second attempt.
    const { run, approvals } = setUp([stepUp, approved], { selfie: refusal(422, "SELFIE_MISMATCH", "The selfie does not match") });
    const failure = await run().catch((e: unknown) => e);
    expect(approvalErrorText(failure)).toBe("The selfie does not match");
    expect(approvals()).toHaveLength(1);
  });
});

describe("approvalErrorText", () => {
  // The count is added for PIN_INVALID when `triesLeft` is a number: 2 gives the plural, 1 the
  // singular, and 0 is still shown, so a plain truthiness test would break that row. With the
  // field absent or null the service's message stands alone, and LIMIT ignores its 2.
  it.each([
    ["PIN_INVALID with tries left", new ApiError("PIN_INVALID", "Wrong PIN", { triesLeft: 2 }), "Wrong PIN. 2 tries left."],
    ["PIN_INVALID with one try left", new ApiError("PIN_INVALID", "Wrong PIN", { triesLeft: 1 }), "Wrong PIN. 1 try left."],
    ["PIN_INVALID with no tries left", new ApiError("PIN_INVALID", "Wrong PIN", { triesLeft: 0 }), "Wrong PIN. 0 tries left."],
    ["PIN_INVALID without tries left", new ApiError("PIN_INVALID", "That PIN is not right", {}), "That PIN is not right"],
    ["PIN_INVALID with null tries left", new ApiError("PIN_INVALID", "That PIN is not right", { triesLeft: null }), "That PIN is not right"],
    ["another refusal", new ApiError("LIMIT", "Daily limit reached", { triesLeft: 2 }), "Daily limit reached"],
    ["a network failure", new TypeError("Failed to fetch"), "Something went wrong. Check your connection and try again."],
  ])("%s", (_, error, shown) => {
    expect(approvalErrorText(error)).toBe(shown);
  });
});
