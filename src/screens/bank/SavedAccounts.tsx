import { useRef } from "react";
import { BankIcon, CloseIcon, FieldLabel, RvCard, RvColors, rvText, Stack, isolate } from "../../ui";
import type { Beneficiary } from "./transfer";
import css from "./bank.module.css";
import { useT } from "../../i18n";

const LONG_PRESS_MS = 550;

function SavedRow({ saved, onTap, onLongPress }: { saved: Beneficiary; onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const long = useRef(false);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // The long press has a visible twin: a remove button per row, for switch, keyboard and one-finger use.
  const t = useT();
  const removeName = t("bank.removeNamed", { name: saved.name || `${saved.bankName} ${saved.account}` });
  return (
    <div className={css.savedRow}>
      <button
        type="button"
        className={css.row}
        onPointerDown={() => {
          long.current = false;
          stop();
          timer.current = setTimeout(() => {
            long.current = true;
            onLongPress();
          }, LONG_PRESS_MS);
        }}
        onPointerUp={stop}
        onPointerLeave={stop}
        onContextMenu={(e) => {
          e.preventDefault();
          stop();
          if (!long.current) {
            long.current = true;
            onLongPress();
          }
        }}
        onClick={() => {
          if (long.current) {
            long.current = false;
            return;
          }
          onTap();
        }}
      >
        <BankIcon size={20} color={RvColors.brandGreen} aria-hidden />
        <span className={css.rowText}>
          <p style={rvText(14.5, { weight: 600 })}>{saved.name}</p>
          <p style={rvText(12.5, { color: RvColors.slate })}>{`${isolate(saved.bankName)} ${saved.account}`}</p>
        </span>
      </button>
      <button type="button" className={css.remove} title={removeName} aria-label={removeName} onClick={onLongPress}>
        <CloseIcon size={18} color={RvColors.slate} aria-hidden />
      </button>
    </div>
  );
}

export interface SavedAccountsProps {
  saved: readonly Beneficiary[];
  onPick: (saved: Beneficiary) => void;
  /** Its remove button, a long press or the context menu asks to remove it. */
  onRemove: (saved: Beneficiary) => void;
}

/** The saved bank accounts: a tap picks one, its remove button or a long press offers to remove it. Nothing while there are none. */
export function SavedAccounts({ saved, onPick, onRemove }: SavedAccountsProps) {
  const t = useT();
  if (saved.length === 0) return null;
  return (
    <Stack>
      <FieldLabel text={t("bank.savedAccounts")} />
      <RvCard
        insets={{ x: 14, y: 4 }}
        child={
          <div className={css.rows}>
            {saved.map((s) => (
              <SavedRow key={s.id} saved={s} onTap={() => onPick(s)} onLongPress={() => onRemove(s)} />
            ))}
          </div>
        }
      />
    </Stack>
  );
}
