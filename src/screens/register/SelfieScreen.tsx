import { useRef, useState } from "react";
import { errorText } from "../../app/errors";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { text } from "../../api";
import { Headline, Lead, NoteCard, PrimaryButton, RvColors, RvPage, SecondaryButton, Stack } from "../../ui";
import { _photo } from "../shared/photo";
import { useScreenCall } from "../shared/screen-call";
import css from "./register.module.css";
import { useT } from "../../i18n";

/** The selfie sub-step. Pops with "KYC_PASSED" once the service matches it with the ID photo. */
export function SelfieScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const [state, setState] = useState<string | undefined>(undefined);
  const call = useScreenCall();
  // Covers the camera as well as the call: one selfie at a time, even on a double tap.
  const taking = useRef(false);

  const _take = async () => {
    if (taking.current) return;
    taking.current = true;
    try {
      let photo: Uint8Array | undefined;
      try {
        photo = await _photo({ front: true });
      } catch (e) {
        if (call.shown()) call.setError(errorText(e));
        return;
      }
      if (photo === undefined || !call.shown()) return;
      const selfie = photo;
      await call.run(async () => {
        const answer = await session.submitSelfie(selfie);
        const next = text(answer, "state");
        if (!call.shown()) return;
        setState(next);
        if (next === "KYC_PASSED") {
          nav.pop("KYC_PASSED");
          return;
        }
        if (answer.retake === true) call.setError(t("register.retakeMessage"));
      });
    } finally {
      taking.current = false;
    }
  };

  const message = call.error;
  if (state === "KYC_REVIEW") {
    return (
      <RvPage
        title={t("register.verifyIdentity")}
        back
        scroll
        body={
          <Stack className={css.column} before={28} gap={16}>
            <Headline text={t("register.checking")} center />
            <NoteCard text={t("register.checkingNote")} tone={RvColors.mint} />
          </Stack>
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
        <Stack className={css.column} before={10} gap={8}>
          <Headline text={message === undefined ? t("selfie.quick") : t("register.tryAgainHeadline")} />
          <Lead text={message ?? t("register.selfieLead")} />
        </Stack>
      }
      bottom={
        <PrimaryButton
          label={message === undefined ? t("selfie.take") : t("register.retakeSelfie")}
          busy={call.busy}
          onPressed={() => void _take()}
        />
      }
    />
  );
}
