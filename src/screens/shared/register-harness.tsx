// Test helpers for the onboarding and sign-in screens: a real session over a fake service.
import { generateKeyPairSync } from "node:crypto";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, type ReactNode } from "react";
import type { Json } from "../../api";
import { bodyJson, fakeClient, jsonResponse, type RecordedRequest } from "../../api/testing";
import { MessagesProvider } from "../../app/messages";
import { NavigatorProvider, useNavigator, type Navigator } from "../../app/navigator";
import { Session, SessionScope } from "../../app/session";
import { installFakes, MemorySecureStore, type InstalledFakes } from "../../platform/testing";

export const BASE = "https://api.test";
export const PIN_KEY = generateKeyPairSync("rsa", { modulusLength: 2048 })
  .publicKey.export({ format: "der", type: "spki" })
  .toString("base64");

export type Reply = (body: Json | undefined) => Response | Promise<Response>;

export const ok =
  (value: Json = {}): Reply =>
  () =>
    jsonResponse(value);

export const refuse =
  (code: string, message: string, extra: Json = {}, status = 400): Reply =>
  () =>
    jsonResponse({ code, message, ...extra }, status, "Bad Request");

export const offline: Reply = () => Promise.reject(new TypeError("Failed to fetch"));

/** An answer the test releases when it wants. */
export function later(): { reply: Reply; release(response: Response): void } {
  let release: (r: Response) => void = () => undefined;
  const pending = new Promise<Response>((resolve) => (release = resolve));
  return { reply: () => pending, release: (r) => release(r) };
}

export interface Sent {
  route: string;
  body: Json | undefined;
}

/** A service that answers "METHOD /path" routes; anything else is a 404. */
export class FakeService {
  readonly routes = new Map<string, Reply>([["GET /v1/auth/pin-key", ok({ publicKey: PIN_KEY })]]);
  private readonly fake = fakeClient((req) => this.answer(req));

  get client() {
    return this.fake.client;
  }

  /** What was sent, pin-key fetches left out. */
  get sent(): Sent[] {
    return this.fake.requests
      .map((r) => ({ route: `${r.method} ${r.url.slice(BASE.length)}`, body: bodyJson(r) }))
      .filter((s) => s.route !== "GET /v1/auth/pin-key");
  }

  on(route: string, reply: Reply): this {
    this.routes.set(route, reply);
    return this;
  }

  private answer(req: RecordedRequest): Response | Promise<Response> {
    const reply = this.routes.get(`${req.method} ${req.url.slice(BASE.length)}`);
    if (!reply) return jsonResponse({ code: "NOT_FOUND", message: "No such route" }, 404, "Not Found");
    return reply(bodyJson(req));
  }
}

export interface Profile {
  wallet?: string | null;
  name?: string | null;
  contact?: string | null;
}

/** A session over the fake service, with the given profile on record. */
export async function loadSession(service: FakeService, profile?: Profile): Promise<{ session: Session; store: MemorySecureStore }> {
  const store = new MemorySecureStore();
  if (profile) {
    store.values.set("profile", JSON.stringify({ wallet: profile.wallet ?? null, name: profile.name ?? null, contact: profile.contact ?? null }));
  }
  const session = await Session.load({ store, fetch: service.client, apiBase: BASE });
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

/** Renders `first` as the first page of the app's stack under the session. */
export function renderApp(session: Session, first: ReactNode, options?: Parameters<typeof userEvent.setup>[0]) {
  const user = userEvent.setup(options);
  const view = render(
    <SessionScope session={session}>
      <MessagesProvider>
        <NavigatorProvider
          first={
            <>
              <GrabNavigator />
              {first}
            </>
          }
        />
      </MessagesProvider>
    </SessionScope>,
  );
  return { user, ...view };
}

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
