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
  useTextController,
} from "../../ui";
import { useScreenCall } from "../shared/screen-call";
import css from "./profile.module.css";
import { useIntentKey } from "../shared/pinApproval";

const DETAILS_MAX = 500;

export interface HelpScreenProps {
  /** The payment the message is about: an activity item serves unchanged. */
  payment?: Json;
}

const LABELS: ReadonlyMap<string, string> = new Map([
  ["RESERVED", "Pending"],
  ["PENDING_PARTNER", "Pending"],
  ["PAYOUT_IN_PROGRESS", "Pending"],
  ["SUPPORT_REVIEW", "Under review"],
  ["REVERSED", "Returned"],
  ["RELEASED", "Not paid · money back"],
]);

/** A payment state as the customer reads it: "COMPLETED" gives Completed. */
export function stateLabel(state: string): string {
  const known = LABELS.get(state);
  if (known !== undefined) return known;
  return state.charAt(0) + state.slice(1).toLowerCase().replaceAll("_", " ");
}

/** The payment the message is about, as the customer knows it. */
function _Payment({ payment }: { payment: Json }) {
  const state = text(payment, "state");
  const counterparty = optText(payment, "counterparty");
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
            <p style={rvText(12.5, { color: RvColors.slate })}>{counterparty === undefined ? label : `${counterparty} · ${label}`}</p>
            <p style={rvText(11, { color: RvColors.muted })}>{optText(payment, "reference") ?? ""}</p>
          </div>
        </div>
      }
    />
  );
}

/** A message to customer care, in general or about one payment; care replies by SMS. */
export function HelpScreen({ payment }: HelpScreenProps) {
  const session = useSession();
  const keys = useIntentKey();
  const nav = useNavigator();
  const messages = useMessages();
  const call = useScreenCall();
  const topic = useTextController();
  const details = useTextController();
  const topicId = useId();
  const detailsId = useId();
  const _send = async () => {
    if (call.busy) return;
    const subject = topic.text.trim();
    const message = details.text.trim();
    if (subject === "" || message === "") {
      call.setError("Choose a topic and tell us what happened.");
      return;
    }
    const reference = payment === undefined ? undefined : optText(payment, "reference");
    await call.run(async () => {
      const about = reference === "" ? undefined : reference;
      await keys.send([subject, message, about], (key) => session.api.openTicket(subject, message, about, key));
      if (!call.shown()) return;
      nav.pop();
      messages.show("Message sent. Care will reply by SMS.");
    });
  };

  return (
    <RvPage
      title="Help with a payment"
      back
      scroll
      body={
        <div className={css.body}>
          <Headline text="How can we help?" size={22} />
          <div className={css.gap14}>{payment !== undefined && <_Payment payment={payment} />}</div>
          <div className={css.gap16}>
            <FieldLabel text="Topic" htmlFor={topicId} />
            <RvField id={topicId} controller={topic} hint="What is it about?" label="Topic" />
          </div>
          <div className={css.gap14}>
            <FieldLabel text="Tell us what happened" htmlFor={detailsId} />
            <div className={css.boxed}>
              <RvCard
                insets={{ x: 14, y: 0 }}
                child={
                  <>
                    <textarea
                      id={detailsId}
                      className={`${css.editor} ${css.message}`}
                      style={rvText(14, { height: 1.4 })}
                      placeholder="What went wrong?"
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
          <div className={css.gap12}>
            <NoteCard
              text={
                payment === undefined
                  ? "Never include your PIN in a message."
                  : "Your payment reference is attached. Never include your PIN in a message."
              }
            />
          </div>
          <ErrorText message={call.error} />
        </div>
      }
      bottom={<PrimaryButton label="Send message" busy={call.busy} onPressed={() => void _send()} />}
    />
  );
}
