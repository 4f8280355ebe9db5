/**
 * The demo world a new sandbox starts with. Amounts are cents; times count back from the moment of seeding.
 * The PINs are documented in sandbox/README.md.
 */

export type CustomerKey = "amina" | "brian" | "cynthia";

/**
 * A demo customer as the seed describes it. The two optional-phone cases exclude each other in the
 * data: customers without otherPhone trust their first device, and the one with otherPhone does
 * not.
 */
export interface SeedCustomer {
  /**
   * The name by which events, chama members, invitations and bank transfers refer to this
   * customer; it is not the wallet number.
   */
  key: CustomerKey;
  name: string;
  /**
   * Ten digits kept as text. The scale seed looks up its busy customer by the wallet of the first
   * entry, so this has to be the number the wallet is really opened with.
   */
  wallet: string;
  /**
   * Country code first and no plus sign, as in 254712345678.
   */
  contact: string;
  idNumber: string;
  /**
   * The plain six digits a person types at sign-in; a string, so a leading zero would survive.
   */
  pin: string;
  /** No phone yet: the first phone that signs in is bound without a step-up. */
  trustFirstDevice: boolean;
  /** A phone bound elsewhere: signing in from the app is a new phone (code and selfie). */
  otherPhone?: string;
  /**
   * The limit is in cents, so 500_000 is 5,000.00, and it is set even where the overdraft is off.
   * Cynthia's is on because an event needs it: she deposits 150_000 and later pays 180_000, so
   * 30_000 has to come from her 200_000 limit.
   */
  overdraft: { limit: number; enabled: boolean };
}

/**
 * The other side of a movement: one of four named accounts, a merchant by till number or a chama
 * by id. The same type serves as origin for money coming in and as destination for money going
 * out. Tills and ids must exist in the merchants and chamas lists of the same world.
 */
export type Source = "agentFloat" | "bankSettlement" | "loans" | "billers" | { merchant: string } | { chama: string };

/**
 * A distance back from the moment of seeding, so the demo history keeps its age whenever a sandbox
 * is created.
 */
export interface Ago {
  days: number;
  /**
   * Added to the days, and negative to land a little later. Days 4 with hours -1 is 95 hours back,
   * one hour after the deposit at 96 that it reverses; days 10 with hours 20 is 260 hours back, 20
   * hours before the return at 240.
   */
  hours?: number;
}

/**
 * One step of the demo history, told apart by kind. A transfer joins two demo customers; in and
 * out have a customer on one side and a Source on the other; pending has a customer only.
 */
export type SeedEvent =
  | { kind: "transfer"; from: CustomerKey; to: CustomerKey; amount: number; ago: Ago }
  | {
      kind: "in";
      /**
       * The activity type says nothing about direction: MERCHANT_PAYMENT and REVERSAL occur both
       * as in and as out, and kind decides which.
       */
      type: string;
      to: CustomerKey;
      /**
       * In cents and positive in both directions; 6_105_000 is 61,050.00.
       */
      amount: number;
      from: Source;
      /**
       * The text naming the other side, such as a bank and account number. It is separate from the
       * Source, which names the account the money comes from, and deposits through an agent leave
       * it out.
       */
      counterparty?: string;
      /**
       * An agentNo from the agents list, not a name.
       */
      agent?: string;
      /**
       * Given when the item did not stand. The reversed deposit of 70_000 has its own REVERSAL
       * going out an hour later, so the correction is a second event and not an edit of the first.
       */
      state?: string;
      /**
       * Not unique among events: the returned bank transfer uses one id for the money going out
       * and for the same 100_000 coming back.
       */
      txnId?: string;
      ago: Ago;
    }
  | {
      kind: "out";
      type: string;
      from: CustomerKey;
      amount: number;
      /**
       * In cents and stated apart from the amount: the withdrawal of 200_000 has a fee of 2_900.
       */
      fee?: number;
      to: Source;
      counterparty?: string;
      agent?: string;
      /** Take what the balance lacks from the overdraft. */
      overdraft?: boolean;
      state?: string;
      /**
       * For a bank transfer this must equal the id of its entry in bankTransfers, which takes its
       * amount, fee, time and reference from here.
       */
      txnId?: string;
      ago: Ago;
    }
  | {
      /**
       * A payment that has not finished. It names no Source, since the money has not reached
       * another account, and its state is required where the other kinds may omit it.
       */
      kind: "pending";
      type: string;
      from: CustomerKey;
      amount: number;
      fee?: number;
      /**
       * The seed shows one of each: a withdrawal at an agent is RESERVED, a bank transfer is
       * PENDING_PARTNER and a merchant payment is in SUPPORT_REVIEW.
       */
      state: "RESERVED" | "PENDING_PARTNER" | "SUPPORT_REVIEW";
      counterparty?: string;
      agent?: string;
      txnId?: string;
      ago: Ago;
    };

export interface SeedChama {
  /**
   * What a Source of the form { chama } points to.
   */
  id: string;
  /** The group wallet's number (with its check digit). */
  wallet: string;
  name: string;
  /**
   * In cents per member; 200_000 is 2,000.00, the amount of both contributions in the events. The
   * scale seed charges its added members the stored value for each month.
   */
  contribution: number;
  dueDay: number;
  members: { key: CustomerKey; role: "CHAIR" | "TREASURER" | "SECRETARY" | "MEMBER" }[];
  /**
   * People asked but not yet members, so a customer belongs in one list or the other. The inviter,
   * by, is a member: Amina, the chair, invites Cynthia.
   */
  invited: { key: CustomerKey; role: "MEMBER"; by: CustomerKey }[];
}

/**
 * A bank transfer's own record, read by its status page. Its amount, fee, time and reference are those of the
 * outgoing activity item with the same id (`txnId`).
 */
export interface SeedBankTransfer {
  id: string;
  /**
   * The same customer as in the outgoing event with this id.
   */
  from: CustomerKey;
  /**
   * A code from the banks list, which also sets how long the account number may be.
   */
  bankCode: string;
  /**
   * Text, because leading zeros count. Bank 01 takes 10 to 13 digits and 0123456789 has 10; bank
   * 02 takes 12 to 14 and 004455667788 has 12.
   */
  account: string;
  /**
   * The holder of the receiving account, who need not be the customer sending the money.
   */
  accountName: string;
  /**
   * Agrees with the outgoing event: the returned transfer is REVERSED in both places, the waiting
   * one PENDING_PARTNER in both.
   */
  state: "COMPLETED" | "REVERSED" | "PENDING_PARTNER";
  /**
   * Step name and status joined by a colon, in the order they happen. The list ends at the step
   * reached: the pending transfer stops at WAITING_FOR_BANK:in_progress, the returned one at
   * BANK_CREDITED:failed.
   */
  steps: string[];
}

/**
 * The parts refer to each other by key, till, agent number, bank code and id, and these types do
 * not check that a reference exists, so renaming one means searching the other lists.
 */
export interface SeedWorld {
  /**
   * Position matters: the scale seed takes the first entry as its busy customer.
   */
  customers: SeedCustomer[];
  /**
   * The scale seed pays the first till in this list and uses its name as the counterparty.
   */
  merchants: { till: string; name: string; area: string }[];
  agents: { agentNo: string; name: string; area: string }[];
  /**
   * accountMin and accountMax are numbers of digits, not account numbers.
   */
  banks: { code: string; name: string; accountMin: number; accountMax: number }[];
  chamas: SeedChama[];
  /**
   * Kept oldest first, so money arrives before it is spent: the chama has received 400_000 in
   * contributions before 150_000 is withdrawn from it.
   */
  events: SeedEvent[];
  bankTransfers: SeedBankTransfer[];
}

export const SEED: SeedWorld = {
  customers: [
    {
      key: "amina",
      name: "Amina Wanjiru",
      wallet: "8824861599",
      contact: "254712345678",
      idNumber: "27845113",
      pin: "147258",
      trustFirstDevice: true,
      overdraft: { limit: 500_000, enabled: false },
    },
    {
      key: "brian",
      name: "Brian Otieno",
      wallet: "8831590467",
      contact: "254722334455",
      idNumber: "30918274",
      pin: "258369",
      trustFirstDevice: false,
      otherPhone: "cust-b0b0b0b0b0b0",
      overdraft: { limit: 300_000, enabled: false },
    },
    {
      key: "cynthia",
      name: "Cynthia Achieng",
      wallet: "8842193754",
      contact: "254711998877",
      idNumber: "24561390",
      pin: "314159",
      trustFirstDevice: true,
      overdraft: { limit: 200_000, enabled: true },
    },
  ],

  merchants: [
    { till: "522533", name: "Kilimani Fresh Mart", area: "Kilimani, Nairobi" },
    { till: "880120", name: "Savanna Books", area: "Kisumu" },
  ],

  agents: [
    { agentNo: "104455", name: "Baraka Agencies", area: "Ngara, Nairobi" },
    { agentNo: "207788", name: "Mama Pendo Shop", area: "Kondele, Kisumu" },
    { agentNo: "10482", name: "Wanjiku Cash Point", area: "Moi Avenue, Nairobi" },
    { agentNo: "20517", name: "Otieno Mobile Hub", area: "Oginga Odinga St, Kisumu" },
  ],

  banks: [
    { code: "01", name: "Rift Valley Bank", accountMin: 10, accountMax: 13 },
    { code: "02", name: "Highlands Savings Bank", accountMin: 12, accountMax: 14 },
    { code: "03", name: "Coastline Bank", accountMin: 8, accountMax: 12 },
  ],

  chamas: [
    {
      id: "ch_umoja",
      wallet: "8866554436",
      name: "Umoja Savers",
      contribution: 200_000,
      dueDay: 5,
      members: [
        { key: "amina", role: "CHAIR" },
        { key: "brian", role: "TREASURER" },
      ],
      invited: [{ key: "cynthia", role: "MEMBER", by: "amina" }],
    },
  ],

  /** In time order; every activity type of the app's label tables appears, most in both directions. */
  events: [
    {
      kind: "in",
      type: "BANK_CREDIT",
      to: "amina",
      amount: 6_105_000,
      from: "bankSettlement",
      counterparty: "Rift Valley Bank · Pesalink",
      ago: { days: 30 },
    },
    { kind: "in", type: "DEPOSIT", to: "brian", amount: 2_500_000, from: "agentFloat", agent: "104455", ago: { days: 29 } },
    { kind: "in", type: "DEPOSIT", to: "cynthia", amount: 150_000, from: "agentFloat", agent: "207788", ago: { days: 28 } },
    { kind: "in", type: "DEPOSIT", to: "amina", amount: 500_000, from: "agentFloat", agent: "104455", ago: { days: 25 } },
    {
      kind: "out",
      type: "CHAMA_CONTRIBUTION",
      from: "brian",
      amount: 200_000,
      to: { chama: "ch_umoja" },
      counterparty: "Umoja Savers",
      ago: { days: 24 },
    },
    { kind: "transfer", from: "amina", to: "brian", amount: 150_000, ago: { days: 20 } },
    { kind: "transfer", from: "brian", to: "amina", amount: 80_000, ago: { days: 18 } },
    {
      kind: "out",
      type: "MERCHANT_PAYMENT",
      from: "amina",
      amount: 65_000,
      to: { merchant: "522533" },
      counterparty: "Kilimani Fresh Mart",
      ago: { days: 15 },
    },
    {
      kind: "in",
      type: "MERCHANT_PAYMENT",
      to: "amina",
      amount: 12_000,
      from: { merchant: "522533" },
      counterparty: "Kilimani Fresh Mart",
      ago: { days: 14 },
    },
    { kind: "in", type: "REFUND", to: "amina", amount: 20_000, from: { merchant: "880120" }, counterparty: "Savanna Books", ago: { days: 13 } },
    {
      kind: "out",
      type: "WITHDRAWAL",
      from: "amina",
      amount: 200_000,
      fee: 2_900,
      to: "agentFloat",
      agent: "104455",
      counterparty: "Baraka Agencies",
      ago: { days: 12 },
    },
    {
      kind: "out",
      type: "BANK_TRANSFER",
      from: "amina",
      amount: 300_000,
      fee: 5_000,
      to: "bankSettlement",
      counterparty: "Rift Valley Bank · 0123456789",
      txnId: "bt_seed_completed",
      ago: { days: 11 },
    },
    {
      kind: "out",
      type: "BANK_TRANSFER",
      from: "amina",
      amount: 100_000,
      fee: 5_000,
      to: "bankSettlement",
      counterparty: "Highlands Savings Bank · 004455667788",
      state: "REVERSED",
      txnId: "bt_seed_returned",
      ago: { days: 10, hours: 20 },
    },
    {
      kind: "in",
      type: "BANK_TRANSFER",
      to: "amina",
      amount: 100_000,
      from: "bankSettlement",
      counterparty: "Highlands Savings Bank · 004455667788",
      txnId: "bt_seed_returned",
      ago: { days: 10 },
    },
    { kind: "in", type: "LOAN_DISBURSEMENT", to: "amina", amount: 500_000, from: "loans", counterparty: "Tausi Microfinance", ago: { days: 9 } },
    { kind: "out", type: "LOAN_REPAYMENT", from: "amina", amount: 100_000, to: "loans", counterparty: "Tausi Microfinance", ago: { days: 7 } },
    {
      kind: "out",
      type: "CHAMA_CONTRIBUTION",
      from: "amina",
      amount: 200_000,
      to: { chama: "ch_umoja" },
      counterparty: "Umoja Savers",
      ago: { days: 6 },
    },
    {
      kind: "in",
      type: "CHAMA_WITHDRAWAL",
      to: "amina",
      amount: 150_000,
      from: { chama: "ch_umoja" },
      counterparty: "Umoja Savers",
      ago: { days: 5 },
    },
    {
      kind: "out",
      type: "CHAMA_WITHDRAWAL",
      from: "amina",
      amount: 50_000,
      to: { chama: "ch_umoja" },
      counterparty: "Umoja Savers",
      ago: { days: 5, hours: -2 },
    },
    { kind: "in", type: "DEPOSIT", to: "amina", amount: 70_000, from: "agentFloat", agent: "207788", state: "REVERSED", ago: { days: 4 } },
    { kind: "out", type: "REVERSAL", from: "amina", amount: 70_000, to: "agentFloat", counterparty: "Mama Pendo Shop", ago: { days: 4, hours: -1 } },
    { kind: "in", type: "REVERSAL", to: "amina", amount: 30_000, from: { merchant: "880120" }, counterparty: "Savanna Books", ago: { days: 3 } },
    {
      kind: "out",
      type: "MERCHANT_PAYMENT",
      from: "cynthia",
      amount: 180_000,
      to: { merchant: "880120" },
      counterparty: "Savanna Books",
      overdraft: true,
      ago: { days: 3 },
    },
    { kind: "in", type: "DEPOSIT", to: "cynthia", amount: 100_000, from: "agentFloat", agent: "207788", ago: { days: 2 } },
    { kind: "out", type: "AIRTIME", from: "amina", amount: 10_000, to: "billers", counterparty: "Airtime 0712 345 678", ago: { days: 2 } },
    {
      kind: "pending",
      type: "MERCHANT_PAYMENT",
      from: "amina",
      amount: 45_000,
      state: "SUPPORT_REVIEW",
      counterparty: "Savanna Books",
      ago: { days: 1 },
    },
    {
      kind: "pending",
      type: "BANK_TRANSFER",
      from: "amina",
      amount: 250_000,
      fee: 5_000,
      state: "PENDING_PARTNER",
      counterparty: "Rift Valley Bank · 0123456789",
      txnId: "bt_seed_pending",
      ago: { days: 0, hours: 3 },
    },
    {
      kind: "pending",
      type: "WITHDRAWAL",
      from: "amina",
      amount: 100_000,
      fee: 2_900,
      state: "RESERVED",
      agent: "104455",
      counterparty: "Baraka Agencies",
      ago: { days: 0, hours: 2 },
    },
    { kind: "transfer", from: "brian", to: "amina", amount: 25_000, ago: { days: 0, hours: 1 } },
  ],

  bankTransfers: [
    {
      id: "bt_seed_completed",
      from: "amina",
      bankCode: "01",
      account: "0123456789",
      accountName: "Amina Wanjiru",
      state: "COMPLETED",
      steps: ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:done"],
    },
    {
      id: "bt_seed_returned",
      from: "amina",
      bankCode: "02",
      account: "004455667788",
      accountName: "Joseph Mwangi",
      state: "REVERSED",
      steps: ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:done", "BANK_CREDITED:failed"],
    },
    {
      id: "bt_seed_pending",
      from: "amina",
      bankCode: "01",
      account: "0123456789",
      accountName: "Amina Wanjiru",
      state: "PENDING_PARTNER",
      steps: ["WALLET_AUTHORISED:done", "WAITING_FOR_BANK:in_progress"],
    },
  ],
};
