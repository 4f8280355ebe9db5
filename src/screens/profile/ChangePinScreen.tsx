import { useId } from "react";
import { useMessages } from "../../app/messages";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  ErrorText,
  FieldLabel,
  NoteCard,
  PIN_LENGTH,
  PrimaryButton,
  RvCard,
  RvPage,
  rvText,
  useTextController,
  type RvTextController,
} from "../../ui";
import { useScreenCall } from "../shared/screen-call";
import css from "./profile.module.css";
import { useT } from "../../i18n";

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
  const t = useT();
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
      call.setError(t("profile.pinsDiffer"));
      return;
    }
    if (!SIX_DIGITS.test(current.text) || !SIX_DIGITS.test(next.text)) {
      call.setError(t("profile.pinSixDigits"));
      return;
    }
    await call.run(async () => {
      await session.api.changePin(current.text, next.text, session.wallet);
      if (!call.shown()) return;
      nav.pop();
      messages.show(t("profile.pinChanged"));
    });
  };

  return (
    <RvPage
      title={t("you.changePin")}
      back
      scroll
      body={
        <div className={css.body}>
          <_Pin label={t("profile.currentPin")} editor={current} />
          <_Pin label={t("profile.newPin")} editor={next} />
          <_Pin label={t("profile.confirmNewPin")} editor={confirm} />
          <NoteCard text={t("profile.pinRule")} />
          <ErrorText message={call.error} />
        </div>
      }
      bottom={<PrimaryButton label={t("you.changePin")} busy={call.busy} onPressed={() => void _go()} />}
    />
  );
}
