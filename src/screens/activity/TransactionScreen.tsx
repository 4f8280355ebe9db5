import { kes, optInt, optText, text, type Json } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useNavigator } from "../../app/navigator";
import { HelpIcon, InfoRows, rvText, RvColors, RvPage, SecondaryButton, ShareIcon, isolate } from "../../ui";
import { isIncoming, signedAmount, stateText, typeLabel } from "../shared/activityItems";
import css from "./activity.module.css";
import type { HelpScreenProps } from "../profile/HelpScreen";
import { useT } from "../../i18n";
import { dateTime } from "../shared/dates";

const HelpScreen = lazyScreen<HelpScreenProps, "HelpScreen">(() => import("../profile/HelpScreen"), "HelpScreen");

export interface TransactionScreenProps {
  item: Json;
}

/** The details of one money movement. */
export function TransactionScreen({ item }: TransactionScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const incoming = isIncoming(item);
  const counterparty = optText(item, "counterparty");
  const state = text(item, "state");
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
                [t("info.reference"), optText(item, "reference") ?? t("money.none")],
                [t("info.date"), dateTime(text(item, "at"))],
                [t("info.fee"), kes(optInt(item, "fee") ?? 0)],
              ]}
            />
          </div>
        </div>
      }
      bottom={
        <div className={css.buttons}>
          <SecondaryButton label={t("send.shareReceipt")} icon={ShareIcon} />
          <SecondaryButton label={t("activity.helpWithPayment")} icon={HelpIcon} onPressed={() => void nav.push(<HelpScreen payment={item} />)} />
        </div>
      }
    />
  );
}
