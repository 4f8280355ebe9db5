import { useState } from "react";
import { ErrorText, Headline, Lead, NoteCard, PrimaryButton, RvPage, SecondaryButton } from "../ui";
import { useT, type PlainKey } from "../i18n";
import { useMounted } from "./mounted";
import { StartupError, type StartupFailureReason } from "./session";
import styles from "./startup-failure.module.css";

/** What the page says failed. */
const WHAT_FAILED: Record<StartupFailureReason, PlainKey> = {
  unreadable: "startup.failedLead",
  device: "startup.deviceDamaged",
  unwritable: "startup.unwritable",
  profile: "startup.profileUnreadable",
  timeout: "startup.timeout",
  download: "startup.downloadFailed",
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
  const t = useT();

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
            ? t("startup.stillUnreadable")
            : now === "download"
              ? t("startup.downloadFailed")
              : t("startup.stillFailing")
          : t("startup.afreshFailed"),
      );
    } finally {
      if (mounted()) setBusy(undefined);
    }
  };

  const body = (
    <div className={styles.body}>
      <Headline text={t("startup.failedHeadline")} />
      <Lead text={t(WHAT_FAILED[reason])} />
      {confirming && <NoteCard text={t(reason === "profile" ? "startup.afreshKeepsKey" : "startup.afreshNote")} />}
      <ErrorText message={error} />
    </div>
  );

  const bottom = confirming ? (
    <div className={styles.actions}>
      <PrimaryButton label={t("startup.startAfresh")} busy={busy === "afresh"} onPressed={busy ? undefined : () => void run("afresh")} />
      <SecondaryButton label={t("startup.keepTrying")} onPressed={busy ? undefined : () => setConfirming(false)} />
    </div>
  ) : (
    <div className={styles.actions}>
      <PrimaryButton label={t("app.tryAgain")} busy={busy === "retry"} onPressed={busy ? undefined : () => void run("retry")} />
      {/* A download that failed says nothing against this phone's key: starting afresh would only lose it. */}
      {reason !== "download" && <SecondaryButton label={t("startup.startAfreshOnPhone")} onPressed={busy ? undefined : () => setConfirming(true)} />}
    </div>
  );

  return <RvPage title={t("app.name")} body={body} bottom={bottom} scroll />;
}
