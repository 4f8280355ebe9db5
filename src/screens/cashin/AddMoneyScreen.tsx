import { RvPage } from "../../ui";

/** Stands in for the choice of how to add money until the add-money screens arrive. */
export function AddMoneyScreen() {
  return <RvPage title="Add money" back body={null} />;
}
