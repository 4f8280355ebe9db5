import { generateKeyPairSync } from "node:crypto";
import type { Core, Customer } from "../core/core";
import { bindDevice, openWallet } from "../core/customers";
import { hashPin } from "../core/secrets";
import { overdraftFee, transferFee } from "../core/tariff";
import { SEED, type Ago, type CustomerKey, type Source } from "./data";

/** LIVE: the flows that work end to end against the sandbox (adding money asks nothing of it); the rest are not offered yet. */
export const DEFAULT_FEATURES: Record<string, string> = {
  send: "LIVE",
  pay: "LIVE",
  withdraw: "LIVE",
  add: "LIVE",
  statements: "LIVE",
  bank: "LIVE",
  loans: "LIVE",
  chama: "LIVE",
  airtime: "COMING_NEXT",
  betting: "HIDDEN",
  data: "HIDDEN",
};

/** Feature states are needed even without demo data. */
export function seedFeatures(core: Core): void {
  for (const [key, state] of Object.entries(DEFAULT_FEATURES)) {
    core.store.run("INSERT OR IGNORE INTO features (key, state) VALUES (?, ?)", key, state);
  }
}

/** The merchants, agents and banks of data.ts that the database lacks (an older database gains newer ones). */
export function seedDirectory(core: Core): void {
  for (const m of SEED.merchants) {
    const account = core.ledger.ensureAccount(`merchant:${m.till}`, "MERCHANT", m.name);
    core.store.run("INSERT OR IGNORE INTO merchants (till, name, area, account_id) VALUES (?, ?, ?, ?)", m.till, m.name, m.area, account);
  }
  for (const a of SEED.agents) core.store.run("INSERT OR IGNORE INTO agents (agent_no, name, area) VALUES (?, ?, ?)", a.agentNo, a.name, a.area);
  for (const b of SEED.banks) {
    core.store.run(
      "INSERT OR IGNORE INTO banks (code, name, account_min, account_max) VALUES (?, ?, ?, ?)",
      b.code,
      b.name,
      b.accountMin,
      b.accountMax,
    );
  }
}

/** Fills an empty database with the demo world of data.ts. */
export function seed(core: Core): void {
  core.store.tx(() => {
    const now = core.now();
    const when = (a: Ago) => now - a.days * 86_400_000 - (a.hours ?? 0) * 3_600_000;
    const customers = new Map<CustomerKey, Customer>();

    for (const c of SEED.customers) {
      const customer = openWallet(core, {
        name: c.name,
        contact: c.contact,
        idNumber: c.idNumber,
        pinHash: hashPin(c.pin),
        walletNumber: c.wallet,
        trustFirstDevice: c.trustFirstDevice,
        overdraftLimit: c.overdraft.limit,
        overdraftEnabled: c.overdraft.enabled,
      });
      customers.set(c.key, customer);
      if (c.otherPhone) {
        // A phone whose private key nobody holds: every app sign-in is then a new phone.
        const spki = generateKeyPairSync("ec", { namedCurve: "prime256v1" }).publicKey.export({ type: "spki", format: "der" });
        core.store.run(
          "INSERT INTO devices (id, public_key, platform, created_at) VALUES (?, ?, 'android', ?)",
          c.otherPhone,
          spki.toString("base64"),
          when({ days: 60 }),
        );
        bindDevice(core, customer.id, c.otherPhone, false);
        core.store.run("UPDATE bindings SET bound_at = ? WHERE device_id = ?", when({ days: 60 }), c.otherPhone);
      }
    }
    const who = (k: CustomerKey): Customer => {
      const c = customers.get(k);
      if (!c) throw new Error(`seed customer ${k} is missing`);
      return c;
    };

    seedDirectory(core);
    for (const ch of SEED.chamas) {
      const account = core.ledger.ensureAccount(`chama:${ch.id}`, "CHAMA", ch.name);
      core.store.run(
        "INSERT INTO chamas (id, wallet_number, name, account_id, contribution, due_day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
        ch.id,
        ch.wallet,
        ch.name,
        account,
        ch.contribution,
        ch.dueDay,
        when({ days: 90 }),
      );
      for (const m of ch.members) {
        core.store.run("INSERT INTO chama_members (chama_id, customer_id, role, state) VALUES (?, ?, ?, 'ACTIVE')", ch.id, who(m.key).id, m.role);
      }
      for (const m of ch.invited) {
        core.store.run(
          "INSERT INTO chama_members (chama_id, customer_id, role, state, invited_by) VALUES (?, ?, ?, 'INVITED', ?)",
          ch.id,
          who(m.key).id,
          m.role,
          who(m.by).id,
        );
      }
    }

    const account = (s: Source): number => {
      if (typeof s === "string") return core.ledger.service(s);
      if ("merchant" in s) return core.ledger.account(`merchant:${s.merchant}`);
      return core.ledger.account(`chama:${s.chama}`);
    };
    const agent = (no: string | undefined) => {
      const a = SEED.agents.find((x) => x.agentNo === no);
      return a ? { name: a.name, agentNo: a.agentNo, area: a.area } : undefined;
    };

    for (const e of SEED.events) {
      const at = when(e.ago);
      switch (e.kind) {
        case "transfer":
          core.moves.walletTransfer(who(e.from), who(e.to), e.amount, transferFee(e.amount), at);
          break;
        case "in": {
          const a = agent(e.agent);
          core.moves.credit({
            customer: who(e.to),
            type: e.type,
            amount: e.amount,
            from: account(e.from),
            counterparty: e.counterparty ?? a?.name,
            agent: a,
            state: e.state,
            txnId: e.txnId,
            at,
          });
          break;
        }
        case "out": {
          const customer = who(e.from);
          const fee = e.fee ?? 0;
          let lent = 0;
          if (e.overdraft) {
            lent = Math.max(0, e.amount + fee - core.ledger.available(core.ledger.wallet(customer.id)));
          }
          core.moves.debit({
            customer,
            type: e.type,
            amount: e.amount,
            fee,
            overdraft: lent,
            overdraftFee: overdraftFee(lent),
            to: account(e.to),
            counterparty: e.counterparty,
            agent: agent(e.agent),
            state: e.state,
            txnId: e.txnId,
            at,
          });
          break;
        }
        case "pending":
          core.moves.reserve(
            {
              customer: who(e.from),
              type: e.type,
              amount: e.amount,
              fee: e.fee ?? 0,
              state: e.state,
              counterparty: e.counterparty,
              txnId: e.txnId,
              agent: agent(e.agent),
              at,
            },
            core.ledger.newReference(),
          );
          break;
      }
    }

    for (const t of SEED.bankTransfers) {
      const bank = SEED.banks.find((b) => b.code === t.bankCode);
      const sent = core.store.get<{ amount: number; fee: number; reference: string; hold_id: number | null; at: number }>(
        "SELECT amount, fee, reference, hold_id, at FROM activity WHERE customer_id = ? AND txn_id = ? AND direction = 'OUT'",
        who(t.from).id,
        t.id,
      );
      if (!bank || !sent) throw new Error(`seed bank transfer ${t.id} has no bank or no movement`);
      core.store.run(
        "INSERT INTO bank_transfers (id, customer_id, bank_code, bank_name, account, account_name, amount, fee, state, steps, reference, hold_id, created_at) " +
          "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
        t.id,
        who(t.from).id,
        bank.code,
        bank.name,
        t.account,
        t.accountName,
        sent.amount,
        sent.fee,
        t.state,
        JSON.stringify(t.steps),
        sent.reference,
        sent.hold_id,
        sent.at,
      );
    }
  });
}
