import { useCallback, useEffect, useRef, useState } from "react";
import { parseCents, type RavunaApi } from "../../api";
import { useMounted } from "../../app/mounted";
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
  const mounted = useMounted();
  const [fee, setFee] = useState<FeeView>();
  const amount = useRef("");
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const amountChanged = useCallback(
    (text: string) => {
      amount.current = text;
      setFee(undefined);
      clearTimeout(timer.current);
      timer.current = undefined;
      const cents = centsOf(text);
      if (cents <= 0) return;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        // A failed or malformed look-up leaves the rows at "—".
        api
          .bankTransferFee(cents)
          .then((answer) => {
            const read = readFee(answer);
            if (mounted() && centsOf(amount.current) === cents) setFee(read);
          })
          .catch(() => undefined);
      }, FEE_DELAY_MS);
    },
    [api, mounted],
  );

  return { fee, amountChanged };
}
