/*
 * Runs the client's PIN-carrying operations against a fake service whose first key fetch fails,
 * then tries again. The table of operations is crossed with the table of faults, and each pair
 * gets its own client and request log from `service`. The order of that log is the main evidence:
 * a failed try must leave nothing but the key fetch, and the retry must add exactly one more fetch
 * and the operation's own request.
 */
import { generateKeyPairSync } from "node:crypto";
import { DecodeError, RavunaApi } from "./client";
import { DeviceKeys } from "./device-keys";
import { fakeClient, jsonResponse, openPinBlock, type RecordedRequest } from "./testing";

const BASE = "https://api.ravuna.test";
const WALLET = "8824861599";
const PIN = "135790";
const keys = DeviceKeys.generate("cust-5a5a5a5a5a5a");
/**
 * Generated once for all the cases, because making an RSA pair is slow; the private half opens the
 * blocks that the operations send.
 */
const rsa = generateKeyPairSync("rsa", { modulusLength: 2048 });
const pinKey = rsa.publicKey.export({ format: "der", type: "spki" }).toString("base64");

// Every operation that carries a PIN, and the account its PIN block is bound to.
const PIN_OPERATIONS: [string, (a: RavunaApi) => Promise<unknown>, string][] = [
  ["signIn", (a) => a.signIn(WALLET, PIN), WALLET],
  ["setPin", (a) => a.setPin("ob1", PIN, "254712345678"), "254712345678"],
  ["approveTransfer", (a) => a.approveTransfer("tr1", PIN, WALLET), WALLET],
  ["bankTransferApprove", (a) => a.bankTransferApprove("bt1", PIN, WALLET), WALLET],
  ["approveMerchantPayment", (a) => a.approveMerchantPayment("mp1", PIN, WALLET), WALLET],
  ["approveWithdrawal", (a) => a.approveWithdrawal("wd1", PIN, WALLET), WALLET],
  ["changePin", (a) => a.changePin(PIN, "246801", WALLET), WALLET],
  ["contributeToChama", (a) => a.contributeToChama("ch1", 10_000, PIN, WALLET), WALLET],
  ["chamaStandingOrder", (a) => a.chamaStandingOrder("ch1", true, PIN, WALLET), WALLET],
  ["answerChamaInvite", (a) => a.answerChamaInvite("ch1", true, { pin: PIN, wallet: WALLET }), WALLET],
  ["requestChamaWithdrawal", (a) => a.requestChamaWithdrawal("ch1", { destination: "MEMBER" }, 10_000, "", PIN, WALLET), WALLET],
  ["voteChamaWithdrawal", (a) => a.voteChamaWithdrawal("ch1", "rq1", true, PIN, WALLET), WALLET],
  ["voteChamaProposal", (a) => a.voteChamaProposal("ch1", "pr1", true, PIN, WALLET), WALLET],
  ["acceptLoan", (a) => a.acceptLoan("of1", 10_000, 30, PIN, WALLET), WALLET],
  ["repayLoan", (a) => a.repayLoan("ln1", 10_000, PIN, WALLET), WALLET],
  ["setOverdraft", (a) => a.setOverdraft(true, PIN, WALLET), WALLET],
];

// How the key fetch can fail, and what the operation then fails with (pinBlock's own tests walk the other ways).
const FETCH_FAULTS: [string, () => Promise<Response>, new (...args: never[]) => Error][] = [
  ["a dropped connection", () => Promise.reject(new TypeError("Failed to fetch")), TypeError],
  [
    "a proxy's HTML page",
    () => Promise.resolve(new Response("<html>502 Bad Gateway</html>", { status: 502, headers: { "Content-Type": "text/html" } })),
    DecodeError,
  ],
];

const path = (r: RecordedRequest) => `${r.method} ${r.url.slice(BASE.length)}`;

/**
 * The counter lives in this call, so a new service starts with the failing fetch again.
 */
function service(failFirstKeyFetch: () => Promise<Response>) {
  let keyFetches = 0;
  const fake = fakeClient((req) => {
    // The increment happens after the comparison: fetch number 0 fails, and later ones get the
    // real key.
    if (path(req) === "GET /v1/auth/pin-key") return keyFetches++ === 0 ? failFirstKeyFetch() : jsonResponse({ publicKey: pinKey });
    return jsonResponse({ session: { accessToken: "AT" }, accessToken: "AT" });
  });
  const api = new RavunaApi({ baseUrl: BASE, keys, app: "customer", client: fake.client });
  api._session({ accessToken: "AT" });
  return { api, requests: fake.requests };
}

describe.each(FETCH_FAULTS)("a PIN-key fetch that fails with %s", (_fault, failure, kind) => {
  it.each(PIN_OPERATIONS)("fails %s before its own request, and the next try fetches the key again", async (_name, run, account) => {
    const { api, requests } = service(failure);
    // The operation has to pass the fetch's own kind of error on to its caller.
    await expect(run(api)).rejects.toThrow(kind);
    expect(requests.map(path)).toEqual(["GET /v1/auth/pin-key"]);
    // A failed fetch must not stay stored, or the second try would fail with it as well.
    expect(api.pinKey).toBeUndefined();

    await run(api);
    // Skips the failed fetch of the first try; what remains must be the new fetch, the operation's
    // request and nothing more.
    const [again, own, ...rest] = requests.slice(1);
    expect(again && path(again)).toBe("GET /v1/auth/pin-key");
    expect(rest).toEqual([]);
    // The operation's own request now carries PIN blocks that open to the PIN.
    const blocks = Object.entries(JSON.parse(own?.body ?? "{}") as Record<string, unknown>).filter(([k]) => /pinblock/i.test(k));
    // Without this, a body that has no PIN block would pass, as the loop below would check
    // nothing.
    expect(blocks.length).toBeGreaterThan(0);
    // Six digits are matched instead of `PIN` because `changePin` takes two different PINs. The
    // block opens only with the account it was made for, which is why the table names one for each
    // operation.
    for (const [, block] of blocks) expect(openPinBlock(String(block), account, rsa.privateKey).pin).toMatch(/^\d{6}$/);
  });
});
