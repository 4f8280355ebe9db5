import { RvPage } from "../../ui";

/** Stands in for paying a merchant until the merchant payment screens arrive. */
export function PayMerchantScreen() {
  return <RvPage title="Pay merchant" back body={null} />;
}
