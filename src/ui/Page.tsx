import { useT } from "../i18n";
import { createContext, useContext, type ReactNode } from "react";
import { ChevronLeft } from "lucide-react";
import { rvDisplay, RvColors } from "./theme";
import kit from "./kit.module.css";
import css from "./Page.module.css";

/**
 * What the back button does when a page gives no `onBack`: the navigator
 * provides a pop for every page above the first, and nothing for the first.
 */
export const RvPageBack = createContext<(() => void) | undefined>(undefined);

export interface RvPageProps {
  title: string;
  body: ReactNode;
  /** Pinned under the body, always visible: the page's main action. */
  bottom?: ReactNode;
  back?: boolean;
  onBack?: () => void;
  scroll?: boolean;
}

/** The page's back control: `onBack`, or else the navigator's pop; none on a first page, where it would do nothing. */
export function RvBackButton({ onBack, className = "" }: { onBack?: () => void; className?: string }) {
  const t = useT();
  const pop = useContext(RvPageBack);
  const goBack = onBack ?? pop;
  if (goBack === undefined) return null;
  return (
    <button type="button" className={`${kit.plain} ${kit.press} ${css.back} ${className}`} aria-label={t("kit.back")} onClick={() => goBack()}>
      <ChevronLeft size={18} color={RvColors.ink} aria-hidden />
    </button>
  );
}

export function RvPage({ title, body, bottom, back = false, onBack, scroll = false }: RvPageProps) {
  return (
    // The whole page is its main content: its title and pinned action belong to it as much as its body.
    <main className={css.page}>
      <header className={css.bar}>
        {back && <RvBackButton {...(onBack === undefined ? {} : { onBack })} />}
        <h1 className={css.title} style={rvDisplay(17)}>
          {title}
        </h1>
      </header>
      <div className={`${css.body} ${scroll ? css.scroll : ""}`}>{body}</div>
      {bottom !== undefined && <div className={css.bottom}>{bottom}</div>}
    </main>
  );
}
