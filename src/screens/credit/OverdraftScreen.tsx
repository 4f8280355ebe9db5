import { useState } from "react";
import { kes, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { InfoRows, LockIcon, NoteCard, PrimaryButton, RvCard, RvPage, rvText } from "../../ui";
import { usePinStep } from "../shared/pinApproval";
import { readOverdraft } from "./credit";
import css from "./credit.module.css";

export interface OverdraftScreenProps {
  /** An overdraft record. */
  record: Json;
}

/** The overdraft's limit and use, switched on or off with the PIN. */
export function OverdraftScreen({ record }: OverdraftScreenProps) {
  const nav = useNavigator();
  const withPin = usePinStep();
  const o = readOverdraft(record);
  const [on, setOn] = useState(o.enabled);

  const _save = () =>
    withPin({
      title: "Overdraft",
      lead: on ? "Turn on the overdraft. Money in will repay it first." : "Turn off the overdraft.",
      button: "Save",
      intent: ["overdraft", on],
      action: (api, pin, wallet) => api.setOverdraft(on, pin, wallet),
      done: () => nav.popToFirst(),
    });

  return (
    <RvPage
      title="Overdraft"
      back
      scroll
      body={
        <div className={css.column}>
          <div className={css.gap6} />
          <InfoRows
            rows={[
              ["Limit", kes(o.limit)],
              ["Used", kes(o.owed)],
            ]}
          />
          <div className={css.gap14} />
          <RvCard
            child={
              <div className={css.switchRow}>
                <span id="overdraft-switch" style={rvText(15, { weight: 600 })}>
                  Use overdraft when short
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
          <div className={css.gap14} />
          <NoteCard text="Money in repays the overdraft first" />
        </div>
      }
      bottom={<PrimaryButton label="Save with PIN" icon={LockIcon} onPressed={on !== o.enabled ? _save : undefined} />}
    />
  );
}
