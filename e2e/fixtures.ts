import { test as base, expect, type Page } from "@playwright/test";
import type { FastifyInstance } from "fastify";
import { startSandbox } from "../sandbox/src/server";
import { signIn, watch, type Customer } from "./steps";

export interface Sandbox {
  url: string;
  port: number;
  /** Calls the sandbox's console JSON API. */
  console<T = unknown>(path: string, init?: { method?: string; body?: unknown }): Promise<T>;
  /** The service itself, for other customers played through its API (sandbox/src/test-kit.ts). */
  service: FastifyInstance;
}

interface Fixtures {
  sandbox: Sandbox;
  /** A page at the sandbox's address, failing the test on what `watch` collects; signed in when `signedInAs` says so. */
  app: Page;
  /** `test.use({ signedInAs: AMINA })`: the `app` page starts on the home tab of that customer. */
  signedInAs: Customer | undefined;
}

export const test = base.extend<Fixtures>({
  sandbox: async ({}, use) => {
    const s = await startSandbox({ port: 0, db: ":memory:" });
    try {
      await use({
        url: s.url,
        port: s.port,
        service: s.app,
        console: async <T>(path: string, init?: { method?: string; body?: unknown }) => {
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
  signedInAs: [undefined, { option: true }],
  app: async ({ page, sandbox, signedInAs }, use) => {
    const problems = watch(page);
    await page.goto(sandbox.url);
    if (signedInAs) await signIn(page, signedInAs);
    await use(page);
    expect(problems(), "console errors or off-loopback requests").toEqual([]);
  },
});

export { expect };
