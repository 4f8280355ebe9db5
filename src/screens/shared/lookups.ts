// Two loads that amount forms share: the balance shown under the amount, and the payee looked up as it is typed.
import { useEffect, useState } from "react";
import { optInt } from "../../api";
import { useSession } from "../../app/session";
import { useLatest } from "./screen-call";

/** The wallet's available balance, loaded once after the first frame; undefined until it is known. */
export function useAvailable(): number | undefined {
  const session = useSession();
  const balance = useLatest();
  const [available, setAvailable] = useState<number>();
  useEffect(() => {
    void balance.load(async (current) => {
      const cents = optInt(await session.api.wallet(), "availableCents");
      if (current()) setAvailable(cents);
    });
  }, [session, balance]);
  return available;
}

export interface TypedLookup<T> {
  /** What the text typed last names, once the service has answered for it. */
  found: T | undefined;
  /** Takes the typed text: looks it up once it has `length` characters, and forgets the last answer meanwhile. */
  resolve: (typed: string) => Promise<void>;
}

/**
 * A payee (a till, an agent) looked up as the customer types its number. Only the answer for the number typed
 * last may show; a failure goes to `setError`, which every new text clears.
 */
export function useTypedLookup<T>(
  length: number,
  find: (wanted: string) => Promise<T>,
  setError: (text: string | undefined) => void,
): TypedLookup<T> {
  const lookup = useLatest();
  const [found, setFound] = useState<T>();
  const resolve = async (typed: string) => {
    setFound(undefined);
    setError(undefined);
    const wanted = typed.trim();
    if (wanted.length !== length) {
      lookup.drop();
      return;
    }
    await lookup.load(async (current) => {
      const answer = await find(wanted);
      if (current()) setFound(answer);
    }, setError);
  };
  return { found, resolve };
}
