// Screens fed service answers of every shape: they show what is readable or the general error, and never break,
// never show a half-read value ("NaN", "undefined", "[object Object]").
import { act, cleanup, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import fc from "fast-check";
/**
 * Must equal the English message to the letter, because the transfer test finds it by its whole
 * text.
 */
const GENERIC_ERROR = "Something went wrong. Check your connection and try again.";
import { ActivityTab } from "./activity/ActivityTab";
import { HomeTab } from "./home/HomeTab";
import { showFirst } from "./shared/testing";
import { FindRecipientScreen } from "./send/FindRecipientScreen";
import { renderFlow, type Reply } from "./shared/testing";

/** A value of the wrong kind, for any member. */
const wrong = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
);
/** A member that is mostly of its own kind, sometimes missing or of another kind. */
const member = <T,>(right: fc.Arbitrary<T>) =>
  fc.option(fc.oneof({ arbitrary: right, weight: 4 }, { arbitrary: wrong, weight: 1 }), { nil: undefined });
/**
 * Ordinary amounts run up to KSh 100,000,000. The largest exact integer and -1 are added as edges
 * a formatter may stumble over.
 */
const cents = fc.oneof(fc.integer({ min: 0, max: 10_000_000_000 }), fc.constant(Number.MAX_SAFE_INTEGER), fc.constant(-1));
/**
 * Invalid dates are excluded because toISOString throws on them; broken values come from `member`
 * instead.
 */
const at = fc.date({ min: new Date("2020-01-01"), max: new Date("2030-01-01"), noInvalidDate: true }).map((d) => d.toISOString());
const text = fc.string({ unit: "grapheme", maxLength: 12 });

/**
 * With no required keys a record may lack any of its members, down to an empty object.
 */
const item = fc.record(
  {
    type: member(fc.constantFrom("TRANSFER", "DEPOSIT", "WITHDRAWAL", "MERCHANT_PAYMENT", "BANK_TRANSFER", "BANK_CREDIT", "AIRTIME")),
    direction: member(fc.constantFrom("IN", "OUT")),
    amount: member(cents),
    at: member(at),
    state: member(fc.constantFrom("COMPLETED", "RESERVED", "PENDING_PARTNER", "SUPPORT_REVIEW")),
    counterparty: member(text),
    reference: member(text),
    fee: member(cents),
    txnId: member(text),
  },
  { requiredKeys: [] },
);
/**
 * Disorder comes at two levels: the list itself may be missing or of another kind, and about one
 * entry in six is not an item at all.
 */
const items = member(fc.array(fc.oneof({ arbitrary: item, weight: 5 }, { arbitrary: wrong, weight: 1 }), { maxLength: 4 }));

const homeAnswer = fc.record(
  {
    name: member(text),
    balance: member(fc.record({ availableCents: member(cents) }, { requiredKeys: [] })),
    recent: items,
    tiles: member(
      fc.array(
        fc.record({ key: member(fc.constantFrom("send", "pay", "chama", "bank")), state: member(fc.constantFrom("LIVE", "HIDDEN", "COMING_NEXT")) }),
        { maxLength: 3 },
      ),
    ),
  },
  { requiredKeys: [] },
);

/**
 * The recipient's number, when right, is the one typed in the transfer test, so a record can also
 * be fully valid and lead to the review page.
 */
const transferRecord = fc.record(
  {
    id: member(fc.constantFrom("tr_1")),
    recipient: member(fc.record({ name: member(text), number: member(fc.constantFrom("8842193754")) }, { requiredKeys: [] })),
    amount: member(cents),
    fee: member(cents),
    total: member(cents),
    overdraft: member(cents),
    overdraftFee: member(cents),
    balanceAfter: member(cents),
  },
  { requiredKeys: [] },
);

/**
 * Traces left when a missing or wrong value is turned into text or put through arithmetic.
 */
const HALF_READ = /NaN|undefined|\[object Object\]|Infinity/;

/** Lets every answer in flight land and the page draw it. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

function expectReadable(): void {
  // Reads the whole document, so anything drawn outside the top page is covered too.
  const shown = document.body.textContent;
  expect(shown).not.toMatch(HALF_READ);
}

afterEach(() => {
  cleanup();
});

/** Runs `check` for sampled answers; every run starts from a clean page. */
async function forAnswers<T>(arbitrary: fc.Arbitrary<T>, runs: number, check: (answer: T) => Promise<void>): Promise<void> {
  // On a failure fast-check runs the check again with ever simpler answers, so a check must be
  // repeatable and leave nothing behind.
  await fc.assert(
    fc.asyncProperty(arbitrary, async (answer) => {
      try {
        await check(answer);
      } finally {
        // The afterEach above runs only once the whole property is done. Without this, pages of
        // earlier runs would stay in the document and be found by later queries.
        cleanup();
      }
    }),
    { numRuns: runs },
  );
}

describe("screens fed answers of any shape", () => {
  it("the home tab shows the answer or the general error", async () => {
    await forAnswers(homeAnswer, 40, async (answer) => {
      // The chamas reply is fixed and empty, so the home answer is the only thing that varies.
      const shown = await showFirst(<HomeTab />, { "GET /v1/home": { json: answer }, "GET /v1/chamas": { json: { items: [] } } });
      // Waiting for the request first makes sure that settling covers its answer, not the time
      // before it was asked for.
      await waitFor(() => expect(shown.sent("GET /v1/home")).toHaveLength(1));
      await settle();
      // This heading must appear whatever the answer was, so it shows that the page was drawn and
      // did not break.
      expect(shown.top().getByText("Services")).toBeInTheDocument();
      expectReadable();
      shown.fakes.restore();
    });
  });

  it("the activity tab shows the items or keeps what it had", async () => {
    // The outer record may lack its items altogether, besides holding a list of the wrong kind.
    await forAnswers(fc.record({ items }, { requiredKeys: [] }), 40, async (answer) => {
      const shown = await showFirst(<ActivityTab />, { "GET /v1/activity?page=0": { json: answer } });
      await waitFor(() => expect(shown.sent("GET /v1/activity?page=0")).toHaveLength(1));
      await settle();
      expect(shown.top().getByRole("heading", { name: "Activity" })).toBeInTheDocument();
      expectReadable();
      shown.fakes.restore();
    });
  });

  it("the transfer review opens only for a record it can show; otherwise the amount page says so", async () => {
    await forAnswers(transferRecord, 15, async (record) => {
      const table: Record<string, Reply> = {
        "GET /v1/recipients/recent": { json: { items: [] } },
        "GET /v1/directory/wallets/8842193754": { json: { name: "Cynthia Achieng" } },
        "GET /v1/me/wallet": { json: { availableCents: 500_000 } },
        "POST /v1/transfers": { json: record },
      };
      // The steps before the transfer get valid answers, so each run reaches the review with only
      // the created record in doubt.
      const flow = await renderFlow(<FindRecipientScreen />, table);
      const user = userEvent.setup();
      await user.type(flow.top().getByRole("textbox", { name: "Recipient Ravuna number" }), "8842193754");
      await user.click(flow.top().getByRole("button", { name: "Find recipient" }));
      await waitFor(() => expect(flow.top().getByRole("button", { name: "Review transfer" })).toBeInTheDocument());
      // The amount is tapped in key by key. It stays well under the wallet's 500,000 cents, so the
      // balance does not stand in the way.
      for (const k of "150") await user.click(flow.top().getByRole("button", { name: k }));
      await user.click(flow.top().getByRole("button", { name: "Review transfer" }));
      // Either outcome is accepted, but one must come: the review page or the general error. The
      // search is for a heading because the button just pressed has the same name.
      await waitFor(() => {
        const review = flow.top().queryByRole("heading", { name: "Review transfer" });
        expect(review ?? flow.top().queryByText(GENERIC_ERROR)).not.toBeNull();
      });
      expectReadable();
      flow.fakes.restore();
    });
  }, 60_000);
});
