import { BackHandlers } from "./handlers";
import type { BackButton } from "./types";

const MARK = "ravunaBack";

/**
 * Browser back through a sentinel history entry: while some handler would take a press,
 * one extra entry (same address) sits on top of the app's own; going back consumes it
 * and fires popstate, which we turn into a back press.
 */
export function webBackButton(): BackButton {
  const handlers = new BackHandlers();
  let armed = false;
  let skipNextPop = false;
  let listening = false;

  const sync = () => {
    const want = handlers.taker() !== undefined;
    if (want && !armed) {
      history.pushState({ [MARK]: true }, "");
      armed = true;
    } else if (!want && armed) {
      // Drop our entry so the next back leaves the app as the user expects.
      armed = false;
      skipNextPop = true;
      history.back();
    }
  };

  const onPop = () => {
    if (skipNextPop) {
      skipNextPop = false;
      return;
    }
    armed = false;
    handlers.taker()?.handle();
    sync();
  };

  return {
    onBack(handler) {
      if (!listening) {
        window.addEventListener("popstate", onPop);
        listening = true;
      }
      const remove = handlers.add(handler);
      sync();
      return () => {
        remove();
        sync();
      };
    },
    update: sync,
  };
}
