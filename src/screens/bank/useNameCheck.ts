import { useCallback, useRef, useState } from "react";
import { text, type RavunaApi } from "../../api";
import { errorText } from "../../app/errors";
import { useMounted } from "../../app/mounted";
import { digits, type Bank } from "./transfer";

export interface NameCheck {
  /** The holder's name of the account chosen now, once known. */
  name: string | undefined;
  /** Checks a typed account at a bank; the name is cleared until the bank answers. */
  check(bank: Bank | undefined, accountText: string): void;
  /** A saved account carries its own name, and no earlier check may replace it. */
  choose(name: string): void;
  clear(): void;
}

/**
 * The account holder's name for what the customer has chosen now. An answer is applied only
 * while the same bank and digits are still the choice, so a late answer never names an account
 * chosen after it was asked for (another bank, other digits, or a saved account).
 */
export function useNameCheck(api: RavunaApi, setError: (error: string | undefined) => void): NameCheck {
  const mounted = useMounted();
  const [name, setName] = useState<string>();
  // The bank code and digits of the check the screen waits for; none while nothing typed is chosen.
  const asked = useRef<string | undefined>(undefined);

  const check = (bank: Bank | undefined, accountText: string) => {
    const d = digits(accountText);
    setName(undefined);
    setError(undefined);
    asked.current = undefined;
    if (bank === undefined || d.length < bank.accountMin || d.length > bank.accountMax) return;
    const key = `${bank.code}:${d}`;
    asked.current = key;
    const still = () => mounted() && asked.current === key;
    void (async () => {
      try {
        const holder = text(await api.bankNameCheck(bank.code, d), "name");
        if (still()) setName(holder);
      } catch (e) {
        if (still()) setError(errorText(e));
      }
    })();
  };

  const choose = useCallback((saved: string) => {
    asked.current = undefined;
    setName(saved);
  }, []);

  const clear = useCallback(() => {
    asked.current = undefined;
    setName(undefined);
  }, []);

  return { name, check, choose, clear };
}
