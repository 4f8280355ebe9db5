import { eatDateTime, int, kes, text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import {
  BalanceBox,
  CheckIcon,
  Headline,
  InfoRows,
  PrimaryButton,
  RvBadge,
  RvColors,
  RvMoney,
  RvPage,
  SecondaryButton,
  ShareIcon,
  rvText,
  isolate,
} from "../../ui";
import { readTransfer } from "./ReviewScreen";
import css from "./send.module.css";

export interface ReceiptScreenProps {
  /** The transfer record. */
  record: Json;
  /** The answer of `approveTransfer`. */
  result: Json;
}

/** The completed transfer. Its back control and "Done" return to the home shell. */
export function ReceiptScreen({ record, result }: ReceiptScreenProps) {
  const nav = useNavigator();
  const t = readTransfer(record);
  const home = () => nav.popToFirst();
  return (
    <RvPage
      title="Receipt"
      back
      onBack={home}
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap18} />
          <RvBadge icon={CheckIcon} size={56} celebrate />
          <div className={css.gap14} />
          <div className={css.center}>
            <Headline text="Money sent" center size={22} />
          </div>
          <div className={css.gap6} />
          <div className={css.figure}>
            <RvMoney text={kes(t.amount)} size={34} color={RvColors.brandGreen} />
          </div>
          <div className={css.gap6} />
          <p className={css.center} style={rvText(13, { color: RvColors.slate })}>
            {`${isolate(t.name)} · ${t.number}`}
          </p>
          <div className={css.gap18} />
          <InfoRows
            rows={[
              ["Status", "Completed", RvColors.brandGreen],
              ["Reference", text(result, "reference")],
              ["Date", eatDateTime(text(result, "completedAt"))],
              ["Fee", kes(t.fee)],
            ]}
          />
          <div className={css.gap14} />
          <BalanceBox amount={kes(int(result, "available"))} />
        </div>
      }
      bottom={
        <div className={css.buttons}>
          <SecondaryButton label="Share receipt" icon={ShareIcon} />
          <PrimaryButton label="Done" onPressed={home} />
        </div>
      }
    />
  );
}
