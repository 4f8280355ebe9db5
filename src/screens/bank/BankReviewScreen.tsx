import { kes, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { InfoRows, LockIcon, NoteCard, PrimaryButton, RvPage } from "../../ui";
import { ApprovalPinPad, type PinApproval } from "../shared/pinApproval";
import { TransferStatusScreen } from "./TransferStatusScreen";
import { digits, readTransfer } from "./transfer";
import css from "./bank.module.css";
import { useT } from "../../i18n";

const approval = (id: string): PinApproval => ({
  approve: (api, pin, wallet, stepUpId) => api.bankTransferApprove(id, pin, wallet, stepUpId),
  selfieText: "pin.selfieForTransfer",
  resultPage: (answer) => {
    // Checked before leaving, so a malformed answer is reported on the PIN page.
    readTransfer(answer);
    return <TransferStatusScreen transfer={answer} />;
  },
});

export interface BankReviewScreenProps {
  /** The answer of `bankTransferQuote`. */
  quote: Json;
}

/** The quoted bank transfer, waiting for the PIN; going back leaves it unapproved. */
export function BankReviewScreen({ quote }: BankReviewScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const q = readTransfer(quote);

  const _pin = () =>
    void nav.push(
      <ApprovalPinPad
        title="Enter your PIN"
        headline="Approve transfer"
        lead={`${kes(q.amount)} · ${q.accountName}`}
        buttonLabel="Approve transfer"
        note={t("pin.ownPhone")}
        approval={approval(q.id)}
      />,
    );

  return (
    <RvPage
      title="Review transfer"
      back
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap6} />
          <InfoRows
            rows={[
              ["To", q.accountName],
              ["Bank", `${q.bankName} ••${digits(q.account)}`],
              ["Amount", kes(q.amount)],
              ["Fee", kes(q.fee)],
              null,
              ...q.overdraft,
              ["Balance after", q.balanceAfter === undefined ? "—" : kes(q.balanceAfter)],
            ]}
          />
          <div className={css.gap14} />
          <NoteCard text="Check the name and amount before you approve." />
        </div>
      }
      bottom={<PrimaryButton label="Confirm with PIN" icon={LockIcon} onPressed={_pin} />}
    />
  );
}
