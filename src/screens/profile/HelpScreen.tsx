/*
 * Shows one payment's summary card, if a payment was passed in, above a short form that opens a
 * support ticket. The two text controllers hold the typed topic and details; sending trims both,
 * adds the payment's reference when it has one, and passes them with a key to the session's API.
 * On success the page leaves the stack and a confirmation message appears. Without a payment the
 * card is left out and the note at the foot changes, but the form works the same way.
 */
import { useId } from "react";
import { int, kes, optText, text, type Json } from "../../api";
import { useMessages } from "../../app/messages";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  CheckCircleIcon,
  ClockIcon,
  ErrorText,
  FieldLabel,
  Headline,
  NoteCard,
  PrimaryButton,
  RvCard,
  RvColors,
  RvField,
  RvPage,
  rvText,
  Stack,
  useTextController,
  isolate,
  useFieldError,
} from "../../ui";
import { useScreenCall } from "../shared/screen-call";
import css from "./profile.module.css";
import { t, useT, type PlainKey } from "../../i18n";
import { useIntentKey } from "../shared/pinApproval";

/**
 * Used both as the textarea's limit and in the counter, so the two stay in step. Both count UTF-16
 * units, so an emoji may use up two or more of the 500. The limit applies to the text as typed;
 * trimming happens later, so the text sent can be shorter.
 */
const DETAILS_MAX = 500;

export interface HelpScreenProps {
  /** The payment the message is about: an activity item serves unchanged. */
  payment?: Json;
}

/**
 * States whose wording differs from their own name. Several share one label: RESERVED,
 * PENDING_PARTNER and PAYOUT_IN_PROGRESS all read as pending. The values are translation keys, not
 * texts, because the map is built once while the language can change later.
 */
const LABELS: ReadonlyMap<string, PlainKey> = new Map<string, PlainKey>([
  ["RESERVED", "kit.pending"],
  ["PENDING_PARTNER", "kit.pending"],
  ["PAYOUT_IN_PROGRESS", "kit.pending"],
  ["SUPPORT_REVIEW", "profile.underReview"],
  ["REVERSED", "profile.returned"],
  ["RELEASED", "profile.notPaidMoneyBack"],
]);

/** A payment state as the customer reads it: "COMPLETED" gives Completed. */
export function stateLabel(state: string): string {
  const known = LABELS.get(state);
  if (known !== undefined) return t(known);
  // A state outside the map is worded from its own letters: "ON_HOLD" keeps "O", the rest becomes
  // "n_hold", and the underscore turns into a space, giving "On hold". An empty state gives an
  // empty label.
  return state.charAt(0) + state.slice(1).toLowerCase().replaceAll("_", " ");
}

/** The payment the message is about, as the customer knows it. */
function _Payment({ payment }: { payment: Json }) {
  const state = text(payment, "state");
  const counterparty = optText(payment, "counterparty");
  // The card shows this label, but picks its icon by comparing the raw state with "COMPLETED", so
  // the wording can change without affecting the icon. When the counterparty is undefined, the
  // label stands alone on its line, without the dot.
  const label = stateLabel(state);
  return (
    <RvCard
      insets={16}
      child={
        <div className={css.payment}>
          {state === "COMPLETED" ? (
            <CheckCircleIcon size={24} color={RvColors.brandGreen} aria-hidden />
          ) : (
            <ClockIcon size={24} color={RvColors.amber} aria-hidden />
          )}
          <div className={css.paymentText}>
            <p style={rvText(18, { weight: 700 })}>{kes(int(payment, "amount"))}</p>
            <p style={rvText(12.5, { color: RvColors.slate })}>{counterparty === undefined ? label : `${isolate(counterparty)} · ${label}`}</p>
            <p style={rvText(11, { color: RvColors.muted })}>{optText(payment, "reference") ?? ""}</p>
          </div>
        </div>
      }
    />
  );
}

/** A message to customer care, in general or about one payment; care replies by SMS. */
export function HelpScreen({ payment }: HelpScreenProps) {
  const t = useT();
  const session = useSession();
  const keys = useIntentKey();
  const nav = useNavigator();
  const messages = useMessages();
  const call = useScreenCall();
  const topic = useTextController();
  const details = useTextController();
  // Joins the field label to the textarea and, with "-count" added, the textarea to its counter,
  // so that assistive technology can announce both.
  const detailsId = useId();
  const _send = async () => {
    // A second tap while a send is running does nothing.
    if (call.busy) return;
    const subject = topic.text.trim();
    const message = details.text.trim();
    // Both texts are checked after trimming, so spaces alone count as empty. The return comes
    // before call.run, so nothing is sent and the page stays open with what was typed.
    if (subject === "" || message === "") {
      call.setError(t("profile.chooseTopic"));
      return;
    }
    const reference = payment === undefined ? undefined : optText(payment, "reference");
    await call.run(async () => {
      // An empty reference is treated like a missing one, so the ticket goes out without a
      // reference rather than with a blank one.
      const about = reference === "" ? undefined : reference;
      // The list given to keys.send holds the same three values as the ticket itself. Keep them in
      // step when the ticket gains a field.
      await keys.send([subject, message, about], (key) => session.api.openTicket(subject, message, about, key));
      // The customer may have left while the request was running. Without this check, nav.pop()
      // could close whatever page is on top by then. If the request fails, neither this line nor
      // the two after it run.
      if (!call.shown()) return;
      nav.pop();
      messages.show(t("profile.messageSent"));
    });
  };

  // One value feeds both the topic field and the error text below the form.
  const fieldError = useFieldError(call.error, t("profile.topic"));
  return (
    <RvPage
      title={t("profile.helpTitle")}
      back
      scroll
      body={
        <Stack before={8}>
          <Stack gap={16}>
            <Stack gap={14}>
              <Headline text={t("profile.howCanWeHelp")} size={22} />
              {payment !== undefined && <_Payment payment={payment} />}
            </Stack>
            <Stack gap={14}>
              <RvField error={fieldError} controller={topic} hint={t("profile.whatAbout")} label={t("profile.topic")} />
              <Stack gap={12}>
                <div>
                  <FieldLabel text={t("profile.tellUs")} htmlFor={detailsId} />
                  <div className={css.boxed}>
                    <RvCard
                      insets={{ x: 14, y: 0 }}
                      child={
                        <>
                          <textarea
                            id={detailsId}
                            className={`${css.editor} ${css.message}`}
                            style={rvText(14, { height: 1.4 })}
                            placeholder={t("profile.whatWentWrong")}
                            rows={5}
                            maxLength={DETAILS_MAX}
                            aria-describedby={`${detailsId}-count`}
                            value={details.text}
                            onChange={(e) => details.setText(e.currentTarget.value)}
                          />
                          <p id={`${detailsId}-count`} className={css.counter} style={rvText(11, { color: RvColors.muted })}>
                            {`${details.text.length}/${DETAILS_MAX}`}
                          </p>
                        </>
                      }
                    />
                  </div>
                </div>
                <NoteCard text={payment === undefined ? t("profile.noPinInMessage") : t("profile.referenceAttached")} />
              </Stack>
            </Stack>
          </Stack>
          <ErrorText error={fieldError} />
        </Stack>
      }
      bottom={<PrimaryButton label={t("profile.sendMessage")} busy={call.busy} onPressed={() => void _send()} />}
    />
  );
}
