import { createContext, useCallback, useContext, useId, useMemo, useRef, useState, type ReactNode } from "react";
import { Modal } from "./dialogs";
import styles from "./sheets.module.css";

export interface SheetOptions {
  /** A heading at the top of the sheet; without one the sheet is named by `label`. */
  title?: string;
  label?: string;
}

export interface Sheets {
  /**
   * Shows a bottom sheet with what `content` draws; `close(value)` ends it with that value.
   * Resolves with the value, or undefined when the sheet is dismissed (scrim, Escape, back).
   */
  showSheet<T>(content: (close: (value: T) => void) => ReactNode, options?: SheetOptions): Promise<T | undefined>;
}

interface Open {
  id: number;
  content: (close: (value: unknown) => void) => ReactNode;
  options: SheetOptions;
  close: (value: unknown) => void;
}

const SheetsContext = createContext<Sheets | undefined>(undefined);

export function useSheets(): Sheets {
  const sheets = useContext(SheetsContext);
  if (!sheets) throw new Error("useSheets is used outside SheetsProvider");
  return sheets;
}

function SheetView({ open }: { open: Open }) {
  const titleId = useId();
  const { title, label } = open.options;
  return (
    <Modal
      labelledBy={title === undefined ? undefined : titleId}
      label={label}
      onDismiss={() => open.close(undefined)}
      panelClass={styles.sheet}
      scrimClass={styles.scrim}
    >
      <div className={styles.handle} aria-hidden="true" />
      {title !== undefined && (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      <div className={styles.body}>{open.content(open.close)}</div>
    </Modal>
  );
}

/** Hosts the bottom sheets of everything inside it, one at a time. */
export function SheetsProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<Open>();
  const current = useRef<Open>(undefined);
  const next = useRef(1);

  const showSheet = useCallback(<T,>(content: (close: (value: T) => void) => ReactNode, options: SheetOptions = {}) => {
    current.current?.close(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry: Open = {
        id: next.current++,
        content: content as (close: (value: unknown) => void) => ReactNode,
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
    });
  }, []);

  const sheets = useMemo<Sheets>(() => ({ showSheet }), [showSheet]);
  return (
    <SheetsContext.Provider value={sheets}>
      {children}
      {open && <SheetView key={open.id} open={open} />}
    </SheetsContext.Provider>
  );
}
