// Test helpers for flow screens: a real Session and RavunaApi over a fake HTTP layer, inside the app's navigator.
import { generateKeyPairSync } from "node:crypto";
import { render, screen, within, type BoundFunctions, type queries } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { fakeClient, jsonResponse, type RecordedRequest, type Responder } from "../../api/testing";
import { MessagesProvider } from "../../app/messages";
import { SheetsProvider } from "../../app/sheets";
import { NavigatorProvider, useNavigator } from "../../app/navigator";
import { Session, SessionScope } from "../../app/session";
import { installFakes, type Fakes, type InstalledFakes } from "../../platform/testing";

export const BASE = "https://api.test";
/** A wallet number that passes the check digit. */
export const MY_WALLET = "8824861599";

const rsa = generateKeyPairSync("rsa", { modulusLength: 2048 });
/** The service's PIN key, as "/v1/auth/pin-key" sends it. */
export const PIN_KEY = rsa.publicKey.export({ format: "der", type: "spki" }).toString("base64");

/** An answer: a JSON value with a status (200 unless given), or a responder of its own. */
export type Reply = Responder | { status?: number; json: unknown };

/** An error answer of the service. */
export const refusal = (status: number, code: string, message: string, extra: Record<string, unknown> = {}): Reply => ({
  status,
  json: { code, message, ...extra },
});

/**
 * Answers by "METHOD /path" (query included). A list of replies is used in turn, its last
 * repeating. The PIN key is always served; anything unrouted fails the request as offline.
 */
export function routes(table: Record<string, Reply | Reply[]>): Responder {
  const used = new Map<string, number>();
  return (req) => {
    const path = req.url.slice(BASE.length);
    if (req.method === "GET" && path === "/v1/auth/pin-key") return jsonResponse({ publicKey: PIN_KEY });
    const name = `${req.method} ${path}`;
    const entry = table[name];
    if (entry === undefined) return Promise.reject(new TypeError(`Offline: ${name}`));
    const list = Array.isArray(entry) ? entry : [entry];
    const i = used.get(name) ?? 0;
    used.set(name, i + 1);
    const reply = list[Math.min(i, list.length - 1)];
    if (reply === undefined) return Promise.reject(new TypeError(`No reply: ${name}`));
    return typeof reply === "function" ? reply(req) : jsonResponse(reply.json, reply.status ?? 200);
  };
}

export interface Flow {
  session: Session;
  fakes: InstalledFakes;
  /** Every request sent, oldest first. */
  requests: RecordedRequest[];
  /** The requests to `METHOD /path`, oldest first. */
  sent(name: string): RecordedRequest[];
  /** How often the pushed flow has ended for the first page (the home tab reloads each time). */
  returns(): number;
  /** Queries within the page on top of the stack. */
  top(): BoundFunctions<typeof queries>;
  /** How many pages the stack holds. */
  depth(): number;
}

function Home({ page, onReturn }: { page: ReactNode; onReturn: () => void }) {
  const nav = useNavigator();
  useEffect(() => {
    void nav.push(page).then(onReturn);
    // The flow is opened once, as the home tab does on a tap.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <p>Home page</p>;
}

/** Signs in `MY_WALLET` with a real session over `routes` and opens `page` from a first page. */
export async function renderFlow(
  page: ReactNode,
  table: Record<string, Reply | Reply[]>,
  fakes: Partial<Fakes> = {},
): Promise<Flow> {
  const { client, requests } = fakeClient(routes(table));
  const installed = installFakes(fakes);
  await installed.secureStore.set("profile", JSON.stringify({ wallet: MY_WALLET, name: "Amina Otieno", contact: null }));
  const session = await Session.load({ store: installed.secureStore, fetch: client, apiBase: BASE });
  let returned = 0;
  render(
    <SessionScope session={session}>
      <MessagesProvider>
        <SheetsProvider>
          <NavigatorProvider first={<Home page={page} onReturn={() => (returned += 1)} />} />
        </SheetsProvider>
      </MessagesProvider>
    </SessionScope>,
  );
  const sections = () => Array.from(document.querySelectorAll("section"));
  return {
    session,
    fakes: installed,
    requests,
    sent: (name) => requests.filter((r) => `${r.method} ${r.url.slice(BASE.length)}` === name),
    returns: () => returned,
    top: () => {
      const shown = sections().filter((s) => !s.hidden);
      const last = shown[shown.length - 1];
      if (!last) throw new Error("No page is shown");
      return within(last);
    },
    depth: () => sections().length,
  };
}

export { screen };
