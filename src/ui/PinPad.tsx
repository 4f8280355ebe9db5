import { useT } from "../i18n";
import { useEffect, useRef, useState } from "react";
import { Lock } from "lucide-react";
import { RvBadge } from "./Badge";
import { PrimaryButton } from "./Buttons";
import { NoteCard } from "./Card";
import { Keypad, PinDots } from "./Keypad";
import { RvPage } from "./Page";
import { ErrorText, Headline, Lead, StepChip, useFieldError } from "./Text";
import { RvColors } from "./theme";
import { PIN_LENGTH, pressBackspace, pressDigit, type PinInput } from "./pinInput";
import css from "./PinPad.module.css";

export interface PinPadProps {
  /** Page title. */
  title: string;
  headline: string;
  lead: string;
  buttonLabel: string;
  note: string;
  /** Onboarding step (of 4), when the pad is one. */
  step?: number;
  /** Runs the call for the six-digit PIN; yields an error text, or nothing on success. */
  onSubmit: (pin: string) => Promise<string | undefined>;
}

/** A whole page for typing and submitting a six-digit PIN. The PIN lives only in its state. */
export function PinPad({ title, headline, lead, buttonLabel, note, step, onSubmit }: PinPadProps) {
  const t = useT();
  const [{ pin, error }, setInput] = useState<PinInput>({ pin: "", error: undefined });
  const [busy, setBusy] = useState(false);
  const pinError = useFieldError(error, t("kit.pin"));
  // Guards against a second press landing before the busy state has rendered.
  const busyNow = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onDigit = (digit: string) => setInput((s) => pressDigit(s, digit));
  const onBackspace = () => setInput(pressBackspace);

  const _submit = async () => {
    if (pin.length !== PIN_LENGTH || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setInput((s) => ({ ...s, error: undefined }));
    let result: string | undefined;
    try {
      result = await onSubmit(pin);
    } catch {
      // A failing submit must not leave the pad stuck busy.
      result = t("app.genericError");
    }
    busyNow.current = false;
    if (!shown.current) return;
    setBusy(false);
    // After an error the customer types the PIN again.
    setInput((s) => (result === undefined ? { ...s, error: undefined } : { pin: "", error: result }));
  };

  return (
    <RvPage
      title={title}
      back
      body={
        <div className={css.body}>
          {step !== undefined && <StepChip step={step} total={4} />}
          <div className={css.gap18} />
          <RvBadge icon={Lock} size={44} />
          <Headline text={headline} center size={22} />
          <div className={css.gap8} />
          <Lead text={lead} center />
          <div className={css.gap28} />
          <PinDots filled={pin.length} error={pinError} />
          <div className={css.error}>
            <ErrorText error={pinError} />
          </div>
          <div className={css.flex} />
          <Keypad onDigit={onDigit} onBackspace={onBackspace} />
          <div className={css.gap10} />
          <NoteCard text={note} tone={RvColors.mint} />
        </div>
      }
      bottom={<PrimaryButton label={buttonLabel} busy={busy} onPressed={pin.length === PIN_LENGTH ? () => void _submit() : undefined} />}
    />
  );
}
