import { ApiError, int, kes, obj, optInt, text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import {
  AmountPanel,
  ErrorText,
  FieldLabel,
  InfoRows,
  LockIcon,
  NoteCard,
  PersonCard,
  PrimaryButton,
  RvColors,
  RvPage,
  SecondaryButton,
  type InfoRow,
} from "../../ui";
import { overdraftRows } from "../shared/overdraftRows";
import { useSession } from "../../app/session";
import { transferApproval } from "./ApprovePinScreen";
import { usePaymentApproval } from "../shared/pinApproval";
import { useScreenCall } from "../shared/screen-call";
import css from "./send.module.css";

/** The members of a transfer record that the review, the PIN page and the receipt show. */
export interface TransferView {
  id: string;
  name: string;
  number: string;
  amount: number;
  fee: number;
  total: number;
  balanceAfter: number | undefined;
  overdraft: InfoRow[];
}

/** Reads a transfer record; throws `FormatError` when a member the pages show is missing. */
export function readTransfer(record: Json): TransferView {
  const recipient = obj(record, "recipient");
  return {
    id: text(record, "id"),
    name: text(recipient, "name"),
    number: text(recipient, "number"),
    amount: int(record, "amount"),
    fee: int(record, "fee"),
    total: int(record, "total"),
    balanceAfter: optInt(record, "balanceAfter"),
    overdraft: overdraftRows(record),
  };
}

export interface ReviewScreenProps {
  /** The answer of `createTransfer`. */
  record: Json;
}

/** The created transfer with its fee, waiting for the PIN. */
export function ReviewScreen({ record }: ReviewScreenProps) {
  const session = useSession();
  const nav = useNavigator();
  const approve = usePaymentApproval();
  const call = useScreenCall();
  const t = readTransfer(record);

  const _edit = () =>
    call.run(async () => {
      try {
        await session.api.cancelTransfer(t.id);
      } catch (e) {
        // The service refusing means the record still stands, for one because an approval whose answer was lost
        // went through: editing now could lead the customer to pay twice. Without an answer the waiting record is
        // left to the service, which drops it in any case.
        if (e instanceof ApiError) throw e;
      }
      if (call.shown()) nav.pop();
      return "hold";
    });

  return (
    <RvPage
      title="Review transfer"
      back
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap6} />
          <PersonCard name={t.name} subtitle={`Ravuna · ${t.number}`} />
          <div className={css.gap18} />
          <FieldLabel text="You are sending" />
          <AmountPanel amount={kes(t.amount, { symbol: false })} />
          <div className={css.gap14} />
          <InfoRows
            rows={[
              ["Transfer fee", kes(t.fee)],
              ["Total to pay", kes(t.total)],
              null,
              ...t.overdraft,
              ["Balance after", t.balanceAfter === undefined ? "—" : kes(t.balanceAfter)],
            ]}
          />
          <div className={css.gap14} />
          <NoteCard text="Check the name and amount before you approve." tone={RvColors.mint} />
          <ErrorText message={call.error} />
        </div>
      }
      bottom={
        <div className={css.buttons}>
          <PrimaryButton
            label="Confirm with PIN"
            icon={LockIcon}
            onPressed={call.busy ? undefined : () => approve(transferApproval(record))}
          />
          <SecondaryButton label="Edit transfer" onPressed={call.busy ? undefined : () => void _edit()} />
        </div>
      }
    />
  );
}
