import { useCallback, useEffect, useState } from "react";
import { text, type Json } from "../../api";
import { errorText } from "../../app/errors";
import { useMounted } from "../../app/mounted";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { ErrorText, GroupIcon, InfoRows, Lead, PrimaryButton, RvBadge, RvPage, SecondaryButton } from "../../ui";
import { ChamaScreen } from "./ChamaScreen";
import { _dueLine, roleName } from "./chama";
import { useIntentKey, usePinStep } from "../shared/pinApproval";
import css from "./chama.module.css";

export interface JoinChamaScreenProps {
  /** The chama's "id". */
  id: string;
}

/** An invitation to a chama: accept with the PIN, or decline. */
export function JoinChamaScreen({ id }: JoinChamaScreenProps) {
  const session = useSession();
  const nav = useNavigator();
  const mounted = useMounted();
  const withPin = usePinStep();
  const keys = useIntentKey();
  const [chama, setChama] = useState<Json | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const _load = useCallback(async () => {
    try {
      const r = await session.api.chama(id);
      text(r, "name");
      text(r, "number");
      if (mounted()) setChama(r);
    } catch (e) {
      if (mounted()) setError(() => errorText(e));
    }
  }, [session, id, mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  if (chama === undefined) return <RvPage title="Chama invite" back scroll body={<ErrorText message={error} />} />;

  const name = text(chama, "name");
  const role = roleName(chama.myRole).toLowerCase();

  const _accept = () => {
    withPin({
      title: `Join ${name}`,
      lead: `Join ${name} as ${role}.`,
      button: "Join",
      intent: ["join", id],
      action: (api, pin, wallet, { key }) => api.answerChamaInvite(id, true, { pin, wallet, key }),
      done: () => void nav.replace(<ChamaScreen id={id} />),
    });
  };

  const _decline = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await keys.send(["decline", id], (key) => session.api.answerChamaInvite(id, false, { key }));
      if (mounted()) nav.pop();
    } catch (e) {
      if (mounted()) {
        setError(errorText(e));
        setBusy(false);
      }
    }
  };

  return (
    <RvPage
      title={`Join ${name}`}
      back
      scroll
      body={
        <div className={css.center}>
          <RvBadge icon={GroupIcon} size={56} />
          <Lead text={`You are invited as ${role}`} center />
          <InfoRows
            rows={[
              ["Contribution", _dueLine(chama)],
              ["Group wallet", text(chama, "number")],
            ]}
          />
          <ErrorText message={error} />
        </div>
      }
      bottom={
        <div className={css.stack}>
          <PrimaryButton label="Accept with PIN" onPressed={_accept} />
          <SecondaryButton label="Decline" onPressed={() => void _decline()} />
        </div>
      }
    />
  );
}
