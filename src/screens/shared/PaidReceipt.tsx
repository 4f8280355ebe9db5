import { useNavigator } from "../../app/navigator";
import { useT } from "../../i18n";
import { BalanceBox, CheckIcon, InfoRows, PrimaryButton, ResultLayout, RvBadge, RvColors, RvPage, Stack, type InfoRowsProps } from "../../ui";
import { ReceiptActions, type Receipt } from "./ShareButton";

export interface PaidReceiptProps {
  title: string;
  /** The amount as shown, "KSh 1,500.00". */
  amount: string;
  /** Who was paid, under the amount. */
  line: string;
  rows: InfoRowsProps["rows"];
  /** The balance left, when the answer tells it. */
  available?: string;
  receipt: Receipt;
  /** Starts the same payment again, beside sharing; none where there is no such way. */
  again?: { label: string; open: () => void };
}

/** A payment that went through. Its back control and "Done" return to the home shell. */
export function PaidReceipt(p: PaidReceiptProps) {
  const t = useT();
  const nav = useNavigator();
  const home = () => nav.popToFirst();
  return (
    <RvPage
      title={t("send.receipt")}
      back
      onBack={home}
      scroll
      body={
        <ResultLayout
          badge={<RvBadge icon={CheckIcon} size={56} celebrate />}
          title={p.title}
          amount={p.amount}
          color={RvColors.brandGreen}
          line={p.line}
        >
          <Stack gap={14}>
            <InfoRows rows={p.rows} />
            {p.available !== undefined && <BalanceBox amount={p.available} />}
          </Stack>
        </ResultLayout>
      }
      bottom={
        <Stack gap={10}>
          <ReceiptActions receipt={p.receipt} again={p.again} />
          <PrimaryButton label={t("send.done")} onPressed={home} />
        </Stack>
      }
    />
  );
}
