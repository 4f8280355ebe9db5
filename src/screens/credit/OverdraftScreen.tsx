import { useState } from "react";
import { kes, type Json } from "../../api";
import { useMounted } from "../../app/mounted";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { InfoRows, LockIcon, NoteCard, PinPad, PrimaryButton, RvCard, RvPage, rvText } from "../../ui";
import { _pinError, PIN_NOTE, readOverdraft } from "./credit";
import css from "./credit.module.css";

export interface OverdraftScreenProps {
  /** An overdraft record. */
  record: Json;
}

/** The overdraft's limit and use, switched on or off with the PIN. */
export function OverdraftScreen({ record }: OverdraftScreenProps) {
  const session = useSession();
  const nav = useNavigator();
  const mounted = useMounted();
  const o = readOverdraft(record);
  const [on, setOn] = useState(o.enabled);

  const _save = () =>
    void nav.push(
      <PinPad
        title="Overdraft"
        headline="Enter your PIN"
        lead={on ? "Turn on the overdraft. Money in will repay it first." : "Turn off the overdraft."}
        buttonLabel="Save"
        note={PIN_NOTE}
        onSubmit={(pin) =>
          _pinError(async () => {
            await session.api.setOverdraft(on, pin, session.wallet);
            if (mounted()) nav.popToFirst();
          })
        }
      />,
    );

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
