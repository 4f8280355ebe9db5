import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Repeat, UserPlus, Vote } from "lucide-react";
import { int, kes, optInt, optText, parseCents, text, type Json } from "../../api";
import { errorText } from "../../app/errors";
import { useMessages } from "../../app/messages";
import { useMounted } from "../../app/mounted";
import { useNavigator } from "../../app/navigator";
import {
  AmountField,
  ArrowUpRightIcon,
  ErrorText,
  FieldLabel,
  InfoRows,
  PrimaryButton,
  ReceiptIcon,
  RvCard,
  RvColors,
  RvIconChip,
  RvMoney,
  RvPage,
  RvSpinner,
  SecondaryButton,
  SectionHead,
  WalletSurface,
  rvAlpha,
  rvText,
} from "../../ui";
import { useSession } from "../../app/session";
import { ChamaApproveScreen } from "./ChamaApproveScreen";
import { ChamaInviteScreen } from "./ChamaInviteScreen";
import { ChamaProposalScreen } from "./ChamaProposalScreen";
import { ChamaRequestScreen } from "./ChamaRequestScreen";
import { ChamaStatementScreen } from "./ChamaStatementScreen";
import { Row, dueDate, isSignatory, plain, roleName } from "./chama";
import { usePinStep } from "../shared/pinApproval";
import css from "./chama.module.css";

export interface ChamaScreenProps {
  /** The chama's "id". */
  id: string;
}

const objects = (v: unknown): Json[] => (Array.isArray(v) ? v.filter((x): x is Json => typeof x === "object" && x !== null && !Array.isArray(x)) : []);

/** Reads the record fully once, so a malformed answer fails the load instead of the drawing. */
function checked(r: Json): Json {
  text(r, "name");
  text(r, "number");
  int(r, "contribution");
  int(r, "dueDay");
  text(r, "nextDue");
  for (const m of objects(r.members)) text(m, "name");
  for (const w of objects(r.requests)) {
    text(w, "id");
    int(w, "amount");
    text(w, "toName");
  }
  for (const p of objects(r.proposals)) {
    text(p, "id");
    text(p, "summary");
  }
  return r;
}

/** One chama: its wallet, contributions, standing order, requests, proposals and members. */
export function ChamaScreen({ id }: ChamaScreenProps) {
  const session = useSession();
  const nav = useNavigator();
  const mounted = useMounted();
  const messages = useMessages();
  const withPin = usePinStep();
  const [chama, setChama] = useState<Json | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [amountText, setAmountText] = useState("");
  const amount = useMemo(() => ({ text: amountText, setText: setAmountText }), [amountText]);
  const latest = useRef(0);

  const _load = useCallback(async () => {
    const mine = ++latest.current;
    try {
      const r = checked(await session.api.chama(id));
      if (!mounted() || mine !== latest.current) return;
      setChama(r);
      setAmountText((typed) => (typed === "" ? plain(int(r, "contribution")) : typed));
      setError(undefined);
    } catch (e) {
      if (mounted() && mine === latest.current) setError(() => errorText(e));
    }
  }, [session, id, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  if (chama === undefined) {
    return <RvPage title="Chama" back body={error === undefined ? <RvSpinner /> : <ErrorText message={error} />} />;
  }

  const name = text(chama, "name");
  const role = chama.myRole;
  const standing = chama.standingOrder === true;
  const requests = objects(chama.requests);
  const proposals = objects(chama.proposals);

  const _open = (page: ReactNode) => {
    void nav.push(page).then(() => _load());
  };

  const _contribute = () => {
    const cents = parseCents(amount.text);
    if (cents === undefined || cents === 0) {
      setError("Enter the amount");
      return;
    }
    withPin({
      title: "Contribute",
      lead: `Pay ${kes(cents)} to ${name}.`,
      button: "Contribute",
      intent: ["contribute", id, cents],
      action: (api, pin, wallet, { key }) => api.contributeToChama(id, cents, pin, wallet, key),
      done: (answer) => {
        messages.show(`${optText(answer, "reference") ?? ""} · ${kes(cents)} paid to ${name}`);
        void _load();
      },
    });
  };

  const _standingOrder = (enabled: boolean) => {
    withPin({
      title: "Standing order",
      lead: enabled ? `Pay ${kes(int(chama, "contribution"))} automatically on the due day.` : "Stop paying automatically.",
      button: "Save",
      intent: ["standing order", id, enabled],
      action: (api, pin, wallet) => api.chamaStandingOrder(id, enabled, pin, wallet),
      done: () => void _load(),
    });
  };

  const body = (
    <div className={css.stack}>
      <WalletSurface
        insets={{ x: 18, y: 18 }}
        child={
          <span className={css.rowText}>
            <span style={rvText(12.5, { weight: 600, color: rvAlpha(RvColors.white, 0.75) })}>{`Group wallet ${text(chama, "number")}`}</span>
            <RvMoney text={kes(optInt(chama, "balance") ?? 0)} size={32} />
            <span style={rvText(12.5, { weight: 600, color: RvColors.lime })}>
              {`${roleName(role)}${isSignatory(role) ? " · signatory" : ""}`}
            </span>
          </span>
        }
      />
      <div>
        <FieldLabel text="Contribution" htmlFor="chama-contribution" />
        <AmountField controller={amount} id="chama-contribution" />
      </div>
      <InfoRows
        rows={[
          ["Due", dueDate(text(chama, "nextDue"))],
          ["Paid this year", `${String(optInt(chama, "paidThisYear") ?? 0)} of 12`],
          ["Standing order", standing ? "On" : "Off"],
        ]}
      />
      <ErrorText message={error} />
      {requests.length > 0 && <SectionHead title="Requests" />}
      {requests.map((w) => (
        <RvCard
          key={text(w, "id")}
          label={`${kes(int(w, "amount"))} to ${text(w, "toName")}`}
          onTap={() => _open(<ChamaApproveScreen chama={chama} request={w} />)}
          child={
            <Row
              icon={<RvIconChip icon={ArrowUpRightIcon} />}
              title={`${kes(int(w, "amount"))} to ${text(w, "toName")}`}
              line={
                w.state === "RESERVED"
                  ? `${String(optInt(w, "approvals") ?? 0)} of ${String(optInt(w, "needed") ?? 0)} approvals · ${optText(w, "requestedBy") ?? ""}`
                  : "Sent to the bank"
              }
            />
          }
        />
      ))}
      {proposals.length > 0 && <SectionHead title="Proposals" />}
      {proposals.map((p) => (
        <RvCard
          key={text(p, "id")}
          label={text(p, "summary")}
          onTap={() => _open(<ChamaProposalScreen chama={chama} proposal={p} />)}
          child={
            <Row
              icon={<RvIconChip icon={Vote} />}
              title={text(p, "summary")}
              line={`${String(optInt(p, "approvals") ?? 0)} of ${String(optInt(p, "needed") ?? 0)} · by ${optText(p, "proposedBy") ?? ""}`}
            />
          }
        />
      ))}
      <SectionHead title="Members" />
      <RvCard
        child={objects(chama.members).map((m, i) => (
          <div key={i} className={css.member}>
            <span style={rvText(14, { weight: 600 })}>{text(m, "name")}</span>
            <span style={rvText(13, { color: RvColors.muted })}>{m.state === "INVITED" ? "Invited" : roleName(m.role)}</span>
          </div>
        ))}
      />
      <div className={css.actions}>
        {(role === "CHAIR" || role === "TREASURER") && (
          <SecondaryButton label="Request withdrawal" icon={ArrowUpRightIcon} onPressed={() => _open(<ChamaRequestScreen chama={chama} />)} />
        )}
        <SecondaryButton label="Statement" icon={ReceiptIcon} onPressed={() => _open(<ChamaStatementScreen chama={chama} />)} />
        {(role === "CHAIR" || role === "SECRETARY") && (
          <SecondaryButton label="Invite a member" icon={UserPlus} onPressed={() => _open(<ChamaInviteScreen chama={chama} />)} />
        )}
        <SecondaryButton label={standing ? "Stop standing order" : "Pay on the due day"} icon={Repeat} onPressed={() => _standingOrder(!standing)} />
      </div>
    </div>
  );

  return <RvPage title={name} back scroll body={body} bottom={<PrimaryButton label="Contribute with PIN" onPressed={_contribute} />} />;
}
