import { useState } from "react";
import { int, optText, text, type Json } from "../../api";
import { Headline, InfoRows, PrimaryButton, RvPage, SecondaryButton, type InfoRow } from "../../ui";
import { isSignatory } from "./chama";
import { usePinStep } from "../shared/pinApproval";
import css from "./chama.module.css";

const STATE_LABELS: Record<string, string> = { APPROVED: "Approved", REJECTED: "Rejected", EXPIRED: "Expired" };

export interface ChamaProposalScreenProps {
  chama: Json;
  proposal: Json;
}

/** A proposed change to the group: follow it, or vote on it as a signatory. */
export function ChamaProposalScreen({ chama, proposal }: ChamaProposalScreenProps) {
  const withPin = usePinStep();
  const [p, setP] = useState<Json>(proposal);
  const open = p.state === "OPEN";
  const state = typeof p.state === "string" ? p.state : "";
  const summary = text(p, "summary");

  const _vote = (approve: boolean) => {
    withPin({
      title: approve ? "Approve change" : "Reject change",
      lead: `${approve ? "Approve" : "Reject"}: ${summary}.`,
      button: approve ? "Approve" : "Reject",
      intent: ["vote", text(p, "id"), approve],
      action: (api, pin, wallet, { key }) => api.voteChamaProposal(text(chama, "id"), text(p, "id"), approve, pin, wallet, key),
      done: (answer) => setP(answer),
    });
  };

  const rows: InfoRow[] = [
    ["Proposed by", optText(p, "proposedBy") ?? ""],
    ["Approvals", `${String(int(p, "approvals"))} of ${String(int(p, "needed"))}`],
  ];
  if (!open) rows.push(["Status", STATE_LABELS[state] ?? state]);
  const canVote = open && isSignatory(chama.myRole) && p.mine !== true;

  return (
    <RvPage
      title="Proposal"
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
            <PrimaryButton label="Approve with PIN" onPressed={() => _vote(true)} />
            <SecondaryButton label="Reject" onPressed={() => _vote(false)} />
          </div>
        ) : null
      }
    />
  );
}
