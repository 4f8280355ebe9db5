import { RvPage } from "../../ui";

/** Stands in for the agent deposit page until the add-money screens arrive. */
export function DepositAtAgentScreen() {
  return <RvPage title="Deposit at an agent" back body={null} />;
}
