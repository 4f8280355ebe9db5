import { useCallback, useState } from "react";
import { text, type RavunaApi } from "../../api";
import { useLatest } from "../shared/screen-call";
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
  const [name, setName] = useState<string>();
  const checks = useLatest();

  const check = (bank: Bank | undefined, accountText: string) => {
    const d = digits(accountText);
    setName(undefined);
    setError(undefined);
    if (bank === undefined || d.length < bank.accountMin || d.length > bank.accountMax) {
      checks.drop();
      return;
    }
    void checks.load(async (current) => {
      const holder = text(await api.bankNameCheck(bank.code, d), "name");
      if (current()) setName(holder);
    }, setError);
  };

  const choose = useCallback(
    (saved: string) => {
      checks.drop();
      setName(saved);
    },
    [checks],
  );

  const clear = useCallback(() => {
    checks.drop();
    setName(undefined);
  }, [checks]);

  return { name, check, choose, clear };
}
