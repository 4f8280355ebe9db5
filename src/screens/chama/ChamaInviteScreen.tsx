import { text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { ErrorText, FieldLabel, NoteCard, PrimaryButton, RvField, RvPage, useTextController, useFieldError } from "../../ui";
import { ChamaProposalScreen } from "./ChamaProposalScreen";
import css from "./chama.module.css";
import { approvalsNeeded } from "./chama";
import { useIntentKey } from "../shared/pinApproval";
import { useScreenCall } from "../shared/screen-call";
import { useT } from "../../i18n";

export interface ChamaInviteScreenProps {
  chama: Json;
}

/** Proposes inviting a person; signatories approve it before the person can accept. */
export function ChamaInviteScreen({ chama }: ChamaInviteScreenProps) {
  const t = useT();
  const session = useSession();
  const keys = useIntentKey();
  const nav = useNavigator();
  const call = useScreenCall();
  const number = useTextController("");
  const needed = approvalsNeeded(chama);

  // A proposal made replaces the page: the button stays busy until then.
  const propose = () =>
    call.run(async () => {
      const wanted = number.text.replace(/\D/g, "");
      const proposal = await keys.send(["invite", wanted], (key) => session.api.inviteToChama(text(chama, "id"), wanted, key));
      text(proposal, "summary");
      if (call.shown()) void nav.replace(<ChamaProposalScreen chama={chama} proposal={proposal} />);
      return "hold";
    });

  const fieldError = useFieldError(call.error, t("signin.number"));
  return (
    <RvPage
      title={t("chama.invite")}
      back
      scroll
      body={
        <div className={css.stack}>
          <FieldLabel text={t("signin.number")} />
          <RvField controller={number} hint="88 248 6159 9" keyboard="number" error={fieldError} />
          <NoteCard text={needed === undefined ? t("chama.inviteNoteAny") : t("chama.inviteNote", { count: needed })} />
          <ErrorText error={fieldError} />
        </div>
      }
      bottom={<PrimaryButton label={t("chama.proposeInvite")} busy={call.busy} onPressed={() => void propose()} />}
    />
  );
}
