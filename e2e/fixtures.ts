import { test as base, expect, type Page } from "@playwright/test";
import { startSandbox } from "../sandbox/src/server";

export interface Sandbox {
  url: string;
  port: number;
  /** Calls the sandbox's console JSON API. */
  console<T = unknown>(path: string, init?: { method?: string; body?: unknown }): Promise<T>;
}

interface Fixtures {
  sandbox: Sandbox;
  /** A page at the sandbox's address, failing the test on console errors or requests off loopback. */
  app: Page;
}

export const test = base.extend<Fixtures>({
  sandbox: async ({}, use) => {
    const s = await startSandbox({ port: 0, db: ":memory:" });
    try {
      await use({
        url: s.url,
        port: s.port,
        console: async <T,>(path: string, init?: { method?: string; body?: unknown }) => {
          const res = await fetch(new URL(`/console/api${path}`, s.url), {
            method: init?.method ?? (init?.body === undefined ? "GET" : "POST"),
            headers: init?.body === undefined ? {} : { "content-type": "application/json" },
            body: init?.body === undefined ? undefined : JSON.stringify(init.body),
          });
          if (!res.ok) throw new Error(`console ${path}: ${res.status} ${await res.text()}`);
          return (await res.json()) as T;
        },
      });
    } finally {
      await s.close();
    }
  },
  app: async ({ page, sandbox }, use) => {
    const problems: string[] = [];
    page.on("console", (m) => {
      // A refusal by the service (a wrong PIN, say) is a 4xx the app handles; Chromium still logs it.
      const refusal = /Failed to load resource: the server responded with a status of 4\d\d/.test(m.text()) && m.location().url.includes("/v1/");
      if (m.type() === "error" && !refusal) problems.push(`console: ${m.text()}`);
    });
    page.on("pageerror", (e) => problems.push(`page error: ${e.message}`));
    page.on("request", (r) => {
      const host = new URL(r.url()).hostname;
      if (!["127.0.0.1", "localhost"].includes(host) && !r.url().startsWith("blob:") && !r.url().startsWith("data:")) {
        problems.push(`request off loopback: ${r.url()}`);
      }
    });
    await page.goto(sandbox.url);
    await use(page);
    expect(problems, "console errors or off-loopback requests").toEqual([]);
  },
});

export { expect };
