import { int, kes, optInt, optText, text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { CheckIcon, ClockIcon, Headline, InfoRows, PrimaryButton, RvBadge, RvColors, RvPage, isolate } from "../../ui";
import css from "./chama.module.css";
import { useT } from "../../i18n";

export interface ChamaApprovedScreenProps {
  request: Json;
  /** Closes the page that shows this outcome; a page of its own pops itself. */
  onClose?: () => void;
}

/** The outcome of an approved withdrawal: paid, or handed on to the bank. */
export function ChamaApprovedScreen({ request: w, onClose }: ChamaApprovedScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const close = onClose ?? (() => nav.pop());
  const pending = w.state === "PENDING_PARTNER";
  const account = optText(w, "account");
  return (
    <RvPage
      title={t("chama.withdrawalApproved")}
      back
      onBack={close}
      scroll
      body={
        <div className={css.stack}>
          <div className={css.center}>
            {pending ? (
              <RvBadge icon={ClockIcon} size={56} />
            ) : (
              <RvBadge icon={CheckIcon} size={56} background={RvColors.brandGreen} foreground={RvColors.white} />
            )}
            <Headline text={pending ? t("chama.sentToBank") : t("chama.approved")} center />
          </div>
          <InfoRows
            rows={[
              [t("chama.approvals"), t("chama.approvalsOf", { approvals: int(w, "approvals"), needed: int(w, "needed") })],
              [t("chama.paidTo"), `${isolate(text(w, "toName"))}${account !== undefined ? ` · ${account}` : ""}`],
              [t("info.reference"), optText(w, "reference") ?? ""],
              [t("chama.balance"), kes(optInt(w, "chamaBalance") ?? 0)],
            ]}
          />
        </div>
      }
      bottom={<PrimaryButton label={t("send.done")} onPressed={close} />}
    />
  );
}
