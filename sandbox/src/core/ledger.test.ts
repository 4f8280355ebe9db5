/*
 * Runs the ledger against a fresh in-memory store for each case, with two wallets that trade equal
 * and opposite amounts. Results are read back through the ledger's own queries, and through direct
 * SQL where a test must see or alter rows behind its back.
 */
import { Store } from "./db";
import { Ledger } from "./ledger";

describe("the ledger", () => {
  const setup = () => {
    const store = new Store(":memory:");
    const ledger = new Ledger(store);
    ledger.ensureServiceAccounts();
    const a = ledger.ensureAccount("wallet:a", "WALLET", "A");
    const b = ledger.ensureAccount("wallet:b", "WALLET", "B");
    return { store, ledger, a, b };
  };

  it.each([
    ["that does not balance", [100, -99]],
    ["with fractions of a cent", [0.5, -0.5]],
    ["with a single posting", [100]],
  ])("refuses a journal %s and posts nothing", (_what, amounts) => {
    const { store, ledger, a, b } = setup();
    // The first amount goes to a and any other to b, so [100] yields one line and fails the
    // two-posting minimum, while [0.5, -0.5] sums to zero and is refused only by the whole-cents
    // check.
    const lines = amounts.map((amount, i) => ({ account: i === 0 ? a : b, amount }));
    expect(() => ledger.post("TEST", "test", lines, 0)).toThrow();
    expect(store.all("SELECT * FROM journals")).toEqual([]);
    expect(ledger.balance(a)).toBe(0);
  });

  it("derives balances from postings and available balances from holds", () => {
    const { ledger, a, b } = setup();
    ledger.post(
      "TEST",
      "test",
      [
        { account: a, amount: 10_000 },
        { account: b, amount: -10_000 },
      ],
      0,
    );
    // A hold writes no posting: the balance stays 10,000 while available drops to 10,000 - 2,500 =
    // 7,500.
    const hold = ledger.hold(a, 2_500, "test", 0);
    expect([ledger.balance(a), ledger.available(a)]).toEqual([10_000, 7_500]);
    ledger.endHold(hold, "RELEASED");
    expect(ledger.available(a)).toBe(10_000);
    expect(ledger.total()).toBe(0);
    expect(ledger.unbalanced()).toEqual([]);
  });

  it("keeps each balance beside its postings: a rolled-back journal leaves it, and the check finds one that drifted", () => {
    const { store, ledger, a, b } = setup();
    const move = (amount: number) =>
      ledger.post(
        "TEST",
        "test",
        [
          { account: a, amount },
          { account: b, amount: -amount },
        ],
        0,
      );
    for (const amount of [10_000, -2_500, 700]) move(amount);
    expect(() =>
      store.tx(() => {
        // The post succeeds inside the outer transaction, so the later throw must undo both its
        // postings and its balance updates.
        move(5_000);
        throw new Error("the request failed after posting");
      }),
    ).toThrow();
    // 10,000 - 2,500 + 700 = 8,200; the 5,000 left no trace.
    expect([ledger.balance(a), ledger.balance(b)]).toEqual([8_200, -8_200]);
    expect(ledger.drifted()).toEqual([]);
    // Changes the kept balance without a posting, which post never does.
    store.run("UPDATE accounts SET balance = balance + 1 WHERE id = ?", a);
    expect(ledger.drifted()).toEqual([{ accountId: a, balance: 8_201, posted: 8_200 }]);
  });
});
