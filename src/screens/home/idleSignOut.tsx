import { useEffect } from "react";
import { ApiError } from "../../api";
import { useDialogs } from "../../app/dialogs";
import { lazyScreen } from "../../app/lazy";
import { useIsBuiltAhead, useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { t } from "../../i18n";

const SignInScreen = lazyScreen(() => import("../signin/SignInScreen"), "SignInScreen");

/** The service ends a sign-in unused for this long. */
export const IDLE_MS = 15 * 60_000;
/** How long before that the customer is asked whether to stay signed in. */
export const IDLE_WARNING_MS = 2 * 60_000;

/**
 * Warns IDLE_WARNING_MS before the service's idle sign-out, with a control that keeps the sign-in alive
 * (one cheap signed read), and at the idle time leaves for sign-in saying why. Use is what the service
 * counts: the last request sent with the access token, which the client keeps.
 */
export function useIdleSignOut(): void {
  const session = useSession();
  const nav = useNavigator();
  const dialogs = useDialogs();
  // A shell built ahead during the sign-in starts watching once it is shown, signed in.
  const ahead = useIsBuiltAhead();

  useEffect(() => {
    if (ahead) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let warning: AbortController | undefined;
    let done = false;

    const end = () => {
      done = true;
      warning?.abort();
      session.api.forgetAccessToken();
      nav.replaceAll(<SignInScreen notice={t("idle.signedOut")} />);
    };

    const stay = async () => {
      try {
        await session.api.me();
      } catch (e) {
        // Too late: the service had ended the sign-in already.
        if (e instanceof ApiError && e.code === "SESSION_EXPIRED") return end();
      }
      check();
    };

    const warn = () => {
      warning = new AbortController();
      const asked = warning;
      void dialogs
        .showDialog({
          title: t("idle.title"),
          content: t("idle.lead"),
          actions: [
            { label: t("you.signOut"), value: "out" },
            { label: t("idle.stay"), value: "stay" },
          ],
          signal: asked.signal,
        })
        .then(async (choice) => {
          if (warning === asked) warning = undefined;
          if (done || asked.signal.aborted) return;
          if (choice === "out") {
            done = true;
            await session.signOut();
            nav.replaceAll(<SignInScreen />);
            return;
          }
          // Staying, or the question put aside (a customer who is there): the sign-in is kept alive.
          await stay();
        });
    };

    // Runs when the next of the two moments may have come; later use moves both, so each is worked out anew.
    const check = () => {
      clearTimeout(timer);
      if (done) return;
      const last = session.api.lastSignedInUse;
      if (last === undefined) return;
      const now = Date.now();
      const warnAt = last + IDLE_MS - IDLE_WARNING_MS;
      const endAt = last + IDLE_MS;
      if (now >= endAt) return end();
      if (now >= warnAt) {
        if (warning === undefined) warn();
      } else if (warning !== undefined) {
        // Used meanwhile (a request from a page above): the question is moot.
        warning.abort();
        warning = undefined;
      }
      timer = setTimeout(check, (now >= warnAt ? endAt : warnAt) - now);
    };

    check();
    // A phone that slept lets timers run late: coming back checks at once.
    document.addEventListener("visibilitychange", check);
    return () => {
      done = true;
      clearTimeout(timer);
      warning?.abort();
      document.removeEventListener("visibilitychange", check);
    };
  }, [session, nav, dialogs, ahead]);
}
