import { optObjList, text, type Json } from "../../api";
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

/** The "tiles" of a home answer, empty when it has none. */
export function homeTiles(answer: Json | undefined): Json[] {
  return answer === undefined ? [] : (optObjList(answer, "tiles") ?? []);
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
  /** "\n" breaks the line. */
  label: string;
  filled: boolean;
}

/** The nine tiles of the home tab, in order. */
export const HOME_TILES: readonly HomeTile[] = [
  { key: "send", label: "Send\nmoney", filled: true },
  { key: "pay", label: "Pay\nmerchants", filled: true },
  { key: "withdraw", label: "Withdraw\nmoney", filled: true },
  { key: "loans", label: "Loans &\noverdraft", filled: false },
  { key: "bank", label: "To\nbank", filled: false },
  { key: "airtime", label: "Buy\nairtime", filled: false },
  { key: "chama", label: "Create a\nChama", filled: false },
  { key: "betting", label: "Betting", filled: false },
  { key: "data", label: "Buy\ndata", filled: false },
];

/** The home tile label of a key on one line, or the key itself when it has no tile. */
export function featureName(key: string): string {
  return HOME_TILES.find((t) => t.key === key)?.label.replace("\n", " ") ?? key;
}
