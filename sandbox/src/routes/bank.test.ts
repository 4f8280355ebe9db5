import type { FastifyInstance } from "fastify";
import { buildApp } from "../server";
import { TestClient, TestDevice, console_, signIn, type Json } from "../test-kit";

const NOW = Date.UTC(2026, 2, 20, 9, 0, 0);
let app: FastifyInstance;
let amina: TestClient;
let cynthia: TestClient;

beforeAll(async () => {
  app = await buildApp({ db: ":memory:", now: () => NOW, idleMinutes: 120 });
  amina = (await signIn(app, "8824861599", "147258", new TestClient(app, TestDevice.create(), () => NOW))).client;
  cynthia = (await signIn(app, "8842193754", "314159", new TestClient(app, TestDevice.create(), () => NOW))).client;
});
afterAll(() => app.close());

const bankRows = async () =>
  ((await amina.call("GET", "/v1/activity?page=0")).body.items as Json[]).filter((i) => i.type === "BANK_TRANSFER");

describe("a bank transfer's record", () => {
  it("opens from every bank transfer row of the activity, with the row's amount, fee and reference", async () => {
    const rows = await bankRows();
    expect(rows.map((r) => `${String(r.direction)}:${String(r.state)}`).sort()).toEqual(
      ["IN:COMPLETED", "OUT:COMPLETED", "OUT:PENDING_PARTNER", "OUT:REVERSED"],
    );
    for (const row of rows) {
      expect(typeof row.txnId).toBe("string");
      const r = await amina.call("GET", `/v1/bank-transfers/${String(row.txnId)}`);
      expect(r.status).toBe(200);
      // The money a bank sent back opens the transfer it returns.
      if (row.direction === "IN") {
        expect(r.body).toMatchObject({ state: "REVERSED", amount: row.amount });
        continue;
      }
      expect(r.body).toMatchObject({ id: row.txnId, amount: row.amount, fee: row.fee, total: Number(row.amount) + Number(row.fee), reference: row.reference });
    }
  });

  it.each([
    ["bt_seed_completed", "COMPLETED", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:done"], false],
    ["bt_seed_returned", "REVERSED", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:failed"], false],
    ["bt_seed_pending", "PENDING_PARTNER", ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:in_progress"], true],
  ])("%s is %s with its steps; money is reserved only while it is pending", async (id, state, steps, pending) => {
    const r = (await amina.call("GET", `/v1/bank-transfers/${id}`)).body;
    expect(r).toMatchObject({ id, state, steps, bankName: expect.any(String) as string, accountName: expect.any(String) as string });
    expect(String(r.account)).toMatch(/^\d{8,16}$/);
    expect(r.reserved).toBe(pending ? Number(r.total) : 0);
    const books = (await console_(app, "GET", "/customers/8824861599")).body;
    expect(r.available).toBe(books.available);
    if (pending) expect(books.held).toBeGreaterThanOrEqual(Number(r.reserved));
  });

  it("is not found for another customer, nor for an id that does not exist", async () => {
    expect(await cynthia.call("GET", "/v1/bank-transfers/bt_seed_pending")).toMatchObject({ status: 404, body: { code: "NOT_FOUND" } });
    expect(await amina.call("GET", "/v1/bank-transfers/bt_nothing")).toMatchObject({ status: 404, body: { code: "NOT_FOUND" } });
  });
});
