import { useState } from "react";
import { int, kes, optText, text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { ErrorText, InfoRows, NoteCard, PrimaryButton, RvPage, SecondaryButton, rvDisplay, rvText, type InfoRow, isolate } from "../../ui";
import { ChamaApprovedScreen } from "./ChamaApprovedScreen";
import { usePinStep } from "../shared/pinApproval";
import css from "./chama.module.css";
import { useScreenCall } from "../shared/screen-call";
import { useT, type PlainKey } from "../../i18n";
import { tLabel } from "./chama";

const STATE_LABELS: Record<string, PlainKey> = {
  RELEASED: "chama.rejected",
  EXPIRED: "chama.expired",
  CANCELLED: "chama.cancelled",
  SUPPORT_REVIEW: "profile.underReview",
};
const RED = "#C0392B";
const MAX_HOURS = 72;

/** Whole hours from now until `iso`, within 0 to 72. */
export function hoursLeft(iso: string, now = Date.now()): number {
  const at = Date.parse(iso);
  if (Number.isNaN(at)) return 0;
  return Math.min(MAX_HOURS, Math.max(0, Math.trunc((at - now) / 3600_000)));
}

export interface ChamaApproveScreenProps {
  chama: Json;
  request: Json;
}

/** A withdrawal request: follow it, vote on it, or cancel one's own. */
export function ChamaApproveScreen({ chama, request }: ChamaApproveScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const withPin = usePinStep();
  const call = useScreenCall();
  const [w, setW] = useState<Json>(request);

  if (w.state === "COMPLETED" || w.state === "PENDING_PARTNER") return <ChamaApprovedScreen request={w} onClose={() => nav.pop()} />;

  const reserved = w.state === "RESERVED";
  const amount = int(w, "amount");
  const toName = text(w, "toName");
  const purpose = optText(w, "purpose");
  const state = optText(w, "state") ?? "";
  const approvals = t("chama.approvalsOf", { approvals: int(w, "approvals"), needed: int(w, "needed") });

  const _vote = (approve: boolean) => {
    withPin({
      title: approve ? t("chama.approveWithdrawal") : t("chama.rejectWithdrawal"),
      lead: t(approve ? "chama.approveLead" : "chama.rejectLead", { amount: kes(amount), name: isolate(toName) }),
      button: approve ? t("pin.approve") : t("chama.reject"),
      intent: ["vote", text(w, "id"), approve],
      action: (api, pin, wallet, { key }) => api.voteChamaWithdrawal(text(chama, "id"), text(w, "id"), approve, pin, wallet, key),
      done: (answer) => setW(answer),
    });
  };

  const _cancel = () =>
    call.run(async () => {
      const answer = await session.api.cancelChamaWithdrawal(text(chama, "id"), text(w, "id"));
      if (call.shown()) setW(answer);
    });

  const rows: InfoRow[] = [
    [t("chama.requestedBy"), optText(w, "requestedBy") ?? ""],
    [t("chama.approvals"), reserved ? t("chama.approvalsNeeded", { approvals }) : approvals],
    reserved
      ? [t("chama.expires"), t("chama.inHours", { hours: hoursLeft(text(w, "expiresAt")) })]
      : [t("info.status"), tLabel(STATE_LABELS[state], state), RED],
  ];

  let bottom = null;
  if (reserved) {
    if (w.mine === true) bottom = <SecondaryButton label={t("chama.cancelRequest")} onPressed={() => void _cancel()} />;
    else if (w.myVote === null || w.myVote === undefined) {
      bottom = (
        <div className={css.stack}>
          <PrimaryButton label={t("chama.approveWithPin")} onPressed={() => _vote(true)} />
          <SecondaryButton label={t("chama.reject")} onPressed={() => _vote(false)} />
        </div>
      );
    } else bottom = <NoteCard text={w.myVote === "APPROVE" ? t("chama.youApproved") : t("chama.youRejected")} />;
  }

  return (
    <RvPage
      title={t("chama.approveWithdrawal")}
      back
      scroll
      body={
        <div className={css.stack}>
          <div style={rvDisplay(34)}>{kes(amount)}</div>
          <div style={rvText(14)}>
            {t("chama.toName", { name: purpose !== undefined && purpose !== "" ? `${isolate(toName)} · ${isolate(purpose)}` : isolate(toName) })}
          </div>
          <InfoRows rows={rows} />
          <ErrorText message={call.error} />
        </div>
      }
      bottom={bottom}
    />
  );
}
