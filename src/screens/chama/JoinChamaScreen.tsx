/*
 * Loads one chama by id and lets the invited person answer. Until the record arrives the page
 * shows just its title and any error. Accepting goes through the PIN step and then puts the
 * chama's own screen in place of this one; declining needs no PIN, runs through the screen call
 * and closes the page. Load errors and decline errors share the screen call's error state.
 */
import { useCallback, useEffect, useState } from "react";
import { showWallet, text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { ErrorText, GroupIcon, InfoRows, Lead, PrimaryButton, RvBadge, RvPage, SecondaryButton, isolate } from "../../ui";
import { ChamaScreen } from "./ChamaScreen";
import { _dueLine, roleName } from "./chama";
import { useIntentKey, usePinStep } from "../shared/pinApproval";
import { usePageShown } from "../shared/shown";
import css from "./chama.module.css";
import { useLatest, useScreenCall } from "../shared/screen-call";
import { useT } from "../../i18n";

export interface JoinChamaScreenProps {
  /** The chama's "id". */
  id: string;
}

/** An invitation to a chama: accept with the PIN, or decline. */
export function JoinChamaScreen({ id }: JoinChamaScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const withPin = usePinStep();
  const keys = useIntentKey();
  const { shown } = usePageShown();
  const call = useScreenCall();
  const loads = useLatest();
  const [chama, setChama] = useState<Json | undefined>(undefined);
  const { setError } = call;

  const _load = useCallback(
    () =>
      loads.load(async (current) => {
        const r = await session.api.chama(id);
        // Both results are dropped on purpose: if either read throws, the record is not stored,
        // and the render below does not meet it.
        text(r, "name");
        text(r, "number");
        // A change of id or session starts another load while an earlier one may still be waiting,
        // so the answer is kept only if its load is still the current one.
        if (current()) setChama(r);
      }, setError),
    [session, id, loads, setError],
  );

  // Runs again whenever _load gets a new identity. loads and setError must therefore stay the same
  // between renders, or each stored record would start another load.
  useEffect(() => {
    void _load();
  }, [_load]);

  // React needs the same hooks on each render, so new hooks belong above this early return.
  if (chama === undefined) return <RvPage title={t("chama.chamaInvite")} back scroll body={<ErrorText message={call.error} />} />;

  const name = text(chama, "name");
  // An invitation without myRole still reads well: roleName falls back to "Member", shown here as
  // "member".
  const role = roleName(chama.myRole).toLowerCase();

  const _accept = () => {
    withPin({
      title: t("chama.joinName", { name: isolate(name) }),
      lead: t("chama.joinAs", { name: isolate(name), role }),
      button: t("chama.join"),
      intent: ["join", id],
      // Accepting and declining use the same API method; true goes with the PIN, false goes
      // without one.
      action: (api, pin, wallet, { key }) => api.answerChamaInvite(id, true, { pin, wallet, key }),
      done: () => void nav.replace(<ChamaScreen id={id} />),
    });
  };

  // A declined invite leaves the page: the button stays off until then.
  const _decline = () =>
    call.run(async () => {
      // The intent differs from the one for joining, so the two answers are not taken for the same
      // action.
      await keys.send(["decline", id], (key) => session.api.answerChamaInvite(id, false, { key }));
      // Only the join page itself closes: a pad opened meanwhile is not the page to pop.
      if (shown()) nav.pop();
      // Reached only after the decline went through; a failed send throws earlier and does not
      // hold the button.
      return "hold";
    });

  return (
    <RvPage
      title={t("chama.joinName", { name: isolate(name) })}
      back
      scroll
      body={
        <div className={css.stack}>
          <div className={css.center}>
            <RvBadge icon={GroupIcon} size={56} />
            <Lead text={t("chama.invitedAs", { role })} center />
          </div>
          <InfoRows
            rows={[
              [t("chama.contribution"), _dueLine(chama)],
              [t("chama.groupWallet"), showWallet(text(chama, "number"))],
            ]}
          />
          <ErrorText message={call.error} />
        </div>
      }
      bottom={
        <div className={css.stack}>
          <PrimaryButton label={t("chama.acceptWithPin")} onPressed={call.busy ? undefined : _accept} />
          <SecondaryButton label={t("common.decline")} onPressed={() => void _decline()} />
        </div>
      }
    />
  );
}
