import { useState } from "react";
import { ErrorText, Headline, Lead, NoteCard, PrimaryButton, RvPage, SecondaryButton } from "../ui";
import { useMounted } from "./mounted";
import { StartupError, type StartupFailureReason } from "./session";
import styles from "./startup-failure.module.css";

/** What the page says failed. */
const WHAT_FAILED: Record<StartupFailureReason, string> = {
  unreadable:
    "This phone's secure storage, where Ravuna keeps this phone's sign-in key, could not be read. This can pass: try again in a moment.",
  device: "The sign-in key stored on this phone is damaged, so Ravuna cannot use it.",
  unwritable: "Ravuna could not store a sign-in key in this phone's secure storage. This can pass: try again in a moment.",
  profile:
    "Ravuna could not read which wallet this phone last signed in to. This phone's sign-in key is fine. This can pass: try again in a moment.",
  timeout: "This phone's secure storage did not answer in time. This can pass: try again in a moment.",
};

/** The reason a start-up failure carries; a failure of another kind counts as an unreadable store. */
export function failureReason(e: unknown): StartupFailureReason {
  return e instanceof StartupError ? e.reason : "unreadable";
}

export interface StartupFailureProps {
  /** What failed at the last attempt. */
  reason: StartupFailureReason;
  /** Runs the start-up again; resolves when it worked (the caller then shows the app), rejects when it failed again. */
  onRetry: () => Promise<void>;
  /** Starts afresh with a new device key (`Session.startAfresh`); settles like `onRetry`. */
  onStartAfresh: () => Promise<void>;
}

type Busy = "retry" | "afresh" | undefined;

/** Shown when start-up could not read the phone's secure storage: never a blank screen. */
export function StartupFailure({ reason: first, onRetry, onStartAfresh }: StartupFailureProps) {
  const [reason, setReason] = useState(first);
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
    } catch (e) {
      if (!mounted()) return;
      const now = failureReason(e);
      if (which === "retry") setReason(now);
      setError(
        which === "retry"
          ? now === "unreadable"
            ? "The secure storage still could not be read. Try again in a moment, or start afresh on this phone."
            : "It still did not work. Try again in a moment, or start afresh on this phone."
          : "Ravuna could not set up this phone afresh. Restart the app and try again.",
      );
    } finally {
      if (mounted()) setBusy(undefined);
    }
  };

  const body = (
    <div className={styles.body}>
      <Headline text="Ravuna could not start" />
      <Lead text={WHAT_FAILED[reason]} />
      {confirming && (
        <NoteCard
          text={
            reason === "profile"
              ? "Starting afresh keeps this phone's sign-in key. Your wallet and money are safe with Ravuna: you then sign in with your wallet number and PIN."
              : "Starting afresh gives this phone a new sign-in key. Your wallet and money are safe with Ravuna: you then sign in with your wallet number and PIN and confirm it is you, as on a new phone."
          }
        />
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
