import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Repeat, UserPlus, Vote } from "lucide-react";
import { kes, optText, parseCents, showWallet, type Json } from "../../api";
import { useMessages } from "../../app/messages";
import { useIsTopPage, useNavigator } from "../../app/navigator";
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
  isolate,
  useFieldError,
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
import { readChama, type ChamaView } from "./records";
import { useLatest } from "../shared/screen-call";
import { useT } from "../../i18n";

export interface ChamaScreenProps {
  /** The chama's "id". */
  id: string;
}

/** One chama: its wallet, contributions, standing order, requests, proposals and members. */
export function ChamaScreen({ id }: ChamaScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const messages = useMessages();
  const withPin = usePinStep();
  const [chama, setChama] = useState<{ raw: Json; view: ChamaView } | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const amountError = useFieldError(error, t("chama.contribution"));
  const [amountText, setAmountText] = useState("");
  const amount = useMemo(() => ({ text: amountText, setText: setAmountText }), [amountText]);
  const loads = useLatest();

  const _load = useCallback(
    () =>
      loads.load(
        async (current) => {
          const raw = await session.api.chama(id);
          const view = readChama(raw);
          if (!current()) return;
          setChama({ raw, view });
          setAmountText((typed) => (typed === "" ? plain(view.contribution) : typed));
          setError(undefined);
        },
        (text) => setError(text),
      ),
    [session, id, loads],
  );

  useEffect(() => {
    void _load();
  }, [_load]);

  // Whatever was opened above (a flow that replaced itself, a PIN pad, a vote) may have moved
  // money: read the record again each time this page is back on top.
  const top = useIsTopPage();
  const wasTop = useRef(top);
  useEffect(() => {
    if (top && !wasTop.current) void _load();
    wasTop.current = top;
  }, [top, _load]);

  if (chama === undefined) {
    return <RvPage title={t("tab.chama")} back body={error === undefined ? <RvSpinner /> : <ErrorText message={error} />} />;
  }

  const c = chama.view;
  const record = chama.raw;
  const name = c.name;
  const role = c.myRole;
  const standing = c.standingOrder;

  const _open = (page: ReactNode) => {
    void nav.push(page);
  };

  const _contribute = () => {
    const cents = parseCents(amount.text);
    if (cents === undefined || cents === 0) {
      setError(t("chama.enterAmount"));
      return;
    }
    withPin({
      title: t("chama.contribute"),
      lead: t("chama.payLead", { amount: kes(cents), name: isolate(name) }),
      button: t("chama.contribute"),
      intent: ["contribute", id, cents],
      action: (api, pin, wallet, { key }) => api.contributeToChama(id, cents, pin, wallet, key),
      done: (answer, { left }) => {
        messages.show(t("chama.paidToast", { reference: optText(answer, "reference") ?? "", amount: kes(cents), name: isolate(name) }));
        if (left) void _load();
      },
    });
  };

  const _standingOrder = (enabled: boolean) => {
    withPin({
      title: t("chama.standingOrder"),
      lead: enabled ? t("chama.payAutomatically", { amount: kes(c.contribution) }) : t("chama.stopPaying"),
      button: t("chama.save"),
      intent: ["standing order", id, enabled],
      action: (api, pin, wallet) => api.chamaStandingOrder(id, enabled, pin, wallet),
      // A customer who left the pad during the call saw this page reload before the call ended.
      done: (_answer, { left }) => {
        if (left) void _load();
      },
    });
  };

  const body = (
    <div className={css.stack}>
      <WalletSurface
        insets={{ x: 18, y: 18 }}
        child={
          <span className={css.rowText}>
            <span style={rvText(12.5, { weight: 600, color: rvAlpha(RvColors.white, 0.75) })}>
              {t("chama.groupWalletNumber", { number: showWallet(c.number) })}
            </span>
            <RvMoney text={kes(c.balance)} size={32} />
            <span style={rvText(12.5, { weight: 600, color: RvColors.lime })}>
              {isSignatory(role) ? t("chama.roleSignatory", { role: roleName(role) }) : roleName(role)}
            </span>
          </span>
        }
      />
      <div>
        <FieldLabel text={t("chama.contribution")} htmlFor="chama-contribution" />
        <AmountField controller={amount} id="chama-contribution" error={amountError} />
      </div>
      <InfoRows
        rows={[
          [t("chama.due"), dueDate(c.nextDue)],
          [t("chama.paidThisYear"), t("chama.paidOf12", { paid: c.paidThisYear })],
          [t("chama.standingOrder"), standing ? t("chama.on") : t("chama.off")],
        ]}
      />
      <ErrorText error={amountError} />
      {c.requests.length > 0 && <SectionHead title={t("chama.requests")} />}
      {c.requests.map((w) => (
        <RvCard
          key={w.id}
          label={t("chama.amountTo", { amount: kes(w.amount), name: isolate(w.toName) })}
          onTap={() => _open(<ChamaApproveScreen chama={record} request={w.raw} />)}
          child={
            <Row
              icon={<RvIconChip icon={ArrowUpRightIcon} />}
              title={t("chama.amountTo", { amount: kes(w.amount), name: isolate(w.toName) })}
              line={
                w.state === "RESERVED"
                  ? t("chama.approvalsBy", { approvals: w.approvals, needed: w.needed, name: isolate(w.requestedBy) })
                  : t("chama.sentToBank")
              }
            />
          }
        />
      ))}
      {c.proposals.length > 0 && <SectionHead title={t("chama.proposals")} />}
      {c.proposals.map((p) => (
        <RvCard
          key={p.id}
          label={p.summary}
          onTap={() => _open(<ChamaProposalScreen chama={record} proposal={p.raw} />)}
          child={
            <Row
              icon={<RvIconChip icon={Vote} />}
              title={p.summary}
              line={t("chama.proposalLine", { approvals: p.approvals, needed: p.needed, name: isolate(p.proposedBy) })}
            />
          }
        />
      ))}
      <SectionHead title={t("chama.members")} />
      <RvCard
        child={c.members.map((m, i) => (
          <div key={i} className={css.member}>
            <span style={rvText(14, { weight: 600 })}>{m.name}</span>
            <span style={rvText(13, { color: RvColors.muted })}>{m.state === "INVITED" ? t("chama.invited") : roleName(m.role)}</span>
          </div>
        ))}
      />
      <div className={css.actions}>
        {(role === "CHAIR" || role === "TREASURER") && (
          <SecondaryButton
            label={t("chama.requestWithdrawal")}
            icon={ArrowUpRightIcon}
            onPressed={() => _open(<ChamaRequestScreen chama={record} />)}
          />
        )}
        <SecondaryButton label={t("kit.statement")} icon={ReceiptIcon} onPressed={() => _open(<ChamaStatementScreen chama={record} />)} />
        {(role === "CHAIR" || role === "SECRETARY") && (
          <SecondaryButton label={t("chama.invite")} icon={UserPlus} onPressed={() => _open(<ChamaInviteScreen chama={record} />)} />
        )}
        <SecondaryButton
          label={standing ? t("chama.stopStandingOrder") : t("chama.payOnDueDay")}
          icon={Repeat}
          onPressed={() => _standingOrder(!standing)}
        />
      </div>
    </div>
  );

  return <RvPage title={name} back scroll body={body} bottom={<PrimaryButton label={t("chama.contributeWithPin")} onPressed={_contribute} />} />;
}
