import type { ReactNode } from "react";
import { Stack } from "./Stack";
import { Headline } from "./Text";
import { RvMoney } from "./Wallet";
import { RvColors, rvText } from "./theme";
import css from "./ResultLayout.module.css";

export interface ResultLayoutProps {
  /** The badge at the top: a celebration for a receipt, a clock for a wait. */
  badge: ReactNode;
  title: string;
  /** The amount, as `kes` writes it. */
  amount: string;
  /** The amount's colour; default Ink. */
  color?: string;
  /** The amount's size; default 34. */
  amountSize?: number;
  /** The line under the amount: who or where. */
  line: string;
  /** What follows the head: rows, notes, the balance. */
  children?: ReactNode;
}

/** The body of a receipt or a result page: badge, title, amount and its line, then the details. */
export function ResultLayout({ badge, title, amount, color = RvColors.ink, amountSize = 34, line, children }: ResultLayoutProps) {
  return (
    <Stack className={css.result}>
      {badge}
      <Stack gap={6} className={css.head}>
        <Headline text={title} center size={22} />
        <div className={css.figure}>
          <RvMoney text={amount} size={amountSize} color={color} />
        </div>
        <p className={css.line} style={rvText(13, { color: RvColors.slate })}>
          {line}
        </p>
      </Stack>
      {children}
    </Stack>
  );
}
