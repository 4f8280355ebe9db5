import type { Json } from "../../api";
import { RvPage } from "../../ui";

export interface CashAddedScreenProps {
  item: Json;
  title: string;
  subtitle?: string;
}

/** Stands in for the receipt of money added until the add-money screens arrive. */
export function CashAddedScreen({ title, subtitle }: CashAddedScreenProps) {
  return <RvPage title="Receipt" back body={<p>{subtitle === undefined ? title : `${title} · ${subtitle}`}</p>} />;
}
