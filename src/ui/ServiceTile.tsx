import { useState } from "react";
import { RvIconChip } from "./Badge";
import { rvCalm, rvText } from "./theme";
import type { RvIcon } from "./types";
import kit from "./kit.module.css";
import css from "./Nav.module.css";

export interface ServiceTileProps {
  icon: RvIcon;
  /** May hold a line break ("Send\nmoney"). */
  label: string;
  onTap?: () => void;
  enabled?: boolean;
  filled?: boolean;
}

/** True while the finger is down. */
interface _ServiceTileState {
  pressed: boolean;
}

export function ServiceTile({ icon, label, onTap, enabled = true, filled = false }: ServiceTileProps) {
  const [state, setState] = useState<_ServiceTileState>({ pressed: false });
  const press = (pressed: boolean) => setState((s) => (s.pressed === pressed || (pressed && !enabled) ? s : { pressed }));
  return (
    <button
      type="button"
      className={`${kit.plain} ${enabled ? kit.press : ""} ${css.tile} ${state.pressed ? css.pressed : ""} ${rvCalm() ? kit.calm : ""}`}
      disabled={!enabled}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={() => {
        if (enabled) onTap?.();
      }}
    >
      <RvIconChip icon={icon} filled={filled} size={36} />
      <span className={css.tileLabel} style={rvText(11.5, { weight: 600, height: 1.15 })}>
        {label}
      </span>
    </button>
  );
}
