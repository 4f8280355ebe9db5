/*
 * Turns a typed amount and a term into a quote, and an accepted quote into a loan. A change of
 * either goes through `_quote`, which clears the old quote first, so Accept is enabled only while
 * a quote for the current choice is showing. Accepting asks for the PIN, takes the loan, reads its
 * record and the wallet, and then shows the receipt. The refs `typed` and `chosen` hold the same
 * values as the state, for code that runs before the next render.
 */
import { useMemo, useRef, useState } from "react";
import { int, kes, parseCents, text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { AmountField, ErrorText, InfoRows, LockIcon, NoteCard, PrimaryButton, RvChip, RvPage, useFieldError, Stack } from "../../ui";
import { usePinStep } from "../shared/pinApproval";
import { readLoan, type LimitsView } from "./credit";
import { useLatest } from "../shared/screen-call";
import css from "./credit.module.css";
import { LoanReceivedScreen } from "./LoanReceivedScreen";
import { useT } from "../../i18n";

export interface TakeLoanScreenProps {
  /** The limits record of `creditLimits`, read by `readLimits`. */
  limits: LimitsView;
}

/**
 * What the service would charge for one amount and term; the money fields are in cents.
 */
interface Quote {
  amount: number;
  fee: number;
  total: number;
  dueOn: string;
}

function readQuote(q: Json): Quote {
  return { amount: int(q, "amount"), fee: int(q, "fee"), total: int(q, "total"), dueOn: text(q, "dueOn") };
}

/** An amount up to the loan limit and a term, quoted while typing, accepted with the PIN. */
export function TakeLoanScreen({ limits: l }: TakeLoanScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const quotes = useLatest();
  const [amountText, setAmountText] = useState("");
  // `_quote` can run in the same event as the change, when `amountText` still holds the text of
  // the last render; the ref already has the new one.
  const typed = useRef("");
  // The last term offered is preselected: of 7, 14 and 30 days, 30. With no terms it is 0.
  const [tenor, setTenor] = useState(l.tenors.at(-1) ?? 0);
  const chosen = useRef(tenor);
  const [q, setQ] = useState<Quote | undefined>();
  const [error, setError] = useState("");
  const withPin = usePinStep();

  const controller = useMemo(
    () => ({
      text: amountText,
      setText: (t: string) => {
        typed.current = t;
        setAmountText(t);
      },
    }),
    [amountText],
  );

  const _quote = async () => {
    const cents = parseCents(typed.current);
    const days = chosen.current;
    // The old quote goes before anything is awaited, so Accept cannot take it for a changed amount
    // or term.
    setQ(undefined);
    setError("");
    // Only the quote for the amount and term chosen last may show.
    quotes.drop();
    // An empty or unreadable amount, or zero, shows neither a quote nor an error.
    if (cents === undefined || cents === 0) return;
    // The limit itself is allowed: with 1,000,000 cents, 10000 is quoted and 10000.01 is refused
    // here without a request.
    if (cents > l.loanLimit) {
      setError(t("credit.yourLimit", { amount: kes(l.loanLimit) }));
      return;
    }
    await quotes.load(async (current) => {
      const answer = readQuote(await session.api.creditQuote(cents, days));
      if (current()) setQ(answer);
    }, setError);
  };

  const _choose = (days: number) => {
    // Set before `_quote`, which reads the ref and would otherwise ask for the previous term.
    chosen.current = days;
    setTenor(days);
    void _quote();
  };

  const _accept = (quote: Quote) => {
    const days = chosen.current;
    withPin({
      title: t("credit.acceptLoan"),
      lead: t("credit.borrowLead", { amount: kes(quote.amount), total: kes(quote.total), date: quote.dueOn }),
      button: t("credit.accept"),
      // The loan that this offer, amount and term make: a loan paid out whose reads failed is read again, not taken again.
      intent: ["loan", l.offerId, quote.amount, days],
      action: (api, pin, wallet, { key }) => api.acceptLoan(l.offerId, quote.amount, days, pin, wallet, key),
      then: async (answer, api) => {
        // Read before leaving, so a malformed record is reported here instead of breaking the next page.
        const loan = readLoan(await api.loan(text(answer, "id")));
        // The wallet is read after the loan is taken, so the balance on the receipt includes it.
        return { loan, available: int(await api.wallet(), "availableCents") };
      },
      // The receipt takes the place of the form and the PIN pad, so leaving it leads to the first
      // page and not back to a form already used.
      done: ({ loan, available }) => void nav.replaceAboveFirst(<LoanReceivedScreen loan={loan} available={available} />),
    });
  };

  const fieldError = useFieldError(error || undefined, t("send.amount"));
  return (
    <RvPage
      title={t("credit.takeLoan")}
      back
      scroll
      body={
        <Stack before={6} gap={14}>
          <AmountField controller={controller} autofocus error={fieldError} onChanged={() => void _quote()} />
          <div className={css.chips}>
            {l.tenors.map((days) => (
              <RvChip key={days} label={t("activity.days", { count: days })} selected={days === tenor} onTap={() => _choose(days)} />
            ))}
          </div>
          <InfoRows
            rows={[
              [t("credit.facilitationFee"), q ? kes(q.fee) : t("money.none")],
              [t("credit.repayBy"), q ? q.dueOn : t("money.none")],
              [t("credit.totalToRepay"), q ? kes(q.total) : t("money.none")],
            ]}
          />
          <NoteCard text={t("credit.lenderNote", { lender: l.lender })} />
          {error !== "" ? <ErrorText error={fieldError} /> : null}
        </Stack>
      }
      bottom={<PrimaryButton label={t("credit.acceptWithPin")} icon={LockIcon} onPressed={q ? () => _accept(q) : undefined} />}
    />
  );
}
