import { useState } from "react";
import { ErrorText, Headline, Lead, NoteCard, PrimaryButton, RvPage, SecondaryButton } from "../ui";
import { useMounted } from "./mounted";
import styles from "./startup-failure.module.css";

export interface StartupFailureProps {
  /** Runs the start-up again; resolves when it worked (the caller then shows the app), rejects when it failed again. */
  onRetry: () => Promise<void>;
  /** Starts afresh with a new device key (`Session.startAfresh`); settles like `onRetry`. */
  onStartAfresh: () => Promise<void>;
}

type Busy = "retry" | "afresh" | undefined;

/** Shown when start-up could not read the phone's secure storage: never a blank screen. */
export function StartupFailure({ onRetry, onStartAfresh }: StartupFailureProps) {
  const [busy, setBusy] = useState<Busy>();
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string>();
  const mounted = useMounted();

  const run = async (which: Exclude<Busy, undefined>) => {
    if (busy) return;
    setBusy(which);
    setError(undefined);
    try {
      await (which === "retry" ? onRetry() : onStartAfresh());
    } catch {
      if (!mounted()) return;
      setError(
        which === "retry"
          ? "The secure storage still could not be read. Try again in a moment, or start afresh on this phone."
          : "Ravuna could not set up this phone afresh. Restart the app and try again.",
      );
    } finally {
      if (mounted()) setBusy(undefined);
    }
  };

  const body = (
    <div className={styles.body}>
      <Headline text="Ravuna could not start" />
      <Lead text="This phone's secure storage, where Ravuna keeps this phone's sign-in key, could not be read. This can pass: try again in a moment." />
      {confirming && (
        <NoteCard text="Starting afresh gives this phone a new sign-in key. Your wallet and money are safe with Ravuna: you then sign in with your wallet number and PIN and confirm it is you, as on a new phone." />
      )}
      <ErrorText message={error} />
    </div>
  );

  const bottom = confirming ? (
    <div className={styles.actions}>
      <PrimaryButton label="Start afresh" busy={busy === "afresh"} onPressed={busy ? undefined : () => void run("afresh")} />
      <SecondaryButton label="Keep trying" onPressed={busy ? undefined : () => setConfirming(false)} />
    </div>
  ) : (
    <div className={styles.actions}>
      <PrimaryButton label="Try again" busy={busy === "retry"} onPressed={busy ? undefined : () => void run("retry")} />
      <SecondaryButton label="Start afresh on this phone" onPressed={busy ? undefined : () => setConfirming(true)} />
    </div>
  );

  return <RvPage title="Ravuna" body={body} bottom={bottom} scroll />;
}
