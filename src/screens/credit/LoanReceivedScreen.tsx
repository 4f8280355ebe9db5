import { kes, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { CheckIcon, Headline, InfoRows, PrimaryButton, RvBadge, RvPage } from "../../ui";
import { readLoan } from "./credit";
import css from "./credit.module.css";

export interface LoanReceivedScreenProps {
  /** The new loan record. */
  loan: Json;
  /** The wallet's available balance after the loan, in cents. */
  available: number;
}

/** The loan paid out, with the new balance. */
export function LoanReceivedScreen({ loan, available }: LoanReceivedScreenProps) {
  const nav = useNavigator();
  const l = readLoan(loan);
  return (
    <RvPage
      title="Loan received"
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap18} />
          <RvBadge icon={CheckIcon} size={56} celebrate />
          <div className={css.gap14} />
          <div className={css.center}>
            <Headline text={`${kes(l.principal)} received`} center />
          </div>
          <div className={css.gap18} />
          <InfoRows
            rows={[
              ["Reference", l.reference ?? "—"],
              ["Due", l.dueOn],
              ["To repay", kes(l.outstanding)],
              ["Balance", kes(available)],
            ]}
          />
        </div>
      }
      bottom={<PrimaryButton label="Done" onPressed={() => nav.popToFirst()} />}
    />
  );
}
