/*
 * Turns one raw activity item into a receipt, both on screen and in the form the share button
 * takes. Each member is read on its own, so a malformed one blanks or defaults its own place and
 * the rest still shows. The same computed texts feed the rows and the shared receipt, which keeps
 * the two in agreement. The wallet balance is looked up separately and appears only on screen.
 */
import { int, kes, optInt, optText, text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { BalanceBox, CheckIcon, InfoRows, PrimaryButton, ResultLayout, RvBadge, RvColors, RvPage, Stack, isolate } from "../../ui";
import { useAvailable } from "../shared/lookups";
import { dateTime } from "../shared/dates";
import { ShareReceiptButton, type Receipt } from "../shared/ShareButton";
import css from "./cashin.module.css";
import { useT } from "../../i18n";

/** A member of the item, or the fallback when it is missing or malformed: a receipt shows what it can. */
function _read<T>(read: () => T, fallback: T): T {
  try {
    // The reader comes in as a function so that its throw happens inside this try. A reader that
    // succeeds with undefined returns undefined, not the fallback, which is why some callers add
    // their own default.
    return read();
  } catch {
    return fallback;
  }
}

export interface CashAddedScreenProps {
  /** The activity item of the deposit or bank credit. */
  item: Json;
  title: string;
  /**
   * Replaces the whole "From ..." line, not just the name in it.
   */
  subtitle?: string;
}

/** The receipt of money that came into the wallet. */
export function CashAddedScreen({ item, title, subtitle }: CashAddedScreenProps) {
  const t = useT();
  const nav = useNavigator();
  // Without the balance the receipt shows no balance line.
  const available = useAvailable();

  const reversed = _read(() => optText(item, "state"), undefined) === "REVERSED";
  // Formatting stays inside the guarded read, so an unreadable amount gives an empty text, not a
  // false zero. 150000 cents shows as 1,500.00.
  const amount = _read(() => kes(int(item, "amount")), "");
  const from = subtitle ?? t("cashin.fromName", { name: isolate(_read(() => optText(item, "counterparty"), undefined) ?? t("cashin.agent")) });
  const status = reversed ? t("cashin.reversed") : t("info.completed");
  const reference = _read(() => text(item, "reference"), "");
  const at = _read(() => dateTime(text(item, "at")), "");
  // Unlike the amount, a missing or malformed fee counts as zero and shows as KSh 0.00.
  const fee = kes(_read(() => optInt(item, "fee"), undefined) ?? 0);
  // The date key is left out altogether when the date could not be read.
  const receipt: Receipt = {
    title,
    amount,
    tone: reversed ? "failed" : "done",
    status,
    party: ["", from],
    details: [
      [t("info.reference"), reference],
      [t("info.fee"), fee],
    ],
    ...(at === "" ? {} : { at }),
    reference,
  };
  return (
    <RvPage
      title={t("send.receipt")}
      back
      scroll
      body={
        <ResultLayout badge={<RvBadge icon={CheckIcon} size={56} celebrate />} title={title} amount={amount} color={RvColors.brandGreen} line={from}>
          <Stack gap={14}>
            <InfoRows
              rows={[
                [t("info.status"), status, reversed ? RvColors.alertRed : RvColors.brandGreen],
                [t("info.reference"), reference],
                [t("info.date"), at],
                [t("info.fee"), fee],
              ]}
            />
            <BalanceBox amount={available === undefined ? t("home.noBalance") : kes(available)} />
          </Stack>
        </ResultLayout>
      }
      bottom={
        <div className={css.buttons}>
          <ShareReceiptButton receipt={receipt} />
          <PrimaryButton label={t("send.done")} onPressed={() => nav.pop()} />
        </div>
      }
    />
  );
}
