import { useState } from "react";
import { int, optText, text, type Json } from "../../api";
import { Headline, InfoRows, PrimaryButton, RvPage, SecondaryButton, type InfoRow } from "../../ui";
import { isSignatory, tLabel } from "./chama";
import { usePinStep } from "../shared/pinApproval";
import css from "./chama.module.css";
import { useT, type PlainKey } from "../../i18n";

const STATE_LABELS: Record<string, PlainKey> = { APPROVED: "chama.approved", REJECTED: "chama.rejected", EXPIRED: "chama.expired" };

export interface ChamaProposalScreenProps {
  chama: Json;
  proposal: Json;
}

/** A proposed change to the group: follow it, or vote on it as a signatory. */
export function ChamaProposalScreen({ chama, proposal }: ChamaProposalScreenProps) {
  const t = useT();
  const withPin = usePinStep();
  const [p, setP] = useState<Json>(proposal);
  const open = p.state === "OPEN";
  const state = optText(p, "state") ?? "";
  const summary = text(p, "summary");

  const _vote = (approve: boolean) => {
    withPin({
      title: approve ? t("chama.approveChange") : t("chama.rejectChange"),
      lead: `${approve ? t("pin.approve") : t("chama.reject")}: ${summary}.`,
      button: approve ? t("pin.approve") : t("chama.reject"),
      intent: ["vote", text(p, "id"), approve],
      action: (api, pin, wallet, { key }) => api.voteChamaProposal(text(chama, "id"), text(p, "id"), approve, pin, wallet, key),
      done: (answer) => setP(answer),
    });
  };

  const rows: InfoRow[] = [
    [t("chama.proposedBy"), optText(p, "proposedBy") ?? ""],
    [t("chama.approvals"), t("chama.approvalsOf", { approvals: int(p, "approvals"), needed: int(p, "needed") })],
  ];
  if (!open) rows.push([t("info.status"), tLabel(STATE_LABELS[state], state)]);
  const canVote = open && isSignatory(chama.myRole) && p.mine !== true;

  return (
    <RvPage
      title={t("chama.proposal")}
      back
      scroll
      body={
        <div className={css.stack}>
          <Headline text={summary} />
          <InfoRows rows={rows} />
        </div>
      }
      bottom={
        canVote ? (
          <div className={css.stack}>
            <PrimaryButton label={t("chama.approveWithPin")} onPressed={() => _vote(true)} />
            <SecondaryButton label={t("chama.reject")} onPressed={() => _vote(false)} />
          </div>
        ) : null
      }
    />
  );
}
