/*
 * Collects the current PIN, the new PIN and its confirmation, checks them on the phone and asks
 * the service to make the change. One screen call carries the busy state and a single error, while
 * separate state records which field that error concerns. Both have to be set together, since the
 * field markings and the error text are worked out from the pair. On success the screen is popped
 * and a message shown; on failure it stays open with the typed PINs in place.
 */
import { useId, useState } from "react";
import { ApiError } from "../../api";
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
  fieldErrorProps,
  useFieldError,
  type FieldError,
  type RvTextController,
} from "../../ui";
import { useScreenCall } from "../shared/screen-call";
import css from "./profile.module.css";
import { useT } from "../../i18n";

/**
 * The backslash is doubled because this is a template string; with a length of six the pattern
 * becomes ^\d{6}$. Both anchors are needed, or a longer text containing six digits in a row would
 * pass.
 */
const SIX_DIGITS = new RegExp(`^\\d{${PIN_LENGTH}}$`);

/** One PIN field: a label over a card holding a masked six-character editor. */
const _Pin = function PinField({ label, editor, error }: { label: string; editor: RvTextController; error: FieldError }) {
  // Three of these fields are on the page at once, so each needs its own id for its label to point
  // at the right input.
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
              {...fieldErrorProps(error)}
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
  // Which field the error is about: the app's own checks name it; of the service's refusals a weak PIN is the new one's.
  const [about, setAbout] = useState<"current" | "next" | "confirm">("current");
  // The hook runs for all three fields on every render, as hooks must, but only the field named by
  // about receives the error. Changing about therefore moves the error from one field to another.
  const errors = {
    current: useFieldError(about === "current" ? call.error : undefined, t("profile.currentPin")),
    next: useFieldError(about === "next" ? call.error : undefined, t("profile.newPin")),
    confirm: useFieldError(about === "confirm" ? call.error : undefined, t("profile.confirmNewPin")),
  };
  const refuse = (field: typeof about, text: string) => {
    setAbout(field);
    call.setError(text);
  };
  const _go = async () => {
    if (call.busy) return;
    // This comes first, and the confirmation needs no digit check of its own: past this line it
    // equals the new PIN, which is tested below.
    if (next.text !== confirm.text) return refuse("confirm", t("profile.pinsDiffer"));
    if (!SIX_DIGITS.test(current.text)) return refuse("current", t("profile.pinSixDigits"));
    if (!SIX_DIGITS.test(next.text)) return refuse("next", t("profile.pinSixDigits"));
    // An earlier check may have left about on another field. Resetting it here puts every failure
    // of the call on the current PIN, unless the catch below moves it.
    setAbout("current");
    await call.run(async () => {
      try {
        // The confirmation is not passed on, since it is known to equal the new PIN by now.
        await session.api.changePin(current.text, next.text, session.wallet);
      } catch (e) {
        if (e instanceof ApiError && e.code === "PIN_WEAK") setAbout("next");
        // Rethrown so that call.run learns of the failure; if it were swallowed, the code below
        // would leave the screen and report success.
        throw e;
      }
      // The user may have left while the request was open, and pop would then take away a
      // different screen.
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
          <_Pin label={t("profile.currentPin")} editor={current} error={errors.current} />
          <_Pin label={t("profile.newPin")} editor={next} error={errors.next} />
          <_Pin label={t("profile.confirmNewPin")} editor={confirm} error={errors.confirm} />
          <NoteCard text={t("profile.pinRule")} />
          <ErrorText error={errors[about]} />
        </div>
      }
      bottom={<PrimaryButton label={t("you.changePin")} busy={call.busy} onPressed={() => void _go()} />}
    />
  );
}
