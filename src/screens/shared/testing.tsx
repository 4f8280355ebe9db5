// The one harness of the screens' component tests: a real Session and RavunaApi over a fake HTTP
// layer, inside the app's navigator. One reply type serves every table, service and deferred answer.
import { generateKeyPairSync } from "node:crypto";
import { render, screen, within, type BoundFunctions, type queries } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, type ReactNode } from "react";
import type { Json } from "../../api";
import { bodyJson, fakeClient, jsonResponse, openPinBlock, type RecordedRequest, type Responder } from "../../api/testing";
import { DialogsProvider } from "../../app/dialogs";
import { MessagesProvider } from "../../app/messages";
import { SheetsProvider } from "../../app/sheets";
import { NavigatorProvider, useNavigator, type Navigator } from "../../app/navigator";
import { Session, SessionScope } from "../../app/session";
import { installFakes, MemorySecureStore, type Fakes, type InstalledFakes } from "../../platform/testing";

export const BASE = "https://api.test";
/** A wallet number that passes the check digit. */
export const MY_WALLET = "8824861599";

const rsa = generateKeyPairSync("rsa", { modulusLength: 2048 });
/** The service's PIN key, as "/v1/auth/pin-key" sends it. */
export const PIN_KEY = rsa.publicKey.export({ format: "der", type: "spki" }).toString("base64");

/** The PIN inside a PIN block built for `account`, opened as the service would. */
export const pinIn = (block: unknown, account = MY_WALLET): string => openPinBlock(String(block), account, rsa.privateKey).pin;

// ---- Replies -------------------------------------------------------------------------------

/** An answer: a JSON value with a status (200 unless given), or a responder of its own. */
export type Reply = Responder | { status?: number; json: unknown };

/** An error answer of the service. */
export const refusal = (status: number, code: string, message: string, extra: Record<string, unknown> = {}): Reply => ({
  status,
  json: { code, message, ...extra },
});

/** A success answer with `value`. */
export const ok =
  (value: Json = {}): Reply =>
  () =>
    jsonResponse(value);

/** An error answer with a reason phrase, as a real server sends it. */
export const refuse =
  (code: string, message: string, extra: Json = {}, status = 400): Reply =>
  () =>
    jsonResponse({ code, message, ...extra }, status, "Bad Request");

/** No answer: the request fails as when the phone is offline. */
export const offline: Reply = () => Promise.reject(new TypeError("Failed to fetch"));

/** A deferred answer the test settles when it chooses. */
export function later(): { reply: Responder; resolve(json: unknown): void; release(response: Response): void; reject(e: Error): void } {
  let settle: ((r: Response) => void) | undefined;
  let fail: ((e: Error) => void) | undefined;
  const promise = new Promise<Response>((res, rej) => {
    settle = res;
    fail = rej;
  });
  return {
    reply: () => promise,
    resolve: (json) => settle?.(jsonResponse(json)),
    release: (response) => settle?.(response),
    reject: (e) => fail?.(e),
  };
}

const route = (req: RecordedRequest) => `${req.method} ${req.url.slice(BASE.length)}`;
const PIN_KEY_ROUTE = "GET /v1/auth/pin-key";

/** What a request no route answers gets: a failure as offline, or the service's 404. */
export type Unrouted = "offline" | "not-found";

/**
 * Answers by "METHOD /path" (query included). A list of replies is used in turn, its last
 * repeating. The PIN key is always served.
 */
export function routes(table: Record<string, Reply | Reply[]>, unrouted: Unrouted = "offline"): Responder {
  const used = new Map<string, number>();
  return (req) => {
    const name = route(req);
    if (name === PIN_KEY_ROUTE && table[name] === undefined) return jsonResponse({ publicKey: PIN_KEY });
    const entry = table[name];
    if (entry === undefined) {
      if (unrouted === "not-found") return jsonResponse({ code: "NOT_FOUND", message: "No such route" }, 404, "Not Found");
      return Promise.reject(new TypeError(`Offline: ${name}`));
    }
    const list = Array.isArray(entry) ? entry : [entry];
    const i = used.get(name) ?? 0;
    used.set(name, i + 1);
    const reply = list[Math.min(i, list.length - 1)];
    if (reply === undefined) return Promise.reject(new TypeError(`No reply: ${name}`));
    return typeof reply === "function" ? reply(req) : jsonResponse(reply.json, reply.status ?? 200);
  };
}

export interface Sent {
  route: string;
  body: Json | undefined;
}

/** A service whose routes a test sets one by one; anything unrouted is a 404. */
export class FakeService {
  private readonly table: Record<string, Reply | Reply[]> = {};
  private readonly fake = fakeClient(routes(this.table, "not-found"));

  get client() {
    return this.fake.client;
  }

  /** What was sent, pin-key fetches left out. */
  get sent(): Sent[] {
    return this.fake.requests.map((r) => ({ route: route(r), body: bodyJson(r) })).filter((s) => s.route !== PIN_KEY_ROUTE);
  }

  /** A list answers in turn, its last one thereafter. */
  on(name: string, reply: Reply | Reply[]): this {
    this.table[name] = reply;
    return this;
  }
}

// ---- Sessions and the app's stack ------------------------------------------------------------

export interface Profile {
  wallet?: string | null;
  name?: string | null;
  contact?: string | null;
}

/** A session over the fake service, with the given profile on record (none: a fresh install). */
export async function loadSession(service: FakeService, profile?: Profile): Promise<{ session: Session; store: MemorySecureStore }> {
  const store = new MemorySecureStore();
  if (profile) {
    store.values.set("profile", JSON.stringify({ wallet: profile.wallet ?? null, name: profile.name ?? null, contact: profile.contact ?? null }));
  }
  const session = await Session.load({ store, fetch: service.client, apiBase: BASE });
  // As the app does right after its first screen: the device key on record before any screen's request.
  await session.keepDevice();
  return { session, store };
}

const grabbed: { nav?: Navigator } = {};
function GrabNavigator() {
  const nav = useNavigator();
  useEffect(() => {
    grabbed.nav = nav;
  });
  return null;
}

/** The navigator of the rendered app, to drive the stack. */
export function navigator(): Navigator {
  if (!grabbed.nav) throw new Error("Nothing rendered");
  return grabbed.nav;
}

function mount(session: Session, first: ReactNode) {
  return render(
    <SessionScope session={session}>
      <MessagesProvider>
        <DialogsProvider>
          <SheetsProvider>
            <NavigatorProvider
              first={
                <>
                  <GrabNavigator />
                  {first}
                </>
              }
            />
          </SheetsProvider>
        </DialogsProvider>
      </MessagesProvider>
    </SessionScope>,
  );
}

/** Renders `first` as the first page of the app's stack under the session. */
export function renderApp(session: Session, first: ReactNode, options?: Parameters<typeof userEvent.setup>[0]) {
  const user = userEvent.setup(options);
  return { user, ...mount(session, first) };
}

export interface Flow {
  session: Session;
  fakes: InstalledFakes;
  /** Every request sent, oldest first. */
  requests: RecordedRequest[];
  /** The requests to `METHOD /path` (query included), oldest first. */
  sent(name: string): RecordedRequest[];
  /** Requests other than fetching the PIN key, as "METHOD /path", oldest first. */
  calls(): string[];
  /** How often the pushed page has ended for the first page. */
  returns(): number;
  /** Queries within the page on top of the stack. */
  top(): BoundFunctions<typeof queries>;
  /** How many pages the stack holds. */
  depth(): number;
}

function FirstPage({ page, onReturn }: { page: ReactNode; onReturn: () => void }) {
  const nav = useNavigator();
  useEffect(() => {
    void nav.push(page).then(onReturn);
    // The page is opened once, as a tap on the first page does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <p>Home page</p>;
}

export interface ShowOptions {
  /** The profile on record; Amina with `MY_WALLET` unless given. */
  profile?: { wallet?: string | null; name?: string | null };
  /** Show the page as the first page rather than pushed above one. */
  first?: boolean;
  fakes?: Partial<Fakes>;
}

/**
 * Shows `page` pushed above a first page (or as the first page), signed in as `MY_WALLET` with a
 * session whose service answers by `table` (or `respond`).
 */
export async function renderFlow(page: ReactNode, table: Record<string, Reply | Reply[]> | Responder, o: ShowOptions = {}): Promise<Flow> {
  const { client, requests } = fakeClient(typeof table === "function" ? table : routes(table));
  const installed = installFakes(o.fakes);
  const profile = { wallet: MY_WALLET, name: "Amina Otieno", ...o.profile, contact: null };
  await installed.secureStore.set("profile", JSON.stringify(profile));
  const session = await Session.load({ store: installed.secureStore, fetch: client, apiBase: BASE });
  await session.keepDevice();
  let returned = 0;
  mount(session, o.first ? page : <FirstPage page={page} onReturn={() => (returned += 1)} />);
  // The navigator's pages; the kit uses <section> inside pages too.
  const sections = () => Array.from(document.querySelectorAll<HTMLElement>('section[tabindex="-1"]'));
  return {
    session,
    fakes: installed,
    requests,
    sent: (name) => requests.filter((r) => route(r) === name),
    calls: () => requests.map(route).filter((n) => n !== PIN_KEY_ROUTE),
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

/** `renderFlow` with `page` as the first page (a tab). */
export const showFirst = (page: ReactNode, table: Record<string, Reply | Reply[]> | Responder, o: ShowOptions = {}): Promise<Flow> =>
  renderFlow(page, table, { ...o, first: true });

// ---- Platform and input ----------------------------------------------------------------------

/** Fresh platform fakes around each test of the calling file. */
export function withPlatformFakes(): () => InstalledFakes {
  let fakes: InstalledFakes | undefined;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => fakes?.restore());
  return () => {
    if (!fakes) throw new Error("No fakes installed");
    return fakes;
  };
}

/** Presses keys of the shown on-screen keypad: digits, and "<" for delete. */
export async function keypad(user: ReturnType<typeof userEvent.setup>, keys: string): Promise<void> {
  const pad = within(screen.getByRole("group", { name: "Keypad" }));
  for (const k of keys) await user.click(pad.getByRole("button", { name: k === "<" ? "Delete" : k }));
}

export { screen };
