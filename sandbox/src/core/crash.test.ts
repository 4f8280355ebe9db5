import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp, coreOf } from "../server";

const seededDeposits = async () => {
  const fresh = await buildApp({ db: ":memory:", distDir: "/nonexistent" });
  const n = coreOf(fresh).store.get<{ n: number }>("SELECT COUNT(*) AS n FROM journals WHERE type = 'DEPOSIT'")?.n ?? 0;
  await fresh.close();
  return n;
};

describe("a sandbox killed mid-burst on a file database", () => {
  it("opens again with every journal balanced and every kept balance equal to its postings", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sandbox-kill-"));
    const file = join(dir, "sandbox.db");
    const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "..", "main.ts")], {
      env: { ...process.env, SANDBOX_DB: file, PORT: "0", UV_THREADPOOL_SIZE: "4" },
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on("data", (d: Buffer) => {
          const m = /running at (http:\/\/\S+\/)/.exec(d.toString());
          if (m?.[1]) resolve(m[1]);
        });
        child.on("exit", () => {
          reject(new Error("the sandbox stopped"));
        });
      });
      // Deposits and wallet-to-wallet movements keep arriving when the process is killed.
      const deposit = (i: number) =>
        fetch(new URL("/console/api/deposits", url), {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ wallet: i % 2 === 0 ? "8824861599" : "8831590467", amount: 10_000 + i }),
        }).then(
          (r) => r.status,
          () => 0,
        );
      const first = await Promise.all(Array.from({ length: 20 }, (_, i) => deposit(i)));
      expect(first.every((s) => s === 200 || s === 201)).toBe(true);
      const burst = Promise.all(Array.from({ length: 400 }, (_, i) => deposit(i)));
      await new Promise((resolve) => setTimeout(resolve, 60));
      child.kill("SIGKILL");
      await burst;
    } finally {
      child.kill("SIGKILL");
    }
    const app = await buildApp({ db: file, distDir: "/nonexistent" });
    try {
      const { store, ledger } = coreOf(app);
      expect(store.db.pragma("integrity_check", { simple: true })).toBe("ok");
      expect([ledger.unbalanced(), ledger.drifted(), ledger.total()]).toEqual([[], [], 0]);
      const landed = (store.get<{ n: number }>("SELECT COUNT(*) AS n FROM journals WHERE type = 'DEPOSIT'")?.n ?? 0) - (await seededDeposits());
      // Some of the burst landed, not all of it: the kill came in the middle.
      expect(landed).toBeGreaterThan(20);
      expect(landed).toBeLessThan(420);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
