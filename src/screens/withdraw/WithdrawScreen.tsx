import { RvPage } from "../../ui";

/** Stands in for withdrawing at an agent until the withdrawal screens arrive. */
export function WithdrawScreen() {
  return <RvPage title="Withdraw money" back body={null} />;
}
