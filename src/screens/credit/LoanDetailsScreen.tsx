/*
 * Shows one loan that the caller has already read: what is still owed, the due date, the lender
 * and the state. It makes no request of its own, so it is as fresh as the record passed in. The
 * Repay button is there only when `repayable` accepts the loan, and it hands that same record on
 * to the repay screen.
 */
import { kes } from "../../api";
import { useNavigator } from "../../app/navigator";
import { InfoRows, PrimaryButton, RvColors, RvMoney, RvPage, Stack } from "../../ui";
import { repayable, shownState, type LoanView } from "./credit";
import css from "./credit.module.css";
import { RepayScreen } from "./RepayScreen";
import { useT } from "../../i18n";

export interface LoanDetailsScreenProps {
  /** A loan record, read by `readLoan`. */
  loan: LoanView;
}

/** One loan; a running loan with something owed can be repaid from here. */
export function LoanDetailsScreen({ loan: l }: LoanDetailsScreenProps) {
  const t = useT();
  const nav = useNavigator();
  return (
    <RvPage
      title={t("credit.loanDetails")}
      back
      scroll
      body={
        <Stack before={18} gap={18}>
          <div className={css.center}>
            <RvMoney text={kes(l.outstanding)} label={kes(l.outstanding)} size={34} color={RvColors.ink} />
          </div>
          <InfoRows
            rows={[
              [t("credit.due"), l.dueOn],
              [t("credit.lender"), l.lender],
              [t("credit.state"), shownState(l.state)],
            ]}
          />
        </Stack>
      }
      bottom={repayable(l) ? <PrimaryButton label={t("credit.repay")} onPressed={() => void nav.push(<RepayScreen loan={l} />)} /> : undefined}
    />
  );
}
