import { useState } from "react";
import type { ReactNode } from "react";
import { ApiError, IntentKey, kes, type Json, type RavunaApi } from "../../api";
import { errorText } from "../../app/errors";
import { useMessages } from "../../app/messages";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { t } from "../../i18n";
import { isolate, PinPad } from "../../ui";
import { usePageShown } from "./shown";
import { withStepUp } from "./withStepUp";

/** The texts of a payment's PIN page, and the message for an answer that arrives once the customer went further back. */
export interface PinTexts {
  title: string;
  headline: string;
  lead: string;
  button: string;
  note: string;
  wentThrough: string;
}

/** The PIN pages that approve a payment record, in the language chosen when the page opens. */
export const PAYMENT_PIN_TEXTS = {
  transfer: (total: number, name: string): PinTexts => ({
    title: t("pin.confirmWithPin"),
    headline: t("pin.enter"),
    lead: t("send.approveLead", { amount: kes(total), name: isolate(name) }),
    button: t("pin.approve"),
    note: t("pin.note"),
    wentThrough: t("pin.wentThrough"),
  }),
  merchant: (amount: number, name: string): PinTexts => ({
    title: t("pin.enter"),
    headline: t("pin.approvePayment"),
    lead: t("pin.amountTo", { amount: kes(amount), name: isolate(name) }),
    button: t("pin.confirmPayment"),
    note: t("pin.ownPhone"),
    wentThrough: t("pin.wentThrough"),
  }),
  withdrawal: (amount: number, name: string): PinTexts => ({
    title: t("pin.enter"),
    headline: t("pin.approveWithdrawal"),
    lead: t("pin.amountTo", { amount: kes(amount), name: isolate(name) }),
    button: t("pin.approveWithdrawal"),
    note: t("pin.ownPhone"),
    wentThrough: t("pin.withdrawalApproved"),
  }),
};

/** The PIN page's text for a failed approval. */
export function approvalErrorText(e: unknown): string {
  if (e instanceof ApiError && e.code === "PIN_INVALID") {
    const left = e.body.triesLeft;
    if (left !== undefined && left !== null) {
      const count = typeof left === "number" || typeof left === "string" ? left : JSON.stringify(left);
      return t("pin.wrong", { count });
    }
  }
  return errorText(e);
}

/** What one request of a PIN action is sent with. */
export interface PinSend {
  /** The Idempotency-Key of the customer's intent (ignored by actions that take none). */
  key: string;
  /** The step-up met before this retry. */
  stepUpId: string | undefined;
}

/** One PIN-bearing action: its page texts, its request, and what follows its answer. */
export interface PinStep<R = Json> {
  title: string;
  /** "Enter your PIN" unless given. */
  headline?: string;
  lead: string;
  button: string;
  /** The never-share note unless given. */
  note?: string;
  /** What the action is for (amounts, payee, record id...): a change takes a new Idempotency-Key. */
  intent: unknown;
  action: (api: RavunaApi, pin: string, wallet: string | undefined, sent: PinSend) => Promise<Json>;
  /** The text when the customer takes no selfie; an action without one shows a step-up challenge as its message. */
  selfieText?: string;
  /**
   * Reads what the outcome needs after the answer (the new loan, say). A failure shows on the pad, and the next
   * PIN only reads again: the answer is kept for this intent, so the work is not asked for twice.
   */
  then?: (answer: Json, api: RavunaApi) => R | Promise<R>;
  /** Runs after the pad has closed, while the calling page is the one shown; `left`: the customer closed the pad during the call. */
  done: (result: R, how: { left: boolean }) => void;
  /**
   * "stay": a customer who left the pad during the call sees no navigation (its answer waits for the next PIN);
   * "finish" (the default): the outcome is still shown on the calling page.
   */
  whenLeft?: "stay" | "finish";
  /**
   * Runs instead of `done` when the answer arrives while neither the pad nor its caller is shown (the customer went
   * further back). The answer stays kept for the intent, so approving it again shows its outcome without new work.
   */
  unseen?: (result: R) => void;
}

interface PadProps {
  step: PinStep<unknown>;
  keys: IntentKey;
  callerShown: (padWasOnTop: boolean) => boolean;
}

function ApprovalPad({ step, keys, callerShown }: PadProps) {
  const session = useSession();
  const nav = useNavigator();
  const { shown: padShown } = usePageShown();

  const onSubmit = async (pin: string): Promise<string | undefined> => {
    const api = session.api;
    const wallet = session.wallet;
    try {
      let answer = keys.answered(step.intent);
      if (answer === undefined) {
        const attempt = (stepUpId: string | undefined) => keys.send(step.intent, (key) => step.action(api, pin, wallet, { key, stepUpId }));
        if (step.selfieText === undefined) answer = await attempt(undefined);
        else {
          answer = await withStepUp(session, attempt, padShown);
          if (answer === undefined) return step.selfieText;
        }
      }
      const result = step.then ? await step.then(answer, api) : answer;
      // Only the pad itself is closed: a customer who already went back has left it, and the page below stays.
      const onTop = padShown();
      if (onTop) nav.pop();
      else if (step.whenLeft === "stay") return undefined;
      if (callerShown(onTop)) {
        keys.finish();
        step.done(result, { left: !onTop });
      } else step.unseen?.(result);
      return undefined;
    } catch (e) {
      return approvalErrorText(e);
    }
  };

  return (
    <PinPad
      title={step.title}
      headline={step.headline ?? t("pin.enter")}
      lead={step.lead}
      buttonLabel={step.button}
      note={step.note ?? t("pin.note")}
      onSubmit={onSubmit}
    />
  );
}

/**
 * The one PIN-approval path: opens a PIN pad for a step. The Idempotency-Key lives with the calling page, so going
 * back to it and approving the same thing again after an unknown outcome re-uses the key.
 */
export function usePinStep(): <R = Json>(step: PinStep<R>) => void {
  const nav = useNavigator();
  const { mounted, shown } = usePageShown();
  const keys = useIntentKey();
  // The pad sits right above its caller: closing the pad on top shows the caller again (its top flag is a render late).
  const callerShown = (padWasOnTop: boolean) => (padWasOnTop ? mounted() : shown());
  return (step) => void nav.push(<ApprovalPad step={step as PinStep<unknown>} keys={keys} callerShown={callerShown} />);
}

/** What a payment PIN page needs: its texts, the record's approve request, the selfie text and the result page. */
export interface PaymentApproval {
  texts: PinTexts;
  /** The approved record's id: the intent. */
  id: string;
  approve: (api: RavunaApi, sent: PinSend & { pin: string; wallet: string | undefined }) => Promise<Json>;
  selfieText: string;
  /** The result page for the approval's answer; may fetch more first. Throwing shows the error on the PIN page. */
  resultPage: (answer: Json, api: RavunaApi) => ReactNode | Promise<ReactNode>;
}

/**
 * Opens the PIN page of a payment record: on success the home shell and the result page are the whole stack, also
 * for a customer who went back to the calling page during the call (money that moved is never left unsaid); one
 * who went further back is told in a message.
 */
export function usePaymentApproval(): (approval: PaymentApproval) => void {
  const nav = useNavigator();
  const messages = useMessages();
  const open = usePinStep();
  return ({ texts: { wentThrough, ...texts }, id, approve, selfieText, resultPage }) =>
    open<ReactNode>({
      ...texts,
      intent: ["approve", id],
      action: (api, pin, wallet, sent) => approve(api, { ...sent, pin, wallet }),
      selfieText,
      then: resultPage,
      done: (page) => void nav.replaceAboveFirst(page),
      unseen: () => messages.show(wentThrough),
    });
}

/** The key holder of one page, for keyed requests outside the PIN path too (creating a record, a support message). */
export function useIntentKey(): IntentKey {
  const [keys] = useState(() => new IntentKey());
  return keys;
}
