import type { Locator, Page } from "@playwright/test";
import { signIn as apiSignIn, TestClient } from "../sandbox/src/test-kit";
import { expect, test, type Sandbox } from "./fixtures";
import { AMINA, BRIAN, button, CYNTHIA, keypad, shownRow, signIn, tab, watch } from "./steps";
import { isolate } from "../src/ui/bidi";

// Every PIN action (and the help message) whose answer is lost (the work done, or not) and that the customer sends
// again: it takes effect once and the customer ends on the page of what really happened.

const GENERIC = "Something went wrong. Check your connection and try again.";
const GROUP = "Harambee Group";

interface Journal {
  journal: { reference: string; type: string; amount: number }[];
}

const fault = (sandbox: Sandbox, path: string, kind: string, more: { delayMs?: number; method?: string } = {}) =>
  sandbox.console("/faults", { body: { path, kind, method: "POST", ...more } });

/** The references of the customer's journal: one money movement each. */
const references = async (sandbox: Sandbox, wallet = AMINA.wallet) =>
  new Set((await sandbox.console<Journal>(`/customers/${wallet}`)).journal.map((j) => j.reference));

const kes = (value: number) => ({ value, currency: "KES" });

type Cynthia = Awaited<ReturnType<typeof cynthiaSignsIn>>;
const cynthias = new WeakMap<Sandbox, Cynthia>();

/** Cynthia, played through the service's API on one phone of her own. */
async function asCynthia(sandbox: Sandbox): Promise<Cynthia> {
  const known = cynthias.get(sandbox);
  if (known) return known;
  const cynthia = await cynthiaSignsIn(sandbox);
  cynthias.set(sandbox, cynthia);
  return cynthia;
}

async function cynthiaSignsIn(sandbox: Sandbox) {
  const { client, reply } = await apiSignIn(sandbox.service, CYNTHIA.wallet, CYNTHIA.pin, new TestClient(sandbox.service));
  expect(reply.status).toBe(201);
  const pin = () => client.pinBlock(CYNTHIA.pin, CYNTHIA.wallet);
  const ok = async (method: "GET" | "POST", path: string, body?: Record<string, unknown>) => {
    const r = await client.call(method, path, body === undefined ? {} : { body, key: true });
    expect(r.status, JSON.stringify(r.body)).toBeLessThan(300);
    return r.body;
  };
  return { ok, pin };
}

/** Cynthia's chama with Amina invited as treasurer; yields its id. */
async function cynthiasGroup(sandbox: Sandbox): Promise<{ id: string; cynthia: Cynthia }> {
  const cynthia = await asCynthia(sandbox);
  const members = [{ walletNumber: AMINA.wallet, role: "TREASURER" }];
  const made = await cynthia.ok("POST", "/v1/chamas", { name: GROUP, contribution: kes(10_000), dueDay: 5, members, pinBlock: await cynthia.pin() });
  return { id: String(made.id), cynthia };
}

async function openGroup(page: Page, name: string) {
  await tab(page, "Chama").click();
  await page.getByRole("button", { name: new RegExp(name) }).click();
}

/** Amina joins Cynthia's group (no fault), so that Cynthia's requests and proposals reach her. */
async function joinGroup(page: Page) {
  await openGroup(page, GROUP);
  await button(page, "Accept with PIN").click();
  await approve(page, "Join");
  await expect(button(page, "Contribute with PIN")).toBeVisible();
  await button(page, "Back").click();
}

async function approve(page: Page, label: string) {
  await keypad(page, AMINA.pin);
  await button(page, label).click();
}

const send = (page: Page, row: Row) => (row.pin === false ? button(page, row.button).click() : approve(page, row.button));

async function toTakeLoan(page: Page, sandbox: Sandbox, amount: string) {
  await sandbox.console(`/customers/${AMINA.wallet}/credit`, { body: { loanLimit: 1_000_000 } });
  await button(page, "Loans & overdraft").click();
  await button(page, "Take a loan").click();
  await page.getByRole("textbox", { name: "Amount in KSh" }).fill(amount);
  await expect(shownRow(page, "Total to repay")).toHaveText(/^KSh /);
  await button(page, "Accept with PIN").click();
}

interface Row {
  name: string;
  /** From the home tab to the PIN pad of the action. */
  open: (page: Page, sandbox: Sandbox) => Promise<void>;
  /** The request that loses its answer. */
  path: string;
  /** Its method, when not POST. */
  method?: "PUT";
  /** The pad's button, or the page's when `pin` is false. */
  button: string;
  /** Sent with the button alone, no PIN. */
  pin?: false;
  /** Where the customer ends. */
  end: (page: Page) => Locator;
  /** Chama actions: how many pages stand above the home shell once the outcome shows. */
  above?: number;
  /**
   * How many times the action has taken effect (new movements since `before`). Where the service refuses a second
   * effect (joining twice, voting twice on a proposal), the page the customer ends on is the check.
   */
  effects?: (sandbox: Sandbox, before: Set<string>) => Promise<number>;
}

/** New money movements in Amina's journal. */
const moved = async (sandbox: Sandbox, before: Set<string>) => [...(await references(sandbox))].filter((r) => !before.has(r)).length;

const ROWS: Row[] = [
  {
    name: "a wallet transfer",
    open: async (page) => {
      await button(page, /Send\s+money/).click();
      await page.getByRole("textbox", { name: "Recipient Ravuna number" }).fill(CYNTHIA.shown);
      await button(page, "Find recipient").click();
      await expect(page.getByText(CYNTHIA.name)).toBeVisible();
      await keypad(page, "300");
      await button(page, "Review transfer").click();
      await button(page, "Confirm with PIN").click();
    },
    path: "/v1/transfers/*/approve",
    button: "Approve",
    end: (page) => page.getByText("Money sent"),
    effects: moved,
  },
  {
    name: "a bank transfer",
    open: async (page) => {
      await button(page, "To bank").click();
      await page.getByRole("textbox", { name: "Account number" }).fill("0123456789");
      await expect(page.getByText("Amina Wanjiru")).toBeVisible();
      await page.getByRole("textbox", { name: "Amount in KSh" }).fill("1500");
      await expect(shownRow(page, "Total from wallet")).toHaveText("KSh 1,550.00");
      await button(page, "Review transfer").click();
      await button(page, "Confirm with PIN").click();
    },
    path: "/v1/bank-transfers/*/approve",
    button: "Approve",
    end: (page) => page.getByText("Transfer pending"),
    // The approval holds the money until the bank answers.
    effects: async (sandbox) =>
      (await sandbox.console<{ items: { state: string }[] }>(`/bank-transfers?wallet=${AMINA.wallet}`)).items.filter(
        (t) => t.state === "PENDING_PARTNER",
      ).length,
  },
  {
    name: "a merchant payment",
    open: async (page) => {
      await button(page, /Pay\s+merchants/).click();
      await page.getByRole("textbox", { name: "Merchant number" }).fill("880120");
      await expect(page.getByText(`${isolate("Kisumu")} · Verified merchant`)).toBeVisible();
      await page.getByRole("textbox", { name: "Amount in KSh" }).fill("75.5");
      await button(page, "Review payment").click();
      await button(page, "Confirm with PIN").click();
    },
    path: "/v1/merchant-payments/*/approve",
    button: "Confirm payment",
    end: (page) => page.getByText("Payment successful"),
    effects: moved,
  },
  {
    name: "a withdrawal",
    open: async (page) => {
      await button(page, /Withdraw\s+money/).click();
      await page.getByRole("textbox", { name: "Ravuna agent number" }).fill("10482");
      await expect(page.getByText(`${isolate("Moi Avenue, Nairobi")} · Verified agent`)).toBeVisible();
      await page.getByRole("textbox", { name: "Cash to withdraw" }).fill("1500");
      await button(page, "Review withdrawal").click();
      await button(page, "Approve with PIN").click();
    },
    path: "/v1/withdrawals/*/approve",
    button: "Approve withdrawal",
    end: (page) => page.getByText("Waiting for your cash"),
    effects: async (sandbox) =>
      (await sandbox.console<{ items: { state: string }[] }>(`/withdrawals?wallet=${AMINA.wallet}`)).items.filter((w) => w.state === "AWAITING_AGENT")
        .length,
  },
  {
    name: "a chama contribution",
    open: async (page) => {
      await openGroup(page, "Umoja Savers");
      await button(page, "Contribute with PIN").click();
    },
    path: "/v1/chamas/*/contributions",
    above: 1,
    button: "Contribute",
    end: (page) => page.getByText(new RegExp(`^RV\\w+ · KSh 2,000\\.00 paid to ${isolate("Umoja Savers")}$`)),
    effects: moved,
  },
  {
    name: "a chama withdrawal request",
    open: async (page) => {
      await openGroup(page, "Umoja Savers");
      await button(page, "Request withdrawal").click();
      await button(page, BRIAN.name).click();
      await page.getByRole("textbox", { name: "Amount in KSh" }).fill("500");
      await button(page, "Request with PIN").click();
    },
    path: "/v1/chamas/*/withdrawals",
    above: 2,
    button: "Request",
    end: (page) => button(page, "Cancel request"),
    effects: async (sandbox) => (await sandbox.console<{ items: unknown[] }>("/chamas/ch_umoja/withdrawals")).items.length,
  },
  {
    name: "creating a chama",
    open: async (page) => {
      await tab(page, "Chama").click();
      await button(page, "Create a chama").click();
      await page.getByRole("textbox", { name: "Mwangaza Chama" }).fill("Mwangaza Chama");
      await page.getByRole("textbox", { name: "Amount in KSh" }).fill("1000");
      await page.getByRole("textbox", { name: "5" }).fill("5");
      await page.getByRole("textbox", { name: "Member's Ravuna number" }).fill(CYNTHIA.shown);
      await button(page, "Add member").click();
      await button(page, "Create chama").click();
    },
    path: "/v1/chamas",
    above: 1,
    button: "Create chama",
    end: (page) => page.getByRole("heading", { name: "Mwangaza Chama" }),
    // Each chama made invites Cynthia once.
    effects: async (sandbox) => {
      const cynthia = await asCynthia(sandbox);
      const { items } = (await cynthia.ok("GET", "/v1/chamas")) as { items: { name: string }[] };
      return items.filter((c) => c.name === "Mwangaza Chama").length;
    },
  },
  {
    name: "accepting an invitation",
    open: async (page, sandbox) => {
      await cynthiasGroup(sandbox);
      await openGroup(page, GROUP);
      await button(page, "Accept with PIN").click();
    },
    path: "/v1/chamas/*/invites/accept",
    above: 1,
    button: "Join",
    end: (page) => button(page, "Contribute with PIN"),
  },
  {
    name: "a vote on a withdrawal request",
    open: async (page, sandbox) => {
      const { id, cynthia } = await cynthiasGroup(sandbox);
      await joinGroup(page);
      await cynthia.ok("POST", `/v1/chamas/${id}/contributions`, { amount: kes(10_000), pinBlock: await cynthia.pin() });
      const to = { destination: "MEMBER", walletNumber: AMINA.wallet };
      await cynthia.ok("POST", `/v1/chamas/${id}/withdrawals`, { ...to, amount: kes(5_000), pinBlock: await cynthia.pin() });
      await page.getByRole("button", { name: new RegExp(GROUP) }).click();
      await button(page, `KSh 50.00 to ${isolate(AMINA.name)}`).click();
      await button(page, "Approve with PIN").click();
    },
    path: "/v1/chamas/*/withdrawals/*/approvals",
    above: 2,
    button: "Approve",
    end: (page) => page.getByRole("heading", { name: "Approved", exact: true }),
    // The approved withdrawal pays Amina.
    effects: moved,
  },
  {
    name: "a vote on a proposal",
    open: async (page, sandbox) => {
      const { id, cynthia } = await cynthiasGroup(sandbox);
      await joinGroup(page);
      await cynthia.ok("POST", `/v1/chamas/${id}/members`, { walletNumber: BRIAN.wallet });
      await page.getByRole("button", { name: new RegExp(GROUP) }).click();
      await button(page, `Invite ${BRIAN.name}`).click();
      await button(page, "Approve with PIN").click();
    },
    path: "/v1/chamas/*/proposals/*/approvals",
    above: 2,
    button: "Approve",
    end: (page) => shownRow(page, "Status").filter({ hasText: "Approved" }),
  },
  {
    name: "taking a loan",
    open: (page, sandbox) => toTakeLoan(page, sandbox, "5000"),
    path: "/v1/credit/loans",
    button: "Accept",
    end: (page) => page.getByRole("heading", { name: "KSh 5,000.00 received" }),
    effects: moved,
  },
  {
    name: "repaying a loan",
    open: async (page, sandbox) => {
      await toTakeLoan(page, sandbox, "2000");
      await approve(page, "Accept");
      await button(page, "Done").click();
      await button(page, "Loans & overdraft").click();
      await button(page, "My credit").click();
      await button(page, /^Loan KSh 2,100\.00/).click();
      await button(page, "Repay").click();
      await button(page, "Full").click();
      await button(page, "Repay with PIN").click();
    },
    path: "/v1/credit/loans/*/repayments",
    button: "Repay",
    end: (page) => page.getByText("Wallet Balance"),
    effects: moved,
  },
  {
    name: "a support ticket",
    open: async (page) => {
      await tab(page, "You").click();
      await button(page, /^Help & support/).click();
      await page.getByRole("textbox", { name: "Topic" }).fill("Statement");
      await page.getByRole("textbox", { name: "Tell us what happened" }).fill("I need last year's statement.");
    },
    path: "/v1/support/tickets",
    button: "Send message",
    pin: false,
    end: (page) => page.getByRole("status").filter({ hasText: "Message sent. Care will reply by SMS." }),
    effects: async (sandbox) => (await sandbox.console<{ items: unknown[] }>(`/support-tickets?wallet=${AMINA.wallet}`)).items.length,
  },
];

test.describe("an answer lost on the first approval, then the customer approves again", () => {
  for (const row of ROWS) {
    for (const kind of ["drop-after", "drop"] as const) {
      test(`${row.name}, ${kind}: it takes effect once and the customer ends on its outcome`, async ({ page, sandbox }) => {
        // The broken connections are what this test causes.
        const problems = watch(page, { failedLoads: "any" });
        await page.goto(sandbox.url);
        await signIn(page, AMINA);
        await row.open(page, sandbox);
        const before = await references(sandbox);
        const start = await row.effects?.(sandbox, before);
        await fault(sandbox, row.path, kind);
        await send(page, row);
        await expect(page.getByText(GENERIC)).toBeVisible();

        await send(page, row);
        await expect(row.end(page)).toBeVisible();
        if (start !== undefined) expect(await row.effects?.(sandbox, before)).toBe(start + 1);
        expect((await sandbox.console<{ balanced: boolean }>("/ledger")).balanced).toBe(true);
        expect(problems()).toEqual([]);
      });
    }
  }
});

// A standing order takes no key (its PUT is the same whenever sent), so it is only in the table below.
const STANDING_ORDER: Row = {
  name: "a standing order",
  open: async (page) => {
    await openGroup(page, "Umoja Savers");
    await button(page, "Pay on the due day").click();
  },
  path: "/v1/chamas/*/standing-order",
  above: 1,
  method: "PUT",
  button: "Save",
  end: (page) => button(page, "Stop standing order"),
};

test.describe("Back on a chama PIN pad while its answer is slow", () => {
  for (const row of [...ROWS.filter((r) => r.path.startsWith("/v1/chamas")), STANDING_ORDER]) {
    test(`${row.name}: the outcome is shown and the way back leads home`, async ({ page, sandbox }) => {
      const problems = watch(page);
      await page.goto(sandbox.url);
      await signIn(page, AMINA);
      await row.open(page, sandbox);
      await fault(sandbox, row.path, "delay", { delayMs: 1500, method: row.method ?? "POST" });
      const answered = page.waitForResponse((r) => r.request().method() === (row.method ?? "POST") && /\/v1\/chamas/.test(r.url()));
      await approve(page, row.button);
      await button(page, "Back").click();
      await answered;
      await expect(row.end(page)).toBeVisible();
      // Only the pad was closed: the pages under it are all there, each with its back control, down to the tab bar.
      for (let i = 0; i < (row.above ?? 0); i++) {
        await expect(tab(page, "Home")).toBeHidden();
        await button(page, "Back").click();
      }
      await expect(tab(page, "Home")).toBeVisible();
      expect(problems()).toEqual([]);
    });
  }
});
