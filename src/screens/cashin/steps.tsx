import { useT, type PlainKey } from "../../i18n";
import { RvColors, rvText } from "../../ui";
import css from "./cashin.module.css";

/** One numbered step: a line, and under it an optional grey line. */
export type Step = readonly [line: PlainKey, grey?: PlainKey];

/** Numbered steps, one per line. */
export function NumberedSteps({ steps }: { steps: readonly Step[] }) {
  const t = useT();
  return (
    <ol className={css.steps}>
      {steps.map(([line, grey], i) => (
        <li key={line} className={css.stepRow}>
          <span className={css.stepNumber} style={rvText(13, { weight: 700, color: RvColors.brandGreen })}>
            {i + 1}
          </span>
          <span className={css.stepText}>
            <span style={rvText(14, { weight: grey === undefined ? 500 : 700 })}>{t(line)}</span>
            {grey !== undefined && <span style={rvText(12, { color: RvColors.muted })}>{t(grey)}</span>}
          </span>
        </li>
      ))}
    </ol>
  );
}
