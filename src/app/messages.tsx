import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import styles from "./messages.module.css";

/** How long a transient message stays. */
export const MESSAGE_MS = 4000;

export interface Messages {
  /** Shows `text` at the bottom for four seconds, replacing any message still shown. */
  show(text: string): void;
}

const MessagesContext = createContext<Messages | undefined>(undefined);
/** Registers the element a shown page wants its messages drawn above (null when it goes). */
const SlotContext = createContext<(el: HTMLElement | null) => void>(() => undefined);

/**
 * A ref for the element above which messages are drawn while it is shown: a page with a bottom bar
 * places it on top of the bar, so a message covers neither the bar nor a focused control in it.
 */
export function useMessageSlot(): (el: HTMLElement | null) => void {
  return useContext(SlotContext);
}

export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error("useMessages is used outside MessagesProvider");
  return messages;
}

export function MessagesProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string }>();
  const [slot, setSlot] = useState<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const next = useRef(1);

  const messages = useMemo<Messages>(
    () => ({
      show(text) {
        clearTimeout(timer.current);
        setCurrent({ id: next.current++, text });
        timer.current = setTimeout(() => setCurrent(undefined), MESSAGE_MS);
      },
    }),
    [],
  );

  useEffect(() => () => clearTimeout(timer.current), []);

  return (
    <MessagesContext.Provider value={messages}>
      <SlotContext.Provider value={setSlot}>{children}</SlotContext.Provider>
      {/* The live region stays in place so each new text is announced; above a slot it is only read. */}
      <div className={slot ? styles.readOnly : styles.host} role="status" aria-live="polite">
        {current && (
          <div key={current.id} className={slot ? undefined : styles.message}>
            {current.text}
          </div>
        )}
      </div>
      {slot &&
        current &&
        createPortal(
          <div className={styles.above} aria-hidden>
            <div key={current.id} className={styles.message}>
              {current.text}
            </div>
          </div>,
          slot,
        )}
    </MessagesContext.Provider>
  );
}
