/*
 * Shows one money movement in full and offers what can follow from it: sharing a receipt,
 * repeating the payment or asking for help. The item is the only input, and the page fetches
 * nothing itself. Its values are formatted once and used both in the rows on the page and in the
 * receipt, so the two agree. Follow-up pages are loaded on demand and pushed on top of this one.
 */
import { kes } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useNavigator } from "../../app/navigator";
import { HelpIcon, InfoRows, rvText, RvColors, RvPage, SecondaryButton, isolate } from "../../ui";
import { isPending, signedAmount, stateText, typeLabel, type ActivityItem } from "../shared/activityItems";
import { ReceiptActions, type Receipt } from "../shared/ShareButton";
import type { FindRecipientScreenProps } from "../send/FindRecipientScreen";
import type { PayMerchantScreenProps } from "../pay/PayMerchantScreen";
import css from "./activity.module.css";
import type { HelpScreenProps } from "../profile/HelpScreen";
import { useT } from "../../i18n";
import { dateTime } from "../shared/dates";

/**
 * The second argument must name the export to take from the imported module.
 */
const HelpScreen = lazyScreen<HelpScreenProps, "HelpScreen">(() => import("../profile/HelpScreen"), "HelpScreen");
const FindRecipientScreen = lazyScreen<FindRecipientScreenProps, "FindRecipientScreen">(
  () => import("../send/FindRecipientScreen"),
  "FindRecipientScreen",
);
const PayMerchantScreen = lazyScreen<PayMerchantScreenProps, "PayMerchantScreen">(() => import("../pay/PayMerchantScreen"), "PayMerchantScreen");

/** The page that repeats an outgoing wallet transfer or till payment, when the item names its payee. */
function againPage({ incoming, type, payee: { number, till }, amount }: ActivityItem) {
  // Direction is decided first, so money in is never repeatable, even when it names a payee. The
  // payee is destructured without a default, so an item must carry the object even when it is
  // empty.
  if (incoming) return undefined;
  // The page comes with a kind, from which the button takes its label, "send" or "pay". The amount
  // goes along with the payee, so the next page gets both.
  if (type === "TRANSFER" && number !== undefined) return { kind: "send" as const, page: <FindRecipientScreen again={{ number, amount }} /> };
  if (type === "MERCHANT_PAYMENT" && till !== undefined) return { kind: "pay" as const, page: <PayMerchantScreen again={{ till, amount }} /> };
  return undefined;
}

export interface TransactionScreenProps {
  item: ActivityItem;
}

/** The details of one money movement. */
export function TransactionScreen({ item }: TransactionScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const { incoming, counterparty, state } = item;
  const reference = item.reference ?? t("money.none");
  const at = dateTime(item.at);
  // A missing fee counts as zero and is shown as KSh 0.00.
  const fee = kes(item.fee ?? 0);
  // Optional keys are spread in only when they have a value, so the receipt lacks them instead of
  // holding undefined. The party's label follows the direction: "from" for money in, "to" for
  // money out.
  const receipt: Receipt = {
    title: typeLabel(item),
    amount: signedAmount(item, true),
    tone: state === "COMPLETED" ? "done" : isPending(item) ? "pending" : "failed",
    status: stateText(state),
    ...(counterparty === undefined ? {} : { party: [incoming ? t("share.from") : t("share.to"), counterparty] as [string, string] }),
    details: [
      [t("info.reference"), reference],
      [t("info.fee"), fee],
    ],
    at,
    ...(item.reference === undefined ? {} : { reference }),
  };
  // Undefined for a movement that cannot be repeated; it then reaches the receipt actions as
  // undefined and no repeat button appears.
  const again = againPage(item);
  return (
    <RvPage
      title={t("activity.transaction")}
      back
      scroll
      body={
        <div className={css.details}>
          <p style={rvText(28, { weight: 800, color: incoming ? RvColors.brandGreen : RvColors.ink })}>{signedAmount(item, true)}</p>
          <p className={css.kind} style={rvText(13.5, { color: RvColors.slate })}>
            {counterparty === undefined ? typeLabel(item) : `${typeLabel(item)} · ${isolate(counterparty)}`}
          </p>
          <div className={css.infoGap}>
            <InfoRows
              rows={[
                [t("info.status"), stateText(state), state === "COMPLETED" ? RvColors.brandGreen : RvColors.amber],
                [t("info.reference"), reference],
                [t("info.date"), at],
                [t("info.fee"), fee],
              ]}
            />
          </div>
        </div>
      }
      bottom={
        <div className={css.buttons}>
          <ReceiptActions
            receipt={receipt}
            again={again && { label: again.kind === "send" ? t("again.send") : t("again.pay"), open: () => void nav.push(again.page) }}
          />
          <SecondaryButton
            label={t("activity.helpWithPayment")}
            icon={HelpIcon}
            onPressed={() => void nav.push(<HelpScreen payment={item.json} />)}
          />
        </div>
      }
    />
  );
}
