import { useState } from "react";
import { lazyScreen } from "../../app/lazy";
import { useMounted } from "../../app/mounted";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { showWallet } from "../../api";
import { RvPage, SecondaryButton, SignOutIcon } from "../../ui";

const SignInScreen = lazyScreen(() => import("../signin/SignInScreen"), "SignInScreen");

/** Stands in for the You tab until the profile screens arrive; signing out already works. */
export function YouTab() {
  const session = useSession();
  const nav = useNavigator();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const signOut = async () => {
    setBusy(true);
    await session.signOut();
    if (mounted()) nav.replaceAll(<SignInScreen />);
  };

  return (
    <RvPage
      title="You"
      body={
        <p>
          {session.name ?? ""}
          <br />
          {`Ravuna ${showWallet(session.wallet ?? "")}`}
        </p>
      }
      bottom={<SecondaryButton label="Sign out" icon={SignOutIcon} onPressed={busy ? undefined : () => void signOut()} />}
    />
  );
}
