import type { ReactNode } from "react";
import { kes } from "../../api";
import { useT } from "../../i18n";
import {
  AmountPanel,
  ErrorText,
  FieldLabel,
  InfoRows,
  LockIcon,
  NoteCard,
  PrimaryButton,
  RvColors,
  RvPage,
  SecondaryButton,
  Stack,
  type InfoRow,
} from "../../ui";

export interface PaymentReviewProps {
  title: string;
  /** Who is paid: the person's or the shop's card. */
  party: ReactNode;
  /** "You are sending", "You are paying". */
  amountLabel: string;
  amount: number;
  rows: ReadonlyArray<InfoRow | null | undefined>;
  note: string;
  error: string | undefined;
  editLabel: string;
  busy: boolean;
  onConfirm: () => void;
  onEdit: () => void;
}

/** A payment waiting for the PIN: whom, how much, its sums, then "Confirm with PIN" or edit. */
export function PaymentReview(p: PaymentReviewProps) {
  const t = useT();
  return (
    <RvPage
      title={p.title}
      back
      scroll
      body={
        <Stack before={6} gap={18}>
          {p.party}
          <Stack gap={14}>
            <Stack>
              <FieldLabel text={p.amountLabel} />
              <AmountPanel amount={kes(p.amount, { symbol: false })} />
            </Stack>
            <InfoRows rows={p.rows} />
            <Stack>
              <NoteCard text={p.note} tone={RvColors.mint} />
              <ErrorText message={p.error} />
            </Stack>
          </Stack>
        </Stack>
      }
      bottom={
        <Stack gap={10}>
          <PrimaryButton label={t("pin.confirmWithPin")} icon={LockIcon} onPressed={p.busy ? undefined : p.onConfirm} />
          <SecondaryButton label={p.editLabel} onPressed={p.busy ? undefined : p.onEdit} />
        </Stack>
      }
    />
  );
}
