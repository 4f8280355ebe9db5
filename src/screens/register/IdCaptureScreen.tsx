/*
 * Gathers an ID number and two photos, submits them through the session and closes with true when
 * they are accepted. The number and photos are local state, and the submit button works once the
 * three are present. Photo and submit errors share the one error of the call object. Both paths
 * wait for something outside the screen, so they check that it is still shown before they change
 * it or leave it.
 */
import { useRef, useState } from "react";
import { errorText } from "../../app/errors";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { CameraIcon, ErrorText, Headline, Lead, PrimaryButton, RvField, RvPage, SecondaryButton, Stack, useFieldError } from "../../ui";
import { _photo } from "../shared/photo";
import { useScreenCall } from "../shared/screen-call";
import css from "./register.module.css";
import { useT } from "../../i18n";

/** The ID number needs more characters than this before it can be checked. */
const ID_MIN_EXCLUSIVE = 5;

/** The national ID sub-step: the number and photos of both sides. Pops with true once the service accepts them. */
export function IdCaptureScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const [idNumber, setIdNumber] = useState("");
  // Undefined means not taken yet. It also selects the button's label, and a later shot replaces
  // the photo.
  const [front, setFront] = useState<Uint8Array | undefined>(undefined);
  const [back, setBack] = useState<Uint8Array | undefined>(undefined);
  const call = useScreenCall();
  // One camera at a time, even on a double tap.
  const shooting = useRef(false);

  // Serves both sides; the caller passes the setter of the side to fill.
  const _shoot = async (keep: (photo: Uint8Array) => void) => {
    // A ref and not state: a second tap before the next render would still read the old state and
    // open the camera again.
    if (shooting.current) return;
    shooting.current = true;
    try {
      const photo = await _photo();
      // Without a photo nothing is kept, so one taken earlier for this side stays.
      if (photo !== undefined && call.shown()) keep(photo);
    } catch (e) {
      if (call.shown()) call.setError(errorText(e));
    } finally {
      // Runs after a failure too; otherwise one camera error would block both photo buttons for as
      // long as the screen is open.
      shooting.current = false;
    }
  };

  // Takes the photos as arguments because the state may be undefined; the button passes them once
  // ready has shown that both exist.
  const _submit = (f: Uint8Array, b: Uint8Array) =>
    call.run(async () => {
      const answer = await session.submitId(idNumber, f, b);
      if (!call.shown()) return undefined;
      // A rejection arrives as a normal answer and is not thrown, so its message has to be set
      // here. Other states count as accepted.
      if (answer.state === "REJECTED") {
        call.setError(t("register.idRefused"));
        // Final for this screen: the holder goes back and opens the ID step afresh.
        return "hold";
      }
      // The value goes back to the page that opened this one, which can tell success from a plain
      // Back by it.
      nav.pop(true);
      return undefined;
    });

  // The length counts characters, not digits: "12345" is too short, "123456" is enough. As a const
  // built from consts, ready also lets TypeScript treat front and back as defined where the button
  // tests it.
  const ready = front !== undefined && back !== undefined && idNumber.length > ID_MIN_EXCLUSIVE;

  const fieldError = useFieldError(call.error, t("register.idNumber"));
  return (
    <RvPage
      title={t("register.nationalId")}
      back
      scroll
      body={
        <Stack className={css.column} before={10}>
          <Stack gap={24}>
            <Stack gap={8}>
              <Headline text={t("register.yourNationalId")} />
              <Lead text={t("register.idLead")} />
            </Stack>
            <Stack gap={18}>
              <RvField
                error={fieldError}
                label={t("register.idNumber")}
                hint="12345678"
                keyboard="number"
                controller={{ text: idNumber, setText: setIdNumber }}
              />
              <div className={css.buttons}>
                <SecondaryButton
                  icon={CameraIcon}
                  label={front === undefined ? t("register.photoFront") : t("register.frontTaken")}
                  onPressed={() => void _shoot(setFront)}
                />
                <SecondaryButton
                  icon={CameraIcon}
                  label={back === undefined ? t("register.photoBack") : t("register.backTaken")}
                  onPressed={() => void _shoot(setBack)}
                />
              </div>
            </Stack>
          </Stack>
          <ErrorText error={fieldError} />
        </Stack>
      }
      bottom={<PrimaryButton label={t("register.checkId")} busy={call.busy} onPressed={ready ? () => void _submit(front, back) : undefined} />}
    />
  );
}
