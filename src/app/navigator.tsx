import { createContext, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from "react";
import { platform } from "../platform";
import { RvPageBack } from "../ui/Page";
import { afterFrame } from "../ui/frame";
import styles from "./navigator.module.css";

/** The page stack. Pages below the top stay mounted (hidden), so their state survives. Members may be destructured. */
export interface Navigator {
  /** Shows `page` on top; resolves with the result it is popped with, or undefined when it leaves otherwise. */
  push: <T = unknown>(page: ReactNode) => Promise<T | undefined>;
  /** Removes the top page, handing `result` to whoever pushed it. Does nothing on the first page. */
  pop: (result?: unknown) => void;
  /** Removes every page above the first. */
  popToFirst: () => void;
  /** Puts `page` in place of the top page; resolves with the new page's result. */
  replace: <T = unknown>(page: ReactNode) => Promise<T | undefined>;
  /** Puts `page` in place of everything above the first page; resolves with the new page's result. */
  replaceAboveFirst: <T = unknown>(page: ReactNode) => Promise<T | undefined>;
  /** Makes `page` the only page. */
  replaceAll: (page: ReactNode) => void;
  /**
   * Builds `page` out of sight (laid out, not shown, inert) while the shown page waits, so that
   * showing it later costs no drawing; one at a time, a new one discards the last.
   */
  prepare: (page: ReactNode) => PreparedPage;
}

/** A page built ahead by `prepare`. */
export interface PreparedPage {
  /** Makes it the only page, as `replaceAll` would, keeping what was built. */
  show(): void;
  /** Discards it; nothing once it is shown. */
  drop(): void;
}

type Motion = "forward" | "back" | "none";

interface Entry {
  key: number;
  page: ReactNode;
  settle: (result: unknown) => void;
  /** Put on the stack by a change of it, not as the app's first page, where the document's focus rules apply. */
  arrived: boolean;
}

const NavigatorContext = createContext<Navigator | undefined>(undefined);
const TopContext = createContext(true);
const AheadContext = createContext(false);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator is used outside NavigatorProvider");
  return nav;
}

/** Whether the calling page is built ahead by `prepare` and not shown yet. */
export function useIsBuiltAhead(): boolean {
  return useContext(AheadContext);
}

/** Whether the calling page is the one on top (shown) rather than hidden below it. */
export function useIsTopPage(): boolean {
  return useContext(TopContext);
}

class Stack implements Navigator {
  entries: Entry[];
  /** The page built ahead, drawn after the stack's pages. */
  prepared: Entry | undefined;
  motion: Motion = "none";
  private next = 1;

  constructor(
    first: ReactNode,
    private readonly changed: () => void,
  ) {
    this.entries = [{ key: this.next++, page: first, settle: () => undefined, arrived: false }];
  }

  private entry(page: ReactNode, settle: (result: unknown) => void): Entry {
    return { key: this.next++, page, settle, arrived: true };
  }

  private set(entries: Entry[], motion: Motion, removed: Entry[]): void {
    this.entries = entries;
    this.motion = motion;
    this.changed();
    // Nearest the top first: the innermost flow learns first that it ended.
    for (const e of [...removed].reverse()) e.settle(undefined);
  }

  private pushed<T>(keep: Entry[], page: ReactNode, motion: Motion): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this.entries.slice(keep.length);
      this.set([...keep, this.entry(page, resolve as (r: unknown) => void)], motion, removed);
    });
  }

  // Arrow members, so screens may destructure them from useNavigator().
  readonly push = <T,>(page: ReactNode): Promise<T | undefined> => this.pushed<T>(this.entries, page, "forward");

  readonly pop = (result?: unknown): void => {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1), "back", []);
    top?.settle(result);
  };

  readonly popToFirst = (): void => {
    if (this.entries.length <= 1) return;
    this.set(this.entries.slice(0, 1), "back", this.entries.slice(1));
  };

  readonly replace = <T,>(page: ReactNode): Promise<T | undefined> => this.pushed<T>(this.entries.slice(0, -1), page, "forward");

  readonly replaceAboveFirst = <T,>(page: ReactNode): Promise<T | undefined> => this.pushed<T>(this.entries.slice(0, 1), page, "forward");

  readonly replaceAll = (page: ReactNode): void => {
    // A page built ahead for what was shown goes with it.
    this.prepared = undefined;
    this.set([this.entry(page, () => undefined)], "none", this.entries);
  };

  readonly prepare = (page: ReactNode): PreparedPage => {
    const entry = this.entry(page, () => undefined);
    this.prepared = entry;
    this.changed();
    return {
      show: () => {
        if (this.prepared !== entry) return this.replaceAll(page);
        this.prepared = undefined;
        // Same key as while it was out of sight: its components and their state are kept.
        this.set([entry], "none", this.entries);
      },
      drop: () => {
        if (this.prepared !== entry) return;
        this.prepared = undefined;
        this.changed();
      },
    };
  };

  /** The back control of every page above the first. */
  readonly back = (): void => this.pop();
}

/** The first shown heading of `el`: its h1, else its first h2 (tabs kept mounted but hidden are passed over). */
function shownHeading(el: HTMLElement): HTMLElement | undefined {
  const shown = (h: HTMLElement) => !h.closest("[hidden]");
  return [...el.querySelectorAll<HTMLElement>("h1")].find(shown) ?? [...el.querySelectorAll<HTMLElement>("h2")].find(shown);
}

/**
 * Moves focus to the page's title (its h1, else its first h2), so that a screen reader says where the
 * customer now is; the page itself takes it when it has no heading. Focus already inside the page stays.
 */
function focusPage(el: HTMLElement): void {
  if (el.contains(document.activeElement)) return;
  const heading = shownHeading(el);
  if (heading) {
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  } else {
    el.focus({ preventScroll: true });
  }
}

/**
 * Focuses `el`'s title once it has one (a lazy page's heading may come a moment later) and the frame
 * showing it is drawn, unless focus is inside it by then: a focus before that frame would force the
 * layout of the whole new page at once. Returns the function that stops waiting.
 */
export function focusTitle(el: HTMLElement): () => void {
  let cancel: () => void = () => undefined;
  const whenShown = () => {
    cancel = afterFrame(() => focusPage(el));
  };
  if (shownHeading(el)) {
    whenShown();
    return () => cancel();
  }
  const watch = new MutationObserver(() => {
    if (!shownHeading(el)) return;
    watch.disconnect();
    whenShown();
  });
  watch.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ["hidden"] });
  return () => {
    watch.disconnect();
    cancel();
  };
}

interface PageSlotProps {
  entry: Entry;
  top: boolean;
  motion: Motion;
  pop: (() => void) | undefined;
  /** Built ahead: laid out but not shown, and out of reach of the pointer and assistive technology. */
  ahead?: boolean;
}

function PageSlot({ entry, top, motion, pop, ahead = false }: PageSlotProps) {
  const ref = useRef<HTMLElement>(null);
  const shown = useRef(top && !entry.arrived);

  // A page that comes (back) to the top takes focus; a lazy page's heading may come a moment later.
  useEffect(() => {
    const el = ref.current;
    const coming = top && !shown.current;
    shown.current = top;
    if (!coming || !el) return;
    return focusTitle(el);
  }, [top]);

  const animate = top && motion !== "none" ? (motion === "forward" ? styles.forward : styles.back) : undefined;
  return (
    <section
      ref={ref}
      className={`${styles.page ?? ""} ${animate ?? ""} ${ahead ? (styles.ahead ?? "") : ""}`}
      hidden={!top && !ahead}
      inert={!top}
      aria-hidden={ahead || undefined}
      tabIndex={-1}
    >
      <AheadContext.Provider value={ahead}>
        <TopContext.Provider value={top}>
          <RvPageBack.Provider value={pop}>{entry.page}</RvPageBack.Provider>
        </TopContext.Provider>
      </AheadContext.Provider>
    </section>
  );
}

/** Holds the page stack, starting with `first`; the platform's back button pops it. */
export function NavigatorProvider({ first }: { first: ReactNode }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [stack] = useState(() => new Stack(first, rerender));

  useEffect(
    () =>
      platform.back.onBack({
        canHandle: () => stack.entries.length > 1,
        handle: () => stack.pop(),
      }),
    [stack],
  );

  // After each change the web's back entry is armed or dropped to match the depth.
  useLayoutEffect(() => {
    platform.back.update();
  });

  const reduced = platform.motion.reduced();
  const last = stack.entries.length - 1;
  const slots = stack.entries.map((entry, i) => (
    <PageSlot key={entry.key} entry={entry} top={i === last} motion={reduced ? "none" : stack.motion} pop={i > 0 ? stack.back : undefined} />
  ));
  // In the same list as the pages, so that showing it keeps what was built.
  if (stack.prepared) slots.push(<PageSlot key={stack.prepared.key} entry={stack.prepared} top={false} motion="none" pop={undefined} ahead />);
  return (
    <NavigatorContext.Provider value={stack}>
      <div className={styles.stack}>{slots}</div>
    </NavigatorContext.Provider>
  );
}
