import type { ReactNode } from "react";
import { ApiError, type Json, type RavunaApi } from "../../api";
import { errorText } from "../../app/errors";
import { useMounted } from "../../app/mounted";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { t, type PlainKey } from "../../i18n";
import { PinPad, type PinPadProps } from "../../ui";
import { withStepUp } from "./withStepUp";

/** What one PIN page approves and where it goes afterwards. */
export interface PinApproval {
  /** One approve request: the typed PIN, the signed-in wallet number and, on the retry, the step-up id. */
  approve: (api: RavunaApi, pin: string, wallet: string | undefined, stepUpId: string | undefined) => Promise<Json>;
  /** Shown when the customer takes no selfie for a step-up ("pin.selfieForPayment"…). */
  selfieText: PlainKey;
  /** The result page for the approval's answer; may fetch more first. Throwing shows the error on the PIN page. */
  resultPage: (answer: Json, api: RavunaApi) => ReactNode | Promise<ReactNode>;
}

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

/**
 * The submit operation of a PIN page: approves (meeting a step-up when asked),
 * then leaves the home shell and the result page as the whole stack. Yields the
 * error text, or nothing on success.
 */
export function usePinApproval({ approve, selfieText, resultPage }: PinApproval): (pin: string) => Promise<string | undefined> {
  const session = useSession();
  const nav = useNavigator();
  const mounted = useMounted();
  return async (pin) => {
    const api = session.api;
    const wallet = session.wallet;
    try {
      const answer = await withStepUp(session, (stepUpId) => approve(api, pin, wallet, stepUpId), mounted);
      if (answer === undefined) return t(selfieText);
      const page = await resultPage(answer, api);
      // A page left meanwhile lets the approval finish without navigating.
      if (mounted()) void nav.replaceAboveFirst(page);
      return undefined;
    } catch (e) {
      return approvalErrorText(e);
    }
  };
}

export type ApprovalPinPadProps = Omit<PinPadProps, "onSubmit" | "step"> & { approval: PinApproval };

/** A PIN page that approves a payment record. */
export function ApprovalPinPad({ approval, ...texts }: ApprovalPinPadProps) {
  const onSubmit = usePinApproval(approval);
  return <PinPad {...texts} onSubmit={onSubmit} />;
}
