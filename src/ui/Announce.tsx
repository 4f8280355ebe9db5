import kit from "./kit.module.css";

export interface AnnounceProps {
  /** What a screen reader says when this text changes; empty says nothing. */
  text: string;
}

/**
 * A polite live region, not drawn: a screen reader says each new text once, after what it is saying.
 * It stays mounted with an empty text so that the first real text is heard.
 */
export function Announce({ text }: AnnounceProps) {
  return (
    <span className={kit.srOnly} aria-live="polite">
      {text}
    </span>
  );
}
