import { useId } from "react";
import { useMessages } from "../../app/messages";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { ErrorText, FieldLabel, NoteCard, PIN_LENGTH, PrimaryButton, RvCard, RvPage, rvText, useTextController, type RvTextController } from "../../ui";
import { useScreenCall } from "../shared/screen-call";
import css from "./profile.module.css";

const SIX_DIGITS = new RegExp(`^\\d{${PIN_LENGTH}}$`);

/** One PIN field: a label over a card holding a masked six-character editor. */
const _Pin = function PinField({ label, editor }: { label: string; editor: RvTextController }) {
  const id = useId();
  return (
    <div className={css.pinGap}>
      <FieldLabel text={label} htmlFor={id} />
      <div className={css.boxed}>
        <RvCard
          insets={{ x: 14, y: 0 }}
          child={
            <input
              id={id}
              className={`${css.editor} ${css.pinEditor}`}
              style={rvText(18, { spacing: 6 })}
              type="password"
              inputMode="numeric"
              placeholder="● ● ● ● ● ●"
              maxLength={PIN_LENGTH}
              // Kept out of password managers and autofill: a PIN is never stored.
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              value={editor.text}
              onChange={(e) => editor.setText(e.currentTarget.value)}
            />
          }
        />
      </div>
    </div>
  );
};

/** Replaces the six-digit PIN; the PINs leave the phone only as PIN blocks. */
export function ChangePinScreen() {
  const session = useSession();
  const nav = useNavigator();
  const messages = useMessages();
  const call = useScreenCall();
  const current = useTextController();
  const next = useTextController();
  const confirm = useTextController();
  const _go = async () => {
    if (call.busy) return;
    if (next.text !== confirm.text) {
      call.setError("The new PINs do not match.");
      return;
    }
    if (!SIX_DIGITS.test(current.text) || !SIX_DIGITS.test(next.text)) {
      call.setError("A PIN is six digits.");
      return;
    }
    await call.run(async () => {
      await session.api.changePin(current.text, next.text, session.wallet);
      if (!call.shown()) return;
      nav.pop();
      messages.show("PIN changed.");
    });
  };

  return (
    <RvPage
      title="Change PIN"
      back
      scroll
      body={
        <div className={css.body}>
          <_Pin label="Current PIN" editor={current} />
          <_Pin label="New PIN" editor={next} />
          <_Pin label="Confirm new PIN" editor={confirm} />
          <NoteCard text="No 123456 or 111111. Never share your PIN." />
          <ErrorText message={call.error} />
        </div>
      }
      bottom={<PrimaryButton label="Change PIN" busy={call.busy} onPressed={() => void _go()} />}
    />
  );
}
