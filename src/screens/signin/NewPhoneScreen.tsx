/*
 * Takes a customer signing in on an unknown phone through two steps in one component: a six-digit
 * code, then a front-camera selfie. The service must accept the code before `selfieStep` flips,
 * and the selfie before the session is completed for the wallet. Both requests name the same
 * `stepUpId` and share one `useScreenCall`, which supplies the busy flag and the error on show.
 * The customer can leave during a wait, so `call.shown()` is checked before the step changes or
 * the page pops.
 */
import { useRef, useState } from "react";
import { errorText } from "../../app/errors";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { CodeBoxes, ErrorText, Headline, Keypad, Lead, NoteCard, PrimaryButton, RvColors, RvPage, Stack, useFieldError } from "../../ui";
import { _photo } from "../shared/photo";
import { useScreenCall } from "../shared/screen-call";
import css from "./signin.module.css";
import { useT } from "../../i18n";

const CODE_LENGTH = 6;

export interface NewPhoneScreenProps {
  /** The challenge the service raised at sign-in. */
  stepUpId: string;
  /** The wallet number being signed in to, digits only. */
  wallet: string;
}

/** Proves the holder on a phone the service does not know yet: a code, then a selfie. Pops with true when done. */
export function NewPhoneScreen({ stepUpId, wallet }: NewPhoneScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const [code, setCode] = useState("");
  const [selfieStep, setSelfieStep] = useState(false);
  const call = useScreenCall();
  // The camera is open before the call is busy; this keeps a double tap to one selfie.
  const shooting = useRef(false);

  // After a refusal the second callback empties the boxes, while `selfieStep` stays false, so a
  // fresh code can be typed against the same step-up.
  const _code = () =>
    call.run(
      async () => {
        await session.api.stepUpCode(stepUpId, code);
        if (call.shown()) setSelfieStep(true);
        return undefined;
      },
      () => setCode(""),
    );

  const _selfie = async () => {
    if (shooting.current || call.busy) return;
    shooting.current = true;
    let photo: Uint8Array | undefined;
    // The camera runs outside `call.run`, so its failures are turned into an error text here. The
    // `finally` frees the button after a failure too.
    try {
      photo = await _photo({ front: true });
    } catch (e) {
      if (call.shown()) call.setError(errorText(e));
      return;
    } finally {
      shooting.current = false;
    }
    // A dismissed camera leaves the selfie step as it was, and a page left meanwhile uploads
    // nothing.
    if (photo === undefined || !call.shown()) return;
    const selfie = photo;
    await call.run(async () => {
      await session.api.stepUpSelfie(stepUpId, selfie);
      // Needs the accepted selfie first. It runs even if the page was left during the upload; just
      // the pop depends on `shown()`.
      await session.completeNewPhone(wallet);
      if (call.shown()) nav.pop(true);
      return undefined;
    });
  };

  const codeError = useFieldError(call.error, t("kit.code"));
  const body = selfieStep ? (
    <Stack className={css.column} before={10} gap={18}>
      <Stack gap={8}>
        <Headline text={t("selfie.quick")} />
        <Stack>
          <Lead text={t("signin.selfieLead")} />
          <ErrorText message={call.error} />
        </Stack>
      </Stack>
      <NoteCard text={t("signin.newPhoneLimit")} tone={RvColors.mint} />
    </Stack>
  ) : (
    <Stack className={css.column} before={10} after={10} gap={20}>
      <Stack gap={8}>
        <Headline text={t("code.enter")} />
        <Lead text={t("signin.newPhoneCodeLead")} />
      </Stack>
      <Stack className={css.column}>
        <CodeBoxes code={code} error={codeError} />
        <ErrorText error={codeError} />
        <div className={css.flex} />
        <Keypad onDigit={(d) => setCode((c) => (c.length < CODE_LENGTH ? c + d : c))} onBackspace={() => setCode((c) => c.slice(0, -1))} />
      </Stack>
    </Stack>
  );

  return (
    <RvPage
      title={t("signin.newPhone")}
      back
      body={body}
      bottom={
        selfieStep ? (
          <PrimaryButton label={t("selfie.take")} busy={call.busy} onPressed={() => void _selfie()} />
        ) : (
          <PrimaryButton label={t("signin.verify")} busy={call.busy} onPressed={code.length === CODE_LENGTH ? () => void _code() : undefined} />
        )
      }
    />
  );
}
