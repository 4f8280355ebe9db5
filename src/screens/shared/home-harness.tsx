// Test helpers for the home and activity screens: a real Session over a fake HTTP layer, the screen as the first page.
import { render, within, type BoundFunctions, type queries } from "@testing-library/react";
import type { ReactNode } from "react";
import { fakeClient, type RecordedRequest, type Responder } from "../../api/testing";
import { MessagesProvider } from "../../app/messages";
import { SheetsProvider } from "../../app/sheets";
import { NavigatorProvider } from "../../app/navigator";
import { Session, SessionScope } from "../../app/session";
import { installFakes, type Fakes, type InstalledFakes } from "../../platform/testing";
import { BASE, MY_WALLET, routes, type Reply } from "./testing";

export { BASE, MY_WALLET, refusal, type Reply } from "./testing";

export interface Shown {
  session: Session;
  fakes: InstalledFakes;
  requests: RecordedRequest[];
  /** The requests to `METHOD /path` (query included), oldest first. */
  sent(name: string): RecordedRequest[];
  /** Queries within the page on top of the stack. */
  top(): BoundFunctions<typeof queries>;
  /** How many pages the stack holds. */
  depth(): number;
}

/** Shows `page` as the first page, with a session whose service answers by `table` (or `respond`). */
export async function showFirst(
  page: ReactNode,
  table: Record<string, Reply | Reply[]> | Responder,
  fakes: Partial<Fakes> = {},
): Promise<Shown> {
  const { client, requests } = fakeClient(typeof table === "function" ? table : routes(table));
  const installed = installFakes(fakes);
  await installed.secureStore.set("profile", JSON.stringify({ wallet: MY_WALLET, name: "Amina Otieno", contact: null }));
  const session = await Session.load({ store: installed.secureStore, fetch: client, apiBase: BASE });
  render(
    <SessionScope session={session}>
      <MessagesProvider>
        <SheetsProvider>
          <NavigatorProvider first={page} />
        </SheetsProvider>
      </MessagesProvider>
    </SessionScope>,
  );
  // The navigator's pages; the kit uses <section> inside pages too.
  const sections = () => Array.from(document.querySelectorAll<HTMLElement>('section[tabindex="-1"]'));
  return {
    session,
    fakes: installed,
    requests,
    sent: (name) => requests.filter((r) => `${r.method} ${r.url.slice(BASE.length)}` === name),
    top: () => {
      const shown = sections().filter((s) => !s.hidden);
      const last = shown[shown.length - 1];
      if (!last) throw new Error("No page is shown");
      return within(last);
    },
    depth: () => sections().length,
  };
}

/** A deferred answer the test settles when it chooses. */
export function later(): { respond: Responder; resolve(json: unknown): void; reject(e: Error): void } {
  let settle: ((r: Response) => void) | undefined;
  let fail: ((e: Error) => void) | undefined;
  const promise = new Promise<Response>((res, rej) => {
    settle = res;
    fail = rej;
  });
  return {
    respond: () => promise,
    resolve: (json) => settle?.(new Response(JSON.stringify(json), { status: 200, headers: { "Content-Type": "application/json" } })),
    reject: (e) => fail?.(e),
  };
}
