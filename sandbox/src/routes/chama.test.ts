/*
 * Tests the savings group from the customer's calls through to the ledger: the record,
 * contributions, withdrawal requests, invitations and proposals. Each test starts on a new
 * in-memory app with the clock reset and Amina, the chair, signed in. Brian, the other signatory,
 * acts through the console's voting routes, while Cynthia signs in when a test needs the invited
 * person. Money tests compare wallet, group balance and ledger totals before and after.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { MIGRATIONS } from "../core/migrations";
import { isWalletNumber } from "../core/numbers";
import { coreOf, buildApp } from "../server";
import { console_, signIn, TestClient, TestDevice, type Json } from "../test-kit";
import { CHAMA_HOLD_MS, nextDue } from "../core/chama";

const AMINA = { wallet: "8824861599", pin: "147258" };
/**
 * Just a wallet number, without a PIN: Brian does not sign in here but votes through the console.
 */
const BRIAN = "8831590467";
const CYNTHIA = { wallet: "8842193754", pin: "314159" };
/**
 * Months count from zero, so this is 7 March 2026. That is two days after the group's due day,
 * which the late flag and the next due date below depend on.
 */
const start = Date.UTC(2026, 2, 7, 9, 0, 0);

let app: FastifyInstance;
let now = start;
let amina: TestClient;

beforeEach(async () => {
  // One test moves the clock forward, so it has to be set back before the app and the client are
  // built.
  now = start;
  app = await buildApp({ db: ":memory:", now: () => now });
  amina = (await signIn(app, AMINA.wallet, AMINA.pin, new TestClient(app, TestDevice.create(), () => now))).client;
});
afterEach(() => app.close());

/**
 * The value is already in cents, so kes(100_000) is 1,000 shillings.
 */
const kes = (value: number) => ({ value, currency: "KES" });
const chama = async (c = amina) => (await c.call("GET", "/v1/chamas/ch_umoja")).body;
const walletOf = async (c = amina) => Number((await c.call("GET", "/v1/me/wallet")).body.availableCents);
/**
 * Reads the ledger inside the app directly. The total is compared with an earlier reading, since a
 * transfer between accounts must leave it unchanged.
 */
const books = () => {
  const l = coreOf(app).ledger;
  return { unbalanced: l.unbalanced(), total: l.total(), drifted: l.drifted() };
};
/**
 * Sends a withdrawal request as Amina; extra chooses the destination. The spaces around the
 * purpose are there on purpose: later checks expect "School fees" without them.
 */
const request = async (extra: Json, amount = 50_000) =>
  amina.call("POST", "/v1/chamas/ch_umoja/withdrawals", {
    key: true,
    body: { ...extra, amount: kes(amount), purpose: "  School fees ", pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) },
  });
const brianVotes = (id: string, decision = "APPROVE") =>
  console_(app, "POST", `/chamas/ch_umoja/withdrawals/${id}/votes`, { wallet: BRIAN, decision });

describe("chama record", () => {
  it("shows the group, the customer's role and the members, invited ones included", async () => {
    const r = await chama();
    expect(r).toMatchObject({ id: "ch_umoja", name: "Umoja Savers", myRole: "CHAIR", contribution: 200_000, dueDay: 5, standingOrder: false });
    // Brian is the one other active signatory, so Amina's requests and proposals need his approval alone.
    expect(r.approvalsNeeded).toBe(1);
    // The 5th of March has passed on the 7th, so the next due date is in April.
    expect(r.nextDue).toBe("2026-04-05");
    expect((r.members as Json[]).map((m) => [m.name, m.role, m.state])).toEqual([
      ["Amina Wanjiru", "CHAIR", "ACTIVE"],
      ["Brian Otieno", "TREASURER", "ACTIVE"],
      ["Cynthia Achieng", "MEMBER", "INVITED"],
    ]);
  });

  // The due day itself still counts, so 5 January gives the same day and 6 January gives 5
  // February. With due day 28, 29 December has to roll over into the next year.
  it.each([
    [Date.UTC(2026, 0, 5), 5, "2026-01-05"],
    [Date.UTC(2026, 0, 6), 5, "2026-02-05"],
    [Date.UTC(2026, 11, 29), 28, "2027-01-28"],
  ])("gives the next due date on or after today (%#)", (at, day, due) => {
    expect(nextDue(at, day)).toBe(due);
  });

  it("gives every chama its own wallet number, with a check digit", async () => {
    const made = await amina.call("POST", "/v1/chamas", {
      key: true,
      body: { name: "Mwangaza", contribution: kes(100_000), dueDay: 5, members: [], pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) },
    });
    const numbers = [(await chama()).number, (await amina.call("GET", `/v1/chamas/${String(made.body.id)}`)).body.number];
    expect(numbers[0]).toBe("8866554436");
    for (const n of numbers) expect(isWalletNumber(String(n))).toBe(true);
    // Two chamas and three customers give five different numbers, so chamas and customers do not
    // share one.
    expect(new Set([...numbers, AMINA.wallet, BRIAN, CYNTHIA.wallet]).size).toBe(5);
  });

  it("gives the chamas of an older database wallet numbers when it opens", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "chama-")), "old.db");
    // Opening and closing once leaves a complete database file on disk, which is then taken back
    // to an older shape.
    await (await buildApp({ db: file })).close();
    const old = new Database(file);
    // SQLite refuses to drop a column that an index still uses, so the index goes first.
    old.exec("DROP INDEX chamas_wallet_number; ALTER TABLE chamas DROP COLUMN wallet_number;");
    // As a file stood before the step that numbers chamas (every later step runs again too).
    old.pragma(`user_version = ${String(MIGRATIONS.findIndex((m) => m.name.includes("a wallet number for every chama")))}`);
    old.close();
    const reopened = await buildApp({ db: file });
    const rows = coreOf(reopened).store.all<{ wallet_number: string }>("SELECT wallet_number FROM chamas");
    await reopened.close();
    // Without this, an empty table would let the loop below pass without checking anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(isWalletNumber(row.wallet_number)).toBe(true);
  });

  it("is not found for a customer outside the group", async () => {
    const r = await amina.call("GET", "/v1/chamas/ch_nothere");
    expect(r.status).toBe(404);
    expect(r.body.code).toBe("NOT_FOUND");
  });
});

describe("contributions", () => {
  it("moves the money once per key, into the group wallet, with balanced books", async () => {
    const before = { wallet: await walletOf(), group: Number((await chama()).balance), total: books().total };
    // One body is used for both calls, because a new PIN block would make the second a different
    // request under the same key.
    const body = { amount: kes(100_000), pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) };
    const key = randomUUID();
    const first = await amina.call("POST", "/v1/chamas/ch_umoja/contributions", { key, body });
    const again = await amina.call("POST", "/v1/chamas/ch_umoja/contributions", { key, body });
    expect(first.status).toBe(201);
    // The repeat gets the first reply back, and the balances below show that the 100,000 moved
    // once.
    expect(again.body).toEqual(first.body);
    expect(await walletOf()).toBe(before.wallet - 100_000);
    expect((await chama()).balance).toBe(before.group + 100_000);
    expect(books()).toEqual({ unbalanced: [], total: before.total, drifted: [] });
    const items = (await amina.call("GET", "/v1/chamas/ch_umoja/statement")).body.items as Json[];
    // Late, because the contribution is made on the 7th and the due day is the 5th.
    expect(items[0]).toMatchObject({ direction: "IN", who: "Amina Wanjiru", late: true, amount: 100_000, state: "COMPLETED" });
  });

  it("refuses a wrong PIN and an invited customer, moving nothing", async () => {
    const group = (await chama()).balance;
    const wrong = await amina.call("POST", "/v1/chamas/ch_umoja/contributions", {
      key: true,
      body: { amount: kes(100_000), pinBlock: await amina.pinBlock("000000", AMINA.wallet) },
    });
    expect(wrong.body).toMatchObject({ code: "PIN_INVALID" });
    // Cynthia is still only invited. She sends her own correct PIN, so the refusal can come from
    // nothing but her missing membership.
    const cynthia = (await signIn(app, CYNTHIA.wallet, CYNTHIA.pin, new TestClient(app, TestDevice.create(), () => now))).client;
    const invited = await cynthia.call("POST", "/v1/chamas/ch_umoja/contributions", {
      key: true,
      body: { amount: kes(100_000), pinBlock: await cynthia.pinBlock(CYNTHIA.pin, CYNTHIA.wallet) },
    });
    expect(invited.body.code).toBe("NOT_A_MEMBER");
    expect((await chama()).balance).toBe(group);
  });

  it("switches the standing order with the PIN", async () => {
    // Both directions need a new PIN block, so switching off is confirmed in the same way as
    // switching on.
    const put = async (enabled: boolean) =>
      amina.call("PUT", "/v1/chamas/ch_umoja/standing-order", { body: { enabled, pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) } });
    expect((await put(true)).status).toBe(204);
    expect((await chama()).standingOrder).toBe(true);
    await put(false);
    expect((await chama()).standingOrder).toBe(false);
  });
});

describe("withdrawal requests", () => {
  it("holds the group's money, pays the member once on approval and balances the books", async () => {
    const group = Number((await chama()).balance);
    const total = books().total;
    const r = await request({ destination: "MEMBER", walletNumber: BRIAN });
    expect(r.status).toBe(201);
    // The requester's own consent is not counted: approvals start at 0 and Brian's single vote is
    // the one needed.
    expect(r.body).toMatchObject({
      state: "RESERVED",
      approvals: 0,
      needed: 1,
      mine: true,
      myVote: null,
      purpose: "School fees",
      toName: "Brian Otieno",
    });
    expect((await chama()).requests).toHaveLength(1);
    const voted = await brianVotes(String(r.body.id));
    // The vote that reaches the needed number also makes the payment, so its reply already shows
    // COMPLETED and the group balance less 50,000.
    expect(voted.body).toMatchObject({ state: "COMPLETED", approvals: 1, account: BRIAN, chamaBalance: group - 50_000 });
    // A second vote finds the request closed, which is what keeps the payment from being made
    // again.
    expect((await brianVotes(String(r.body.id))).body.code).toBe("REQUEST_CLOSED");
    expect((await chama()).balance).toBe(group - 50_000);
    expect((await chama()).requests).toEqual([]);
    // The money went from the group to a member inside the same ledger, so the total must be as
    // before.
    expect(books()).toEqual({ unbalanced: [], total, drifted: [] });
  });

  // Three ways to end a request without a payment, each with its own final state. All must leave
  // the group balance where it was and no trace among the outgoing statement rows.
  it.each([
    ["a rejection", async (id: string) => brianVotes(id, "REJECT"), "RELEASED"],
    ["the requester cancelling", async (id: string) => amina.call("POST", `/v1/chamas/ch_umoja/withdrawals/${id}/cancel`), "CANCELLED"],
    [
      "the hold running out",
      async () => {
        // One millisecond past the hold. No call ends the request here; the reads that follow have
        // to notice that the time is up.
        now += CHAMA_HOLD_MS + 1;
        // This app runs with the default idle time, so the old session may not survive the jump.
        // Amina signs in again on the same device, and the shared client is replaced for the calls
        // below.
        amina = (await signIn(app, AMINA.wallet, AMINA.pin, new TestClient(app, amina.device, () => now))).client;
        return { body: {} };
      },
      "EXPIRED",
    ],
  ])("releases the hold on %s, paying nothing", async (_what, end, state) => {
    const group = Number((await chama()).balance);
    const r = await request({ destination: "TILL", till: "522533" });
    expect(r.body.toName).toBe("Kilimani Fresh Mart");
    await end(String(r.body.id));
    const items = (await amina.call("GET", "/v1/chamas/ch_umoja/statement")).body.items as Json[];
    expect(items.filter((i) => i.direction === "OUT" && i.purpose === "School fees")).toEqual([]);
    expect((await chama()).balance).toBe(group);
    // The console still lists closed requests, which is where the final state can be read after
    // the statement has dropped the row.
    const listed = (await console_(app, "GET", "/chamas/ch_umoja/withdrawals")).body.items as Json[];
    expect(listed[0]?.state).toBe(state);
  });

  it("shows a held request as pending in the statement, and a bank payout as handed on", async () => {
    const r = await request({ destination: "BANK", bankCode: "01", account: "0123456789" });
    const items = (await amina.call("GET", "/v1/chamas/ch_umoja/statement")).body.items as Json[];
    // The held amount already appears as an outgoing row, marked RESERVED until the vote.
    expect(items[0]).toMatchObject({ direction: "OUT", state: "RESERVED", amount: 50_000, purpose: "School fees" });
    // A bank payout ends the vote in PENDING_PARTNER, not COMPLETED, because the money still has
    // to be passed on outside the ledger's own wallets.
    expect((await brianVotes(String(r.body.id))).body.state).toBe("PENDING_PARTNER");
  });

  it("names a bank payee by the bank and the account once, in new and in stored requests", async () => {
    const r = await request({ destination: "BANK", bankCode: "01", account: "0123456789" });
    expect(r.body.toName).toBe("Rift Valley Bank");
    expect((await brianVotes(String(r.body.id))).body).toMatchObject({ toName: "Rift Valley Bank", account: "0123456789" });
    // Requests stored before kept the account in the name too.
    coreOf(app).store.run("UPDATE chama_withdrawals SET to_name = 'Rift Valley Bank · 0123456789' WHERE id = ?", String(r.body.id));
    const listed = (await console_(app, "GET", "/chamas/ch_umoja/withdrawals")).body.items as Json[];
    expect(listed[0]).toMatchObject({ toName: "Rift Valley Bank", account: "0123456789" });
  });

  // Each row fails for one reason: a member who is only invited, an unknown till, an account
  // number of two digits, a destination that is not offered, and an amount far above the group's
  // balance.
  it.each([
    [{ destination: "MEMBER", walletNumber: CYNTHIA.wallet }, 50_000, "MEMBER_INVALID"],
    [{ destination: "TILL", till: "000000" }, 50_000, "NOT_FOUND"],
    [{ destination: "BANK", bankCode: "01", account: "12" }, 50_000, "ACCOUNT_INVALID"],
    [{ destination: "CASH" }, 50_000, "DESTINATION_INVALID"],
    [{ destination: "MEMBER", walletNumber: BRIAN }, 999_999_999, "INSUFFICIENT_FUNDS"],
  ])("refuses %j", async (dest, amount, code) => {
    expect((await request(dest, amount)).body.code).toBe(code);
  });

  it("lets neither the requester nor a non-signatory vote", async () => {
    const r = await request({ destination: "MEMBER", walletNumber: BRIAN });
    // Amina is a signatory and her PIN is right, so the refusal comes from this being her own
    // request.
    const own = await amina.call("POST", `/v1/chamas/ch_umoja/withdrawals/${String(r.body.id)}/approvals`, {
      key: true,
      body: { decision: "APPROVE", pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) },
    });
    expect(own.body.code).toBe("OWN_REQUEST");
    // No decision is sent, so the route takes it as an approval. Cynthia is refused for her role,
    // not for the missing field.
    expect((await console_(app, "POST", `/chamas/ch_umoja/withdrawals/${String(r.body.id)}/votes`, { wallet: CYNTHIA.wallet })).body.code).toBe(
      "NOT_SIGNATORY",
    );
  });
});

describe("invitations", () => {
  it("makes an accepting invitee a member, with the PIN", async () => {
    const cynthia = (await signIn(app, CYNTHIA.wallet, CYNTHIA.pin, new TestClient(app, TestDevice.create(), () => now))).client;
    // The invited person can open the group before answering and already sees the role offered to
    // her.
    expect((await chama(cynthia)).myRole).toBe("MEMBER");
    const r = await cynthia.call("POST", "/v1/chamas/ch_umoja/invites/accept", {
      key: true,
      body: { accept: true, pinBlock: await cynthia.pinBlock(CYNTHIA.pin, CYNTHIA.wallet) },
    });
    expect(r.status).toBe(204);
    // Checked through Amina's client, so the change shows in the group's record and not just in
    // Cynthia's own view.
    expect(((await chama()).members as Json[]).map((m) => m.state)).toEqual(["ACTIVE", "ACTIVE", "ACTIVE"]);
  });
});

describe("creating a chama", () => {
  // Adds the PIN block to every body, so the refusals below are about the other fields.
  const create = async (body: Json) =>
    amina.call("POST", "/v1/chamas", { key: true, body: { ...body, pinBlock: await amina.pinBlock(AMINA.pin, AMINA.wallet) } });

  it("makes the creator chair and invites the members, whom the new chama then lists", async () => {
    // The name has spaces around it to check trimming, and 28 is accepted as a due day where 29 is
    // refused further down.
    const r = await create({
      name: " Mwangaza Chama ",
      contribution: kes(100_000),
      dueDay: 28,
      members: [{ walletNumber: BRIAN, role: "TREASURER" }],
    });
    expect(r.status).toBe(201);
    const record = (await amina.call("GET", `/v1/chamas/${String(r.body.id)}`)).body;
    // No approvals are needed yet: the treasurer is only invited, so the creator is the one active
    // signatory.
    expect(record).toMatchObject({ name: "Mwangaza Chama", myRole: "CHAIR", balance: 0, dueDay: 28, approvalsNeeded: 0 });
    expect((record.members as Json[]).map((m) => [m.name, m.role, m.state])).toEqual([
      ["Amina Wanjiru", "CHAIR", "ACTIVE"],
      ["Brian Otieno", "TREASURER", "INVITED"],
    ]);
  });

  // Each body breaks one rule: a one-letter name, due day 29, a wallet number that belongs to
  // nobody, and an invited member who would be a second chair.
  it.each([
    [{ name: "M", dueDay: 5, members: [] }, "NAME_INVALID"],
    [{ name: "Mwangaza", dueDay: 29, members: [] }, "DUE_DAY_INVALID"],
    [{ name: "Mwangaza", dueDay: 5, members: [{ walletNumber: "8870031582", role: "MEMBER" }] }, "NOT_FOUND"],
    [{ name: "Mwangaza", dueDay: 5, members: [{ walletNumber: BRIAN, role: "CHAIR" }] }, "ROLE_INVALID"],
  ])("refuses %j", async (body, code) => {
    expect((await create({ ...body, contribution: kes(100_000) })).body.code).toBe(code);
  });
});

describe("inviting by proposal", () => {
  it("opens a proposal that another signatory approves, which invites the person once", async () => {
    const cynthia = (await signIn(app, CYNTHIA.wallet, CYNTHIA.pin, new TestClient(app, TestDevice.create(), () => now))).client;
    // Cynthia starts out invited, so she first declines; otherwise the new proposal would concern
    // someone already in the group. Declining is sent without a PIN, unlike accepting.
    await cynthia.call("POST", "/v1/chamas/ch_umoja/invites/accept", { key: true, body: { accept: false } });
    // An invitation into an existing group does not take effect at once. It opens a proposal that
    // waits for another signatory, here Brian.
    const r = await amina.call("POST", "/v1/chamas/ch_umoja/members", { key: true, body: { walletNumber: CYNTHIA.wallet } });
    expect(r.body).toMatchObject({ summary: "Invite Cynthia Achieng", state: "OPEN", approvals: 0, needed: 1, mine: true });
    // The group's record lists the open proposal exactly as the creating call returned it.
    expect((await chama()).proposals).toEqual([r.body]);
    const vote = (decision: string) => console_(app, "POST", `/chamas/ch_umoja/proposals/${String(r.body.id)}/votes`, { wallet: BRIAN, decision });
    expect((await vote("APPROVE")).body.state).toBe("APPROVED");
    // The second vote meets a closed proposal, so the invitation cannot be carried out twice.
    expect((await vote("APPROVE")).body.code).toBe("PROPOSAL_CLOSED");
    // Cynthia can open the group again, which shows that the approval itself sent the invitation.
    expect((await chama(cynthia)).myRole).toBe("MEMBER");
    expect((await chama()).proposals).toEqual([]);
  });

  it("refuses an invitation of someone already in the group", async () => {
    // Brian is an active member, so the call is refused at once and no proposal is opened for a
    // vote.
    expect((await amina.call("POST", "/v1/chamas/ch_umoja/members", { key: true, body: { walletNumber: BRIAN } })).body.code).toBe("ALREADY_MEMBER");
  });
});
