import { generateKeyPairSync } from "node:crypto";
import { ApiError, RavunaApi, type ChamaMember } from "./client";
import { DeviceKeys } from "./device-keys";
import { FormatError, type Json } from "./json";
import { PinFormatError } from "./pin-block";
import { bodyJson, fakeClient, header, jsonResponse, openPinBlock, signatureValid, type RecordedRequest } from "./testing";

const BASE = "https://api.ravuna.test";
const WALLET = "8824861599";
const PIN = "135790";
const NEW_PIN = "246801";
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const keys = DeviceKeys.generate("cust-5a5a5a5a5a5a");
const rsa = generateKeyPairSync("rsa", { modulusLength: 2048 });
const pinKey = rsa.publicKey.export({ format: "der", type: "spki" }).toString("base64");
const device = keys.body();

/**
 * A client against a fake service. Answers: the PIN key, sign-in tokens, and otherwise
 * `answers[path]` or a default that every operation accepts.
 */
function service(answers: Record<string, () => Response | Promise<Response>> = {}) {
  const fake = fakeClient((req) => {
    const path = req.url.slice(BASE.length);
    const answer = answers[`${req.method} ${path}`];
    if (answer) return answer();
    if (path === "/v1/auth/pin-key") return jsonResponse({ publicKey: pinKey });
    return jsonResponse({ items: [], session: { accessToken: "AT-new" }, accessToken: "AT-new" });
  });
  const api = new RavunaApi({ baseUrl: BASE, keys, app: "customer", client: fake.client });
  return { api, ...fake };
}

/** A signed-in client that has verified an onboarding code and holds the PIN key. */
async function signedIn() {
  const s = service({
    "POST /v1/onboarding/ob0/otp": () => jsonResponse({ onboardingToken: "OT" }),
  });
  s.api._session({ accessToken: "AT" });
  await s.api.verifyCode("ob0", "000000");
  await s.api.pinBlock("000000", WALLET);
  s.requests.length = 0;
  return s;
}

const route = (r: RecordedRequest) => `${r.method} ${r.url.slice(BASE.length)}`;

/** The body with every PIN-block member replaced by the PIN it opens to. */
function openedBody(req: RecordedRequest, account: string): string | undefined {
  const body = bodyJson(req);
  if (body === undefined) return undefined;
  for (const [k, v] of Object.entries(body)) {
    if (/pinblock/i.test(k) && typeof v === "string") body[k] = openPinBlock(v, account, rsa.privateKey).pin;
  }
  return JSON.stringify(body);
}

interface Row {
  run: (api: RavunaApi) => Promise<unknown>;
  request: string;
  body?: Json;
  token: "AT" | "OT" | null;
  key: boolean;
  stepUp?: string;
  account?: string;
}

const amount = (value: number) => ({ value, currency: "KES" });

const rows: Record<string, Row> = {
  "startOnboarding with an e-mail": {
    run: (a) => a.startOnboarding("0712 345 678", "wanjiru@example.com"),
    request: "POST /v1/onboarding",
    body: { contact: "0712 345 678", email: "wanjiru@example.com", device },
    token: null,
    key: false,
  },
  "startOnboarding with an empty e-mail": {
    run: (a) => a.startOnboarding("0712345678", ""),
    request: "POST /v1/onboarding",
    body: { contact: "0712345678", device },
    token: null,
    key: false,
  },
  verifyCode: {
    run: (a) => a.verifyCode("ob/1", "123456"),
    request: "POST /v1/onboarding/ob%2F1/otp",
    body: { code: "123456" },
    token: null,
    key: false,
  },
  resendCode: { run: (a) => a.resendCode("ob1"), request: "POST /v1/onboarding/ob1/otp/resend", token: null, key: false },
  setPin: {
    run: (a) => a.setPin("ob1", PIN, "254712345678"),
    request: "POST /v1/onboarding/ob1/pin",
    body: { pinBlock: PIN, pinBlockConfirm: PIN },
    account: "254712345678",
    token: "OT",
    key: true,
  },
  submitId: {
    run: (a) => a.submitId("ob1", "12345678", "RlJPTlQ=", "QkFDSw=="),
    request: "POST /v1/kyc/ob1/id-document",
    body: { idNumber: "12345678", front: "RlJPTlQ=", back: "QkFDSw==" },
    token: "OT",
    key: false,
  },
  submitSelfie: {
    run: (a) => a.submitSelfie("ob1", "U0VMRklF"),
    request: "POST /v1/kyc/ob1/selfie",
    body: { selfie: "U0VMRklF" },
    token: "OT",
    key: false,
  },
  signIn: {
    run: (a) => a.signIn(WALLET, PIN),
    request: "POST /v1/auth/sessions",
    body: { app: "customer", walletNumber: WALLET, pinBlock: PIN, device },
    token: null,
    key: false,
  },
  me: { run: (a) => a.me(), request: "GET /v1/me", token: "AT", key: false },
  signOut: { run: (a) => a.signOut(), request: "DELETE /v1/auth/sessions/current", token: "AT", key: false },
  stepUpCode: {
    run: (a) => a.stepUpCode("su 1", "654321"),
    request: "POST /v1/auth/step-ups/su%201/otp",
    body: { code: "654321" },
    token: null,
    key: false,
  },
  stepUpSelfie: {
    run: (a) => a.stepUpSelfie("su1", Uint8Array.of(1, 2, 3, 250)),
    request: "POST /v1/auth/step-ups/su1/selfie",
    body: { selfie: "AQID+g==" },
    token: null,
    key: false,
  },

  home: { run: (a) => a.home(), request: "GET /v1/home", token: "AT", key: false },
  wallet: { run: (a) => a.wallet(), request: "GET /v1/me/wallet", token: "AT", key: false },
  features: { run: (a) => a.features(), request: "GET /v1/config/features", token: "AT", key: false },
  "activity, all": { run: (a) => a.activity(), request: "GET /v1/activity?page=0", token: "AT", key: false },
  "activity, out, two words": {
    run: (a) => a.activity("out", "mama mboga"),
    request: "GET /v1/activity?direction=out&q=mama+mboga&page=0",
    token: "AT",
    key: false,
  },
  "activity, in, special characters": {
    run: (a) => a.activity("in", "a&b=c/ü"),
    request: "GET /v1/activity?direction=in&q=a%26b%3Dc%2F%C3%BC&page=0",
    token: "AT",
    key: false,
  },
  createStatement: {
    run: (a) => a.createStatement("2026-03-01", "2026-03-31"),
    request: "POST /v1/statements",
    body: { from: "2026-03-01", to: "2026-03-31" },
    token: "AT",
    key: false,
  },
  statement: { run: (a) => a.statement("st1"), request: "GET /v1/statements/st1", token: "AT", key: false },

  "createTransfer of one cent": {
    run: (a) => a.createTransfer(WALLET, 1),
    request: "POST /v1/transfers",
    body: { to: WALLET, amount: amount(1) },
    token: "AT",
    key: true,
  },
  "createTransfer of KSh 1,234.50": {
    run: (a) => a.createTransfer(WALLET, 123450),
    request: "POST /v1/transfers",
    body: { to: WALLET, amount: amount(123450) },
    token: "AT",
    key: true,
  },
  approveTransfer: {
    run: (a) => a.approveTransfer("tr 1", PIN, WALLET),
    request: "POST /v1/transfers/tr%201/approve",
    body: { pinBlock: PIN },
    token: "AT",
    key: true,
  },
  "approveTransfer after a step-up": {
    run: (a) => a.approveTransfer("tr1", PIN, WALLET, "su1"),
    request: "POST /v1/transfers/tr1/approve",
    body: { pinBlock: PIN },
    token: "AT",
    key: true,
    stepUp: "su1",
  },
  cancelTransfer: { run: (a) => a.cancelTransfer("tr1"), request: "POST /v1/transfers/tr1/cancel", token: "AT", key: false },
  lookupWallet: {
    run: (a) => a.lookupWallet(WALLET),
    request: "GET /v1/directory/wallets/8824861599",
    token: "AT",
    key: false,
  },
  recentRecipients: { run: (a) => a.recentRecipients(), request: "GET /v1/recipients/recent", token: "AT", key: false },
  beneficiaries: { run: (a) => a.beneficiaries(), request: "GET /v1/beneficiaries", token: "AT", key: false },
  removeBeneficiary: {
    run: (a) => a.removeBeneficiary("b1"),
    request: "DELETE /v1/beneficiaries/b1",
    token: "AT",
    key: false,
  },
  banks: { run: (a) => a.banks(), request: "GET /v1/banks", token: "AT", key: false },
  "bankTransferQuote to a beneficiary": {
    run: (a) => a.bankTransferQuote(50000, { beneficiaryId: "b1" }),
    request: "POST /v1/bank-transfers",
    body: { beneficiaryId: "b1", amount: amount(50000) },
    token: "AT",
    key: true,
  },
  "bankTransferQuote to a typed account": {
    run: (a) => a.bankTransferQuote(50000, { bankCode: "01", account: "0123-456 789" }),
    request: "POST /v1/bank-transfers",
    body: { bankCode: "01", account: "0123456789", amount: amount(50000) },
    token: "AT",
    key: true,
  },
  bankTransferFee: {
    run: (a) => a.bankTransferFee(50000),
    request: "GET /v1/bank-transfers/fee?amount=50000",
    token: "AT",
    key: false,
  },
  bankNameCheck: {
    run: (a) => a.bankNameCheck("01", "0123456789"),
    request: "POST /v1/bank-transfers/name-check",
    body: { bankCode: "01", account: "0123456789" },
    token: "AT",
    key: false,
  },
  bankTransfer: { run: (a) => a.bankTransfer("bt1"), request: "GET /v1/bank-transfers/bt1", token: "AT", key: false },
  bankTransferApprove: {
    run: (a) => a.bankTransferApprove("bt1", PIN, WALLET, "su2"),
    request: "POST /v1/bank-transfers/bt1/approve",
    body: { pinBlock: PIN },
    token: "AT",
    key: true,
    stepUp: "su2",
  },
  payMerchant: {
    run: (a) => a.payMerchant("123456", 15000),
    request: "POST /v1/merchant-payments",
    body: { till: "123456", amount: amount(15000) },
    token: "AT",
    key: true,
  },
  payRequest: {
    run: (a) => a.payRequest("PR-77"),
    request: "POST /v1/merchant-payments",
    body: { requestRef: "PR-77" },
    token: "AT",
    key: true,
  },
  approveMerchantPayment: {
    run: (a) => a.approveMerchantPayment("mp1", PIN, WALLET),
    request: "POST /v1/merchant-payments/mp1/approve",
    body: { pinBlock: PIN },
    token: "AT",
    key: true,
  },
  cancelMerchantPayment: {
    run: (a) => a.cancelMerchantPayment("mp1"),
    request: "POST /v1/merchant-payments/mp1/cancel",
    token: "AT",
    key: false,
  },
  "lookupTill with path characters": {
    run: (a) => a.lookupTill("12/34?#"),
    request: "GET /v1/directory/tills/12%2F34%3F%23",
    token: "AT",
    key: false,
  },
  createWithdrawal: {
    run: (a) => a.createWithdrawal("A-100", 200000),
    request: "POST /v1/withdrawals",
    body: { agentNumber: "A-100", amount: amount(200000) },
    token: "AT",
    key: true,
  },
  withdrawal: { run: (a) => a.withdrawal("wd1"), request: "GET /v1/withdrawals/wd1", token: "AT", key: false },
  approveWithdrawal: {
    run: (a) => a.approveWithdrawal("wd1", PIN, WALLET),
    request: "POST /v1/withdrawals/wd1/approve",
    body: { pinBlock: PIN },
    token: "AT",
    key: true,
  },
  cancelWithdrawal: {
    run: (a) => a.cancelWithdrawal("wd1"),
    request: "POST /v1/withdrawals/wd1/cancel",
    token: "AT",
    key: false,
  },
  lookupAgent: {
    run: (a) => a.lookupAgent("A 100"),
    request: "GET /v1/directory/agents/A%20100",
    token: "AT",
    key: false,
  },

  devices: { run: (a) => a.devices(), request: "GET /v1/me/devices", token: "AT", key: false },
  removeDevice: { run: (a) => a.removeDevice("dev-2"), request: "DELETE /v1/me/devices/dev-2", token: "AT", key: false },
  changePin: {
    run: (a) => a.changePin(PIN, NEW_PIN, WALLET),
    request: "POST /v1/me/pin",
    body: { currentPinBlock: PIN, newPinBlock: NEW_PIN, newPinBlockConfirm: NEW_PIN },
    token: "AT",
    key: false,
  },
  "openTicket about a payment": {
    run: (a) => a.openTicket("Reversal", "Sent to the wrong number", "RVN123"),
    request: "POST /v1/support/tickets",
    body: { topic: "Reversal", message: "Sent to the wrong number", reference: "RVN123" },
    token: "AT",
    key: true,
  },
  "openTicket in general": {
    run: (a) => a.openTicket("Other", "Hello"),
    request: "POST /v1/support/tickets",
    body: { topic: "Other", message: "Hello" },
    token: "AT",
    key: true,
  },

  chamas: { run: (a) => a.chamas(), request: "GET /v1/chamas", token: "AT", key: false },
  chama: { run: (a) => a.chama("ch 1"), request: "GET /v1/chamas/ch%201", token: "AT", key: false },
  createChama: {
    run: (a) => {
      const member = { walletNumber: "1234567890", role: "TREASURER", name: "not sent" } as ChamaMember;
      return a.createChama("Umoja", 200000, 5, [member], PIN, WALLET);
    },
    request: "POST /v1/chamas",
    body: {
      name: "Umoja",
      contribution: amount(200000),
      dueDay: 5,
      members: [{ walletNumber: "1234567890", role: "TREASURER" }],
      pinBlock: PIN,
    },
    token: "AT",
    key: true,
  },
  contributeToChama: {
    run: (a) => a.contributeToChama("ch1", 200000, PIN, WALLET),
    request: "POST /v1/chamas/ch1/contributions",
    body: { amount: amount(200000), pinBlock: PIN },
    token: "AT",
    key: true,
  },
  chamaStandingOrder: {
    run: (a) => a.chamaStandingOrder("ch1", true, PIN, WALLET),
    request: "PUT /v1/chamas/ch1/standing-order",
    body: { enabled: true, pinBlock: PIN },
    token: "AT",
    key: false,
  },
  "answerChamaInvite, accepting": {
    run: (a) => a.answerChamaInvite("ch1", true, { pin: PIN, wallet: WALLET }),
    request: "POST /v1/chamas/ch1/invites/accept",
    body: { accept: true, pinBlock: PIN },
    token: "AT",
    key: true,
  },
  "answerChamaInvite, declining": {
    run: (a) => a.answerChamaInvite("ch1", false),
    request: "POST /v1/chamas/ch1/invites/accept",
    body: { accept: false },
    token: "AT",
    key: true,
  },
  inviteToChama: {
    run: (a) => a.inviteToChama("ch1", "0712345678"),
    request: "POST /v1/chamas/ch1/members",
    body: { walletNumber: "0712345678" },
    token: "AT",
    key: true,
  },
  "requestChamaWithdrawal to a bank, with a purpose": {
    run: (a) => a.requestChamaWithdrawal("ch1", { destination: "BANK", bankCode: "01", account: "0123" }, 50000, "School fees", PIN, WALLET),
    request: "POST /v1/chamas/ch1/withdrawals",
    body: { destination: "BANK", bankCode: "01", account: "0123", amount: amount(50000), purpose: "School fees", pinBlock: PIN },
    token: "AT",
    key: true,
  },
  "requestChamaWithdrawal to a till, without a purpose": {
    run: (a) => a.requestChamaWithdrawal("ch1", { destination: "TILL", till: "5555" }, 50000, "", PIN, WALLET),
    request: "POST /v1/chamas/ch1/withdrawals",
    body: { destination: "TILL", till: "5555", amount: amount(50000), pinBlock: PIN },
    token: "AT",
    key: true,
  },
  voteChamaWithdrawal: {
    run: (a) => a.voteChamaWithdrawal("ch1", "rq1", true, PIN, WALLET),
    request: "POST /v1/chamas/ch1/withdrawals/rq1/approvals",
    body: { decision: "APPROVE", pinBlock: PIN },
    token: "AT",
    key: true,
  },
  cancelChamaWithdrawal: {
    run: (a) => a.cancelChamaWithdrawal("ch1", "rq1"),
    request: "POST /v1/chamas/ch1/withdrawals/rq1/cancel",
    token: "AT",
    key: false,
  },
  voteChamaProposal: {
    run: (a) => a.voteChamaProposal("ch1", "pp1", false, PIN, WALLET),
    request: "POST /v1/chamas/ch1/proposals/pp1/approvals",
    body: { decision: "REJECT", pinBlock: PIN },
    token: "AT",
    key: true,
  },
  chamaStatement: { run: (a) => a.chamaStatement("ch1"), request: "GET /v1/chamas/ch1/statement", token: "AT", key: false },

  creditLimits: { run: (a) => a.creditLimits(), request: "GET /v1/credit/limits", token: "AT", key: false },
  creditQuote: {
    run: (a) => a.creditQuote(500000, 30),
    request: "GET /v1/credit/quote?amount=500000&tenorDays=30",
    token: "AT",
    key: false,
  },
  loans: { run: (a) => a.loans(), request: "GET /v1/credit/loans", token: "AT", key: false },
  loan: { run: (a) => a.loan("ln1"), request: "GET /v1/credit/loans/ln1", token: "AT", key: false },
  acceptLoan: {
    run: (a) => a.acceptLoan("of1", 500000, 30, PIN, WALLET),
    request: "POST /v1/credit/loans",
    body: { offerId: "of1", amount: amount(500000), tenorDays: 30, pinBlock: PIN },
    token: "AT",
    key: true,
  },
  repayLoan: {
    run: (a) => a.repayLoan("ln1", 100000, PIN, WALLET),
    request: "POST /v1/credit/loans/ln1/repayments",
    body: { amount: amount(100000), pinBlock: PIN },
    token: "AT",
    key: true,
  },
  setOverdraft: {
    run: (a) => a.setOverdraft(false, PIN, WALLET),
    request: "PUT /v1/credit/overdraft",
    body: { enabled: false, pinBlock: PIN },
    token: "AT",
    key: false,
  },
};

describe("operations", () => {
  it.each(Object.entries(rows))("%s sends one signed request as specified", async (_, row) => {
    const { api, requests } = await signedIn();
    await row.run(api);
    expect(requests).toHaveLength(1);
    const req = requests[0]!;
    expect(route(req)).toBe(row.request);
    expect(openedBody(req, row.account ?? WALLET)).toBe(row.body === undefined ? undefined : JSON.stringify(row.body));
    expect(header(req, "Content-Type")).toBe(row.body === undefined ? undefined : "application/json");
    expect(header(req, "Authorization")).toBe(row.token === null ? undefined : `Bearer ${row.token}`);
    if (row.key) expect(header(req, "Idempotency-Key")).toMatch(UUID);
    else expect(header(req, "Idempotency-Key")).toBeUndefined();
    expect(header(req, "X-Step-Up")).toBe(row.stepUp);
    expect(signatureValid(req, keys, BASE)).toBe(true);
  });

  it("sends a new key and a new PIN block on every call, the step-up header only on the retry", async () => {
    const { api, requests } = await signedIn();
    await api.approveTransfer("tr1", PIN, WALLET);
    await api.approveTransfer("tr1", PIN, WALLET, "su1");
    await api.contributeToChama("ch1", 200000, PIN, WALLET);
    await api.contributeToChama("ch1", 200000, PIN, WALLET);
    const keysSent = requests.map((r) => header(r, "Idempotency-Key"));
    expect(new Set(keysSent).size).toBe(4);
    expect(requests.map((r) => header(r, "X-Step-Up"))).toEqual([undefined, "su1", undefined, undefined]);
    expect(bodyJson(requests[0]!)?.pinBlock).not.toBe(bodyJson(requests[1]!)?.pinBlock);
  });

  it("makes independent PIN blocks for a PIN sent twice", async () => {
    const { api, requests } = await signedIn();
    await api.setPin("ob1", PIN, "254712345678");
    await api.changePin(PIN, NEW_PIN, WALLET);
    const set = bodyJson(requests[0]!)!;
    const change = bodyJson(requests[1]!)!;
    expect(set.pinBlock).not.toBe(set.pinBlockConfirm);
    expect(change.newPinBlock).not.toBe(change.newPinBlockConfirm);
  });
});

describe("list answers", () => {
  const lists: [string, (a: RavunaApi) => Promise<unknown>, string][] = [
    ["recentRecipients", (a) => a.recentRecipients(), "GET /v1/recipients/recent"],
    ["beneficiaries", (a) => a.beneficiaries(), "GET /v1/beneficiaries"],
    ["banks", (a) => a.banks(), "GET /v1/banks"],
    ["devices", (a) => a.devices(), "GET /v1/me/devices"],
    ["chamas", (a) => a.chamas(), "GET /v1/chamas"],
    ["chamaStatement", (a) => a.chamaStatement("c"), "GET /v1/chamas/c/statement"],
  ];
  const items = [{ code: "01", name: "Equity" }];

  it.each(lists)("%s yields the items of a bare list or of an object", async (_, run, request) => {
    for (const answer of [items, { items }]) {
      const { api } = service({ [request]: () => jsonResponse(answer) });
      expect(await run(api)).toEqual(items);
    }
  });

  // Where "items" may be left out, an answer without it reads as an empty list.
  const mayOmitItems: typeof lists = [
    ["features", (a) => a.features(), "GET /v1/config/features"],
    ["activity", (a) => a.activity(), "GET /v1/activity?page=0"],
    ["loans", (a) => a.loans(), "GET /v1/credit/loans"],
  ];

  it.each(lists)("%s fails with a format error when items is absent", async (_, run, request) => {
    const { api } = service({ [request]: () => jsonResponse({}) });
    await expect(run(api)).rejects.toThrow(FormatError);
  });

  it.each(mayOmitItems)("%s reads an answer without items as an empty list", async (_, run, request) => {
    for (const answer of [{}, { items: null }]) {
      const { api } = service({ [request]: () => jsonResponse(answer) });
      expect(await run(api)).toMatchObject({ items: [] });
    }
  });

  it.each([...lists, ...mayOmitItems])("%s fails with a format error when items is not a list of objects", async (_, run, request) => {
    for (const answer of [{ items: {} }, { items: "x" }, { items: [1] }]) {
      const { api } = service({ [request]: () => jsonResponse(answer) });
      await expect(run(api)).rejects.toThrow(FormatError);
    }
  });

  it("yields the whole answer of the list operations that carry more than items", async () => {
    const answer = { items: [], overdraft: { enabled: true, limit: 500000, owed: 0 } };
    const { api } = service({ "GET /v1/credit/loans": () => jsonResponse(answer) });
    expect(await api.loans()).toEqual(answer);
  });
});

describe("tokens", () => {
  it("signs in on the first PIN use with two requests and keeps the access token only", async () => {
    const { api, requests } = service({
      "POST /v1/auth/sessions": () => jsonResponse({ accessToken: "AT1", refreshToken: "RT1" }),
    });
    expect(api.hasAccessToken).toBe(false);
    await api.signIn(WALLET, PIN);
    await api.me();
    expect(requests.map(route)).toEqual(["GET /v1/auth/pin-key", "POST /v1/auth/sessions", "GET /v1/me"]);
    expect(api.hasAccessToken).toBe(true);
    expect(header(requests[2]!, "Authorization")).toBe("Bearer AT1");
    expect(JSON.stringify(api)).not.toContain("RT1");
  });

  it("leaves the token unset when sign-in asks for a step-up, and takes it from the selfie answer", async () => {
    const challenge = { code: "STEP_UP_REQUIRED", message: "New phone", stepUpId: "su9" };
    const { api, requests } = service({
      "POST /v1/auth/sessions": () => jsonResponse(challenge, 403, "Forbidden"),
      "POST /v1/auth/step-ups/su9/otp": () => jsonResponse({}),
      "POST /v1/auth/step-ups/su9/selfie": () => jsonResponse({ accessToken: "AT9" }),
    });
    const error: unknown = await api.signIn(WALLET, PIN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).body.stepUpId).toBe("su9");
    expect(api.hasAccessToken).toBe(false);
    await api.stepUpCode("su9", "123456");
    await api.stepUpSelfie("su9", Uint8Array.of(0xff, 0xd8));
    expect(api.hasAccessToken).toBe(true);
    await api.me();
    expect(header(requests.at(-1)!, "Authorization")).toBe("Bearer AT9");
  });

  it.each<[string, () => Response | Promise<Response>, boolean]>([
    ["an answer", () => jsonResponse({}), true],
    ["a refusal past the token check", () => jsonResponse({ code: "NOT_FOUND", message: "x" }, 404), true],
    ["the token refused", () => jsonResponse({ code: "SESSION_EXPIRED", message: "x" }, 401), false],
    ["a server failure", () => jsonResponse({ code: "DOWN", message: "x" }, 503), false],
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch")), false],
  ])("counts a signed-in request as use of the token, as the service does, after %s", async (_what, answer, counted) => {
    vi.useFakeTimers();
    try {
      const { api } = service({ "GET /v1/me": answer });
      expect(api.lastSignedInUse).toBeUndefined();
      vi.setSystemTime(1_000_000);
      api._session({ accessToken: "AT" });
      vi.setSystemTime(1_060_000);
      await api.me().catch(() => undefined);
      expect(api.lastSignedInUse).toBe(counted ? 1_060_000 : 1_000_000);
      api.forgetAccessToken();
      expect(api.hasAccessToken).toBe(false);
      expect(api.lastSignedInUse).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the access token when a step-up selfie answer carries none", async () => {
    const { api } = service({ "POST /v1/auth/step-ups/su1/selfie": () => jsonResponse({ state: "PASSED" }) });
    api._session({ accessToken: "AT" });
    await api.stepUpSelfie("su1", Uint8Array.of(1));
    expect(api.accessToken).toBe("AT");
  });

  it("forgets the access token only once the service confirmed the sign-out", async () => {
    let fail = true;
    const { api, requests } = service({
      "DELETE /v1/auth/sessions/current": () => (fail ? jsonResponse({ code: "DOWN", message: "x" }, 503) : jsonResponse({})),
    });
    api._session({ accessToken: "AT" });
    await expect(api.signOut()).rejects.toThrow(ApiError);
    expect(api.hasAccessToken).toBe(true);
    fail = false;
    await api.signOut();
    expect(api.hasAccessToken).toBe(false);
    await api.signOut();
    expect(requests.map((r) => header(r, "Authorization"))).toEqual(["Bearer AT", "Bearer AT", undefined]);
  });

  it("keeps a token that a sign-in set while a sign-out was in flight", async () => {
    let confirm: (r: Response) => void = () => undefined;
    const { api } = service({
      "DELETE /v1/auth/sessions/current": () => new Promise<Response>((resolve) => (confirm = resolve)),
      "POST /v1/auth/sessions": () => jsonResponse({ accessToken: "AT2" }),
    });
    api._session({ accessToken: "AT1" });
    const out = api.signOut();
    await api.signIn(WALLET, PIN);
    confirm(jsonResponse({}));
    await out;
    expect(api.accessToken).toBe("AT2");
  });

  it("clears the onboarding token when a verified code's answer has none", async () => {
    const { api, requests } = service({
      "POST /v1/onboarding/ob1/otp": () => jsonResponse({ onboardingToken: "OT1" }),
      "POST /v1/onboarding/ob2/otp": () => jsonResponse({}),
    });
    await api.verifyCode("ob1", "111111");
    await api.submitSelfie("ob1", "AA==");
    await api.verifyCode("ob2", "222222");
    await api.submitSelfie("ob2", "AA==");
    expect(requests.map((r) => header(r, "Authorization"))).toEqual([undefined, "Bearer OT1", undefined, undefined]);
  });

  it("takes the access token from setPin's session object, and fails without one", async () => {
    const good = service({
      "POST /v1/onboarding/ob1/pin": () => jsonResponse({ session: { accessToken: "AT5" }, wallet: { number: WALLET } }),
    });
    expect(await good.api.setPin("ob1", PIN, "254712345678")).toMatchObject({ wallet: { number: WALLET } });
    expect(good.api.accessToken).toBe("AT5");

    const bad = service({ "POST /v1/onboarding/ob1/pin": () => jsonResponse({ accessToken: "AT6", session: "AT6" }) });
    await expect(bad.api.setPin("ob1", PIN, "254712345678")).rejects.toThrow(FormatError);
    expect(bad.api.hasAccessToken).toBe(false);
  });

  it("refuses a sign-in answer whose refresh token is not a text, keeping the old token", () => {
    const { api } = service();
    api._session({ accessToken: "AT" });
    expect(() => api._session({ accessToken: "AT2", refreshToken: 5 })).toThrow(FormatError);
    expect(api.accessToken).toBe("AT");
    api._session({ refreshToken: "RT" });
    expect(api.hasAccessToken).toBe(false);
  });
});

describe("refused arguments send nothing", () => {
  it.each<[string, (a: RavunaApi) => Promise<unknown>, new (...args: never[]) => Error]>([
    ["a till of ..", (a) => a.lookupTill(".."), RangeError],
    ["a till of .", (a) => a.lookupTill("."), RangeError],
    ["an empty id", (a) => a.withdrawal(""), RangeError],
    ["a fraction of a cent", (a) => a.createTransfer(WALLET, 12.5), RangeError],
    ["an amount that is not a number", (a) => a.bankTransferFee(Number.NaN), RangeError],
    ["a term that is not whole", (a) => a.creditQuote(100, 7.5), RangeError],
    ["a quote with no account", (a) => a.bankTransferQuote(100, { bankCode: "01" }), TypeError],
    ["a PIN of three digits", (a) => a.approveTransfer("tr1", "123", WALLET), PinFormatError],
    ["a PIN with no wallet number", (a) => a.repayLoan("ln1", 100, PIN, undefined), PinFormatError],
  ])("%s", async (_, run, kind) => {
    const { api, requests } = service();
    await expect(run(api)).rejects.toThrow(kind);
    expect(requests).toHaveLength(0);
  });

  it("fails a PIN operation before its own request when the PIN key cannot be fetched", async () => {
    const { api, requests } = service({ "GET /v1/auth/pin-key": () => jsonResponse({ code: "DOWN", message: "x" }, 503) });
    await expect(api.signIn(WALLET, PIN)).rejects.toThrow(ApiError);
    expect(requests.map(route)).toEqual(["GET /v1/auth/pin-key"]);
  });
});
