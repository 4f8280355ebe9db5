import { useState } from "react";
import { useMounted } from "../../app/mounted";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  CameraIcon,
  CheckCircleIcon,
  ChevronRightIcon,
  ErrorText,
  Headline,
  IdCardIcon,
  Lead,
  NoteCard,
  PrimaryButton,
  RvCard,
  RvColors,
  RvIconChip,
  RvPage,
  rvText,
  Stack,
  StepChip,
  type RvIcon,
} from "../../ui";
import { CreatePinScreen } from "./CreatePinScreen";
import { IdCaptureScreen } from "./IdCaptureScreen";
import { _mask } from "./mask";
import { SelfieScreen } from "./SelfieScreen";
import css from "./register.module.css";
// The step card is drawn by its screen, which follows the language.
import { t as tr, useT } from "../../i18n";

export interface IdentityScreenProps {
  idDone: boolean;
  selfieDone: boolean;
}

/** The third onboarding step: the national ID, then a selfie, then on to the PIN. */
export function IdentityScreen(props: IdentityScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const shown = useMounted();
  const [idDone, setIdDone] = useState(props.idDone);
  const [selfieDone, setSelfieDone] = useState(props.selfieDone);
  const [error, setError] = useState<string | undefined>(undefined);

  const _id = async () => {
    const done = await nav.push<boolean>(<IdCaptureScreen />);
    if (done === true && shown()) setIdDone(true);
  };

  const _selfie = async () => {
    if (!idDone) {
      setError(t("register.addIdFirst"));
      return;
    }
    const state = await nav.push<string>(<SelfieScreen />);
    if (state === "KYC_PASSED" && shown()) setSelfieDone(true);
  };

  return (
    <RvPage
      title={t("register.verifyIdentity")}
      back
      scroll
      body={
        <Stack className={css.column} before={6}>
          <Stack gap={18}>
            <Stack gap={14}>
              <StepChip step={3} total={4} />
              <Stack gap={8}>
                <Headline text={t("register.makeYours")} />
                <Lead text={t("register.makeYoursLead")} />
              </Stack>
            </Stack>
            <Stack gap={20}>
              <div className={css.verified}>
                <CheckCircleIcon size={22} color={RvColors.brandGreen} aria-hidden />
                <div className={css.stepText}>
                  <p style={rvText(14, { weight: 700 })}>{t("register.contactVerified")}</p>
                  <p style={rvText(12, { color: RvColors.muted })}>{session.contact === undefined ? "" : _mask(session.contact)}</p>
                </div>
              </div>
              <Stack gap={16}>
                <Stack gap={10}>
                  <p className={css.small} style={rvText(14, { weight: 700 })}>
                    {t("register.twoSteps")}
                  </p>
                  <_StepCard
                    icon={IdCardIcon}
                    title={t("register.nationalId")}
                    line={t("register.nationalIdLine")}
                    done={idDone}
                    onTap={() => void _id()}
                  />
                  <_StepCard
                    icon={CameraIcon}
                    title={t("selfie.quick")}
                    line={t("register.selfieLine")}
                    done={selfieDone}
                    onTap={() => void _selfie()}
                  />
                </Stack>
                <NoteCard text={t("register.identityNote")} tone={RvColors.mint} />
              </Stack>
            </Stack>
          </Stack>
          <ErrorText message={error} />
          <Stack before={18}>
            <p className={`${css.small} ${css.center} ${css.pre}`} style={rvText(12, { color: RvColors.muted })}>
              {/* The two spaces either side of the dot are part of the line. */}
              {t("register.legal")}
            </p>
          </Stack>
        </Stack>
      }
      bottom={
        <PrimaryButton label={t("register.continue")} onPressed={idDone && selfieDone ? () => void nav.push(<CreatePinScreen />) : undefined} />
      }
    />
  );
}

interface StepCardProps {
  icon: RvIcon;
  title: string;
  line: string;
  done: boolean;
  onTap: () => void;
}

/** One sub-step: tappable with a chevron until done, then a filled check mark and inert. */
function _StepCard({ icon, title, line, done, onTap }: StepCardProps) {
  return (
    <RvCard
      insets={{ x: 14, y: 14 }}
      label={done ? undefined : title}
      onTap={done ? undefined : onTap}
      child={
        <div className={css.step}>
          <RvIconChip icon={icon} size={42} />
          <div className={css.stepText}>
            <span style={rvText(15, { weight: 700 })}>{title}</span>
            <span style={rvText(12, { color: RvColors.muted })}>{line}</span>
          </div>
          {done ? (
            <CheckCircleIcon size={22} color={RvColors.white} fill={RvColors.brandGreen} aria-label={tr("register.done")} />
          ) : (
            <ChevronRightIcon size={20} color={RvColors.muted} aria-hidden />
          )}
        </div>
      }
    />
  );
}
