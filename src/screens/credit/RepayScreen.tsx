/*
 * Lets the customer choose between a typed part and the full outstanding amount, then repays it
 * with the PIN. Both choices end in one `amount` in cents, and the button is enabled only when
 * that is above zero. The typed text is kept while Full is selected, so going back to Part shows
 * it again.
 */
import { useMemo, useState } from "react";
import { kes, parseCents } from "../../api";
import { useNavigator } from "../../app/navigator";
import { AmountField, InfoRows, LockIcon, NoteCard, PrimaryButton, RvChip, RvPage, Stack } from "../../ui";
import { usePinStep } from "../shared/pinApproval";
import type { LoanView } from "./credit";
import css from "./credit.module.css";
import { useT } from "../../i18n";

export interface RepayScreenProps {
  /** A loan record, read by `readLoan`. */
  loan: LoanView;
}

/** Repays a loan in full or in part with the PIN. */
export function RepayScreen({ loan: l }: RepayScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const withPin = usePinStep();
  const [full, setFull] = useState(false);
  const [amountText, setAmountText] = useState("");
  // The object is rebuilt when the text changes, so the field is given the current text.
  const controller = useMemo(() => ({ text: amountText, setText: setAmountText }), [amountText]);
  // Undefined when the typed text is not an amount, which keeps the button disabled.
  const amount = full ? l.outstanding : parseCents(amountText);

  // Takes the cents as an argument, so the lead text, the intent and the request all carry the one
  // amount that was pressed.
  const _repay = (cents: number) =>
    withPin({
      title: t("credit.repay"),
      lead: t("credit.repayLead", { amount: kes(cents), lender: l.lender }),
      button: t("credit.repay"),
      intent: ["repay", l.id, cents],
      action: (api, pin, wallet, { key }) => api.repayLoan(l.id, cents, pin, wallet, key),
      done: () => nav.popToFirst(),
    });

  return (
    <RvPage
      title={t("credit.repayLoan")}
      back
      scroll
      body={
        <Stack before={6} gap={14}>
          <InfoRows rows={[[t("credit.outstanding"), kes(l.outstanding)]]} />
          <div className={css.chips}>
            <RvChip label={t("credit.part")} selected={!full} onTap={() => setFull(false)} />
            <RvChip label={t("credit.full")} selected={full} onTap={() => setFull(true)} />
          </div>
          {full ? null : <AmountField controller={controller} />}
          <NoteCard text={t("credit.moneyInRepaysLoan")} />
        </Stack>
      }
      bottom={
        <PrimaryButton
          label={t("credit.repayWithPin")}
          icon={LockIcon}
          onPressed={amount !== undefined && amount > 0 ? () => _repay(amount) : undefined}
        />
      }
    />
  );
}
