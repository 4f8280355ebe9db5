import { eatDateTime, int, kes, text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import {
  BalanceBox,
  CheckIcon,
  InfoRows,
  PrimaryButton,
  ResultLayout,
  RvBadge,
  RvColors,
  RvPage,
  SecondaryButton,
  ShareIcon,
  isolate,
  Stack,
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
        <ResultLayout
          badge={<RvBadge icon={CheckIcon} size={56} celebrate />}
          title="Money sent"
          amount={kes(t.amount)}
          color={RvColors.brandGreen}
          line={`${isolate(t.name)} · ${t.number}`}
        >
          <Stack gap={14}>
            <InfoRows
              rows={[
                ["Status", "Completed", RvColors.brandGreen],
                ["Reference", text(result, "reference")],
                ["Date", eatDateTime(text(result, "completedAt"))],
                ["Fee", kes(t.fee)],
              ]}
            />
            <BalanceBox amount={kes(int(result, "available"))} />
          </Stack>
        </ResultLayout>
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
