/*
 * Confirms a loan that has been paid out, from two values that the caller has already read, so
 * nothing is requested here. The headline names the principal while the rows name what is owed:
 * with 500,000 cents lent and 525,000 outstanding it reads KSh 5,000.00 received and KSh 5,250.00
 * to repay. The page is given no `back`; Done pops to the first page.
 */
import { kes } from "../../api";
import { useNavigator } from "../../app/navigator";
import { CheckIcon, Headline, InfoRows, PrimaryButton, RvBadge, RvPage, Stack } from "../../ui";
import type { LoanView } from "./credit";
import css from "./credit.module.css";
import { useT } from "../../i18n";

export interface LoanReceivedScreenProps {
  /** The new loan record, read by `readLoan`. */
  loan: LoanView;
  /** The wallet's available balance after the loan, in cents. */
  available: number;
}

/** The loan paid out, with the new balance. */
export function LoanReceivedScreen({ loan: l, available }: LoanReceivedScreenProps) {
  const t = useT();
  const nav = useNavigator();
  return (
    <RvPage
      title={t("activity.loanReceived")}
      scroll
      body={
        <Stack before={18} gap={18}>
          <Stack gap={14}>
            <RvBadge icon={CheckIcon} size={56} celebrate />
            <div className={css.center}>
              <Headline text={t("credit.received", { amount: kes(l.principal) })} center />
            </div>
          </Stack>
          <InfoRows
            rows={[
              [t("info.reference"), l.reference ?? t("money.none")],
              [t("credit.due"), l.dueOn],
              [t("credit.toRepay"), kes(l.outstanding)],
              [t("credit.balance"), kes(available)],
            ]}
          />
        </Stack>
      }
      bottom={<PrimaryButton label={t("send.done")} onPressed={() => nav.popToFirst()} />}
    />
  );
}
