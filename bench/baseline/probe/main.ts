// Times the app's own start-up work (device keys, secure store, the first signed request),
// built by the app's Vite configuration, in a fresh page. "#later" replays a later start:
// it reads back the record that a first start in the same browser profile stored.
import { DeviceKeys, RavunaApi } from "../../../src/api";
import { webSecureStore } from "../../../src/platform/secure-store/web";

export interface ProbeResult {
  mode: "first" | "later";
  /** DeviceKeys.generate on a first start, DeviceKeys.restore on a later one. */
  keysMs: number;
  /** Writing the device record on a first start, reading it on a later one (AES-GCM, IndexedDB). */
  storeMs: number;
  /** The first signed request through RavunaApi.call, signing included. */
  firstRequestMs: number;
  /** The same request unsigned, for the round trip alone. */
  plainRequestMs: number;
  /** One more signature once the code is warm. */
  nextSignMs: number;
  error?: string;
}

declare global {
  interface Window {
    __probe?: ProbeResult;
  }
}

const store = webSecureStore("ravuna-bench-probe");
const now = () => performance.now();

function hex12(): string {
  const b = crypto.getRandomValues(new Uint8Array(6));
  return [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
}

async function keysFor(mode: ProbeResult["mode"]): Promise<{ keys: DeviceKeys; keysMs: number; storeMs: number }> {
  const a = now();
  if (mode === "first") {
    const keys = DeviceKeys.generate(`cust-${hex12()}`);
    const b = now();
    await store.set("device", keys.serialize());
    return { keys, keysMs: b - a, storeMs: now() - b };
  }
  const record = await store.get("device");
  if (record === undefined) throw new Error("no device record: run the first start in this profile first");
  const b = now();
  const keys = DeviceKeys.restore(record);
  return { keys, keysMs: now() - b, storeMs: b - a };
}

async function run(mode: ProbeResult["mode"]): Promise<ProbeResult> {
  const { keys, keysMs, storeMs } = await keysFor(mode);
  const api = new RavunaApi({ baseUrl: location.origin, keys, app: "customer", client: (url, init) => fetch(url, init) });
  const c = now();
  await api.call("GET", "/v1/health");
  const d = now();
  await (await fetch("/v1/health", { cache: "no-store" })).arrayBuffer();
  const e = now();
  keys.sign(`GET\n/v1/health\n${Date.now()}\n${"0".repeat(64)}`);
  const f = now();
  return { mode, keysMs, storeMs, firstRequestMs: d - c, plainRequestMs: e - d, nextSignMs: f - e };
}

const mode = location.hash === "#later" ? "later" : "first";
run(mode).then(
  (r) => {
    window.__probe = r;
  },
  (e: unknown) => {
    const none = Number.NaN;
    window.__probe = { mode, keysMs: none, storeMs: none, firstRequestMs: none, plainRequestMs: none, nextSignMs: none, error: String(e) };
  },
);
