import { useEffect, useLayoutEffect, useState, type ReactNode } from "react";
import "../ui/theme.css";
import { applyTheme } from "../ui/applyTheme";
import { platform } from "../platform";
import { followTextSize } from "../ui/textSize";
import { rvTheme } from "../ui/theme";
import { useLanguage } from "../i18n";
import { ContactScreen } from "../screens/register/ContactScreen";
import { SignInScreen } from "../screens/signin/SignInScreen";
import { DialogsProvider } from "./dialogs";
import { lazyScreen } from "./lazy";
import { MessagesProvider } from "./messages";
import { NavigatorProvider } from "./navigator";
import { SessionScope, type Session } from "./session";
import { SheetsProvider } from "./sheets";

const HomeShell = lazyScreen(() => import("../screens/home/HomeShell"), "HomeShell");

/** The screen the app opens with: no wallet on record, a wallet without a sign-in, or signed in. */
export function firstScreen(session: Session): ReactNode {
  if (session.wallet === undefined) return <ContactScreen />;
  if (!session.api.hasAccessToken) return <SignInScreen />;
  return <HomeShell />;
}

let marked = false;

/** The whole app for one session. The first screen is chosen once, when the app is built. */
export function RavunaCustomer({ session }: { session: Session }) {
  const [first] = useState(() => firstScreen(session));
  const language = useLanguage();

  // Before the first paint, so the first screen is drawn in the theme.
  useLayoutEffect(() => {
    applyTheme(rvTheme(), document.body);
    followTextSize();
  }, []);

  // The phone's own text size comes from the shell a moment later, and again when the customer comes
  // back from its settings.
  useEffect(() => {
    const follow = () => {
      if (document.visibilityState === "hidden") return;
      void platform.textZoom.preferred().then((factor) => followTextSize(factor));
    };
    follow();
    document.addEventListener("visibilitychange", follow);
    return () => document.removeEventListener("visibilitychange", follow);
  }, []);

  useEffect(() => {
    document.title = "Ravuna";
    // The start-up benchmark measures up to here: the first screen drawn and taking input.
    if (!marked) {
      marked = true;
      performance.mark("ravuna:first-screen");
    }
  }, []);

  useEffect(() => {
    // Screen readers pronounce the page by it; English keeps the tag it always had.
    document.documentElement.lang = language === "sw" ? "sw-KE" : "en-US";
  }, [language]);

  return (
    <SessionScope session={session}>
      <MessagesProvider>
        <DialogsProvider>
          <SheetsProvider>
            <NavigatorProvider first={first} />
          </SheetsProvider>
        </DialogsProvider>
      </MessagesProvider>
    </SessionScope>
  );
}
