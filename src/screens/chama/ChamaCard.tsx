import { kes, optInt, text, type Json } from "../../api";
import { ChevronRightIcon, GroupIcon, RvColors, RvMoney, rvAlpha, rvText, WalletSurface, isolate } from "../../ui";
import css from "./ChamaCard.module.css";

/** What the card shows of a chama. */
export interface ChamaSummary {
  id: string;
  name: string;
  /** In cents; a "balance" of null is zero. */
  balance: number;
}

/** Reads a chama summary or record; throws `FormatError` when a member the card shows is malformed. */
export function readChamaSummary(chama: Json): ChamaSummary {
  return { id: text(chama, "id"), name: text(chama, "name"), balance: optInt(chama, "balance") ?? 0 };
}

export interface ChamaCardProps {
  chama: ChamaSummary;
  onTap: () => void;
}

/** A chama on the wallet surface: its name and balance; a tap opens it. */
export function ChamaCard({ chama, onTap }: ChamaCardProps) {
  const name = chama.name;
  const balance = kes(chama.balance);
  return (
    <button type="button" className={css.card} onClick={onTap} aria-label={`${isolate(name)}, ${balance}`}>
      <WalletSurface
        insets={{ x: 18, y: 16 }}
        child={
          <span className={css.row}>
            <span className={css.icon} aria-hidden>
              <GroupIcon size={20} color={RvColors.lime} />
            </span>
            <span className={css.text}>
              <span className={css.name} style={rvText(13.5, { weight: 600, color: rvAlpha(RvColors.white, 0.85) })}>
                {name}
              </span>
              {/* Keeps the name and the balance apart in the text the card is read by. */} <RvMoney text={balance} size={22} />
            </span>
            <ChevronRightIcon size={20} color={RvColors.white} aria-hidden />
          </span>
        }
      />
    </button>
  );
}
