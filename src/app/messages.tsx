import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import styles from "./messages.module.css";

/** How long a transient message stays. */
export const MESSAGE_MS = 4000;

export interface Messages {
  /** Shows `text` at the bottom for four seconds, replacing any message still shown. */
  show(text: string): void;
}

const MessagesContext = createContext<Messages | undefined>(undefined);

export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error("useMessages is used outside MessagesProvider");
  return messages;
}

export function MessagesProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string }>();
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
      {children}
      {/* The live region stays in place so each new text is announced. */}
      <div className={styles.host} role="status" aria-live="polite">
        {current && (
          <div key={current.id} className={styles.message}>
            {current.text}
          </div>
        )}
      </div>
    </MessagesContext.Provider>
  );
}
