import { useCallback, useEffect, useRef, useState } from "react";
import { parseCents, type RavunaApi } from "../../api";
import { useLatest } from "../shared/screen-call";
import { readFee, type FeeView } from "./transfer";

export const FEE_DELAY_MS = 350;

/** The cents an amount text stands for; 0 for an empty or unreadable text. */
export const centsOf = (s: string): number => {
  try {
    return parseCents(s) ?? 0;
  } catch {
    return 0;
  }
};

export interface FeePreview {
  /** The fee and total of the amount typed now, once the service has answered. */
  fee: FeeView | undefined;
  /** Call on every change of the amount text. */
  amountChanged(text: string): void;
}

/** The fee of the amount being typed, looked up once the customer pauses. */
export function useFeePreview(api: RavunaApi): FeePreview {
  const [fee, setFee] = useState<FeeView>();
  // Only the look-up of the amount typed last may show a fee.
  const previews = useLatest();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const amountChanged = useCallback(
    (text: string) => {
      setFee(undefined);
      clearTimeout(timer.current);
      timer.current = undefined;
      previews.drop();
      const cents = centsOf(text);
      if (cents <= 0) return;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        // A failed or malformed look-up leaves the rows at "—".
        void previews.load(async (current) => {
          const read = readFee(await api.bankTransferFee(cents));
          if (current()) setFee(read);
        });
      }, FEE_DELAY_MS);
    },
    [api, previews],
  );

  return { fee, amountChanged };
}
