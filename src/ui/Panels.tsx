import { useT } from "../i18n";
import { Circle, CircleCheck, Store } from "lucide-react";
import { RvIconChip } from "./Badge";
import { NoteCard, RvCard } from "./Card";
import { initials } from "./initials";
import { rvDisplay, rvText, RvColors } from "./theme";
import { fieldErrorProps, type FieldError } from "./Text";
import kit from "./kit.module.css";
import css from "./Panels.module.css";

export interface BalanceBoxProps {
  amount: string;
}

export function BalanceBox({ amount }: BalanceBoxProps) {
  const t = useT();
  return (
    <div className={css.balanceBox}>
      <div style={rvText(12, { color: RvColors.slate })}>{t("kit.availableBalance")}</div>
      <div style={{ ...rvDisplay(21, { weight: 800 }), marginTop: 2 }}>{amount}</div>
    </div>
  );
}

export interface AmountPanelProps {
  /** The figure without the currency; empty shows the placeholder. */
  amount: string;
  /** The error about the amount, shown by an `ErrorText` given the same value. */
  error?: FieldError;
}

export function AmountPanel({ amount, error }: AmountPanelProps) {
  const t = useT();
  const empty = amount === "";
  return (
    <RvCard
      insets={{ x: 18, y: 20 }}
      child={
        <div className={css.panel} role="group" aria-label={t("kit.amountInKsh")} {...fieldErrorProps(error)}>
          <span style={rvText(15, { weight: 500, color: RvColors.muted })}>KSh</span>
          <span className={css.panelAmount} style={rvDisplay(32, { weight: 800, color: empty ? RvColors.muted : RvColors.ink })}>
            {empty ? "0.00" : amount}
          </span>
        </div>
      }
    />
  );
}

interface WhoProps {
  name: string;
  subtitle: string;
}

function Who({ name, subtitle }: WhoProps) {
  return (
    <div className={css.whoText}>
      <span style={rvText(15, { weight: 700 })}>{name}</span>
      <span style={rvText(12, { color: RvColors.muted })}>{subtitle}</span>
    </div>
  );
}

export function AgentCard({ name, subtitle }: WhoProps) {
  return (
    <RvCard
      insets={16}
      child={
        <div className={css.who} style={{ gap: 14 }}>
          <RvIconChip icon={Store} size={42} />
          <Who name={name} subtitle={subtitle} />
        </div>
      }
    />
  );
}

export function PersonCard({ name, subtitle }: WhoProps) {
  const t = useT();
  return (
    <RvCard
      insets={{ x: 14, y: 12 }}
      child={
        <div className={css.who} style={{ gap: 12 }}>
          <span className={css.avatar} style={rvText(13, { weight: 700, color: RvColors.brandGreen })} aria-hidden>
            {initials(name)}
          </span>
          <Who name={name} subtitle={subtitle} />
          <CircleCheck className={css.whoEnd} size={22} color={RvColors.brandGreen} role="img" aria-label={t("kit.confirmed")} />
        </div>
      }
    />
  );
}

export type { WhoProps as AgentCardProps, WhoProps as PersonCardProps };

export interface StatusStepProps {
  done: boolean;
  title: string;
  subtitle: string;
}

export function StatusStep({ done, title, subtitle }: StatusStepProps) {
  const t = useT();
  return (
    <div className={css.step}>
      {done ? <CircleCheck size={20} color={RvColors.brandGreen} aria-hidden /> : <Circle size={20} color={RvColors.line} aria-hidden />}
      <div className={css.stepText}>
        <span style={rvText(14, { weight: 700 })}>
          {title}
          <span className={kit.srOnly}>{done ? t("kit.stepDone") : t("kit.stepNotDone")}</span>
        </span>
        <span style={rvText(12, { color: RvColors.muted })}>{subtitle}</span>
      </div>
    </div>
  );
}

export interface ComingNextProps {
  title: string;
  message: string;
}

/** A placeholder page body for a feature that is not released yet; its title is the page's. */
export function ComingNext({ title, message }: ComingNextProps) {
  return (
    <div className={css.coming}>
      <h1 className={css.comingTitle} style={rvText(22, { weight: 700 })}>
        {title}
      </h1>
      <NoteCard text={message} tone={RvColors.mint} />
    </div>
  );
}
