/*
 * Loads the loans and the overdraft in one answer and lists them, each loan card opening its
 * details. A card shows what is still owed, or the principal once nothing is: a loan of 500,000
 * cents reads KSh 5,250.00 while 525,000 is outstanding and KSh 5,000.00 when repaid. The
 * overdraft button is there only when the answer held an overdraft record, while the row above the
 * loans reads zero without one. Pages opened from here go through `open`, which loads the list
 * again afterwards.
 */
import { useEffect, useState, type ReactNode } from "react";
import { kes, objList, optObj } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { ChevronRightIcon, EmptyNote, InfoRows, RvCard, RvColors, RvPage, RvSpinner, SecondaryButton, rvText, Stack } from "../../ui";
import { readLoan, readOverdraft, shownState, type LoanView, type OverdraftView } from "./credit";
import { useLatest } from "../shared/screen-call";
import css from "./credit.module.css";
import { LoanDetailsScreen } from "./LoanDetailsScreen";
import { OverdraftScreen } from "./OverdraftScreen";
import { useT } from "../../i18n";

/**
 * One answer of the loans call, kept as a single state so the loans and the overdraft on screen
 * come from the same load.
 */
interface Loaded {
  loans: LoanView[];
  /** None when the answer has no overdraft record. */
  overdraft: OverdraftView | undefined;
}

/** The customer's loans and what the overdraft owes. */
export function MyCreditScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const loads = useLatest();
  const [d, setD] = useState<Loaded | undefined>();

  // A failed load is left as it is: the customer goes back and opens the screen again.
  const _load = () =>
    loads.load(async (current) => {
      const answer = await session.api.loans();
      const overdraft = optObj(answer, "overdraft");
      // Both parts are read before any state is set, so one loan without its amounts leaves the
      // spinner showing instead of a partly filled page. Missing `items` counts as no loans.
      const loaded: Loaded = {
        loans: (answer.items === undefined ? [] : objList(answer, "items")).map(readLoan),
        overdraft: overdraft === undefined ? undefined : readOverdraft(overdraft),
      };
      // Only the latest load may set the state; an earlier one that answers late is ignored.
      if (current()) setD(loaded);
    });

  useEffect(() => {
    void _load();
    // Loaded once after the first frame; screens opened from here reload on return.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loads again once the opened page has closed, since a repayment or an overdraft change made
  // there alters what this list shows.
  const open = (page: ReactNode) => void nav.push(page).then(_load);

  return (
    <RvPage
      title={t("credit.myCredit")}
      back
      scroll
      body={
        d === undefined ? (
          <div className={css.loading} role="progressbar" aria-label={t("credit.loading")}>
            <RvSpinner size={28} />
          </div>
        ) : (
          <Stack before={6} gap={14}>
            <InfoRows rows={[[t("credit.overdraftOwed"), kes(d.overdraft?.owed ?? 0)]]} />
            <Stack gap={6}>
              {d.loans.length === 0 ? <EmptyNote text={t("credit.noLoans")} /> : null}
              {d.loans.map((read) => (
                <RvCard
                  key={read.id}
                  onTap={() => open(<LoanDetailsScreen loan={read} />)}
                  child={
                    <div className={css.loanRow}>
                      <span className={css.loanText}>
                        <span style={rvText(15, { weight: 700 })}>
                          {t("credit.loanAmount", { amount: kes(read.outstanding >= 1 ? read.outstanding : read.principal) })}
                        </span>
                        <span style={rvText(13, { color: RvColors.slate })}>
                          {t("credit.dueLine", { date: read.dueOn, state: shownState(read.state) })}
                        </span>
                      </span>
                      <ChevronRightIcon size={18} color={RvColors.muted} aria-hidden />
                    </div>
                  }
                />
              ))}
            </Stack>
          </Stack>
        )
      }
      bottom={
        d?.overdraft !== undefined ? (
          <SecondaryButton label={t("credit.overdraftSettings")} onPressed={() => d.overdraft && open(<OverdraftScreen overdraft={d.overdraft} />)} />
        ) : undefined
      }
    />
  );
}
