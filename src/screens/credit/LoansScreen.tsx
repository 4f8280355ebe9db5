import { RvPage } from "../../ui";

/** Stands in for the credit overview until the credit screens arrive. */
export function LoansScreen() {
  return <RvPage title="Loans & overdraft" back body={null} />;
}
