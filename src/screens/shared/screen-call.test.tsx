/*
 * Tests two hooks for asynchronous work on a screen: one runs a single call at a time and keeps
 * its busy flag and error text, the other lets loads overlap and tells each whether it is still
 * the newest. Both are rendered without a screen, and hand-settled promises fix the order in which
 * calls start, finish or outlive the component. Results are read again from the rendered hook
 * after each step, since a destructured value would stay that of an older render.
 */
import { act, renderHook } from "@testing-library/react";
import { ApiError } from "../../api";
import { genericError } from "../../app/errors";
import { type CallEnd, useLatest, useScreenCall } from "./screen-call";

/** A promise the test settles by hand, so that what happens while a call waits can be looked at. */
function deferred<T = CallEnd>() {
  // The assertion holds because a Promise runs its executor synchronously, so both functions are
  // set before they are returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The argument order is code, message, body. The message is what the screen is expected to show.
 */
const refusal = new ApiError("PIN_WRONG", "Wrong PIN. 2 tries left.", {});

describe("useScreenCall", () => {
  test("two taps before the screen re-renders start the work once; once it ends, a tap starts it again", async () => {
    const { result } = renderHook(() => useScreenCall());
    const first = deferred();
    // Each run gets this same promise. It is already resolved by the last run, so that one ends at
    // once and only the count of starts matters.
    const work = vi.fn(() => first.promise);
    // Both taps see the same render: only the guard, not the busy state, can stop the second.
    const { run } = result.current;
    let done: Promise<void> | undefined;
    act(() => {
      done = run(work);
      void run(work);
    });
    expect(work).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.resolve(undefined);
      await done;
    });
    // A different piece of work goes first, to show that the guard also reopens after a call that
    // followed the blocked one.
    await act(() => result.current.run(() => Promise.resolve(undefined)));
    await act(() => result.current.run(work));
    expect(work).toHaveBeenCalledTimes(2);
  });

  test.each([
    ["looks busy while it runs (the default)", undefined, true],
    ["keeps the guard without the busy look", { busyLook: false }, false],
  ])("a call %s", async (_name, options, busyWhileRunning) => {
    const { result } = renderHook(() => useScreenCall());
    const pending = deferred();
    const second = vi.fn(() => Promise.resolve(undefined));
    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.run(() => pending.promise, undefined, options);
    });
    expect(result.current.busy).toBe(busyWhileRunning);
    // The second call is refused in both cases, also where busy is false. A button that does not
    // look busy can therefore still ignore a tap, because the guard is separate from the flag.
    await act(() => result.current.run(second));
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      pending.resolve(undefined);
      await done;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["the service's refusal shows its message", refusal, "Wrong PIN. 2 tries left."],
    ["any other failure shows the generic text", new TypeError("Failed to fetch"), genericError()],
    ["a refusal without a message shows the generic text", new ApiError("X", " ", {}), genericError()],
  ])("%s, onFail runs, and the next call clears it", async (_name, failure, shown) => {
    const { result } = renderHook(() => useScreenCall());
    const onFail = vi.fn();
    // The work rejects but run itself resolves: the failure ends up in the error text and in
    // onFail. Otherwise this await would throw and end the test.
    await act(() => result.current.run(() => Promise.reject(failure), onFail));
    expect(result.current.error).toBe(shown);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
    const pending = deferred();
    // The void makes the callback return nothing, so act stays synchronous and the new call is
    // still waiting when the error is read. That shows the error is cleared at the start of a
    // call, not at its end.
    act(() => void result.current.run(() => pending.promise));
    expect(result.current.error).toBeUndefined();
    // Settles the waiting call inside act, so that its last state update does not land after the
    // test.
    await act(async () => {
      pending.resolve(undefined);
      await Promise.resolve();
    });
  });

  test('"hold" keeps the button busy and refuses further taps', async () => {
    const { result } = renderHook(() => useScreenCall());
    // Without "as const" the value would widen to string and no longer fit the type of a call's
    // end. The promise has resolved by the next line, so busy staying true comes from the value
    // alone.
    await act(() => result.current.run(() => Promise.resolve("hold" as const)));
    expect(result.current.busy).toBe(true);
    const again = vi.fn(() => Promise.resolve(undefined));
    await act(() => result.current.run(again));
    expect(again).not.toHaveBeenCalled();
  });

  test("a failure after the screen is gone changes nothing and calls no onFail", async () => {
    const { result, unmount } = renderHook(() => useScreenCall());
    const pending = deferred();
    const onFail = vi.fn();
    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.run(() => pending.promise, onFail);
    });
    expect(result.current.shown()).toBe(true);
    // The call is still waiting when the component goes, so its rejection arrives with no screen
    // left to show it. Awaiting it afterwards also proves that the failure does not escape from
    // run.
    unmount();
    expect(result.current.shown()).toBe(false);
    pending.reject(refusal);
    await done;
    expect(onFail).not.toHaveBeenCalled();
    expect(result.current.error).toBeUndefined();
  });
});

describe("useLatest", () => {
  test("an older load that answers last is not current; only the newest one's failure reaches onFail", async () => {
    const { result } = renderHook(() => useLatest());
    const older = deferred<string>();
    const newer = deferred<string>();
    const shownTexts: string[] = [];
    const onFail = vi.fn();
    const loadWith = (answer: Promise<string>) =>
      result.current.load(async (current) => {
        const text = await answer;
        if (current()) shownTexts.push(text);
      }, onFail);
    const first = loadWith(older.promise);
    const second = loadWith(newer.promise);
    // The newer load answers first and is shown. The older one then finds itself outdated and adds
    // nothing, so text for "07" cannot replace that for "0712".
    newer.resolve("for 0712");
    await second;
    older.resolve("for 07");
    await first;
    expect(shownTexts).toEqual(["for 0712"]);

    // Both loads start before either rejection is handled, since handlers run as microtasks. The
    // first is therefore already outdated when it fails, and onFail hears only of the TypeError,
    // with the display text first and the error itself second.
    const stale = loadWith(Promise.reject(refusal));
    const fresh = loadWith(Promise.reject(new TypeError("offline")));
    await Promise.all([stale, fresh]);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFail).toHaveBeenCalledWith(genericError(), expect.any(TypeError));
  });

  test("drop() and leaving the screen make the loads under way stale", async () => {
    const { result, unmount } = renderHook(() => useLatest());
    const seen: boolean[] = [];
    const probe = (gate: Promise<undefined>) =>
      result.current.load(async (current) => {
        await gate;
        seen.push(current());
      });
    // The gate is held until after the drop, so the load starts as current and becomes stale while
    // waiting, without a newer load to replace it.
    const a = deferred<undefined>();
    const dropped = probe(a.promise);
    result.current.drop();
    a.resolve(undefined);
    await dropped;

    const b = deferred<undefined>();
    const left = probe(b.promise);
    unmount();
    b.resolve(undefined);
    await left;
    // One entry comes from the dropped load and one from the load left behind by unmounting. Both
    // ran to their end: going stale does not stop a load, it only changes what the check answers.
    expect(seen).toEqual([false, false]);
  });
});
