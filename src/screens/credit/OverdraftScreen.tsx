/*
 * Shows the overdraft's limit and use, and lets the customer change whether it is on. The switch
 * changes only local state; the new setting is sent when Save is confirmed with the PIN. Save is
 * enabled only while the switch differs from the record, so turning it on and off again disables
 * it.
 */
import { useState } from "react";
import { kes } from "../../api";
import { useNavigator } from "../../app/navigator";
import { InfoRows, LockIcon, NoteCard, PrimaryButton, RvCard, RvPage, rvText, Stack } from "../../ui";
import { usePinStep } from "../shared/pinApproval";
import type { OverdraftView } from "./credit";
import css from "./credit.module.css";
import { useT } from "../../i18n";

export interface OverdraftScreenProps {
  /** An overdraft record, read by `readOverdraft`. */
  overdraft: OverdraftView;
}

/** The overdraft's limit and use, switched on or off with the PIN. */
export function OverdraftScreen({ overdraft: o }: OverdraftScreenProps) {
  const t = useT();
  const nav = useNavigator();
  const withPin = usePinStep();
  // Starts from the record and then belongs to this screen, so a refused PIN leaves the switch
  // where the customer put it.
  const [on, setOn] = useState(o.enabled);

  const _save = () =>
    withPin({
      title: t("credit.overdraft"),
      lead: on ? t("credit.turnOn") : t("credit.turnOff"),
      button: t("credit.save"),
      intent: ["overdraft", on],
      // Sends the wanted setting rather than a flip, so sending it twice asks for the same result.
      // No idempotency key is passed.
      action: (api, pin, wallet) => api.setOverdraft(on, pin, wallet),
      done: () => nav.popToFirst(),
    });

  return (
    <RvPage
      title={t("credit.overdraft")}
      back
      scroll
      body={
        <Stack before={6} gap={14}>
          <InfoRows
            rows={[
              [t("credit.limit"), kes(o.limit)],
              [t("credit.used"), kes(o.owed)],
            ]}
          />
          <RvCard
            child={
              <div className={css.switchRow}>
                <span id="overdraft-switch" style={rvText(15, { weight: 600 })}>
                  {t("credit.useOverdraft")}
                </span>
                <button
                  type="button"
                  role="switch"
                  aria-checked={on}
                  aria-labelledby="overdraft-switch"
                  className={css.switch}
                  onClick={() => setOn((v) => !v)}
                />
              </div>
            }
          />
          <NoteCard text={t("credit.moneyInRepaysOverdraft")} />
        </Stack>
      }
      bottom={<PrimaryButton label={t("credit.saveWithPin")} icon={LockIcon} onPressed={on !== o.enabled ? _save : undefined} />}
    />
  );
}
