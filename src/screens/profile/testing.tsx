// Test helpers for the profile screens: a real Session over a fake HTTP layer whose PIN key the test holds.
import { generateKeyPairSync } from "node:crypto";
import { render, within, type BoundFunctions, type queries } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { fakeClient, jsonResponse, openPinBlock, type RecordedRequest, type Responder } from "../../api/testing";
import { MessagesProvider } from "../../app/messages";
import { SheetsProvider } from "../../app/sheets";
import { NavigatorProvider, useNavigator } from "../../app/navigator";
import { Session, SessionScope } from "../../app/session";
import { installFakes, type Fakes, type InstalledFakes } from "../../platform/testing";
import { BASE, MY_WALLET, type Reply } from "../shared/testing";

export { BASE, MY_WALLET, refusal, type Reply } from "../shared/testing";
export { later } from "../shared/home-harness";

const rsa = generateKeyPairSync("rsa", { modulusLength: 2048 });
const PIN_KEY = rsa.publicKey.export({ format: "der", type: "spki" }).toString("base64");

/** The PIN inside a PIN block built for `account`, opened as the service would. */
export const pinIn = (block: unknown, account = MY_WALLET): string => openPinBlock(String(block), account, rsa.privateKey).pin;

/**
 * Answers by "METHOD /path". A list of replies is used in turn, its last repeating. The PIN key
 * is always served; anything unrouted fails as offline.
 */
function answer(table: Record<string, Reply | Reply[]>): Responder {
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

export interface Shown {
  session: Session;
  fakes: InstalledFakes;
  requests: RecordedRequest[];
  /** The requests to `METHOD /path`, oldest first. */
  sent(name: string): RecordedRequest[];
  /** Requests other than fetching the PIN key, as "METHOD /path", oldest first. */
  calls(): string[];
  /** Queries within the page on top of the stack. */
  top(): BoundFunctions<typeof queries>;
  /** How many pages the stack holds. */
  depth(): number;
}

function Opener({ page }: { page: ReactNode }) {
  const nav = useNavigator();
  useEffect(() => {
    void nav.push(page);
    // Opened once, as a tap on the first page does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <p>First page</p>;
}

export interface ShowOptions {
  /** The profile on record; Amina with `MY_WALLET` unless given. */
  profile?: { wallet?: string | null; name?: string | null };
  /** Show the page as the first page rather than pushed above one. */
  first?: boolean;
  fakes?: Partial<Fakes>;
}

/** Shows `page` pushed above a first page (or as the first page), with a session whose service answers by `table`. */
export async function showProfile(page: ReactNode, table: Record<string, Reply | Reply[]>, o: ShowOptions = {}): Promise<Shown> {
  const { client, requests } = fakeClient(answer(table));
  const installed = installFakes(o.fakes);
  const profile = { wallet: MY_WALLET, name: "Amina Otieno", ...o.profile, contact: null };
  await installed.secureStore.set("profile", JSON.stringify(profile));
  const session = await Session.load({ store: installed.secureStore, fetch: client, apiBase: BASE });
  render(
    <SessionScope session={session}>
      <MessagesProvider>
        <SheetsProvider>
          <NavigatorProvider first={o.first ? page : <Opener page={page} />} />
        </SheetsProvider>
      </MessagesProvider>
    </SessionScope>,
  );
  const sections = () => Array.from(document.querySelectorAll<HTMLElement>('section[tabindex="-1"]'));
  const name = (r: RecordedRequest) => `${r.method} ${r.url.slice(BASE.length)}`;
  return {
    session,
    fakes: installed,
    requests,
    sent: (n) => requests.filter((r) => name(r) === n),
    calls: () => requests.map(name).filter((n) => n !== "GET /v1/auth/pin-key"),
    top: () => {
      const shown = sections().filter((s) => !s.hidden);
      const last = shown[shown.length - 1];
      if (!last) throw new Error("No page is shown");
      return within(last);
    },
    depth: () => sections().length,
  };
}
