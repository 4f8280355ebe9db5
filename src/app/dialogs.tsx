import { createContext, useCallback, useContext, useEffect, useId, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from "react";
import { platform } from "../platform";
import styles from "./dialogs.module.css";

const FOCUSABLE =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/**
 * The shared frame of a dialog and a bottom sheet: a scrim, focus moved in and kept
 * in, Escape, a scrim tap and the back button dismiss it, focus returns on close.
 */
export function Modal({
  labelledBy,
  label,
  onDismiss,
  panelClass,
  scrimClass,
  children,
}: {
  labelledBy?: string;
  label?: string;
  onDismiss: () => void;
  panelClass: string | undefined;
  scrimClass: string | undefined;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const el = panel.current;
    (el?.querySelector<HTMLElement>(FOCUSABLE) ?? el)?.focus();
    const stopBack = platform.back.onBack({ canHandle: () => true, handle: () => dismiss.current() });
    return () => {
      stopBack();
      if (before?.isConnected) before.focus();
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      e.stopPropagation();
      dismiss.current();
      return;
    }
    if (e.key !== "Tab" || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={scrimClass} onKeyDown={onKeyDown}>
      <div className={styles.dismiss} aria-hidden="true" onClick={() => dismiss.current()} />
      <div
        ref={panel}
        className={panelClass}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-label={labelledBy === undefined ? label : undefined}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

export interface DialogAction<T> {
  label: string;
  value: T;
}

export interface DialogOptions<T> {
  title: string;
  content?: ReactNode;
  /** Buttons in reading order; the last is the main one. */
  actions: DialogAction<T>[];
  /** Closes the dialog, as dismissed, when it aborts: for a question that time has answered. */
  signal?: AbortSignal;
}

export interface Dialogs {
  /** Shows a dialog; resolves with the value of the action chosen, or undefined when it is dismissed. */
  showDialog<T>(options: DialogOptions<T>): Promise<T | undefined>;
}

interface Open {
  id: number;
  options: DialogOptions<unknown>;
  close: (value: unknown) => void;
}

const DialogsContext = createContext<Dialogs | undefined>(undefined);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error("useDialogs is used outside DialogsProvider");
  return dialogs;
}

function DialogView({ open }: { open: Open }) {
  const titleId = useId();
  const { title, content, actions } = open.options;
  return (
    <Modal labelledBy={titleId} onDismiss={() => open.close(undefined)} panelClass={styles.dialog} scrimClass={styles.scrim}>
      <h2 id={titleId} className={styles.title}>
        {title}
      </h2>
      {content !== undefined && <div className={styles.content}>{content}</div>}
      <div className={styles.actions}>
        {actions.map((a, i) => (
          <button key={`${String(i)}-${a.label}`} type="button" className={styles.action} onClick={() => open.close(a.value)}>
            {a.label}
          </button>
        ))}
      </div>
    </Modal>
  );
}

/** Hosts the dialogs of everything inside it, one at a time. */
export function DialogsProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<Open>();
  const current = useRef<Open>(undefined);
  const next = useRef(1);

  const showDialog = useCallback(<T,>(options: DialogOptions<T>) => {
    // A newer dialog replaces one still open, which then counts as dismissed.
    current.current?.close(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry: Open = {
        id: next.current++,
        options,
        close: (value) => {
          if (current.current !== entry) return;
          current.current = undefined;
          setOpen(undefined);
          resolve(value as T | undefined);
        },
      };
      current.current = entry;
      setOpen(entry);
      if (options.signal?.aborted) entry.close(undefined);
      else options.signal?.addEventListener("abort", () => entry.close(undefined), { once: true });
    });
  }, []);

  const dialogs = useMemo<Dialogs>(() => ({ showDialog }), [showDialog]);
  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {open && <DialogView key={open.id} open={open} />}
    </DialogsContext.Provider>
  );
}
