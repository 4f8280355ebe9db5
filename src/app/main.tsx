// First, so that the platform (and the secure store's database) is set up before React's
// code is evaluated, not after it.
import { platform } from "../platform";
// Second, for the same reason: the device and profile records are read meanwhile.
import { earlyRecords } from "./early-records";
import { lazy, Suspense, useCallback, useEffect, useState, type ComponentType } from "react";
import { createRoot } from "react-dom/client";
import { locale, startLanguage } from "../i18n";
import { deployLookedFor, keepForNextStart, prepareNextSteps } from "./install";
import { RavunaCustomer } from "./root";
import { Session, StartupError, type SessionDeps, type StartupFailureReason } from "./session";
import { failureReason, StartupFailure } from "./startup-failure";

/** A store that never answers must not leave the customer on a blank page. */
const LOAD_TIMEOUT_MS = 15_000;

function deps(): SessionDeps {
  return {
    store: platform.secureStore,
    fetch: platform.fetch,
    apiBase: __API_BASE__ === "" ? location.origin : __API_BASE__,
    language: () => locale(),
  };
}

function withTimeout<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StartupError("timeout", "Start-up took too long")), LOAD_TIMEOUT_MS);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error("Start-up failed"));
      },
    );
  });
}

/** The texts of the language chosen on this phone (or the phone's own); a load that failed is tried again. */
function startTexts() {
  return startLanguage(platform.preferences, platform.preferences.languages()).catch((e: unknown) => {
    throw new StartupError("download", "The texts did not arrive", { cause: e });
  });
}

type Start = { state: "failed"; reason: StartupFailureReason } | { state: "ready"; session: Session };

/** Shows the app for the loaded session; a failed load offers trying again or starting afresh. */
function App({ first }: { first: Start }) {
  const [start, setStart] = useState<Start>(first);

  // A first start draws its first screen before its device key is made and stored (and any start
  // before its signing code arrives): now, once this start has looked for a deploy, since a fetch
  // through an outgoing worker stalls its swap. A press meanwhile loads them itself. A store that
  // refuses the key (or never answers) still ends on the failure page.
  useEffect(() => {
    if (start.state !== "ready") return;
    let current = true;
    void deployLookedFor
      .then(() => withTimeout(start.session.keepDevice()))
      .catch((e: unknown) => {
        if (current) setStart({ state: "failed", reason: failureReason(e) });
      });
    return () => {
      current = false;
    };
  }, [start]);

  const again = useCallback(async (load: (d: SessionDeps) => Promise<Session>) => {
    const session = await withTimeout(
      Promise.all([load(deps()), startTexts()]).then(async ([s]) => {
        // Trying again is no cold start: the key goes on record before the screen shows.
        await s.keepDevice();
        return s;
      }),
    );
    setStart({ state: "ready", session });
  }, []);

  if (start.state === "ready") return <RavunaCustomer session={start.session} />;
  return (
    <StartupFailure reason={start.reason} onRetry={() => again((d) => Session.load(d))} onStartAfresh={() => again((d) => Session.startAfresh(d))} />
  );
}

/** Development pages, left out of release builds. */
const devPages: Record<string, ComponentType> = __RELEASE__
  ? {}
  : {
      "#/kit": lazy(async () => ({ default: (await import("../ui/gallery/Gallery")).KitGallery })),
      "#/lab": lazy(() => import("./lab/PlatformLab")),
    };

function Entry({ first }: { first: Start }) {
  // Keeps one start-up across hash changes between the app and a development page.
  const [hash, setHash] = useState(() => location.hash);
  useEffect(() => {
    const onHash = () => setHash(location.hash);
    window.addEventListener("hashchange", onHash);
    // A change made before the listener was attached would otherwise be missed.
    onHash();
    return () => window.removeEventListener("hashchange", onHash);
  }, []);
  const Dev = devPages[hash];
  if (Dev !== undefined) {
    return (
      <Suspense fallback={null}>
        <Dev />
      </Suspense>
    );
  }
  return <App first={first} />;
}

const host = document.getElementById("root");
// Started before React sets up, so the store is read, and the chosen language's texts fetched, meanwhile.
const first = withTimeout(Promise.all([Session.load(deps(), earlyRecords), startTexts()])).then(
  ([session]): Start => ({ state: "ready", session }),
  (e: unknown): Start => ({ state: "failed", reason: failureReason(e) }),
);
// Drawn once the session is loaded, which is mostly by the time this code has run: a blank first
// render would put the first screen off by a frame.
if (host) {
  const root = createRoot(host);
  void first.then((start) => root.render(<Entry first={start} />));
}
keepForNextStart();
prepareNextSteps();
