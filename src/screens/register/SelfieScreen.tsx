import { useRef, useState } from "react";
import { errorText } from "../../app/errors";
import { useMounted } from "../../app/mounted";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { text } from "../../api";
import { Headline, Lead, NoteCard, PrimaryButton, RvColors, RvPage, SecondaryButton } from "../../ui";
import { _photo } from "../shared/photo";
import css from "./register.module.css";
import { useT } from "../../i18n";


/** The selfie sub-step. Pops with "KYC_PASSED" once the service matches it with the ID photo. */
export function SelfieScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [state, setState] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Covers the camera as well as the call: one selfie at a time, even on a double tap.
  const taking = useRef(false);
  const shown = useMounted();

  const _take = async () => {
    if (taking.current) return;
    taking.current = true;
    try {
      let photo: Uint8Array | undefined;
      try {
        photo = await _photo({ front: true });
      } catch (e) {
        if (shown()) setMessage(errorText(e));
        return;
      }
      if (photo === undefined || !shown()) return;
      setBusy(true);
      setMessage(undefined);
      try {
        const answer = await session.submitSelfie(photo);
        const next = text(answer, "state");
        if (!shown()) return;
        setState(next);
        if (next === "KYC_PASSED") {
          nav.pop("KYC_PASSED");
          return;
        }
        if (answer.retake === true) setMessage(t("register.retakeMessage"));
      } catch (e) {
        if (shown()) setMessage(errorText(e));
      }
      if (shown()) setBusy(false);
    } finally {
      taking.current = false;
    }
  };

  if (state === "KYC_REVIEW") {
    return (
      <RvPage
        title={t("register.verifyIdentity")}
        back
        scroll
        body={
          <div className={css.column}>
            <div className={css.gap28} />
            <Headline text={t("register.checking")} center />
            <div className={css.gap16} />
            <NoteCard text={t("register.checkingNote")} tone={RvColors.mint} />
          </div>
        }
        bottom={<SecondaryButton label={t("register.getHelp")} />}
      />
    );
  }

  return (
    <RvPage
      title={t("register.verifyIdentity")}
      back
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap10} />
          <Headline text={message === undefined ? t("register.quickSelfie") : t("register.tryAgainHeadline")} />
          <div className={css.gap8} />
          <Lead text={message ?? t("register.selfieLead")} />
        </div>
      }
      bottom={
        <PrimaryButton
          label={message === undefined ? t("register.takeSelfie") : t("register.retakeSelfie")}
          busy={busy}
          onPressed={() => void _take()}
        />
      }
    />
  );
}
