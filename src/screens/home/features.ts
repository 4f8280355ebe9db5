import { text, type Json } from "../../api";
import { t, type PlainKey } from "../../i18n";
import {
  ArrowUpIcon,
  BankIcon,
  GlobeIcon,
  GroupIcon,
  MobilePhoneIcon,
  PaperPlaneIcon,
  PlusCircleIcon,
  PlusIcon,
  ReceiptIcon,
  StorefrontIcon,
  TrophyIcon,
  type RvIcon,
} from "../../ui";

/** A feature's state from the service: "LIVE", "COMING_NEXT" or "HIDDEN". */
export type FeatureStates = ReadonlyMap<string, string>;

/** Key → state of a "tiles" list; a key that is not listed has no state. */
export function featureStates(tiles: readonly Json[]): Map<string, string> {
  return new Map(tiles.map((t) => [text(t, "key"), text(t, "state")]));
}

/** The icon of each feature key, shared by the home tiles and the services screen. */
export const FEATURE_ICONS: Readonly<Record<string, RvIcon>> = {
  send: PaperPlaneIcon,
  pay: StorefrontIcon,
  withdraw: ArrowUpIcon,
  loans: PlusCircleIcon,
  bank: BankIcon,
  airtime: MobilePhoneIcon,
  chama: GroupIcon,
  betting: TrophyIcon,
  data: GlobeIcon,
  add: PlusIcon,
  statements: ReceiptIcon,
};

export interface HomeTile {
  key: string;
  /** Its label, in which "\n" breaks the line. */
  label: PlainKey;
  filled: boolean;
}

/** The nine tiles of the home tab, in order. */
export const HOME_TILES: readonly HomeTile[] = [
  { key: "send", label: "feature.sendMoney", filled: true },
  { key: "pay", label: "feature.payMerchants", filled: true },
  { key: "withdraw", label: "feature.withdrawMoney", filled: true },
  { key: "loans", label: "feature.loansOverdraft", filled: false },
  { key: "bank", label: "feature.toBank", filled: false },
  { key: "airtime", label: "feature.buyAirtime", filled: false },
  { key: "chama", label: "feature.createChama", filled: false },
  { key: "betting", label: "feature.betting", filled: false },
  { key: "data", label: "feature.buyData", filled: false },
];

/** The home tile label of a key on one line, or the key itself when it has no tile. */
export function featureName(key: string): string {
  const tile = HOME_TILES.find((h) => h.key === key);
  return tile === undefined ? key : t(tile.label).replace("\n", " ");
}
