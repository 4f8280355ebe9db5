/*
 * Loads the customer's credit limits and offers the ways on from them. Until the limits arrive the
 * body is a spinner and both bottom buttons are disabled. After that, each button depends on its
 * own limit, so an overdraft can be managed when no loan is offered. Pages opened from here go
 * through `open`, which loads the limits again afterwards.
 */
import { useEffect, useState, type ReactNode } from "react";
import { kes } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { Headline, InfoRows, NoteCard, PrimaryButton, ReceiptIcon, RvPage, RvSpinner, SecondaryButton, Stack } from "../../ui";
import { readLimits, type LimitsView } from "./credit";
import { useLatest } from "../shared/screen-call";
import css from "./credit.module.css";
import { MyCreditScreen } from "./MyCreditScreen";
import { OverdraftScreen } from "./OverdraftScreen";
import { TakeLoanScreen } from "./TakeLoanScreen";
import { useT, type PlainKey } from "../../i18n";

/**
 * Notes for the reasons that have a text of their own; another reason falls back to the general
 * no-offer note.
 */
const NOTES: Record<string, PlainKey> = {
  PAUSED: "credit.paused",
  NOT_AVAILABLE: "credit.notAvailable",
};

/** The entry to credit: whether there is an offer, the two limits, and the ways on. */
export function LoansScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const loads = useLatest();
  const [l, setL] = useState<LimitsView | undefined>();

  // A failed load is left as it is: the customer goes back and opens the screen again.
  const _load = () =>
    loads.load(async (current) => {
      // The answer is read before the state is touched, so one that cannot be read leaves the
      // spinner or the earlier limits on screen.
      const limits = readLimits(await session.api.creditLimits());
      if (current()) setL(limits);
    });

  useEffect(() => {
    void _load();
    // Loaded once after the first frame; screens opened from here reload on return.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The load waits for the promise of `push`, so it runs once the opened page has closed and not
  // while it is showing.
  const open = (page: ReactNode) => void nav.push(page).then(_load);

  const loanLimit = l?.loanLimit ?? 0;
  const overdraftLimit = l?.overdraftLimit ?? 0;
  // Limits are in cents, so one cent is enough, and either limit alone qualifies: a loan limit of
  // 0 with an overdraft limit of 500,000 does.
  const qualifies = loanLimit >= 1 || overdraftLimit >= 1;
  const note = qualifies ? t("credit.limitsFromHistory") : t(NOTES[l?.reason ?? ""] ?? "credit.noOffer");

  return (
    <RvPage
      title={t("credit.title")}
      back
      scroll
      body={
        l === undefined ? (
          <div className={css.loading} role="progressbar" aria-label={t("credit.loading")}>
            <RvSpinner size={28} />
          </div>
        ) : (
          <Stack before={6} gap={14}>
            <Headline text={qualifies ? t("credit.youQualify") : t("credit.notYet")} />
            <InfoRows
              rows={[
                [t("credit.loanLimit"), kes(loanLimit)],
                [t("credit.overdraftLimit"), kes(overdraftLimit)],
              ]}
            />
            <NoteCard text={note} />
            <SecondaryButton label={t("credit.myCredit")} icon={ReceiptIcon} onPressed={() => open(<MyCreditScreen />)} />
          </Stack>
        )
      }
      bottom={
        <div className={css.buttons}>
          <PrimaryButton label={t("credit.takeLoan")} onPressed={l && loanLimit >= 1 ? () => open(<TakeLoanScreen limits={l} />) : undefined} />
          <SecondaryButton
            label={t("credit.manageOverdraft")}
            onPressed={l && overdraftLimit >= 1 ? () => open(<OverdraftScreen overdraft={l.overdraft} />) : undefined}
          />
        </div>
      }
    />
  );
}
