import { useMemo, useState } from "react";
import { kes, parseCents, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { AmountField, InfoRows, LockIcon, NoteCard, PrimaryButton, RvChip, RvPage } from "../../ui";
import { usePinStep } from "../shared/pinApproval";
import { readLoan } from "./credit";
import css from "./credit.module.css";

export interface RepayScreenProps {
  /** A loan record. */
  loan: Json;
}

/** Repays a loan in full or in part with the PIN. */
export function RepayScreen({ loan }: RepayScreenProps) {
  const nav = useNavigator();
  const withPin = usePinStep();
  const l = readLoan(loan);
  const [full, setFull] = useState(false);
  const [amountText, setAmountText] = useState("");
  const controller = useMemo(() => ({ text: amountText, setText: setAmountText }), [amountText]);
  const amount = full ? l.outstanding : parseCents(amountText);

  const _repay = (cents: number) =>
    withPin({
      title: "Repay",
      lead: `Repay ${kes(cents)} to ${l.lender}.`,
      button: "Repay",
      intent: ["repay", l.id, cents],
      action: (api, pin, wallet, { key }) => api.repayLoan(l.id, cents, pin, wallet, key),
      done: () => nav.popToFirst(),
    });

  return (
    <RvPage
      title="Repay loan"
      back
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap6} />
          <InfoRows rows={[["Outstanding", kes(l.outstanding)]]} />
          <div className={css.gap14} />
          <div className={css.chips}>
            <RvChip label="Part" selected={!full} onTap={() => setFull(false)} />
            <RvChip label="Full" selected={full} onTap={() => setFull(true)} />
          </div>
          <div className={css.gap14} />
          {full ? null : (
            <>
              <AmountField controller={controller} />
              <div className={css.gap14} />
            </>
          )}
          <NoteCard text="New money in repays your loan first" />
        </div>
      }
      bottom={
        <PrimaryButton
          label="Repay with PIN"
          icon={LockIcon}
          onPressed={amount !== undefined && amount > 0 ? () => _repay(amount) : undefined}
        />
      }
    />
  );
}
