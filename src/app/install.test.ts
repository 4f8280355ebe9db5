import { describe, expect, it, vi } from "vitest";
import { takeOverWhenQuiet } from "./install";

/** A worker, a registration and a page's container, with what the page sent and did. */
function world({ controlled = true, quiet = false } = {}) {
  const sent: unknown[] = [];
  let reloads = 0;
  let rest = quiet;
  const quietListeners = new Set<() => void>();
  const target = () => {
    const on = new Map<string, (() => void)[]>();
    return {
      addEventListener: (type: string, l: () => void) => on.set(type, [...(on.get(type) ?? []), l]),
      removeEventListener: (type: string, l: () => void) =>
        on.set(
          type,
          (on.get(type) ?? []).filter((x) => x !== l),
        ),
      fire: (type: string) => (on.get(type) ?? []).forEach((l) => l()),
    };
  };
  const worker = Object.assign(target(), { state: "installing", postMessage: (m: unknown) => sent.push(m) });
  const reg: ReturnType<typeof target> & { waiting: unknown; installing: unknown } = Object.assign(target(), { waiting: null, installing: null });
  const container = Object.assign(target(), { controller: controlled ? {} : null });
  const env = {
    container: container as unknown as ServiceWorkerContainer,
    quiet: () => rest,
    onQuietChange: (l: () => void) => {
      quietListeners.add(l);
      return () => quietListeners.delete(l);
    },
    reload: () => reloads++,
  };
  return {
    start: () => takeOverWhenQuiet(reg as unknown as ServiceWorkerRegistration, env),
    /** A new version found and installed. */
    installNew: () => {
      reg.installing = worker;
      reg.fire("updatefound");
      worker.state = "installed";
      worker.fire("statechange");
    },
    setQuiet: (q: boolean) => {
      rest = q;
      [...quietListeners].forEach((l) => l());
    },
    takenOver: () => container.fire("controllerchange"),
    sent,
    reloads: () => reloads,
  };
}

describe("takeOverWhenQuiet", () => {
  it("lets a new version in at once when the app is at rest, then reloads once", () => {
    const w = world({ quiet: true });
    w.start();
    w.installNew();
    expect(w.sent).toEqual([{ type: "SKIP_WAITING" }]);
    w.takenOver();
    w.takenOver();
    expect(w.reloads()).toBe(1);
  });

  it("waits while a flow is under way and lets the version in when it ends", () => {
    const w = world({ quiet: false });
    w.start();
    w.installNew();
    expect(w.sent).toEqual([]);
    w.setQuiet(true);
    expect(w.sent).toEqual([{ type: "SKIP_WAITING" }]);
    w.setQuiet(false);
    w.setQuiet(true);
    expect(w.sent).toHaveLength(1);
  });

  it("does not reload when a flow began while the swap it asked for was under way, but once the flow ends", () => {
    const w = world({ quiet: true });
    w.start();
    w.installNew();
    w.setQuiet(false);
    w.takenOver();
    expect(w.reloads()).toBe(0);
    w.setQuiet(true);
    expect(w.reloads()).toBe(1);
  });

  it("takes nothing over on the first install, when no worker controls the page", () => {
    const w = world({ controlled: false, quiet: true });
    w.start();
    w.installNew();
    expect(w.sent).toEqual([]);
  });

  it("a page taken over by another window reloads only once at rest, and not at once", () => {
    vi.useFakeTimers();
    try {
      const w = world({ quiet: false });
      w.start();
      w.takenOver();
      vi.advanceTimersByTime(5_000);
      expect(w.reloads()).toBe(0);
      w.setQuiet(true);
      expect(w.reloads()).toBe(1);

      const idle = world({ quiet: true });
      idle.start();
      idle.takenOver();
      expect(idle.reloads()).toBe(0);
      vi.advanceTimersByTime(1_000);
      expect(idle.reloads()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
